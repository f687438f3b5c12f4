// The socket's event frame and the payload of each kind. Payload ids and counts must be whole numbers as
// written; a starred kind whose content holds no "{" is skipped without reading.
import { describe, expect, it } from 'vitest'
import { ImRes, type ImPayload } from '@/models/im'
import { ChatMsgTypeEnum, ImMsgTypeEnum } from '@/enums'
import { parseJson, stringifyJson, type JsonObject, type JsonValue } from '@/response/json_reader'
import { fixture, without } from '@/test_support/fixtures'

const f = fixture(import.meta.url, 'frames')
const frameJson = f['frame'] as JsonObject
/**
 * The fixture's sample payloads are stored under their kind's wire name beside "frame", so a frame
 * type doubles as the lookup key.
 */
const payloads = f

/** A frame of `type` whose content is `content` (an object is written as its JSON text, as the server does). */
const frame = (type: string, content: JsonValue) =>
  ImRes.fromJson({
    ...frameJson,
    type,
    content: typeof content === 'string' ? content : stringifyJson(content),
  })

const payloadOf = (type: string, content: JsonValue): ImPayload | null => frame(type, content).payload()
/**
 * An asymmetric matcher, cast because `toThrow` is typed for an Error. `key` is the innermost key
 * that failed: a bad `fromUser.id` is reported as "id".
 */
const readError = (key: string) => expect.objectContaining({ name: 'JsonReadError', key }) as Error

/** `payload` of `type` with `path` (dot-separated) replaced by `value`, written losslessly. */
function changed(type: string, path: string, value: JsonValue | undefined): JsonObject {
  // Each object along the path is copied, so the shared fixture stays as it was for the next test.
  // For "user.avatarFrameSvga" the outer call copies the payload and the inner one copies `user`
  // without that key.
  const set = (json: JsonObject, keys: string[]): JsonObject => {
    // The cast holds because `split` gives at least one part and the recursion goes on only while
    // `rest` is not empty.
    const [key, ...rest] = keys as [string, ...string[]]
    if (rest.length > 0) return { ...json, [key]: set(json[key] as JsonObject, rest) }
    // Undefined stands for removing the key, as JSON has no such value; a null would be written as
    // null.
    return value === undefined ? without(json, key) : { ...json, [key]: value }
  }
  return set(payloads[type] as JsonObject, path.split('.'))
}

describe('the event frame', () => {
  it('keeps the kept keys and needs every one of the sixteen', () => {
    const read = frame('login', '')
    // Five of the sixteen keys (code, msg, from, to and isRead) are checked but not kept, which
    // leaves these eleven. Comparing arrays also fixes their order.
    expect(Object.keys(read.toJson())).toEqual([
      'id',
      'uuid',
      'type',
      'fromUid',
      'fromName',
      'fromAvatar',
      'toUid',
      'toName',
      'toAvatar',
      'content',
      'timestamp',
    ])
  })

  // These rows build the frame by hand: the `frame` helper would turn the object content into JSON
  // text and so hide that case.
  it.each<[string, JsonObject, string]>([
    ['without isRead', without(frameJson, 'isRead'), 'isRead'],
    ['with isRead true', { ...frameJson, isRead: true }, 'isRead'],
    ['with content an object', { ...frameJson, content: {} }, 'content'],
    ['without to, though nothing keeps it', without(frameJson, 'to'), 'to'],
  ])('a frame %s is unreadable', (_name, json, key) => {
    expect(() => ImRes.fromJson(json)).toThrow(readError(key))
  })
})

