// The seeded voice rooms: five halls (2001–2005) with covers and backgrounds drawn here, their seats and
// online members, a music list, the gift catalogue with its blind boxes, backpacks, the latest draws and the
// host's weekly task. Room 2001 belongs to 1005 (13800000004), the leader of guild 2001, so owner rights can be
// tried with that account.
import type { StoredObject } from './assets'
import { musicKey, seedMusicObjects } from './seed_music'
import { SEED_EPOCH, user, type UserRecord } from './seed'

export interface HallRecord {
  id: number
  name: string
  avatar: string
  backgroundImg: string
  description: string
  /**
   * The hall id plus 660000 as text, so 2001 gets "662001" and no two halls share a code.
   */
  hotCode: string
  creatorUid: number
  /** "" when the room is open. */
  password: string
  /** 1 free mic on, 2 off. */
  autoMicro: number
  /**
   * Derived from the hall's position in HALLS (12, 10, 8, 6, 4), not counted from `online`, which
   * starts with one to three users per hall.
   */
  memberCount: number
  stream: {
    totalStream: number
    todayStream: number
    lastWeekStream: number
    weekStream: number
    monthStream: number
  }
}

/**
 * `uid` repeats the key the record is stored under, so both must change together. Keying by user
 * gives a user at most one seat per hall, but the map does not stop two users from holding the
 * same `idx`.
 */
export interface SeatRecord {
  idx: number
  uid: number
  micState: boolean
  /**
   * Can be fractional: 3002 starts with 66.5 in room 2001.
   */
  giftVal: number
}

interface MusicRecord {
  /**
   * hallId * 10 + track number, so track 4 of hall 2003 is 20034. An eleventh track would collide:
   * 2001 * 10 + 11 equals 2002 * 10 + 1.
   */
  id: number
  hallId: number
  songName: string
  singer: string
  coverImg: string
  audio: string
}

/** How the gift panel files a gift. */
type GiftCategory = 'normal' | 'blind' | 'exclusive' | 'privilege'

export interface GiftRecord {
  id: number
  name: string
  price: number
  img: string
  category: GiftCategory
  /** Prizes of a blind box: gift ids with their weights. */
  prizes: { giftId: number; weight: number }[]
}

interface BagRecord {
  id: number
  userId: number
  giftId: number
  stock: number
}

/**
 * `childId` is a gift id. In the seeded draws it names a prize of the box in the draw's `giftId`,
 * such as gift 5 out of box 11.
 */
interface SpinItem {
  childId: number
  childNum: number
}

export interface SpinRecord {
  id: number
  userId: number
  giftId: number
  /** As the server stores it: older draws in epoch seconds, newer in milliseconds. */
  spinTime: number
  spinCount: number
  items: SpinItem[]
}

interface AnchorTaskState {
  signedIn: boolean
}

export interface RoomWorld {
  halls: Map<number, HallRecord>
  /** Seats by hall, keyed by the seated user's id. */
  seats: Map<number, Map<number, SeatRecord>>
  /** Users in each room, seeded members included. */
  online: Map<number, number[]>
  /** Users asking for a seat, by hall. */
  micApplies: Map<number, number[]>
  /** Favourite halls by user. */
  collects: Map<number, number[]>
  /**
   * One row per track and hall, grouped by track: 20011, 20021, 20031 and so on. The rows of one
   * hall are therefore not adjacent and have to be picked by `hallId`.
   */
  music: MusicRecord[]
  gifts: GiftRecord[]
  bags: BagRecord[]
  spins: SpinRecord[]
  /** Coin balances for gifts and draws. */
  coins: Map<number, number>
  /** Gifts received, by user and gift id (the gift wall). */
  received: Map<number, Map<number, number>>
  /** Room chat lines that may still be withdrawn: uuid to hall and sender. */
  roomMsgs: Map<string, { hallId: number; fromUid: number }>
  anchorTask: Map<number, AnchorTaskState>
}

/**
 * In milliseconds, so it fits only the draws stored in milliseconds; the ones in seconds subtract
 * plain 7200 and 3600.
 */
