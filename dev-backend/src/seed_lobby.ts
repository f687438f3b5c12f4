// The lobby's further rooms (2006–2045), so that it pages: covers and backgrounds of their own, some seated and
// some empty, some without a host on seat 0. Each is a guild led by its own host (4001 on: no account, so
// nobody is in two guilds), every fifth of whom has no avatar.
import type { StoredObject } from './assets'
import type { HallRecord, RoomWorld, SeatRecord } from './seed_rooms'

const LOBBY_FIRST_ID = 2006
const LOBBY_LAST_ID = 2045

const NAMES = ['夜猫子', '甜甜圈', '星光', '晚风', '柠檬', '月光', '森林', '海盐', '云朵', '雨声']
const TOPICS = ['聊天室', '电台', '唱歌房', '交友厅', '游戏吧']

const MEMBERS = [3001, 3002, 3003, 3004, 3005, 3006, 3007, 3008]

/** The hosts who made the lobby's rooms: user 4001 made room 2006, and so on. */
const LOBBY_CREATOR_BASE = 4001

/** The card face of a lobby room's creator, or undefined for any other user. */
export function lobbyCreator(uid: number): { nickname: string; avatar: string } | undefined {
  const n = uid - LOBBY_CREATOR_BASE
  if (n < 0 || n > LOBBY_LAST_ID - LOBBY_FIRST_ID) return undefined
  return {
    nickname: `房主${n + 1}`,
    avatar: n % 5 === 4 ? '' : `seed/avatar/${MEMBERS[n % MEMBERS.length]!}.svg`,
  }
}

function hue(id: number): number {
  return (id * 47) % 360
}

/** Adds the lobby's further rooms to a freshly seeded room world. */
export function addLobbyRooms(world: RoomWorld): void {
  for (let id = LOBBY_FIRST_ID; id <= LOBBY_LAST_ID; id++) {
    const n = id - LOBBY_FIRST_ID
    const hall: HallRecord = {
      id,
      name: `${NAMES[n % NAMES.length]}${TOPICS[n % TOPICS.length]}`,
      description: '欢迎来玩',
      avatar: `seed/room/${id}.svg`,
      backgroundImg: `seed/room/bg-${id}.svg`,
      hotCode: String(id + 660000),
      // A host of its own, without an account; every fifth has no avatar (lobbyCreator).
      creatorUid: LOBBY_CREATOR_BASE + n,
      password: '',
      autoMicro: n % 2 === 0 ? 1 : 2,
      memberCount: 3 + (n % 7),
      stream: {
        totalStream: 90_000 - n * 1_500,
        todayStream: 1_000 - n * 10,
        lastWeekStream: 9_000 - n * 100,
        weekStream: 12_000 - n * 250,
        monthStream: 40_000 - n * 800,
      },
    }
    world.halls.set(id, hall)
    const seats = new Map<number, SeatRecord>()
    // Every third room has nobody on the host seat (no host user); every fourth nobody seated at all.
    if (n % 4 !== 3) {
      const first = MEMBERS[n % MEMBERS.length]!
      const second = MEMBERS[(n + 3) % MEMBERS.length]!
      if (n % 3 !== 2) seats.set(first, { uid: first, idx: 0, micState: true, giftVal: n * 3 })
      seats.set(second, { uid: second, idx: 1 + (n % 8), micState: n % 2 === 0, giftVal: n })
    }
    world.seats.set(id, seats)
    world.online.set(id, [...seats.keys()])
  }
}

function cover(h: number, label: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 240" width="240" height="240">
<defs><linearGradient id="g" x1="0" y1="1" x2="1" y2="0">
<stop offset="0" stop-color="hsl(${h},70%,55%)"/><stop offset="1" stop-color="hsl(${(h + 70) % 360},80%,68%)"/></linearGradient></defs>
<rect width="240" height="240" fill="url(#g)"/>
<circle cx="60" cy="70" r="34" fill="#ffffff" opacity="0.2"/><circle cx="175" cy="150" r="52" fill="#ffffff" opacity="0.14"/>
<path d="M70 150q50-60 100 0" stroke="#ffffff" stroke-width="10" fill="none" stroke-linecap="round" opacity="0.85"/>
<text x="120" y="214" text-anchor="middle" font-family="sans-serif" font-size="24" font-weight="700" fill="#ffffff">${label}</text>
</svg>`
}

function background(h: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 375 812" width="375" height="812">
<defs><radialGradient id="b" cx="0.5" cy="0.3" r="0.9">
<stop offset="0" stop-color="hsl(${h},50%,30%)"/><stop offset="1" stop-color="hsl(${(h + 30) % 360},55%,8%)"/></radialGradient></defs>
<rect width="375" height="812" fill="url(#b)"/>
<circle cx="300" cy="120" r="60" fill="#ffffff" opacity="0.05"/><circle cx="60" cy="520" r="90" fill="#ffffff" opacity="0.04"/>
</svg>`
}

const svg = (text: string): StoredObject => ({
  contentType: 'image/svg+xml',
  bytes: Buffer.from(text, 'utf8'),
})

export function lobbyRoomObjects(): [string, StoredObject][] {
  const objects: [string, StoredObject][] = []
  for (let id = LOBBY_FIRST_ID; id <= LOBBY_LAST_ID; id++) {
    objects.push([`seed/room/${id}.svg`, svg(cover(hue(id), String(id)))])
    objects.push([`seed/room/bg-${id}.svg`, svg(background(hue(id)))])
  }
  return objects
}
