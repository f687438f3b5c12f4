// The room, gift, host-task and guild-detail records: each key refused under its own name, the seat map read
// whole or not at all, and every kind of room chat entry built with all of its fields.
import { describe, expect, it } from 'vitest'
import { RoomMsgTypeEnum } from '@/enums'
import { BagModel, GetGiftModel, GiftModel, SpinRecordGiftItemModel, SpinRecordModel } from '@/models/gift'
import {
  AnchorTaskCurrentWeekResponse,
  AnchorTaskModel,
  AnchorTaskProgress,
  AnchorTaskReward,
  AnchorTaskRules,
  AnchorTaskSignIn,
  AnchorTaskSignInResponse,
} from '@/models/anchor_task'
import { decodeSeatMap, MicUserModel, MusicModel, ROOM_RULES_NOTICE, RoomMsgModel } from '@/models/room'
import { UnionStreamModel } from '@/models/union'
import { GetGiftsRes } from '@/response/gift'
import { asJsonObject, JsonDecimal, JsonReadError, parseJson, type JsonObject } from '@/response/json_reader'
import type { DeclaredRecord } from '@/response/record'
import { HallListCursorResponse, OnlineUserRes } from '@/response/room'
import { UnionDetailResponse } from '@/response/union'
import { expectEachKeyRefused } from '@/test_support/records'
import spinRecordText from '@/apis/fixtures/spin_record.json?raw'

/**
 * Read once while the file loads and shared by the table below, the draw entry and the draw
 * without prizes. Tests that need a variant must spread it into a new object, as a change in place
 * would reach the others.
 */
const spinRecord = asJsonObject(parseJson(spinRecordText), 'fixture')
/**
 * The fixture has to keep at least one item: the `!` only quiets the type checker, and an empty
 * list would put undefined into the table.
 */
const spinItem = (spinRecord['items'] as JsonObject[])[0]!

/**
 * Each row pairs a record with the object that `expectEachKeyRefused` receives as its valid
 * starting point. A new record needs only a row here, because the test's title comes from its
 * `recordName`.
 */
const cases: [DeclaredRecord, JsonObject][] = [
  [MicUserModel, {}],
  [MusicModel, {}],
  [OnlineUserRes, { onlineMemberNum: 0, userList: [] }],
  [HallListCursorResponse, {}],
  [UnionStreamModel, {}],
  [UnionDetailResponse, { hall: {}, stream: {} }],
  [GiftModel, {}],
  [GetGiftsRes, { blindGifts: [], exclusiveGifts: [], normalGifts: [], privilegeGifts: [] }],
  [BagModel, { id: 1, typ: 1, userId: 1, stock: 1, giftId: 1, giftInfo: {} }],
  [GetGiftModel, { giftId: 1, giftImg: '', giftName: '', giftNum: 1, giftPrice: 1 }],
  [SpinRecordModel, spinRecord],
  [SpinRecordGiftItemModel, spinItem],
  [AnchorTaskCurrentWeekResponse, {}],
  [AnchorTaskModel, {}],
  [AnchorTaskProgress, {}],
  [AnchorTaskSignIn, {}],
  [AnchorTaskReward, {}],
  [AnchorTaskRules, {}],
  [AnchorTaskSignInResponse, {}],
]

// The name is put in front of the pair only because `%s` prints the first argument; the test body
// ignores it.
describe('every record refuses each key under its own name', () => {
  it.each(cases.map(([model, valid]) => [model.recordName, model, valid] as const))(
    '%s',
    (_n, model, valid) => {
      expectEachKeyRefused(model, valid)
    },
  )
})

/**
 * Goes through `parseJson` rather than taking an object literal, so that numbers arrive in the
 * form the wire gives them, such as a `JsonDecimal` for 12.5.
 */
const seat = (text: string) => MicUserModel.fromJson(parseJson(text))