const HOUR = 3_600_000

/** Members who sit in the seeded rooms; they can sign in too (password 123456). */
export function seedRoomUsers(): UserRecord[] {
  const names = ['晚安小熊', '月下听风', '橘子汽水', '南城旧梦', '清风徐来', '小鹿乱撞', '夏日微光', '北极星']
  // HALLS is declared further down, which works because this body runs only when called; a call
  // during module loading, above that line, would throw. The lookup gives 3001 hall 2002, 3003
  // hall 2003 and 3007 hall 2005, and the other five fall back to 2001.
  return names.map((nickname, i) => {
    const id = 3001 + i
    return user({
      id,
      phone: `139000030${String(i + 1).padStart(2, '0')}`,
      nickname,
      avatar: `seed/avatar/${id}.svg`,
      vipLevel: 1 + (i % 4),
      exp: 100 * (i + 1),
      gender: 1 + (i % 2),
      description: '来房间一起聊天吧',
      // The creator of a hall belongs to that hall's guild, everyone else to guild 2001 (seed_union.ts).
      joinedHallId: HALLS.find((hall) => hall[3] === id)?.[0] ?? 2001,
      followNum: i,
      fansNum: 10 + i,
    })
  })
}

/**
 * Read by position: seedRoomUsers takes the creator from index 3. The row's place also sets member
 * count, heat and picture hue, so inserting a row shifts these for the halls below it. A seventh
 * row would get a negative weekly heat (18,000 - 6 * 3,100 = -600).
 */
const HALLS: [number, string, string, number, string, number][] = [
  // id, name, description, creator, password, autoMicro
  [2001, '星河夜谈', '睡前聊聊天，分享今天的小事', 1005, '', 1],
  [2002, '橘子音乐台', '点歌接唱，欢迎麦霸', 3001, '', 1],
  [2003, '南城密语', '熟人小房间，进房需密码', 3003, '1234', 2],
  [2004, '开黑集合站', '王者、和平精英组队开黑', 1005, '', 1],
  [2005, '清晨电台', '早安问候与轻音乐', 3007, '', 2],
]

/**
 * The tuples put uid before idx, the reverse of SeatRecord, and both are numbers, so the compiler
 * cannot catch a swap. A user may sit in several halls, as 3001 does in 2001 and 2002, but a uid
 * repeated within one hall would keep only its last row.
 */
const SEATS: Record<number, [number, number, boolean, number][]> = {
  // uid, idx, micState, giftVal
  2001: [
    [3001, 1, true, 520],
    [3002, 2, false, 66.5],
  ],
  2002: [
    [3001, 0, true, 1314],
    [3004, 3, true, 88],
  ],
  2003: [[3003, 0, true, 0]],
  2004: [
    [3005, 0, true, 999],
    [3006, 1, true, 12],
    [3008, 5, false, 0],
  ],
  2005: [[3007, 0, false, 30]],
}

/**
 * The image path comes from the id, and seedRoomObjects stores the icon under that same `img`, so
 * record and picture cannot drift apart. The default `prizes` array is created anew on each call,
 * so gifts do not share one.
 */
function gift(
  id: number,
  name: string,
  price: number,
  category: GiftCategory,
  prizes: GiftRecord['prizes'] = [],
) {
  return { id, name, price, img: `seed/gift/${id}.svg`, category, prizes }
}

/**
 * Builds new maps, arrays and records on each call, so changing one world leaves the constants
 * above and other worlds untouched.
 */
