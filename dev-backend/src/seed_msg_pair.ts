// The conversation rows of 1001 with 1002 (新用户1002), both sides, nothing unread. The messages themselves
// are the long chat of seed_chat_1002.ts (40 of every kind over five days); the rows carry the time of its
// newest one (written out here: that file reads this one's neighbour, seed_msg.ts).
import { SEED_EPOCH } from './seed'

const MINUTE = 60_000
/** The newest of the 40: the last day, 6 hours before the seed's now, eighth of the day at 4-minute steps. */
const PAIR_LAST_AT = SEED_EPOCH - 6 * 60 * MINUTE + 7 * 4 * MINUTE

/** Both sides of the conversation, nothing unread. */
export function seedPairConversations() {
  return [
    { id: 5, ownerId: 1001, otherId: 1002, unreadNum: 0, updatedAt: PAIR_LAST_AT },
    { id: 6, ownerId: 1002, otherId: 1001, unreadNum: 0, updatedAt: PAIR_LAST_AT },
  ]
}