// The frame rows cover the two ways to an address and the two ways to none: an object key gets the
// image host in front, a full address stays as it is, and null or an absent key gives the empty
// text, not the bare host.
describe('MicUserModel', () => {
  it.each([
    ['{"txkSvga": "frame/gold.svga"}', 'https://cdn.quorvi.com/frame/gold.svga'],
    ['{"txkSvga": "https://x/y.svga"}', 'https://x/y.svga'],
    ['{"txkSvga": null}', ''],
    ['{}', ''],
  ])('%s holds the frame %s', (text, address) => {
    expect(seat(text).txkSvga).toBe(address)
  })

  it('keeps giftVal as written and reads the empty seat as a free one', () => {
    // A fraction is held with its value and its spelling, so the expected value is a
    // `JsonDecimal`; a plain 12.5 would not match.
    expect(seat('{"giftVal": 12.5}').giftVal).toEqual(new JsonDecimal(12.5, '12.5'))
    // `txk` and `mq` are missing from the expected object because `field.typed` keys are checked
    // on reading but not kept.
    expect(seat('{}').toJson()).toEqual({
      idx: 0,
      uid: 0,
      name: '',
      img: '',
      micState: false,
      giftVal: 0,
      txkSvga: '',
    })
  })

  it('refuses a number in txkSvga', () => {
    expect(() => seat('{"txkSvga": 3}')).toThrow(
      expect.objectContaining({ record: 'MicUserModel', key: 'txkSvga' }),
    )
  })
})

describe('decodeSeatMap', () => {
  // Encoded twice on purpose: the inner call makes the seat's JSON text, the outer one turns that
  // text into a quoted string that can be pasted into the payload as a value.
  const seatText = (uid: number, idx: number) => JSON.stringify(JSON.stringify({ uid, idx, name: `u${uid}` }))

  it('reads every seat, keyed by the user id', () => {
    const map = decodeSeatMap(parseJson(`{"3001": ${seatText(3001, 1)}, "1002": ${seatText(1002, 0)}}`))
    // The payload names 3001 first, yet 1002 is expected first: `Object.entries` lists
    // integer-like keys in ascending order, and the map keeps the order in which seats were added.
    // Seat order therefore doesn't follow the wire.
    expect([...map].map(([uid, s]) => [uid, s.idx, s.name])).toEqual([
      [1002, 0, 'u1002'],
      [3001, 1, 'u3001'],
    ])
  })

  // The empty object is a valid answer and clears the seats, unlike null, which is refused further
  // down.
  it('reads an empty object as no seat taken', () => {
    expect(decodeSeatMap(parseJson('{}')).size).toBe(0)
  })

  // The rows follow the checks in order: the key pattern, the value being text, then that text
  // holding an object. In the "abc" row the good seat 3001 has already been read when the bad key
  // is met, and still no partial map comes back.
  it.each([
    ['a key that is not a decimal', `{"3001": ${seatText(3001, 1)}, "abc": ${seatText(1, 2)}}`, 'abc'],
    ['a key with a fraction', `{"30.5": ${seatText(3001, 1)}}`, '30.5'],
    ['a seat given as an object instead of its text', '{"3001": {"uid": 3001}}', '3001'],
    ['a seat whose text is not JSON', '{"3001": "{uid"}', '3001'],
    ['a seat whose text holds a list', '{"3001": "[1]"}', '3001'],
  ])('refuses the whole map for %s', (_name, text, key) => {
    // The key in the error is the user id of the offending seat, even when the fault lies inside
    // the seat's text, because `decodeSeatMap` passes the key on to `asJsonObject`.
    expect(() => decodeSeatMap(parseJson(text))).toThrow(expect.objectContaining({ record: 'SeatMap', key }))
  })

  it('refuses the whole map when one seat is unreadable', () => {
    // The seat is a proper object, but `micState` is a number where a boolean is due. The fault is
    // thus found by `MicUserModel`, and its error comes through unwrapped, naming that record
    // instead of SeatMap.
    const bad = JSON.stringify(JSON.stringify({ uid: 1, micState: 1 }))
    expect(() => decodeSeatMap(parseJson(`{"3001": ${seatText(3001, 1)}, "1": ${bad}}`))).toThrow(
      expect.objectContaining({ record: 'MicUserModel', key: 'micState' }),
    )
  })

  it.each([['[]'], ['"x"'], ['null']])('refuses a payload of %s', (text) => {
    expect(() => decodeSeatMap(parseJson(text))).toThrow(JsonReadError)
  })
})