export function seedRoomWorld(): RoomWorld {
  const halls = new Map<number, HallRecord>()
  HALLS.forEach(([id, name, description, creatorUid, password, autoMicro], i) => {
    // Falls by 3,100 per hall, and the other heat values follow from it: hall 2002 has week
    // 14,900, today 2,483, last week 14,400, month 59,600 and total 134,100. Hall 2001 ignores it
    // and uses fixed figures.
    const week = 18_000 - i * 3_100
    halls.set(id, {
      id,
      name,
      description,
      avatar: `seed/room/${id}.svg`,
      backgroundImg: `seed/room/bg-${id}.svg`,
      hotCode: String(id + 660000),
      creatorUid,
      password,
      autoMicro,
      memberCount: 12 - i * 2,
      // Guild 2001 shows heat values too large for any abbreviation to pass unnoticed.
      stream:
        id === 2001
          ? {
              totalStream: 123456789,
              todayStream: 23456,
              lastWeekStream: 1200000,
              weekStream: 1234567,
              monthStream: 12345678,
            }
          : {
              totalStream: week * 9,
              todayStream: Math.round(week / 6),
              lastWeekStream: week - 500,
              weekStream: week,
              monthStream: week * 4,
            },
    })
  })
  const seats = new Map<number, Map<number, SeatRecord>>()
  const online = new Map<number, number[]>()
  // Object.entries turns the hall ids into strings, so they are converted back with Number;
  // otherwise a lookup by the number 2001 would find nothing.
  for (const [hallId, list] of Object.entries(SEATS)) {
    const map = new Map(list.map(([uid, idx, micState, giftVal]) => [uid, { uid, idx, micState, giftVal }]))
    seats.set(Number(hallId), map)
    // At the start exactly the seated users are online. The ids are copied into an array, so a
    // user who later leaves a seat stays online until removed here too.
    online.set(Number(hallId), [...map.keys()])
  }
  // The last track has no audio address, as a track whose file was taken down reads.
  const music: MusicRecord[] = [
    [1, '晚风', '陈粒'],
    [2, '夜空中最亮的星', '逃跑计划'],
    [3, '起风了', '买辣椒也用券'],
    [4, '未上架的歌', '佚名'],
  ].flatMap(([n, songName, singer]) =>
    [...halls.keys()].map((hallId) => ({
      id: hallId * 10 + Number(n),
      hallId,
      songName: String(songName),
      singer: String(singer),
      coverImg: `seed/room/${hallId}.svg`,
      audio: n === 4 ? '' : musicKey(Number(n)),
    })),
  )
  // Prize ids must exist in this same list. The weights of each box add up to 100 (50 + 30 + 15 +
  // 5 and 50 + 35 + 15), so each can be read as a percentage.
  const gifts: GiftRecord[] = [
    gift(1, '玫瑰', 1, 'normal'),
    gift(2, '棒棒糖', 10, 'normal'),
    gift(3, '爱心气球', 52, 'normal'),
    gift(4, '小熊抱抱', 188, 'normal'),
    gift(5, '星河游轮', 1314, 'normal'),
    gift(6, '梦幻城堡', 5200, 'normal'),
    gift(7, '冰淇淋', 5, 'normal'),
    gift(8, '小星星', 20, 'normal'),
    gift(9, '音乐盒', 99, 'normal'),
    gift(10, '彩虹桥', 520, 'normal'),
    gift(13, '烟花秀', 888, 'normal'),
    gift(14, '告白飞艇', 2888, 'normal'),
    gift(11, '幸运盲盒', 20, 'blind', [
      { giftId: 1, weight: 50 },
      { giftId: 2, weight: 30 },
      { giftId: 3, weight: 15 },
      { giftId: 5, weight: 5 },
    ]),
    gift(12, '星愿宝箱', 100, 'blind', [
      { giftId: 3, weight: 50 },
      { giftId: 4, weight: 35 },
      { giftId: 6, weight: 15 },
    ]),
    gift(21, '守护之翼', 666, 'exclusive'),
    gift(31, '贵族皇冠', 999, 'privilege'),
  ]
  // A bag can hold blind boxes as well as plain gifts: row 3 is five of box 11.
  const bags: BagRecord[] = [
    { id: 1, userId: 1001, giftId: 1, stock: 20 },
    { id: 2, userId: 1001, giftId: 3, stock: 2 },
    { id: 3, userId: 1001, giftId: 11, stock: 5 },
    { id: 4, userId: 1002, giftId: 1, stock: 3 },
    // Used up: still listed, without a stock badge.
    { id: 5, userId: 1001, giftId: 2, stock: 0 },
  ]
  // SEED_EPOCH is in milliseconds; the first two draws use this value in whole seconds.
  const spinSeconds = Math.floor(SEED_EPOCH / 1000)
  // Ids do not follow time: draw 3 lies 1 h 59 min before the epoch, draw 2 only one hour. Draws 2
  // and 4 are the same moment to within a second, in different units, so times must be brought to
  // one unit before sorting or comparing.
  const spins: SpinRecord[] = [
    {
      id: 1,
      userId: 3001,
      giftId: 11,
      spinTime: spinSeconds - 7200,
      spinCount: 1,
      items: [{ childId: 5, childNum: 1 }],
    },
    {
      id: 2,
      userId: 3004,
      giftId: 12,
      spinTime: spinSeconds - 3600,
      spinCount: 10,
      items: [
        { childId: 4, childNum: 6 },
        { childId: 6, childNum: 1 },
      ],
    },
    {
      id: 3,
      userId: 1001,
      giftId: 11,
      spinTime: SEED_EPOCH - 2 * HOUR + 60_000,
      spinCount: 5,
      items: [
        { childId: 2, childNum: 3 },
        { childId: 3, childNum: 2 },
      ],
    },
    {
      id: 4,
      userId: 3006,
      giftId: 12,
      spinTime: SEED_EPOCH - HOUR,
      spinCount: 1,
      items: [{ childId: 6, childNum: 1 }],
    },
    {
      id: 5,
      userId: 3002,
      giftId: 11,
      spinTime: SEED_EPOCH - HOUR / 2,
      spinCount: 1,
      items: [{ childId: 1, childNum: 1 }],
    },
    {
      id: 6,
      userId: 3008,
      giftId: 11,
      spinTime: SEED_EPOCH - HOUR / 4,
      spinCount: 10,
      items: [
        { childId: 5, childNum: 2 },
        { childId: 2, childNum: 8 },
      ],
    },
  ]
  // Covers an ample balance, empty ones and 1003's 100, exactly the price of box 12. Users not
  // listed, such as 1005, have no entry at all, which is different from 0.
  const coins = new Map<number, number>([
    [1001, 8888],
    [1002, 0],
    [1003, 100],
    [1004, 0],
  ])
  for (const u of seedRoomUsers()) coins.set(u.id, 50_000)
  const received = new Map<number, Map<number, number>>([
    [
      1001,
      new Map([
        [1, 99],
        [3, 4],
        [5, 1],
      ]),
    ],
    [
      3001,
      new Map([
        [1, 520],
        [4, 12],
        [6, 2],
      ]),
    ],
  ])
  return {
    halls,
    seats,
    online,
    micApplies: new Map(),
    collects: new Map([[1001, [2002, 2004]]]),
    music,
    gifts,
    bags,
    spins,
    coins,
    received,
    roomMsgs: new Map(),
    anchorTask: new Map([[1005, { signedIn: false }]]),
  }
}

