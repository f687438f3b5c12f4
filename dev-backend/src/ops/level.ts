// The user level table: eight levels with every key, the first needing no experience.
import { ok } from '../envelope'
import { authed, type OperationTable } from '../operation'

const NEEDS = [0, 500, 1000, 3000, 6000, 12000, 30000, 80000]
const NAMES = ['青铜', '白银', '黄金', '铂金', '钻石', '星耀', '王者', '传说']

const LEVELS = NEEDS.map((exp, i) => ({
  level: i + 1,
  exp,
  name: NAMES[i]!,
  img: `seed/level/${i + 1}.png`,
  video: `seed/level/${i + 1}.mp4`,
  svga: '',
}))

export const levelOps: OperationTable = {
  '/level/getAllUserLevels': authed(() => ok({ levels: LEVELS })),
}
