// Guilds and their schedules. A guild is a hall: every seeded room (seed_rooms.ts) is a guild led by the
// room's creator. Hall 2001 is the busy one: led by 1005 (13800000004), with the managers 1006 (13800000005)
// and 3002, the ordinary members 1007 (13800000006), 1002, the room members 3001–3008 and generated members
// up to 57 in all (three pages of 20), 23 join applications and 3 leave requests awaiting review. The other
// halls have their creator alone and no managers. 1001 (13800000000) is in no guild and has applied to 2005.
// Generated members (ids from 3009) have no account.
import { user, type UserRecord } from './seed'
import type { StoredObject } from './stored_object'

export interface GuildRecord {
  id: number
  /** The hall's creator, copied from the room when the guilds are seeded. */
  creatorUid: number
  members: number[]
  managers: number[]
}

interface ApplyRecord {
  id: number
  hallId: number
  userId: number
  kind: 'join' | 'resign'
  status: 1 | 2 | 3
  refuseReason: string
}

interface MemberInfo {
  id: number
  nickname: string
  avatar: string
  hotCode: string
}

/** Generated members: enough to page a member list. */
export function generatedMember(id: number): MemberInfo {
  return { id, nickname: `成员${id - 3000}`, avatar: '', hotCode: String(id + 879000) }
}

export interface GuildState {
  guilds: Map<number, GuildRecord>
  applies: ApplyRecord[]
  nextApplyId: number
  pendingCreations: { userId: number; name: string; avatar: string; backgroundImg: string }[]
}

const GUILD_LEADER = 1005
const GUILD_MANAGER = 1006
const GUILD_MEMBER = 1007
/** Accounts in guild 2001 besides its leader, as their seeds say with `joinedHallId`. */
const ACCOUNT_MEMBERS = [
  GUILD_MANAGER,
  GUILD_MEMBER,
  1002,
  1009,
  3001,
  3002,
  3003,
  3004,
  3005,
  3006,
  3007,
  3008,
]
const GUILD_SIZE = 57

export function seedGuilds(halls: Iterable<{ id: number; creatorUid: number }>): GuildState {
  const guilds = new Map<number, GuildRecord>()
  for (const hall of halls) {
    guilds.set(hall.id, {
      id: hall.id,
      creatorUid: hall.creatorUid,
      members: [hall.creatorUid],
      managers: [],
    })
  }
  const busy = guilds.get(2001)
  if (busy !== undefined) {
    // Nobody is in two guilds: the leader of another hall's guild is no member here.
    const leadElsewhere = new Set([...guilds.values()].filter((g) => g !== busy).map((g) => g.creatorUid))
    const known = [busy.creatorUid, ...ACCOUNT_MEMBERS.filter((id) => !leadElsewhere.has(id))]
    const generated = Array.from({ length: GUILD_SIZE - known.length }, (_, i) => 3009 + i)
    busy.members = [...known, ...generated]
    busy.managers = [GUILD_MANAGER, 3002]
  }
  const applies: ApplyRecord[] = [
    // Newest first, as the review lists show them.
    ...Array.from({ length: 3 }, (_, i) => ({
      id: 503 - i,
      hallId: 2001,
      userId: 3010 + i,
      kind: 'resign' as const,
      status: 1 as const,
      refuseReason: '',
    })),
    ...Array.from({ length: 23 }, (_, i) => ({
      id: 623 - i,
      hallId: 2001,
      userId: 3100 + i,
      kind: 'join' as const,
      status: 1 as const,
      refuseReason: '',
    })),
    { id: 700, hallId: 2005, userId: 1001, kind: 'join', status: 1, refuseReason: '' },
  ]
  return { guilds, applies, nextApplyId: 1000, pendingCreations: [] }
}

function account(id: number, phone: string, nickname: string, description: string): UserRecord {
  return user({
    id,
    phone,
    nickname,
    avatar: `seed/avatar/${id}.svg`,
    vipLevel: 2,
    exp: 300,
    gender: 1,
    description,
    joinedHallId: 2001,
    loginAddr: '成都',
  })
}

/** The leader, a manager and an ordinary member of guild 2001 (password 123456). */
export function seedGuildUsers(): UserRecord[] {
  return [
    account(GUILD_LEADER, '13800000004', '星河会长', '星河夜谈的会长'),
    account(GUILD_MANAGER, '13800000005', '月光管家', '帮会长看着大家'),
    account(GUILD_MEMBER, '13800000006', '小林同学', '来听歌的'),
  ]
}

function avatar(hue: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">
<rect width="120" height="120" fill="hsl(${hue},65%,86%)"/>
<path d="M20 120c4-26 20-38 40-38s36 12 40 38z" fill="hsl(${hue},40%,38%)"/>
<circle cx="60" cy="52" r="24" fill="#f8dcc2"/>
<path d="M36 48c2-16 12-24 24-24s22 8 24 24c-8-7-16-10-24-10s-16 3-24 10z" fill="hsl(${(hue + 180) % 360},30%,25%)"/>
<circle cx="51" cy="55" r="2.6" fill="#3b2f2f"/><circle cx="69" cy="55" r="2.6" fill="#3b2f2f"/>
<path d="M52 64q8 5 16 0" stroke="#c0605a" stroke-width="2.4" fill="none" stroke-linecap="round"/>
</svg>`
}

/** The avatars of the guild accounts. */
export function seedGuildObjects(): [string, StoredObject][] {
  return seedGuildUsers().map((u, i) => [
    u.avatar,
    { contentType: 'image/svg+xml', bytes: Buffer.from(avatar(30 + i * 110), 'utf8') },
  ])
}