describe('payloads', () => {
  it('reads a gift sent in the room', () => {
    const payload = payloadOf('roomSendGift', payloads['roomSendGift']!)
    expect(payload?.kind).toBe('roomSendGift')
    // Narrows the union for TypeScript. It cannot hide a wrong kind, since the expectation above
    // has already failed by then.
    if (payload?.kind !== 'roomSendGift') return
    expect([
      payload.data.fromUser.id,
      payload.data.gift.video,
      payload.data.giftNum,
      payload.data.isPlay,
    ]).toEqual([1003, '', 2, true])
  })

  // `parseJson` keeps a number as it was written, which a literal cannot do: 2.0 in TypeScript is
  // simply 2 and would be sent as a valid count.
  it.each<[string, string, string, JsonValue | undefined, string]>([
    ['giftNum written 2.0', 'roomSendGift', 'giftNum', parseJson('2.0'), 'giftNum'],
    ['a sender id written 1003.0', 'roomSendGift', 'fromUser.id', parseJson('1003.0'), 'id'],
    ['a gift id written 9e0', 'roomSendGift', 'gift.id', parseJson('9e0'), 'id'],
    ['no isPlay', 'roomSendGift', 'isPlay', undefined, 'isPlay'],
    ['a price as a text', 'roomSendGift', 'gift.price', '10', 'price'],
    ['no playName', 'bigWinner', 'playName', undefined, 'playName'],
    ['a prize count written 1.0', 'bigWinner', 'giftNum', parseJson('1.0'), 'giftNum'],
    ['a chat line without contentImg', 'roomChat', 'contentImg', undefined, 'contentImg'],
    ['a chatter without avatarFrameSvga', 'roomChat', 'user.avatarFrameSvga', undefined, 'avatarFrameSvga'],
    ['wins that are no list', 'coinBurstGlobalWins', 'wins', 'x', 'wins'],
    [
      'an entrant without effectGoodsSvga',
      'newUserJoinRoom',
      'user.effectGoodsSvga',
      undefined,
      'effectGoodsSvga',
    ],
    ['an entrant id written 1004.5', 'newUserJoinRoom', 'user.id', parseJson('1004.5'), 'id'],
  ])('breaks its row with %s', (_name, type, path, value, key) => {
    expect(() => payloadOf(type, changed(type, path, value))).toThrow(readError(key))
  })

  it('reads a big win: null isPlay is false, playName shown as text, the price as written', () => {
    const payload = payloadOf('bigWinner', payloads['bigWinner']!)
    if (payload?.kind !== 'bigWinner') throw new Error(`got ${payload?.kind}`)
    // The price goes through `String` so that the comparison holds whether it was read as a plain
    // number or as a JsonDecimal.
    expect([payload.data.isPlay, payload.data.playName, String(payload.data.gift.price)]).toEqual([
      false,
      '5',
      '5200.5',
    ])
  })

  it('reads the wins of a coin burst, skipping entries that are no objects', () => {
    const payload = payloadOf('coinBurstGlobalWins', payloads['coinBurstGlobalWins']!)
    if (payload?.kind !== 'coinBurstGlobalWins') throw new Error(`got ${payload?.kind}`)
    // `winKey` comes from `clickIndex`, else from `id`, else it is "0", so a win that has neither
    // key still gets a text.
    expect(payload.data.wins.items.map((w) => [String(w.rewardCoins), w.winKey])).toEqual([
      ['500', '4'],
      ['12.5', '9'],
      ['0', '0'],
    ])
    expect(payload.data.wins.failure).toBeNull()
  })

  // The first entry is read, the second fails on its reward "x", and the loop returns at once, so
  // the valid-looking third is never reached and one win remains. Unlike other payload errors,
  // this one is handed back in `failure` instead of being thrown.
  it('keeps the wins before a bad entry and names its error', () => {
    const content: JsonObject = {
      gameName: null,
      wins: [{ rewardCoins: 5, clickIndex: 1 }, { rewardCoins: 'x' }, { id: 3 }],
    }
    const payload = payloadOf('coinBurstGlobalWins', content)
    if (payload?.kind !== 'coinBurstGlobalWins') throw new Error(`got ${payload?.kind}`)
    expect([payload.data.gameName, payload.data.wins.items.length, payload.data.wins.failure?.key]).toEqual([
      '',
      1,
      'rewardCoins',
    ])
  })

  it.each<[string, string, JsonValue, unknown]>([
    ['an invitation to seat 3', 'upMicroInvited', { index: 3 }, { index: 3 }],
    ['an invitation without a seat', 'upMicroInvited', { index: null }, { index: null }],
    ['a withdrawn chat line', 'revertRoomChat', { uuid: 'c1' }, { uuid: 'c1' }],
    [
      'an entrant',
      'newUserJoinRoom',
      payloads['newUserJoinRoom']!,
      { user: { id: 1004, effectGoodsSvga: 'effect/car.svga' } },
    ],
    [
      'a changed hall',
      'hallInfoChanged',
      { hall: { name: '星河电台', autoMicro: 1 } },
      { hall: { name: '星河电台', autoMicro: 1 } },
    ],
    ['the signed-in user', 'userInfoUpdated', { id: 1001, nickname: '星河' }, { id: 1001, nickname: '星河' }],
    [
      'a seat map, handed on decoded',
      'joinRoomSuccess',
      { '1001': '{"index":0}' },
      { '1001': '{"index":0}' },
    ],
    [
      'a private message',
      'privateChat',
      { chatType: 'gift', fromUser: {}, toUser: {}, gift: {}, giftNum: 3 },
      { chatType: ChatMsgTypeEnum.gift, giftNum: 3 },
    ],
  ])('reads %s', (_name, type, content, data) => {
    // Only the keys a row names are compared, so the rows can leave out the other fields of a
    // large model such as UserModel.
    expect(payloadOf(type, content)).toMatchObject({ kind: type, data })
  })

  // The contents are given as text, which `frame` passes on untouched, so 1.0 and broken JSON
  // arrive exactly as typed. The seat-map list contains a "{", so it gets past the skip check and
  // is refused for not being an object.
  it.each<[string, string, string]>([
    ['an invitation to seat 1.0', 'upMicroInvited', '{"index":1.0}'],
    ['a withdrawal that is no JSON', 'revertRoomChat', 'c1'],
    ['a private message without gift', 'privateChat', '{"chatType":"text","fromUser":{},"toUser":{}}'],
    ['a seat map that is a list', 'roomMicroChanged', '[{"1001":"{}"}]'],
  ])('refuses %s', (_name, type, content) => {
    expect(() => payloadOf(type, content)).toThrow(
      expect.objectContaining({ name: 'JsonReadError' }) as Error,
    )
  })

  it.each([
    'userInfoUpdated',
    'joinRoomSuccess',
    'roomMicroChanged',
    'hallInfoChanged',
    'roomChat',
    'roomSendGift',
    'bigWinner',
    'coinBurstGlobalWins',
    'conversationChanged',
  ])('skips a %s frame whose content holds no "{"', (type) => {
    // "null" is valid JSON but no object, so reading it would throw; a null answer shows that the
    // check for "{" comes first.
    expect(payloadOf(type, 'null')).toBeNull()
  })

  it('answers the kinds whose content is not read without reading it, refuses a bad decoded one, and ignores the rest', () => {
    const outcome = (type: string) => {
      try {
        // "not json" holds no "{" and cannot be decoded, so it separates the groups: a starred
        // kind gives null, a kind that is not read gives its own name, and a kind that is decoded
        // unconditionally throws.
        return payloadOf(type, 'not json')?.kind ?? null
      } catch {
        return 'refused'
      }
    }
    const outcomes = ImMsgTypeEnum.values.map((t) => [t.value, outcome(t.value)])
    // Results follow the order of the enum's members. Four kinds answer unread and four refuse;
    // starred and ignored kinds both give null and are filtered out. A new enum member whose
    // reader answers or refuses must be added here.
    expect(outcomes.filter(([, kind]) => kind !== null)).toEqual([
      ['login', 'login'],
      ['newUserJoinRoom', 'refused'],
      ['hasUserLeaveRoom', 'hasUserLeaveRoom'],
      ['roomPrivateNotice', 'roomPrivateNotice'],
      ['upMicroInvited', 'refused'],
      ['revertRoomChat', 'refused'],
      ['roomKickOuted', 'roomKickOuted'],
      ['privateChat', 'refused'],
    ])
    // On an ordinary object this lookup would find Object.prototype, which is not undefined, and
    // calling it would throw a TypeError; the null-prototype table finds nothing.
    expect(payloadOf('__proto__', '{}')).toBeNull()
  })
})
