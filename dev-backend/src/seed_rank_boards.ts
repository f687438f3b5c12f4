// The app-wide boards (no room) for today, this week and this month, sent in the server's own order: twelve
// today with equal neighbours and values that rise again further down (the server ranks by a score the app does
// not see), amounts past 10,000, places without an avatar and users with badges; two this week; none this month.
// The all-time and last-week boards, and every room's own board, still rank the standings of seed_rank.ts.

/** A place: a user (or a hall on the room board) and its amount; `avatar` "" sends the place without one. */
interface BoardPlace {
  id: number
  amount: number
  avatar?: ''
}

const TODAY_AMOUNTS = [52_000, 31_000, 15_000, 3_500, 3_500, 4_000, 2_600, 1_800, 1_800, 1_200, 12_000, 900]

const places = (ids: readonly number[], amounts: readonly number[], noAvatar: readonly number[] = []) =>
  ids.map((id, i): BoardPlace =>
    noAvatar.includes(id) ? { id, amount: amounts[i]!, avatar: '' } : { id, amount: amounts[i]! },
  )

// 1100, 1105 and 1110 wear a level badge, 1103 and 1110 a number badge; 1002 has no avatar of its own.
const CHARM_TODAY = [1100, 1103, 1105, 1002, 1101, 1102, 1104, 1106, 1107, 1108, 1110, 1109]
const GLORY_TODAY = [1110, 1001, 1103, 1111, 1112, 1002, 1113, 1114, 1115, 1100, 1116, 1117]
const ROOMS_TODAY = [2001, 2002, 2004, 2005, 2006, 2007, 2008, 2009, 2010, 2011, 2012, 2013]

export type GlobalPeriod = 'today' | 'week' | 'month'

/** The boards by rank type (1 charm, 2 glory, 6 rooms) and period. */
export const GLOBAL_BOARDS: Readonly<
  Record<1 | 2 | 6, Readonly<Record<GlobalPeriod, readonly BoardPlace[]>>>
> = {
  1: {
    today: places(CHARM_TODAY, TODAY_AMOUNTS, [1101]),
    week: places([1105, 1100], [88_000, 64_500]),
    month: [],
  },
  2: {
    today: places(GLORY_TODAY, TODAY_AMOUNTS, [1112]),
    week: places([1001, 1110], [120_000, 9_999]),
    month: [],
  },
  6: {
    today: places(ROOMS_TODAY, TODAY_AMOUNTS),
    week: places([2001, 2004], [260_000, 180_000]),
    month: [],
  },
}
