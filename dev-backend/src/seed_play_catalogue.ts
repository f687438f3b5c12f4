// The companion catalogue at full size: 11 games, 130 services (three pages of 50 for the walks that collect
// one companion's services, 25 in hall 2001, none in 2005), the companion 鹿鸣 (1008, "13800000007") with the
// 45 reviews of service 109, and services whose wire form is what the screens must show as written: prices
// and ratings as text or as numbers with a fraction ("30.0", 5.0), a price of twenty digits, a provider
// without nickname, tags with full, partial and no appearance, and a voice address of blanks.
import { userPageCertifications } from './seed_user_certifications'
import { LosslessNumber } from 'lossless-json'
import type { StoredObject } from './assets'
import { SEED_EPOCH, user, type UserRecord } from './seed'
import { monoWav } from './wav'
import { seedGames, seedPlay, type PlayState, type ReviewRecord, type ServiceRecord } from './seed_play'

const HOUR = 3_600_000

/** The companion account of the catalogue. */
const PROVIDER_ID = 1008
/** The service with the long review list. */
const REVIEWED_SERVICE_ID = 109

export function seedPlayUsers(): UserRecord[] {
  return [
    user({
      id: PROVIDER_ID,
      phone: '13800000007',
      nickname: '鹿鸣',
      avatar: 'seed/avatar/1008.svg',
      gender: 2,
      birthday: '2002-03-14',
      description: '认证陪玩，声音甜',
      loginAddr: '广州',
    }),
  ]
}

const catalogueGames = () => [
  {
    id: 4,
    name: '极速飞车',
    image: 'seed/game/4.svg',
    icon: 'seed/game/4-icon.svg',
    ranks: ['新手', '车神'],
  },
  {
    id: 5,
    name: '星海棋局',
    image: 'seed/game/5.svg',
    icon: 'seed/game/5-icon.svg',
    ranks: ['一段', '九段'],
  },
  {
    id: 6,
    name: '幻境冒险',
    image: 'seed/game/6.svg',
    icon: 'seed/game/6-icon.svg',
    ranks: ['勇者', '传说'],
  },
  { id: 7, name: '音律大师', image: 'seed/game/7.svg', icon: 'seed/game/7-icon.svg', ranks: ['C', 'S'] },
  {
    id: 8,
    name: '守卫家园',
    image: 'seed/game/8.svg',
    icon: 'seed/game/8-icon.svg',
    ranks: ['士兵', '将军'],
  },
  {
    id: 9,
    name: '迷城侦探',
    image: 'seed/game/9.svg',
    icon: 'seed/game/9-icon.svg',
    ranks: ['见习', '神探'],
  },
  {
    id: 10,
    name: '萌宠派对',
    image: 'seed/game/10.svg',
    icon: 'seed/game/10-icon.svg',
    ranks: ['萌新', '达人'],
  },
  // A game companions may offer without claiming a rank.
  {
    id: 11,
    name: '休闲聊天',
    image: 'seed/game/11.svg',
    icon: 'seed/game/11-icon.svg',
    ranks: [] as string[],
  },
]

/** The whole game dictionary, in server order. */
export const allGames = () => [...seedGames(), ...catalogueGames()]

/** The marketplace of seed_play with the full catalogue after its own four services and reviews. */
export function seedPlayCatalogue(): PlayState {
  const play = seedPlay()
  return {
    ...play,
    services: [...play.services, ...catalogueServices()],
    reviews: [...play.reviews, ...catalogueReviews()],
    certifications: [...play.certifications, ...userPageCertifications()],
  }
}

const stop = (color: unknown, offset: unknown) => ({ color, offset })

/** A red-to-blue tag turned to run from top to bottom: the chip test measures its rows. */
const RED_TO_BLUE = {
  stops: [stop('#FF0000', 0), stop('#0000FF', 100)],
  textColor: '#FFFFFF',
  angleDeg: 90,
}