/**
 * Shared by several rows below. The price is a `JsonDecimal`, so the big-win line can show 9.9 as
 * written, and the null video lets the gift row prove that it becomes the empty text.
 */
const user = { id: 7, nickname: '小熊', avatar: 'a/7.png' }
const gift = {
  name: '玫瑰',
  img: 'g/1.png',
  price: new JsonDecimal(9.9, '9.9'),
  video: null,
  fileType: 'vap',
}

// Entries are built inside a function, so a builder that throws fails its own row and not the
// loading of the file. In the blind-box row the count is 2 + 1 = 3 and the coins are 2 × 1 + 1 ×
// 52 = 54. In the big-win row a null `isPlay` must become false, though the unset value of that
// field is true.
describe('RoomMsgModel builders', () => {
  it.each<[string, () => RoomMsgModel, Partial<RoomMsgModel>]>([
    [
      'the rules notice',
      () => RoomMsgModel.systemNotice(),
      { uuid: '', type: RoomMsgTypeEnum.systemNotice, content: ROOM_RULES_NOTICE },
    ],
    [
      'a welcome',
      () => RoomMsgModel.welcome('w1', { ...user, effectGoodsSvga: 'fx/car.svga' }),
      {
        uuid: 'w1',
        type: RoomMsgTypeEnum.welcome,
        uid: 7,
        nickname: '小熊',
        avatar: 'a/7.png',
        effectSvga: 'https://cdn.quorvi.com/fx/car.svga',
        content: '小熊来了',
      },
    ],
    [
      'a chat line',
      () =>
        RoomMsgModel.chat(
          'c1',
          { uid: 7, name: '小熊', avatar: 'a/7.png' },
          {
            content: '你好',
            contentImg: 'i.png',
            hotCodeImg: 'h.png',
            vipLevelImg: 'v.png',
            avatarFrameSvga: 'f.svga',
          },
        ),
      {
        uuid: 'c1',
        type: RoomMsgTypeEnum.chat,
        uid: 7,
        content: '你好',
        contentImg: 'i.png',
        hotCodeImg: 'h.png',
        vipLevelImg: 'v.png',
        avatarFrameSvga: 'https://cdn.quorvi.com/f.svga',
      },
    ],
    [
      'a gift',
      () =>
        RoomMsgModel.gift('g1', {
          fromUser: user,
          toUser: { id: 8, nickname: '月' },
          gift: { ...gift, id: 1 },
          giftNum: 2,
          isPlay: false,
        }),
      {
        uuid: 'g1',
        type: RoomMsgTypeEnum.gift,
        uid: 7,
        toUid: 8,
        toNickname: '月',
        giftId: 1,
        name: '玫瑰',
        price: gift.price,
        fileType: 'vap',
        video: '',
        giftNum: 2,
        isPlay: false,
        content: '',
      },
    ],
    [
      'a big win',
      () =>
        RoomMsgModel.bigWinner('b1', {
          user,
          gift: { ...gift, video: 'v.mp4' },
          giftNum: 3,
          isPlay: null,
          playName: '幸运盲盒',
        }),
      {
        uuid: 'b1',
        type: RoomMsgTypeEnum.bigWinner,
        uid: 7,
        video: 'v.mp4',
        isPlay: false,
        giftNum: 3,
        content: '恭喜 小熊 在 幸运盲盒 获得 玫瑰9.9*3',
      },
    ],
    [
      'a draw record',
      () => RoomMsgModel.spinRecordWin('s1', SpinRecordModel.fromJson(spinRecord))!,
      {
        uuid: 's1',
        type: RoomMsgTypeEnum.bigWinner,
        uid: 3001,
        nickname: '晚安小熊',
        content: '恭喜 晚安小熊 在 幸运盲盒 获得 星河游轮(1314)*1',
      },
    ],
    [
      'an own blind-box opening',
      () =>
        RoomMsgModel.boxOpened('o1', 1001, '幸运盲盒', [
          GetGiftModel.fromJson({ giftId: 1, giftImg: '', giftName: '玫瑰', giftNum: 2, giftPrice: 1 }),
          GetGiftModel.fromJson({ giftId: 3, giftImg: '', giftName: '爱心气球', giftNum: 1, giftPrice: 52 }),
        ]),
      {
        uuid: 'o1',
        type: RoomMsgTypeEnum.box,
        uid: 1001,
        content: '打开 幸运盲盒 3次 获得玫瑰*2、爱心气球*1, 共54金币',
      },
    ],
    [
      'a coin-burst result',
      () => RoomMsgModel.coinBurstResult('r1', '爆金币', 10, 20),
      { uuid: 'r1', type: RoomMsgTypeEnum.box, uid: 0, content: '赠送爆金币*10 奖励20金币' },
    ],
  ])('%s', (_name, build, expected) => {
    const msg = build()
    // Compares just the fields a row lists; that the rest get their unset values is covered by the
    // rules-notice test below.
    expect(msg).toMatchObject(expected)
    // The constructor writes through a mutable view of the entry and freezes it last, so this
    // fails if the freeze is dropped.
    expect(Object.isFrozen(msg)).toBe(true)
  })

  it('sets every field a kind does not use to its unset value', () => {
    // Every field is spelled out, so adding one to `RoomMsgModel` means adding it here as well.
    // `isPlay` is the odd one out: unset means true, while the other unset values are zero or
    // empty.
    expect({ ...RoomMsgModel.systemNotice() }).toEqual({
      uuid: '',
      type: RoomMsgTypeEnum.systemNotice,
      uid: 0,
      hotCodeImg: '',
      nickname: '',
      avatar: '',
      vipLevelImg: '',
      avatarFrameSvga: '',
      effectSvga: '',
      giftId: 0,
      toUid: 0,
      content: ROOM_RULES_NOTICE,
      contentImg: '',
      toNickname: '',
      img: '',
      price: 0,
      giftNum: 0,
      fileType: '',
      name: '',
      isPlay: true,
      video: '',
    })
  })

  it('a draw without prizes announces nothing', () => {
    // The spread replaces `items` in a copy and leaves the shared fixture whole. With no first
    // item the builder returns null before composing any text, so its callers have to handle null.
    const record = SpinRecordModel.fromJson({ ...spinRecord, items: [] })
    expect(RoomMsgModel.spinRecordWin('s2', record)).toBeNull()
  })
})

describe('room replies', () => {
  it('an empty cursor page has no halls, no next page, no cursor and no error code', () => {
    // All four keys are absent from the reply, and each falls back to its own empty value instead
    // of being refused.
    expect(HallListCursorResponse.fromJson({}).toJson()).toEqual({
      list: [],
      hasNext: false,
      nextCursor: '',
      errorCode: '',
    })
  })

  it('the stream of a guild detail keeps four heat values', () => {
    const detail = UnionDetailResponse.fromJson(
      parseJson(
        '{"hall": {"id": 5}, "stream": {"totalStream": 9, "todayStream": 1, "lastWeekStream": 3, "weekStream": 2.7, "monthStream": 4}}',
      ),
    )
    // Five values go in and four come out: `lastWeekStream` is type-checked and then dropped.
    // `weekStream` is an integer field, so 2.7 is cut to 2, not rounded to 3.
    expect(detail.stream.toJson()).toEqual({ totalStream: 9, todayStream: 1, weekStream: 2, monthStream: 4 })
    // A hall with nothing but an id is readable, as its other keys fall back to their empty
    // values.
    expect(detail.hall.id).toBe(5)
  })
})