function roomCover(hue: number, label: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 240" width="240" height="240">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${hue},80%,62%)"/><stop offset="1" stop-color="hsl(${(hue + 50) % 360},75%,48%)"/></linearGradient></defs>
<rect width="240" height="240" rx="28" fill="url(#g)"/>
<circle cx="190" cy="52" r="60" fill="#ffffff" opacity="0.16"/>
<rect x="96" y="56" width="48" height="84" rx="24" fill="#ffffff" opacity="0.92"/>
<path d="M78 118a42 42 0 0 0 84 0" stroke="#ffffff" stroke-width="8" fill="none" stroke-linecap="round"/>
<rect x="116" y="160" width="8" height="22" fill="#ffffff"/>
<text x="120" y="218" text-anchor="middle" font-family="sans-serif" font-size="26" font-weight="700" fill="#ffffff">${label}</text>
</svg>`
}

function roomBackground(hue: number): string {
  // Positions come from remainders rather than random numbers, so the picture is identical on each
  // run. Star 5 lands at x 485 % 375 = 110 and y 265 with radius 3 and opacity 0.2. With y below
  // 520, the stars stay clear of the wave near the bottom.
  const stars = Array.from({ length: 24 }, (_, i) => {
    const x = (i * 97) % 375
    const y = (i * 53) % 520
    return `<circle cx="${x}" cy="${y}" r="${1 + (i % 3)}" fill="#ffffff" opacity="${0.2 + (i % 5) / 10}"/>`
  }).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 375 812" width="375" height="812">
<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="hsl(${hue},55%,22%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},60%,10%)"/></linearGradient></defs>
<rect width="375" height="812" fill="url(#b)"/>${stars}
<path d="M0 700q94-60 188 0t187 0v112H0z" fill="#ffffff" opacity="0.06"/>
</svg>`
}