// Tags in every shape the screens must draw: full appearance, colours as numbers and texts with blanks,
// a single usable stop (the page's fallback), a bad text colour over good stops, none at all.
const TAGS: Record<string, { id: number; name: string; sort: number; appearance?: unknown }> = {
  full: { id: 11, name: '声音好听', sort: 1, appearance: RED_TO_BLUE },
  warm: {
    id: 12,
    name: '技术流',
    sort: 2,
    appearance: {
      stops: [stop(' fb7c63 ', '0'), stop('FFD58A', ' 100 ')],
      textColor: 'FFFFFF',
      angleDeg: '0',
    },
  },
  partial: {
    id: 13,
    name: '耐心教学',
    sort: 3,
    appearance: { stops: [stop('#7B5CFF', 0), stop('#GGGGGG', 100)], textColor: '#FFFFFF', angleDeg: 45 },
  },
  badText: {
    id: 14,
    name: '幽默风趣',
    sort: 4,
    appearance: { stops: [stop('#21C5B8', 0), stop(123456, 100)], textColor: 'white', angleDeg: 180 },
  },
  plain: { id: 15, name: '新人', sort: 5 },
}

const tagList = (...names: string[]) => names.map((n) => TAGS[n]!)

const NAMES = [
  '清歌',
  '半夏',
  '南风',
  '初见',
  '暮雪',
  '星辰',
  '听雨',
  '青柠',
  '望舒',
  '西洲',
  '白露',
  '云歌',
  '知夏',
  '锦年',
  '浅笑',
]
const CITIES = ['北京', '上海', '广东', '四川', '浙江', '江苏', '湖北', '福建']
const AVATAR_KINDS = 6

function filler(serviceId: number, i: number, overrides: Partial<ServiceRecord> = {}): ServiceRecord {
  const gameId = (i % 11) + 1
  return {
    serviceId,
    providerId: 2003 + i,
    nickname: `${NAMES[i % NAMES.length]}${i + 1}`,
    avatar: `seed/avatar/c${i % AVATAR_KINDS}.svg`,
    gender: i % 3 === 0 ? 1 : 2,
    age: 19 + (i % 9),
    ipLocation: CITIES[i % CITIES.length]!,
    gameId,
    rank: gameId === 11 ? '' : '黄金',
    description: '认真陪玩，开心第一',
    labelIds: [],
    voice: { url: `seed/voice/c${i % 3}.wav`, durationSeconds: [5, 12, 20][i % 3]! },
    isGodCertified: i % 7 === 0,
    certificationVersionId: 20_000 + serviceId,
    priceUnit: i % 2 === 0 ? 'game' : 'hour',
    priceCoins: 10 + (i % 10) * 5,
    hallId: 0,
    wire: { tags: i % 4 === 0 ? tagList('warm', 'plain', 'partial') : tagList('plain') },
    ...overrides,
  }
}

