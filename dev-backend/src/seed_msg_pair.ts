// The conversation of 1001 with 1002 (新用户1002): a handful of messages over four days, both directions, text
// and a picture, all read on both sides. It sits below 1003's in 1001's list and gives the chat a history that
// spans more than one day.
import { SEED_EPOCH } from './seed'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

// seed_msg.ts spreads these into its own records; importing its types back here would tie the two files in a cycle.
type Line = [
  id: number,
  fromUid: number,
  at: number,
  body: { text?: string; chatType?: string; img?: string },
]

const LINES: readonly Line[] = [
  [5, 1002, SEED_EPOCH - 5 * DAY, { text: '你好，我是新来的，请多关照' }],
  [6, 1001, SEED_EPOCH - 5 * DAY + 3 * MINUTE, { text: '欢迎欢迎！晚上一般在星河夜谈' }],
  [7, 1002, SEED_EPOCH - 4 * DAY + 2 * HOUR, { chatType: 'image', img: 'seed/avatar/1001.svg' }],
  [8, 1001, SEED_EPOCH - 4 * DAY + 2 * HOUR + MINUTE, { text: '这张头像不错' }],
  [9, 1002, SEED_EPOCH - 2 * DAY + 5 * HOUR, { text: '明天有空一起上麦吗？' }],
  [10, 1001, SEED_EPOCH - 2 * DAY + 5 * HOUR + 4 * MINUTE, { text: '好，八点见' }],
]

/** The messages of 1001 and 1002, oldest first; uuids come from `uuidOf` so they match the other seeds'. */
export function seedPairMessages(uuidOf: (id: number) => string) {
  return LINES.map(([id, fromUid, at, body]) => ({
    id,
    uuid: uuidOf(id),
    fromUid,
    toUid: fromUid === 1001 ? 1002 : 1001,
    chatType: 'text',
    text: '',
    img: '',
    audio: '',
    timestamp: at,
    ...body,
  }))
}

const LAST_AT = LINES[LINES.length - 1]![2]

/** Both sides of the conversation, nothing unread. */
export function seedPairConversations() {
  return [
    { id: 5, ownerId: 1001, otherId: 1002, unreadNum: 0, updatedAt: LAST_AT },
    { id: 6, ownerId: 1002, otherId: 1001, unreadNum: 0, updatedAt: LAST_AT },
  ]
}
