// The social circle of the seed: users 1100–1159 (no login), 1001's fans, follows, visitors and likers, and
// their own drawn avatars. The counts of 1001's record follow these lists.
import { avatar } from './assets'
import { user, type UserRecord } from './seed'
import type { StoredObject } from './stored_object'

export const SOCIAL_FIRST = 1100
const SOCIAL_COUNT = 60

const names = ['晚风', '橘子汽水', '一只猫', '南山', '月半', '小鹿', '阿哲', '木木', '青柠', '星野']
const places = ['上海', '北京', '成都', '广州', '']
/**
 * The first entry must stay the online text, because socialUser sets `onlineStatus` to 1 exactly
 * when index 0 is chosen.
 */
const online = ['在线', '3小时前在线', '']
const hues = ['#ffd9e0', '#d9f0ff', '#e6ffd9', '#fff2cc', '#eadcff', '#ffe0cc']
const hair = ['#5a3d8a', '#2f4858', '#8a5a2b', '#3b2f2f', '#b04a6a']

/**
 * Each field cycles with its own period, so the traits mix: 1110 (i = 10) gets both badges, as 10
 * % 5 is 0 and 10 % 7 is 3. seed_rank_boards.ts counts on these badge holders, so changing a
 * period alters its boards. The id in the nickname keeps repeated names distinct.
 */
function socialUser(i: number): UserRecord {
  const id = SOCIAL_FIRST + i
  return user({
    id,
    // Unreachable phones: these users never sign in.
    phone: `no-login-${id}`,
    passwordHash: '',
    nickname: `${names[i % names.length]}${id}`,
    avatar: `seed/avatar/${id}.svg`,
    gender: i % 3 === 0 ? 1 : 2,
    description: i % 4 === 0 ? '' : `我是${names[i % names.length]}`,
    vipLevelImg: i % 5 === 0 ? 'seed/level/vip.svg' : '',
    hotCodeImg: i % 7 === 3 ? 'seed/level/hot.svg' : '',
    loginAddr: places[i % places.length]!,
    onlineName: online[i % online.length]!,
    onlineStatus: i % online.length === 0 ? 1 : 0,
    joinedHallId: i % 6 === 1 ? 2001 : 0,
  })
}

export function seedSocialUsers(): UserRecord[] {
  return Array.from({ length: SOCIAL_COUNT }, (_, i) => socialUser(i))
}

const badge = (fill: string, label: string): StoredObject => ({
  contentType: 'image/svg+xml',
  bytes: Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 30" width="80" height="30">` +
      `<rect width="80" height="30" rx="15" fill="${fill}"/>` +
      `<text x="40" y="21" font-family="sans-serif" font-size="16" font-weight="700" fill="#fff" text-anchor="middle">${label}</text></svg>`,
    'utf8',
  ),
})

/**
 * Six backgrounds and five hair colours repeat together after 30 users, so 1100 and 1130 look
 * alike. The two badge keys must match the paths set in socialUser.
 */
export function socialObjects(): [string, StoredObject][] {
  return [
    ...seedSocialUsers().map((u, i): [string, StoredObject] => [
      u.avatar,
      {
        contentType: 'image/svg+xml',
        bytes: Buffer.from(avatar(hues[i % hues.length]!, '#ffe3c8', hair[i % hair.length]!), 'utf8'),
      },
    ]),
    ['seed/level/vip.svg', badge('#8a5cff', 'LV5')],
    ['seed/level/hot.svg', badge('#ff8a3d', '靓号')],
  ]
}

/**
 * The second argument is a count, not an end: range(1100, 3) gives 1100, 1101, 1102.
 */
export const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)

/** 1001 follows 1003, 1004 (of the feed) and 19 of these; 44 of these and 1003 follow 1001. */
export function socialFollows(): string[] {
  // Each entry reads "follower:followed". The ranges overlap, so 1100–1118 and 1001 follow each
  // other, 1119–1143 only follow 1001, and 1144–1159 appear in neither list.
  return [
    ...range(SOCIAL_FIRST, 19).map((id) => `1001:${id}`),
    ...range(SOCIAL_FIRST, 44).map((id) => `${id}:1001`),
  ]
}