/** Services 105 to 230, after the four of seed_play. */
function catalogueServices(): ServiceRecord[] {
  const special: ServiceRecord[] = [
    filler(105, 0, {
      providerId: 77,
      nickname: '',
      avatar: 'seed/avatar/c1.svg',
      gameId: 5,
      voice: { url: 'seed/voice/c1.wav', durationSeconds: 12 },
      priceUnit: 'game',
      priceCoins: 30,
      wire: {
        priceCoins: '30',
        rating: '4.9',
        settledOrderCount: 12,
        tags: tagList('full', 'partial', 'badText'),
      },
    }),
    filler(106, 1, {
      gameId: 5,
      priceUnit: 'hour',
      priceCoins: 30,
      wire: {
        priceCoins: new LosslessNumber('30.0'),
        rating: new LosslessNumber('5.0'),
        tags: tagList('warm'),
      },
    }),
    filler(107, 2, {
      gameId: 5,
      priceCoins: 99,
      wire: { priceUnit: '', priceCoins: '99999999999999999999', canOrder: false, tags: [] },
    }),
    filler(108, 3, {
      gameId: 5,
      voice: { url: '   ', durationSeconds: 9 },
      wire: { tags: tagList('plain') },
    }),
    {
      serviceId: REVIEWED_SERVICE_ID,
      providerId: PROVIDER_ID,
      nickname: '鹿鸣',
      avatar: 'seed/avatar/1008.svg',
      gender: 2,
      age: 22,
      ipLocation: '广东',
      gameId: 1,
      rank: '钻石',
      description: '认证陪玩，声音甜，会带节奏',
      labelIds: [],
      voice: { url: 'seed/voice/c2.wav', durationSeconds: 20 },
      isGodCertified: true,
      certificationVersionId: 20_109,
      priceUnit: 'game',
      priceCoins: 30,
      hallId: 2001,
      wire: { tags: tagList('full', 'warm', 'partial') },
    },
    filler(110, 5, { providerId: PROVIDER_ID, nickname: '鹿鸣', avatar: 'seed/avatar/1008.svg', gameId: 7 }),
  ]
  const rest: ServiceRecord[] = []
  for (let serviceId = 111; serviceId <= 230; serviceId++) {
    const i = serviceId - 105
    // 1002 sells twice: once on the first page of 50 and once on the last, so a walk must read every page.
    // The first of them has a voice sample and tags with an appearance, the second neither.
    const own =
      serviceId === 120
        ? { providerId: 1002, nickname: '新用户1002', avatar: '', wire: { tags: tagList('full', 'warm') } }
        : serviceId === 215
          ? { providerId: 1002, nickname: '新用户1002', avatar: '', voice: null }
          : {}
    rest.push(filler(serviceId, i, { hallId: serviceId <= 134 ? 2001 : 0, ...own }))
  }
  return [...special, ...rest]
}

/** The 45 reviews of service 109, in every shape the review row must read. */
function catalogueReviews(): ReviewRecord[] {
  const reviews: ReviewRecord[] = []
  for (let n = 0; n < 45; n++) {
    const id = 1000 + n
    const base: ReviewRecord = {
      id,
      serviceId: REVIEWED_SERVICE_ID,
      orderId: 0,
      reviewerId: 3001 + (n % 8),
      nickname: `玩家${n + 1}`,
      avatar: n % 5 === 0 ? '' : `seed/avatar/c${n % AVATAR_KINDS}.svg`,
      isAnonymous: false,
      technical: 5 - (n % 3),
      attitude: 5,
      accuracy: 4 + (n % 2),
      tagIds: [],
      text: `第${n + 1}次下单，体验很好`,
      imageObjectKeys: [],
      createdAt: SEED_EPOCH - (n + 1) * 3 * HOUR,
    }
    reviews.push(base)
  }
  const at = (n: number, fields: Partial<ReviewRecord>) => Object.assign(reviews[n]!, fields)
  at(0, {
    isAnonymous: true,
    nickname: '不该显示的名字',
    avatar: 'seed/avatar/c2.svg',
    wire: { overall: '3.5', tags: ['准时', { name: '技术好' }, { tagName: '态度好' }, 7] },
  })
  at(1, {
    imageObjectKeys: ['seed/review/win.svg'],
    wire: {
      overall: 4,
      images: [
        { id: 'a1', thumbnailUrl: 'seed/review/win.svg', originalUrl: 'seed/review/record.svg', sort: 1 },
        { id: 'a2', thumbnailUrl: '', originalUrl: 'seed/review/record.svg', sort: 2 },
      ],
    },
  })
  at(2, {
    nickname: '',
    imageObjectKeys: ['seed/review/record.svg', 'seed/review/win.svg'],
    wire: { overall: '4.75', images: [] },
  })
  at(3, {
    imageObjectKeys: ['seed/review/win.svg'],
    wire: { images: [{ thumbnailUrl: '', originalUrl: '' }] },
  })
  // No time: the server had none for this one; it sorts last.
  at(44, { createdAt: 0 })
  return reviews
}

