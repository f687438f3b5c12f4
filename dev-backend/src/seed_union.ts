// Guilds and their schedules. A guild is a hall: hall 2001 is a guild led by 1001 with two managers, hall 2002
// one without managers. Member lists hold seeded account ids and generated members (ids from 3001), so the
// lists page; the generated members have no account.
import { SEED_EPOCH } from './seed'

export interface GuildRecord {
  id: number
  name: string
  avatar: string
  backgroundImg: string
  description: string
  hotCode: string
  creatorUid: number
  members: number[]
  managers: number[]
  weekStream: number
  stream: {
    totalStream: number
    todayStream: number
    lastWeekStream: number
    weekStream: number
    monthStream: number
  }
}

export interface ApplyRecord {
  id: number
  hallId: number
  userId: number
  kind: 'join' | 'resign'
  status: 1 | 2 | 3
  refuseReason: string
}

export interface MemberInfo {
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
  pendingCreations: { userId: number; name: string }[]
}

export function seedGuilds(): GuildState {
  const generated = Array.from({ length: 45 }, (_, i) => 3001 + i)
  const guilds: GuildRecord[] = [
    {
      id: 2001,
      name: '星河公会',
      avatar: 'seed/room/2001.svg',
      backgroundImg: '',
      description: '一起唱歌聊天的地方',
      hotCode: '882001',
      creatorUid: 1001,
      members: [1001, 1002, 1009, ...generated],
      managers: [3001, 3002],
      weekStream: 123456,
      stream: {
        totalStream: 123456789,
        todayStream: 2345,
        lastWeekStream: 88000,
        weekStream: 123456,
        monthStream: 654321,
      },
    },
    {
      id: 2002,
      name: '晚风电台',
      avatar: 'seed/room/2002.svg',
      backgroundImg: '',
      description: '夜里陪你说说话',
      hotCode: '882002',
      creatorUid: 1003,
      members: [1003],
      managers: [],
      weekStream: 500,
      stream: { totalStream: 9000, todayStream: 0, lastWeekStream: 300, weekStream: 500, monthStream: 1200 },
    },
  ]
  const applies: ApplyRecord[] = [
    ...Array.from({ length: 3 }, (_, i) => ({
      id: 501 + i,
      hallId: 2001,
      userId: 3010 + i,
      kind: 'resign' as const,
      status: 1 as const,
      refuseReason: '',
    })),
    ...Array.from({ length: 23 }, (_, i) => ({
      id: 601 + i,
      hallId: 2001,
      userId: 3100 + i,
      kind: 'join' as const,
      status: 1 as const,
      refuseReason: '',
    })),
  ]
  return { guilds: new Map(guilds.map((g) => [g.id, g])), applies, nextApplyId: 1000, pendingCreations: [] }
}

/** The schedules' "now": the seed's instant unless a test fixes another. */
export const SCHEDULE_EPOCH = SEED_EPOCH
