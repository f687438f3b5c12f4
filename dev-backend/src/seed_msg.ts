// Private chats and system notices of the seeded accounts. User 1001 has three conversations: one with 1003
// (three messages, the last one unread), one with 1002 (seed_msg_pair.ts) and one with 1004 (an image).
import { SEED_EPOCH } from './seed'
import { seedPairConversations } from './seed_msg_pair'

export interface ChatMessage {
  id: number
  uuid: string
  fromUid: number
  toUid: number
  chatType: string
  text: string
  img: string
  audio: string
  timestamp: number
  /** The gift of a gift message. */
  gift?: { id: number; name: string; price: number }
  giftNum?: number
}

/** One side of a conversation: each of the two users has their own, with their own unread count. */
export interface Conversation {
  id: number
  ownerId: number
  otherId: number
  unreadNum: number
  updatedAt: number
}

export interface SystemNotice {
  id: number
  userId: number
  title: string
  content: string
  isRead: number
  readAt: number
  createdAt: number
}

const MINUTE = 60_000
const DAY = 86_400_000

export function messageUuid(n: number): string {
  return `10000000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`
}

function message(
  id: number,
  fromUid: number,
  toUid: number,
  at: number,
  body: Partial<ChatMessage>,
): ChatMessage {
  return {
    id,
    uuid: messageUuid(id),
    fromUid,
    toUid,
    chatType: 'text',
    text: '',
    img: '',
    audio: '',
    timestamp: at,
    ...body,
  }
}

export function seedMessages(): ChatMessage[] {
  const at = SEED_EPOCH - DAY
  return [
    message(1, 1003, 1001, at, { text: '你好呀，今晚一起开黑吗？' }),
    message(2, 1001, 1003, at + 5 * MINUTE, { text: '好呀，八点房间见' }),
    message(3, 1003, 1001, at + 9 * MINUTE, { text: '那我先去占个麦位' }),
    message(4, 1004, 1001, at - 2 * DAY, { chatType: 'image', img: 'seed/avatar/1004.svg' }),
  ]
}

export function seedConversations(): Conversation[] {
  const at = SEED_EPOCH - DAY
  return [
    { id: 1, ownerId: 1001, otherId: 1003, unreadNum: 1, updatedAt: at + 9 * MINUTE },
    { id: 2, ownerId: 1003, otherId: 1001, unreadNum: 0, updatedAt: at + 9 * MINUTE },
    { id: 3, ownerId: 1001, otherId: 1004, unreadNum: 0, updatedAt: at - 2 * DAY },
    { id: 4, ownerId: 1004, otherId: 1001, unreadNum: 0, updatedAt: at - 2 * DAY },
    ...seedPairConversations(),
  ]
}

const NOTICES = [
  '您的实名认证已通过审核。',
  '您关注的房间「星河电台」开播了。',
  '您在房间内获得了 3 个新粉丝。',
  '系统维护将于今晚 02:00 开始，预计持续 30 分钟。',
  '欢迎加入 Quorvi，祝您玩得开心！',
]
const NOTICE_COUNT = 25

function noticeText(i: number): string {
  return NOTICES[i] ?? `您的每日签到奖励（第 ${NOTICE_COUNT - i} 天）已发放，请到钱包查看。`
}

/** Twenty-five notices for 1001, one a day, newest first (more than one page of 20); the newest two are unread. */
export function seedNotices(): SystemNotice[] {
  return Array.from({ length: NOTICE_COUNT }, (_, i) => ({
    id: NOTICE_COUNT - i,
    userId: 1001,
    title: '系统通知',
    content: noticeText(i),
    isRead: i < 2 ? 0 : 1,
    readAt: i < 2 ? 0 : SEED_EPOCH - i * DAY + MINUTE,
    createdAt: SEED_EPOCH - i * DAY,
  }))
}

/** Unread announcements per user at the seed; every other user has read them all. */
export const SEED_UNREAD_ANNOUNCEMENTS: Readonly<Record<number, number>> = { 1001: 3 }