/** The board of each period as [rank, providerId, settled orders]: 1001 is on none, 鹿鸣 is 7th. */
export function catalogueBoard(): Record<string, [number, number, number][]> {
  // Catalogue companions with a name of their own, in catalogue order.
  const others = catalogueServices()
    .filter((s) => s.providerId >= 2003 && s.nickname !== '')
    .map((s) => s.providerId)
  const at = (rank: number) => (rank === 7 ? PROVIDER_ID : others[rank]!)
  const total: [number, number, number][] = []
  for (let rank = 1; rank <= 60; rank++) total.push([rank, at(rank), 200 - rank * 3])
  // The week's second place was vacated: its podium's left place stays empty.
  const week: [number, number, number][] = [1, 3, 4, 5, 6, 7, 8].map((rank) => [
    rank,
    at(rank),
    40 - rank * 4,
  ])
  return { day: [], week, total }
}

const svg = (text: string): StoredObject => ({
  contentType: 'image/svg+xml',
  bytes: Buffer.from(text, 'utf8'),
})

const PALETTES: [string, string][] = [
  ['#ff9a8b', '#ff6a88'],
  ['#7f7fd5', '#86a8e7'],
  ['#43cea2', '#185a9d'],
  ['#f7971e', '#ffd200'],
  ['#c471f5', '#fa71cd'],
  ['#00c6ff', '#0072ff'],
  ['#f953c6', '#b91d73'],
  ['#56ab2f', '#a8e063'],
]

function tile(from: string, to: string, label: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 160" width="160" height="160">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/>
<stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="160" height="160" rx="32" fill="url(#g)"/>
<circle cx="80" cy="80" r="46" fill="#ffffff" opacity="0.25"/>
<text x="80" y="98" font-family="sans-serif" font-size="52" font-weight="700" fill="#ffffff" text-anchor="middle">${label}</text></svg>`
}

function face(background: string, hair: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">
<rect width="120" height="120" fill="${background}"/><circle cx="60" cy="56" r="23" fill="#ffe7d1"/>
<path d="M35 54c0-19 11-29 25-29s25 10 25 29c-6-9-15-13-25-13s-19 4-25 13z" fill="${hair}"/>
<circle cx="52" cy="58" r="2.5" fill="#3a2a2a"/><circle cx="68" cy="58" r="2.5" fill="#3a2a2a"/>
<path d="M24 120c4-22 19-33 36-33s32 11 36 33z" fill="${hair}" opacity="0.85"/></svg>`
}

/** A rising three-note phrase of `seconds`, as 8 kHz 8-bit mono WAV. */
function phrase(seconds: number, base: number): StoredObject {
  return monoWav(seconds, (i, rate) => {
    const t = i / rate
    const step = Math.floor(t * 3) % 3
    const note = base * [1, 1.25, 1.5][step]!
    const fade = 1 - ((t * 3) % 1)
    return Math.round(36 * fade * Math.sin(2 * Math.PI * note * t))
  })
}

export function catalogueObjects(): [string, StoredObject][] {
  const objects: [string, StoredObject][] = []
  for (const g of catalogueGames()) {
    const [from, to] = PALETTES[g.id % PALETTES.length]!
    objects.push([g.image, svg(tile(from, to, g.name.slice(0, 1)))])
    objects.push([g.icon, svg(tile(to, from, g.name.slice(0, 1)))])
  }
  for (let k = 0; k < AVATAR_KINDS; k++) {
    const [from, to] = PALETTES[k]!
    objects.push([`seed/avatar/c${k}.svg`, svg(face(from, to))])
  }
  objects.push(['seed/avatar/1008.svg', svg(face('#ffd6e7', '#8a4b2a'))])
  objects.push(['seed/voice/c0.wav', phrase(5, 440)])
  objects.push(['seed/voice/c1.wav', phrase(12, 392)])
  objects.push(['seed/voice/c2.wav', phrase(20, 349)])
  return objects
}
