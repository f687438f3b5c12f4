// Leaderboard standings and report reasons. Boards rank the seeded users (so a tap opens a real user page);
// the room board ranks halls by id, name and heat.
export interface Standing {
  id: number
  today: number
  week: number
  month: number
  total: number
  lastWeek: number
}

/** Charm (received) and glory (given) heat per seeded user. */
export const USER_STANDINGS: Readonly<Record<'charm' | 'glory', readonly Standing[]>> = {
  charm: [
    { id: 1001, today: 5200, week: 36_800, month: 128_000, total: 1_520_000, lastWeek: 30_100 },
    { id: 1003, today: 880, week: 12_450, month: 66_000, total: 310_000, lastWeek: 15_000 },
    { id: 1004, today: 120, week: 960, month: 4_300, total: 12_800, lastWeek: 700 },
  ],
  glory: [
    { id: 1003, today: 9_900, week: 52_000, month: 210_000, total: 2_400_000, lastWeek: 48_000 },
    { id: 1001, today: 1_314, week: 20_000, month: 88_800, total: 640_000, lastWeek: 18_000 },
    { id: 1002, today: 0, week: 60, month: 60, total: 60, lastWeek: 0 },
  ],
}

interface RankedHall {
  id: number
  name: string
  avatar: string
  standing: Omit<Standing, 'id'>
}

export const HALL_STANDINGS: readonly RankedHall[] = [
  {
    id: 2001,
    name: '星河电台',
    avatar: 'seed/banner/1.svg',
    standing: { today: 18_000, week: 160_000, month: 620_000, total: 8_800_000, lastWeek: 150_000 },
  },
  {
    id: 2002,
    name: '午夜歌会',
    avatar: 'seed/banner/2.svg',
    standing: { today: 7_500, week: 90_000, month: 300_000, total: 2_100_000, lastWeek: 99_000 },
  },
]

export const REPORT_TYPES = [
  { id: 1, title: '色情低俗' },
  { id: 2, title: '政治敏感' },
  { id: 3, title: '违法犯罪' },
  { id: 4, title: '垃圾广告' },
  { id: 5, title: '人身攻击' },
  { id: 6, title: '其他' },
]
