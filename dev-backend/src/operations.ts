// Every operation the backend serves, by path. A path defined twice is a mistake that would silently shadow
// one handler, so joining the tables refuses it.
import type { OperationTable } from './operation'
import { accountOps } from './ops/account'
import { anchorTaskOps } from './ops/anchor_task'
import { commonOps } from './ops/common'
import { mallOps } from './ops/mall'
import { msgOps } from './ops/msg'
import { rankOps } from './ops/rank'
import { followOps } from './ops/follow'
import { giftOps } from './ops/gift'
import { lobbyOps } from './ops/lobby'
import { playOps } from './ops/play'
import { postOps } from './ops/post'
import { roomOps } from './ops/room'
import { sessionOps } from './ops/session'
import { scheduleOps } from './ops/schedule'
import { unionOps } from './ops/union'
import { userOps } from './ops/user'
import { walletOps } from './ops/wallet'
import { userSearchOps } from './ops/user_search'
import { socialOps } from './ops/social'
import { levelOps } from './ops/level'
import { userBlockOps } from './ops/user_block'

/**
 * Copies the entries into a new table and leaves the given ones as they were. The first repeated
 * path throws, with the path in the message.
 */
function join(...tables: OperationTable[]): OperationTable {
  const all: OperationTable = {}
  for (const table of tables) {
    for (const [path, op] of Object.entries(table)) {
      if (path in all) throw new Error(`operation ${path} is defined twice`)
      all[path] = op
    }
  }
  // Reached only when every path was unique, so the order of the tables never decides which
  // handler serves a path.
  return all
}

/**
 * Joined while the module loads, so a repeated path stops the backend at startup rather than at a
 * request. A new table under ops/ is served only once it is listed here.
 */
export const operations: OperationTable = join(
  sessionOps,
  userOps,
  commonOps,
  roomOps,
  walletOps,
  mallOps,
  msgOps,
  rankOps,
  unionOps,
  scheduleOps,
  giftOps,
  anchorTaskOps,
  postOps,
  playOps,
  accountOps,
  lobbyOps,
  followOps,
  userSearchOps,
  socialOps,
  levelOps,
  userBlockOps,
)
