// The long conversation of 1001 with 1002: 40 messages of every kind (text, image, voice, gift) over five days,
// so the chat pages its history (pages of 10) and shows every divider form. The voice messages play a short
// WAV under /cdn/. Only the messages: the conversation rows of the message centre are seeded with it.
import type { StoredObject } from './stored_object'
import { SEED_EPOCH } from './seed'
import { monoWav } from './wav'
import { messageUuid, type ChatMessage } from './seed_msg'

const MINUTE = 60_000
const DAY = 86_400_000
const CHAT_1002_FIRST_ID = 5001
const CHAT_1002_COUNT = 40
const CHAT_1002_VOICE_KEY = 'seed/chat/voice_1002.wav'

/** A rising tone of `seconds`, 16 kHz 8-bit mono, the format the app records. */
function tone(seconds: number): StoredObject {
  return monoWav(
    seconds,
    (i, rate) => Math.round(35 * Math.sin(2 * Math.PI * (330 + (110 * i) / rate) * (i / rate))),
    16_000,
  )
}

export function chat1002Objects(): [string, StoredObject][] {
  return [[CHAT_1002_VOICE_KEY, tone(2)]]
}

const TEXTS = [
  '在吗？',
  '今晚上线吗',
  '来房间坐坐',
  '好的马上到',
  '哈哈哈哈',
  '明天见～',
  '收到',
  '谢谢你的礼物',
]

/** Message n (0 oldest) of the conversation; eight a day over five days, a few minutes apart. */
function chatMessage(n: number): ChatMessage {
  const id = CHAT_1002_FIRST_ID + n
  const day = Math.floor(n / 8)
  const at = SEED_EPOCH - (4 - day) * DAY - 6 * 60 * MINUTE + (n % 8) * 4 * MINUTE
  const fromUid = n % 2 === 0 ? 1002 : 1001
  const base: ChatMessage = {
    id,
    uuid: messageUuid(id),
    fromUid,
    toUid: fromUid === 1002 ? 1001 : 1002,
    chatType: 'text',
    text: TEXTS[n % TEXTS.length]!,
    img: '',
    audio: '',
    timestamp: at,
  }
  if (n % 10 === 3) return { ...base, chatType: 'image', text: '', img: 'seed/avatar/1003.svg' }
  if (n % 10 === 6) return { ...base, chatType: 'audio', text: '', audio: CHAT_1002_VOICE_KEY }
  if (n % 10 === 8)
    return { ...base, chatType: 'gift', text: '', gift: { id: 1, name: '玫瑰', price: 10 }, giftNum: 3 }
  return base
}

export function chat1002Messages(): ChatMessage[] {
  return Array.from({ length: CHAT_1002_COUNT }, (_, n) => chatMessage(n))
}
