// A message body's users and gift: the empty `{}` every history message carries, and real ones, in any order,
// each read for what it holds, and each refusal reported where it was.
import { describe, expect, it } from 'vitest'
import { ChatMsgTypeEnum } from '@/enums'
import { GiftModel } from '@/models/gift'
import { ChatContentModel, ChatMsgModel } from '@/models/msg'
import { JsonReadError, type JsonObject } from '@/response/json_reader'

const rose = { id: 7, name: '玫瑰', price: 10 }
/**
 * Only the gift and the sender vary; `toUser` stays empty, so a refusal in a user's key can come
 * only from `fromUser`.
 */
const body = (gift: JsonObject, user: JsonObject = {}): JsonObject => ({
  chatType: 'gift',
  fromUser: user,
  toUser: {},
  gift,
  giftNum: 3,
})

describe('ChatMsgModel gift and users', () => {
  it('reads each body for its own gift, whatever came before it', () => {
    // Empty and filled gifts alternate so that anything carried over between reads would show: the
    // third gift must be back to an empty name and price 0 right after one with price 10.
    const gifts = [{}, rose, {}, { ...rose, name: '跑车', price: 500 }, {}].map(
      (gift) => ChatMsgModel.fromJson(body(gift)).gift,
    )
    expect(gifts.map((g) => [g.name, g.price])).toEqual([
      ['', 0],
      ['玫瑰', 10],
      ['', 0],
      ['跑车', 500],
      ['', 0],
    ])
    expect(gifts[0]).toEqual(GiftModel.empty())
    expect(ChatMsgModel.fromJson(body({})).chatType).toBe(ChatMsgTypeEnum.gift)
  })

  // The last column is the key the error must name. For a fault inside a nested object that is the
  // inner key: a sender with a text `id` is reported as `id`. `fromUser` is checked in full
  // although the record does not keep it.
  it.each([
    ['a user that is no object', { ...body({}), fromUser: 7 }, 'fromUser'],
    ['a missing user', { ...body({}), toUser: undefined }, 'toUser'],
    ['a user with a refused key', body({}, { id: 'x' }), 'id'],
    ['a gift that is no object', { ...body({}), gift: 'x' }, 'gift'],
    ['a gift with a refused key', body({ price: 'x' }), 'price'],
  ])('refuses %s after empty ones were read', (_name, json, key) => {
    // A successful read of empty objects comes first, so the refusal is shown to hold after it.
    ChatMsgModel.fromJson(body({}))
    // The round trip through text drops `toUser: undefined`, making the key truly absent, as it
    // would be in a reply.
    const read = () => ChatMsgModel.fromJson(JSON.parse(JSON.stringify(json)) as JsonObject)
    expect(read).toThrow(JsonReadError)
    expect(read).toThrow(key)
  })

  it('reads a history envelope whose body is a JSON text', () => {
    const message = ChatContentModel.fromJson({
      id: 1,
      uuid: 'u1',
      type: 'privateChat',
      from: '',
      fromName: '',
      fromUid: 1001,
      fromAvatar: 'a',
      timestamp: 5,
      content: JSON.stringify(body(rose)),
    })
    expect([message.content.gift.name, message.content.giftNum]).toEqual(['玫瑰', 3])
  })
})
