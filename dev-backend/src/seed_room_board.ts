// The boards of one room (types 3, 4 and 6 asked with a hallId). Each board gives its periods 12, 3, 2, 1 and
// 0 entries in a different order, so every period tab of the room sheet meets a long board, a short podium
// and an empty one somewhere. The amounts are too large for any abbreviation to pass unnoticed.

/** The people ranked, best first: seeded room members and accounts. */
const RANKED = [3001, 3002, 3003, 3004, 3005, 3006, 3007, 3008, 1001, 1002, 1003, 1006]

type RoomBoardPeriod = 'today' | 'week' | 'month' | 'total' | 'lastWeek'
const PERIODS: readonly RoomBoardPeriod[] = ['today', 'week', 'month', 'total', 'lastWeek']
const LENGTHS = [12, 3, 2, 1, 0]
/** How far each board turns the lengths, so board 3 shows 12/3/2, board 4 2/1/0 and board 6 3/2/1. */
const TURN: Readonly<Record<number, number>> = { 3: 0, 4: 2, 6: 1 }

/** The ranked ids with their amounts for one board and period of a room, best first. */
export function roomBoard(rankType: number, hallId: number, period: RoomBoardPeriod) {
  const turn = TURN[rankType] ?? 0
  const length = LENGTHS[(PERIODS.indexOf(period) + turn) % LENGTHS.length]!
  return RANKED.slice(0, length).map((id, place) => ({
    id,
    amount: 1_234_567 * (12 - place) + (hallId % 100) * 1000 + rankType,
  }))
}
