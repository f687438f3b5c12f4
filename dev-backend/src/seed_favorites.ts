// The favourites of the demo account: 25 open rooms, enough for two pages of 20. The halls beyond the seeded
// ones are made here from the first hall's shape, only where no hall of that id was seeded.
import type { HallRecord } from './seed_rooms'

const EXTRA_FIRST = 2006
const EXTRA_LAST = 2026

/** 1001's favourite halls, newest first; 2003 is left out because it asks for a password. */
export const FAVORITE_HALLS_1001: number[] = [
  2002,
  2004,
  2001,
  2005,
  ...Array.from({ length: EXTRA_LAST - EXTRA_FIRST + 1 }, (_, i) => EXTRA_FIRST + i),
]

export function addFavoriteHalls(halls: Map<number, HallRecord>): void {
  const base = halls.get(2001)
  if (!base) return
  for (let id = EXTRA_FIRST; id <= EXTRA_LAST; id++) {
    if (halls.has(id)) continue
    const look = 2001 + (id % 5)
    halls.set(id, {
      ...base,
      id,
      name: `收藏小屋${id - EXTRA_FIRST + 1}`,
      description: '一起聊天的小房间',
      avatar: `seed/room/${look}.svg`,
      backgroundImg: `seed/room/bg-${look}.svg`,
      hotCode: String(id + 660000),
      creatorUid: 3001 + (id % 8),
      password: '',
      memberCount: 3,
      stream: { ...base.stream, weekStream: 1000 + id },
    })
  }
}
