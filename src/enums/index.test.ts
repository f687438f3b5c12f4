/*
 * Pins down the shared kinds: looking up a socket frame type, reading a chat kind from JSON, and
 * the values and labels members carry. Lookups are compared with toBe because members are
 * constants compared by identity, so an equal-looking copy would not do.
 */
import { describe, expect, it } from 'vitest'
import {
  ChatMsgTypeEnum,
  DeviceTypeEnum,
  ImMsgTypeEnum,
  RankTimeTypeEnum,
  RankTypeEnum,
  RoomMsgTypeEnum,
} from '@/enums/index'
import { asJsonObject, JsonReadError, JsonReader, parseJson } from '@/response/json_reader'

describe('ImMsgTypeEnum.get', () => {
  it.each([
    ['roomChat', ImMsgTypeEnum.roomChat],
    ['conversationChanged', ImMsgTypeEnum.conversationChanged],
    ['RoomChat', null],
    [' roomChat', null],
    ['', null],
    ['constructor', null],
    ['__proto__', null],
  ])('of "%s" gives %s', (text, member) => {
    expect(ImMsgTypeEnum.get(text)).toBe(member)
  })

  // The lookup map is built from the values list, so a member left out of that list could not be
  // found. Two members sharing a value would fail too, since the map keeps only the later one.
  // Adding a member means raising the count.
  it('finds each of the 26 members by its own name', () => {
    expect(ImMsgTypeEnum.values).toHaveLength(26)
    for (const member of ImMsgTypeEnum.values) expect(ImMsgTypeEnum.get(member.name)).toBe(member)
  })
})

describe('ChatMsgTypeEnum.read', () => {
  // Goes from raw text through the parser and the record reader, so missing and null keys are
  // tried as they would occur in a real body.
  const read = (text: string) =>
    ChatMsgTypeEnum.read(
      new JsonReader(asJsonObject(parseJson(text), 'ChatMsgModel'), 'ChatMsgModel'),
      'chatType',
    )

  it.each([
    ['gift', ChatMsgTypeEnum.gift],
    ['redEnvelope', ChatMsgTypeEnum.redEnvelope],
  ])('reads "%s" as its member', (value, member) => {
    expect(read(`{"chatType": "${value}"}`)).toBe(member)
  })

  it.each([
    ['{"chatType": "voice"}'],
    ['{"chatType": "Text"}'],
    ['{"chatType": null}'],
    ['{}'],
    ['{"chatType": 1}'],
  ])('%s is unreadable', (text) => {
    // The call is wrapped in a function so that expect can catch the error.
    expect(() => read(text)).toThrow(JsonReadError)
  })
})

it('members carry their wire values and a text form for diagnostics', () => {
  expect(RoomMsgTypeEnum.box.value).toBe('LOTTERY')
  // The gap at 5 shows that the value is not the position in the list.
  expect(RankTypeEnum.values.map((m) => m.value)).toEqual([1, 2, 3, 4, 6])
  expect(String(ChatMsgTypeEnum.gift)).toBe('ChatMsgTypeEnum.gift')
  expect(ChatMsgTypeEnum.gift.label).toBe('[礼物]')
})

// The labels are what screens show in place of a message or as tab titles; the values go on the wire.
it.each<[string, readonly { value: string | number; label: string }[], [string | number, string][]]>([
  [
    'ChatMsgTypeEnum',
    ChatMsgTypeEnum.values,
    [
      ['text', '文本'],
      ['image', '[图片]'],
      ['video', '[视频]'],
      ['audio', '[音频]'],
      ['gift', '[礼物]'],
      ['redEnvelope', '[红包]'],
      ['system', '系统'],
    ],
  ],
  [
    'DeviceTypeEnum',
    DeviceTypeEnum.values,
    [
      ['1', '安卓'],
      ['2', '苹果'],
    ],
  ],
  [
    'RankTypeEnum',
    RankTypeEnum.values,
    [
      [1, '魅力榜'],
      [2, '荣耀榜'],
      [3, '房间魅力榜'],
      [4, '房间荣耀榜'],
      [6, '房间榜'],
    ],
  ],
  [
    'RankTimeTypeEnum',
    RankTimeTypeEnum.values,
    [
      ['today', '日榜'],
      ['week', '周榜'],
      ['month', '月榜'],
      ['total', '总榜'],
    ],
  ],
])('%s members carry their values and labels in order', (_name, members, expected) => {
  // The comparison is strict about order and type: device values are the strings '1' and '2',
  // while rank types are numbers.
  expect(members.map((m) => [m.value, m.label])).toEqual(expected)
})
