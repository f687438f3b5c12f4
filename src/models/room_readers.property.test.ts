// Whatever JSON the server or a socket sends, the room, gift, host-task and guild-detail readers either give
// a record or throw the one read error; nothing else may escape into a screen.
import fc from 'fast-check'
import { expect, it } from 'vitest'
import {
  AnchorTaskCurrentWeekResponse,
  AnchorTaskModel,
  AnchorTaskProgress,
  AnchorTaskSignIn,
  AnchorTaskSignInResponse,
} from '@/models/anchor_task'
import { BagModel, GetGiftModel, GiftModel, SpinRecordGiftItemModel, SpinRecordModel } from '@/models/gift'
import { decodeSeatMap, MicUserModel, MusicModel } from '@/models/room'
import { UnionStreamModel } from '@/models/union'
import { bagsOf, GetGiftsRes, winGiftsOf } from '@/response/gift'
import { comboResultLines } from '@/pages/room/room_combo'
import { JsonReadError, parseJson, type JsonValue } from '@/response/json_reader'
import { applyMicUsersOf, HallListCursorResponse, OnlineUserRes } from '@/response/room'
import { UnionDetailResponse } from '@/response/union'

/**
 * The first member of a pair is only the name printed in a failure. Two rows go on past `fromJson`
 * to `spinTimeText` and `valueText`, so a getter that throws on odd but readable values fails the
 * property too.
 */
const readers: [string, (json: JsonValue) => unknown][] = [
  ['MicUserModel', (j) => MicUserModel.fromJson(j)],
  ['decodeSeatMap', (j) => decodeSeatMap(j)],
  ['MusicModel', (j) => MusicModel.fromJson(j)],
  ['OnlineUserRes', (j) => OnlineUserRes.fromJson(j)],
  ['HallListCursorResponse', (j) => HallListCursorResponse.fromJson(j)],
  ['UnionStreamModel', (j) => UnionStreamModel.fromJson(j)],
  ['UnionDetailResponse', (j) => UnionDetailResponse.fromJson(j)],
  ['GiftModel', (j) => GiftModel.fromJson(j)],
  ['GetGiftsRes', (j) => GetGiftsRes.fromJson(j)],
  ['BagModel', (j) => BagModel.fromJson(j)],
  ['GetGiftModel', (j) => GetGiftModel.fromJson(j)],
  ['SpinRecordModel', (j) => SpinRecordModel.fromJson(j).spinTimeText],
  ['SpinRecordGiftItemModel', (j) => SpinRecordGiftItemModel.fromJson(j)],
  ['AnchorTaskCurrentWeekResponse', (j) => AnchorTaskCurrentWeekResponse.fromJson(j)],
  ['AnchorTaskModel', (j) => AnchorTaskModel.fromJson(j)],
  ['AnchorTaskProgress', (j) => AnchorTaskProgress.fromJson(j).valueText],
  ['AnchorTaskSignIn', (j) => AnchorTaskSignIn.fromJson(j)],
  ['AnchorTaskSignInResponse', (j) => AnchorTaskSignInResponse.fromJson(j)],
  ['bagsOf', (j) => bagsOf(j)],
  ['winGiftsOf', (j) => winGiftsOf(j)],
  ['comboResultLines', (j) => comboResultLines(j)],
  ['applyMicUsersOf', (j) => applyMicUsersOf(j)],
]

/**
 * Names the readers look for, so that random objects get past the outer keys and into nested ones.
 * "3001", "-1" and "x" are there for `decodeSeatMap`: the first two match its decimal pattern, the
 * third is refused.
 */
const keys = fc.constantFrom(
  'idx',
  'uid',
  'txkSvga',
  'giftVal',
  'hall',
  'stream',
  'list',
  'userList',
  'onlineMemberNum',
  'blindGifts',
  'exclusiveGifts',
  'normalGifts',
  'privilegeGifts',
  'giftInfo',
  'items',
  'spinTime',
  'eggInfo',
  'task',
  'progress',
  'signIn',
  'canSignIn',
  'actual',
  'unit',
  'bags',
  'winGifts',
  'results',
  'rewardCoins',
  'users',
  'clickIndex',
  '3001',
  '-1',
  'x',
)
/**
 * Kept as text because a trip through a JavaScript number would lose them: `JSON.stringify` writes
 * 1e400 as null, 1.0 as 1 and -0 as 0, and 12345678901234567890 lies beyond the safe integers.
 */
const oddNumbers = fc.constantFrom('1e400', '-1e400', '1.0', '-0', '12345678901234567890', '2.5', '1e13')
/**
 * The constant is a JSON string that itself holds an object, the form `decodeSeatMap` demands of a
 * seat; random strings would hardly ever hit it.
 */
const leaf = fc.oneof(
  fc.jsonValue({ maxDepth: 1 }).map((v) => JSON.stringify(v)),
  oddNumbers,
  fc.constant('"{\\"uid\\":1}"'),
)
/**
 * Builds JSON text directly, so the odd number spellings survive inside lists and objects. The
 * selector keeps keys unique within one object, since a repeated key would hide one of its values.
 */
const { value: valueText } = fc.letrec<{ value: string }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    leaf,
    fc.array(tie('value'), { maxLength: 3 }).map((items) => `[${items.join(',')}]`),
    fc
      .uniqueArray(fc.tuple(keys, tie('value')), { maxLength: 5, selector: ([key]) => key })
      .map((pairs) => `{${pairs.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`),
  ),
}))

it('every reader gives a value or throws JsonReadError', () => {
  fc.assert(
    fc.property(valueText, (text) => {
      // Parsed outside the `try`, so a failure to parse fails the property itself instead of
      // counting as a reader's refusal.
      const json = parseJson(text)
      for (const [name, read] of readers) {
        try {
          read(json)
        } catch (error) {
          // The new error carries the reader's name and the text, so the shrunk counterexample can
          // be replayed on that one reader.
          if (!(error instanceof JsonReadError)) throw new Error(`${name} of ${text} threw ${String(error)}`)
        }
      }
    }),
    { numRuns: 400 },
  )
  // A row lost from the table would go unnoticed by the property, so its size is pinned; change
  // the number together with the table.
  expect(readers).toHaveLength(22)
})