function giftIcon(hue: number, shape: 'heart' | 'box' | 'star'): string {
  // The star is the final fallback, so a new shape needs its own branch before it.
  const body =
    shape === 'heart'
      ? `<path d="M60 98 22 62a22 22 0 0 1 38-28 22 22 0 0 1 38 28z" fill="hsl(${hue},80%,60%)"/>`
      : shape === 'box'
        ? `<rect x="24" y="48" width="72" height="52" rx="6" fill="hsl(${hue},75%,55%)"/>
<rect x="18" y="36" width="84" height="18" rx="5" fill="hsl(${hue},80%,65%)"/>
<rect x="54" y="36" width="12" height="64" fill="#ffe27a"/><text x="60" y="84" text-anchor="middle" font-size="24" font-family="sans-serif" fill="#ffffff">?</text>`
        : `<path d="M60 16l12 28 30 3-23 20 7 30-26-16-26 16 7-30-23-20 30-3z" fill="hsl(${hue},85%,60%)"/>`
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">
<circle cx="60" cy="60" r="56" fill="hsl(${hue},90%,94%)"/>${body}</svg>`
}

function avatar(hue: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">
<rect width="120" height="120" fill="hsl(${hue},70%,88%)"/>
<path d="M20 120c4-26 20-38 40-38s36 12 40 38z" fill="hsl(${hue},45%,40%)"/>
<circle cx="60" cy="52" r="24" fill="#ffe3c8"/>
<circle cx="51" cy="55" r="2.6" fill="#3b2f2f"/><circle cx="69" cy="55" r="2.6" fill="#3b2f2f"/>
<path d="M52 64q8 6 16 0" stroke="#c0605a" stroke-width="2.4" fill="none" stroke-linecap="round"/>
</svg>`
}

const svg = (text: string): StoredObject => ({
  contentType: 'image/svg+xml',
  bytes: Buffer.from(text, 'utf8'),
})

/** The pictures of the seeded rooms, gifts and room members. */
export function seedRoomObjects(): [string, StoredObject][] {
  // Each key must equal the path stored in the matching record (`avatar`, `backgroundImg` or
  // `img`), since that text is the only link between them.
  const objects: [string, StoredObject][] = []
  HALLS.forEach(([id, name], i) => {
    // Steps of 67 degrees keep neighbouring halls apart in colour: 250, 317, 24, 91, 158.
    const hue = (i * 67 + 250) % 360
    objects.push([`seed/room/${id}.svg`, svg(roomCover(hue, name.slice(0, 2)))])
    objects.push([`seed/room/bg-${id}.svg`, svg(roomBackground(hue))])
  })
  // Builds a whole world just to read its gift list; the rest is discarded.
  for (const g of seedRoomWorld().gifts) {
    // The category is tested first, so box 11 at price 20 is still drawn as a box. The price limit
    // is inclusive: gift 4 at 188 gets a star, gift 9 at 99 a heart.
    const shape = g.category === 'blind' ? 'box' : g.price >= 188 ? 'star' : 'heart'
    objects.push([g.img, svg(giftIcon((g.id * 41) % 360, shape))])
  }
  for (const u of seedRoomUsers()) objects.push([u.avatar, svg(avatar((u.id * 37) % 360))])
  objects.push(...seedMusicObjects())
  return objects
}
