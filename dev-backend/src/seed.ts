// The seeded world: five accounts (password "123456"), the lobby banners and the announcements. Times are
// fixed instants so that every run reads the same data.
import { createHash } from 'node:crypto'

/** The stored form of a user: the UserModel wire keys plus the password check. */
export interface UserRecord {
  id: number
  phone: string
  removeAt: number
  hotCode: string
  hotCodeImg: string
  vipLevelImg: string
  vipLevelSvga: string
  nickname: string
  avatar: string
  vipLevel: number
  exp: number
  gender: number
  birthday: string
  description: string
  isRealName: number
  isTeen: number
  isAdult: number
  joinedHallId: number
  followNum: number
  fansNum: number
  likedNum: number
  likedUserNum: number
  visitedCount: number
  avatarFrameSvga: string
  avatarFrameGoodsId: number
  avatarFrameId: number
  allowTransfer: number
  currentRoomId: number
  onlineName: string
  onlineStatus: number
  loginAddr: string
  passwordHash: string
}

const SEED_PASSWORD = '123456'

/** Passwords are kept only as salted hashes, so a dump of the state never shows one. */
export function passwordHash(phone: string, password: string): string {
  return createHash('sha256').update(`quorvi-dev:${phone}:${password}`).digest('hex')
}

/** 2026-01-01T00:00:00+08:00, the seed's "now". */
export const SEED_EPOCH = 1767196800000
const DAY = 86_400_000

export function user(
  fields: Partial<UserRecord> & Pick<UserRecord, 'id' | 'phone' | 'nickname'>,
): UserRecord {
  return {
    removeAt: 0,
    hotCode: String(fields.id + 879000),
    hotCodeImg: '',
    vipLevelImg: '',
    vipLevelSvga: '',
    avatar: '',
    vipLevel: 1,
    exp: 0,
    gender: 0,
    birthday: '',
    description: '',
    isRealName: 1,
    isTeen: 0,
    isAdult: 1,
    joinedHallId: 0,
    followNum: 0,
    fansNum: 0,
    likedNum: 0,
    likedUserNum: 0,
    visitedCount: 0,
    avatarFrameSvga: '',
    avatarFrameGoodsId: 0,
    avatarFrameId: 0,
    allowTransfer: 0,
    currentRoomId: 0,
    onlineName: '在线',
    onlineStatus: 1,
    loginAddr: '上海',
    passwordHash: passwordHash(fields.phone, SEED_PASSWORD),
    ...fields,
  }
}

export function seedUsers(): UserRecord[] {
  return [
    user({
      id: 1001,
      phone: '13800000000',
      nickname: '星河漫步',
      avatar: 'seed/avatar/1001.svg',
      gender: 2,
      birthday: '1998-05-20',
      description: '喜欢唱歌，也喜欢听你说话',
      vipLevel: 3,
      exp: 1200,
      followNum: 21,
      fansNum: 45,
      likedNum: 58,
      likedUserNum: 8,
      visitedCount: 12,
    }),
    // A fresh account: no profile yet and no verified real name.
    user({
      id: 1002,
      phone: '13800000001',
      nickname: '新用户1002',
      // An ordinary member of guild 2001 (seed_union.ts).
      joinedHallId: 2001,
      currentRoomId: 2001,
      isRealName: 0,
      isAdult: 0,
      // Shown as online in the chat with 1001.
      onlineName: '在线',
    }),
    user({
      id: 1003,
      phone: '13800000002',
      nickname: '远行的风',
      avatar: 'seed/avatar/1003.svg',
      gender: 1,
      description: '暂时离开，七天后见',
      vipLevel: 2,
      exp: 640,
      removeAt: SEED_EPOCH + 7 * DAY,
      loginAddr: '杭州',
    }),
    user({
      id: 1004,
      phone: '13800000003',
      nickname: '小葵',
      avatar: 'seed/avatar/1004.svg',
      gender: 2,
      description: '好好学习',
      isAdult: 2,
      isTeen: 1,
      loginAddr: '南京',
    }),
    // A member of guild 2001 whom the guild allows to give coins away.
    user({
      id: 1009,
      phone: '13800000009',
      nickname: '金币会员',
      avatar: 'seed/avatar/1001.svg',
      joinedHallId: 2001,
      allowTransfer: 1,
    }),
  ]
}

/** A verified minor: the real-name check passed and found the user under 18. */
export function isMinor(u: UserRecord): boolean {
  return u.isRealName === 1 && u.isAdult === 2
}

/** A user's phone number as `viewerId` is shown it: only its owner sees it, anyone else an empty text. */
export function phoneSeenBy(u: UserRecord | undefined, viewerId: number): string {
  return u !== undefined && u.id === viewerId ? u.phone : ''
}

/**
 * Another user's record as anyone else is shown it: everything but the phone number, which only its owner is
 * given (their own record, the sign-in). The screens never show another user's phone.
 */
export function otherUserJson(u: UserRecord) {
  return { ...userJson(u), phone: '' }
}

/** The UserModel wire form of a stored user, with all of its keys. */
export function userJson(u: UserRecord) {
  return {
    id: u.id,
    phone: u.phone,
    removeAt: u.removeAt,
    hotCode: u.hotCode,
    hotCodeImg: u.hotCodeImg,
    vipLevelImg: u.vipLevelImg,
    vipLevelSvga: u.vipLevelSvga,
    nickname: u.nickname,
    avatar: u.avatar,
    vipLevel: u.vipLevel,
    exp: u.exp,
    gender: u.gender,
    birthday: u.birthday,
    description: u.description,
    isRealName: u.isRealName,
    isTeen: u.isTeen,
    isAdult: u.isAdult,
    joinedHallId: u.joinedHallId,
    followNum: u.followNum,
    fansNum: u.fansNum,
    likedNum: u.likedNum,
    likedUserNum: u.likedUserNum,
    visitedCount: u.visitedCount,
    joinedHallInfo: null,
    avatarFrameSvga: u.avatarFrameSvga,
    avatarFrameGoodsId: u.avatarFrameGoodsId,
    avatarFrameId: u.avatarFrameId,
    allowTransfer: u.allowTransfer,
    currentRoomId: u.currentRoomId,
    currentRoomInfo: null,
    onlineName: u.onlineName,
    onlineStatus: u.onlineStatus,
    loginAddr: u.loginAddr,
  }
}

interface Banner {
  id: number
  createdAt: number
  updatedAt: number
  deletedAt: number
  img: string
  typ: number
  url: string
  status: number
  sort: number
}

/** `origin` is the page's own origin, so a banner link stays on the local backend. */
export function seedBanners(origin: string): Banner[] {
  const at = SEED_EPOCH - 30 * DAY
  return [
    {
      id: 1,
      createdAt: at,
      updatedAt: at,
      deletedAt: 0,
      img: 'seed/banner/1.svg',
      typ: 1,
      url: '',
      status: 1,
      sort: 1,
    },
    {
      id: 2,
      createdAt: at,
      updatedAt: at,
      deletedAt: 0,
      img: 'seed/banner/2.svg',
      typ: 2,
      url: `${origin}/yhxy.html`,
      status: 1,
      sort: 2,
    },
  ]
}

export interface Announcement {
  id: number
  url: string
  title: string
  coverImg: string
  content: string
  createdAt: number
}

const ANNOUNCE_TITLES = [
  '欢迎来到 Quorvi',
  '语音房间使用指南',
  '关于未成年人保护的说明',
  '新春活动即将开启',
  '账号安全提醒',
]

/** Twenty-five announcements, newest first: two pages at the app's page size of 20. */
export function seedAnnouncements(): Announcement[] {
  return Array.from({ length: 25 }, (_, i) => {
    const id = 25 - i
    return {
      id,
      url: '',
      title: ANNOUNCE_TITLES[i] ?? `平台公告（第${id}期）`,
      coverImg: i % 3 === 0 ? 'seed/cover/announce.svg' : '',
      content:
        i === 0 ? '在这里和朋友一起聊天、唱歌、开黑。请文明发言，共建良好社区。' : `第${id}期平台公告内容。`,
      createdAt: SEED_EPOCH - i * DAY,
    }
  })
}
