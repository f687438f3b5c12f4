/*
 * Pins how JSON text becomes a UserModel and how that value then compares, copies, serialises and
 * prints. The users under test come from read or withKey, so parser, object check and field table
 * run together and an unreadable value surfaces as a thrown JsonReadError. Many cases send one key
 * and lean on the defaults for the rest, while the full record and the key list cover what a
 * partial record would hide. Expected media addresses are built from cdnPrefix(), so they follow
 * the configured prefix.
 */
import { describe, expect, it } from 'vitest'
import { cdnPrefix } from '@/config/settings'
import { UserModel } from '@/models/user'
import { asJsonObject, JsonReadError, parseJson, type JsonObject } from '@/response/json_reader'

/**
 * Takes text, not an object literal, because the spelling of a number matters to some fields: 12
 * and 12.0 are one JavaScript value, yet as a count they read as "12" and "0".
 */
const read = (text: string) => UserModel.fromJson(asJsonObject(parseJson(text), 'test'))
/**
 * valueText is pasted in as raw JSON, so a text value must bring its own quotes: '"1"' is a
 * string, '1' a number.
 */
const withKey = (key: string, valueText: string) => read(`{"id": 7, "${key}": ${valueText}}`)

/**
 * Kept as text so that each reading parses it anew and gets its own guild instance, which the
 * equality cases depend on.
 */
const guild = '{"name": "星河", "memberCount": 3, "autoMicro": 1, "hotCode": "8"}'
const room =
  '{"id": 12, "name": "夜谈", "hostUser": {"avatar": "h.png"}, "onlineUsers": [{"avatar": "a.png"}]}'

describe('UserModel.fromJson', () => {
  // isRealName is the one integer whose default is 1, and the counts default to the text "0".
  // equals can hold here because guild and room are null on both sides.
  it('reads an empty object as the empty user, real-name verified', () => {
    const user = read('{}')
    expect(user.equals(UserModel.empty())).toBe(true)
    expect(user.isRealName).toBe(1)
    expect([user.followNum, user.fansNum, user.visitedCount]).toEqual(['0', '0', '0'])
    expect(user.joinedHallInfo).toBeNull()
  })

  // Fractions are cut toward zero: -3.5 gives -3, where rounding down would give -4.
  it.each([
    ['1001', 1001],
    ['1001.7', 1001],
    ['-3.5', -3],
  ])('id %s reads as %i', (text, id) => {
    expect(read(`{"id": ${text}}`).id).toBe(id)
  })

  // Integer fields do not convert text, so even a well-formed "1001" is refused.
  it.each([['"1001"'], ['true'], ['{}']])('an id of %s makes the user unreadable', (text) => {
    expect(() => read(`{"id": ${text}}`)).toThrow(JsonReadError)
  })

  // Counts are held as text because a value may arrive already shortened, like "1.2万". A whole
  // number becomes its digits; a number written with a fraction, null or a boolean falls back to
  // "0" instead of failing.
  it.each([
    ['12', '12'],
    ['"1.2万"', '1.2万'],
    ['12.0', '0'],
    ['12.5', '0'],
    ['null', '0'],
    ['false', '0'],
  ])('fansNum %s is kept as %s', (text, count) => {
    expect(withKey('fansNum', text).fansNum).toBe(count)
  })

  // Just the integer 1 and the text "1" mean true. 1.0 is false although it equals 1 numerically,
  // and JSON true is false as well; nothing in this list throws.
  it.each([
    ['1', true],
    ['"1"', true],
    ['0', false],
    ['"0"', false],
    ['"true"', false],
    ['true', false],
    ['2', false],
    ['1.0', false],
  ])('allowTransfer %s reads as %s', (text, allowed) => {
    expect(withKey('allowTransfer', text).allowTransfer).toBe(allowed)
  })

  // An empty value must stay empty: with the prefix added it would look like a real address. One
  // that is already absolute passes unchanged.
  it.each([
    ['"level/v3.svga"', `${cdnPrefix()}level/v3.svga`],
    ['""', ''],
    ['null', ''],
    ['"https://other.example/v3.svga"', 'https://other.example/v3.svga'],
  ])('the level animation %s is completed to %s', (text, url) => {
    expect(withKey('vipLevelSvga', text).vipLevelSvga).toBe(url)
  })

  it('completes the avatar-frame animation but keeps the avatar as sent', () => {
    const user = read('{"avatar": "a/1.png", "avatarFrameSvga": "frame/gold.svga"}')
    expect(user.avatar).toBe('a/1.png')
    expect(user.avatarFrameSvga).toBe(`${cdnPrefix()}frame/gold.svga`)
  })

  // The last two rows fail inside a nested record, and that rejects the whole user instead of
  // dropping the guild or room. A list does not pass for an object.
  it.each([
    ['vipLevelSvga', '3'],
    ['nickname', '5'],
    ['joinedHallInfo', '[]'],
    ['currentRoomInfo', '"12"'],
    ['joinedHallInfo', '{"memberCount": "3"}'],
    ['currentRoomInfo', '{"hostUser": []}'],
  ])('%s of %s makes the user unreadable', (key, text) => {
    expect(() => withKey(key, text)).toThrow(JsonReadError)
  })

  it('reads the guild and the current room as records, null as none', () => {
    const user = read(`{"joinedHallInfo": ${guild}, "currentRoomInfo": ${room}}`)
    expect(user.joinedHallInfo?.name).toBe('星河')
    expect(user.currentRoomInfo?.onlineUsers.map((u) => u.avatar)).toEqual(['a.png'])
    expect(withKey('joinedHallInfo', 'null').joinedHallInfo).toBeNull()
  })

  // A misspelt key in the reader would pass every test that leaves the key out; a full record shows it.
  it('reads every key of a full record into its field', () => {
    // isRealName is sent as 0 because its default is 1: a reader that missed the key would
    // otherwise go unnoticed.
    const user = read(
      '{"id": 7, "phone": "13800000000", "removeAt": 3, "hotCode": "8888", "hotCodeImg": "h.png", ' +
        '"vipLevelImg": "v.png", "vipLevelSvga": "v.svga", "nickname": "小七", "avatar": "a.png", ' +
        '"vipLevel": 4, "exp": 120, "gender": 2, "birthday": "2000-01-01", "description": "你好", ' +
        '"isRealName": 0, "isTeen": 1, "isAdult": 2, "joinedHallId": 5, "followNum": 1, "fansNum": 2, ' +
        '"likedNum": 3, "likedUserNum": 4, "visitedCount": 5, "joinedHallInfo": null, ' +
        '"avatarFrameSvga": "f.svga", "avatarFrameGoodsId": 11, "avatarFrameId": 12, "allowTransfer": 1, ' +
        '"currentRoomId": 9, "currentRoomInfo": null, "onlineName": "在线", "onlineStatus": 1, ' +
        '"loginAddr": "上海"}',
    )
    // Counts sent as numbers come out as text, the flag as a boolean and both animations with the
    // prefix. toEqual ignores key order, which the toJson cases check separately.
    expect(user.toJson()).toEqual({
      id: 7,
      phone: '13800000000',
      removeAt: 3,
      hotCode: '8888',
      hotCodeImg: 'h.png',
      vipLevelImg: 'v.png',
      vipLevelSvga: `${cdnPrefix()}v.svga`,
      nickname: '小七',
      avatar: 'a.png',
      vipLevel: 4,
      exp: 120,
      gender: 2,
      birthday: '2000-01-01',
      description: '你好',
      isRealName: 0,
      isTeen: 1,
      isAdult: 2,
      joinedHallId: 5,
      followNum: '1',
      fansNum: '2',
      likedNum: '3',
      likedUserNum: '4',
      visitedCount: '5',
      joinedHallInfo: null,
      avatarFrameSvga: `${cdnPrefix()}f.svga`,
      avatarFrameGoodsId: 11,
      avatarFrameId: 12,
      allowTransfer: true,
      currentRoomId: 9,
      currentRoomInfo: null,
      onlineName: '在线',
      onlineStatus: 1,
      loginAddr: '上海',
    })
  })

  // Every typed key, with a value of the other kind: the read must fail on exactly that key.
  it.each([
    ['phone', '138'],
    ['removeAt', '"1"'],
    ['hotCode', '8888'],
    ['hotCodeImg', '1'],
    ['vipLevelImg', 'true'],
    ['avatarFrameSvga', '1'],
    ['avatar', '{}'],
    ['vipLevel', '"4"'],
    ['exp', 'true'],
    ['gender', '"2"'],
    ['birthday', '20000101'],
    ['description', '[]'],
    ['isRealName', '"1"'],
    ['isTeen', 'false'],
    ['isAdult', '"2"'],
    ['joinedHallId', '"5"'],
    ['avatarFrameGoodsId', '"11"'],
    ['avatarFrameId', '[]'],
    ['currentRoomId', '"9"'],
    ['onlineName', '1'],
    ['onlineStatus', '"1"'],
    ['loginAddr', 'false'],
  ])('%s given as %s is refused under its own key', (key, text) => {
    // Matching record and key on the error, not just its type, shows that the failure was raised
    // for this field and not for a neighbour.
    expect(() => withKey(key, text)).toThrow(expect.objectContaining({ record: 'UserModel', key }))
  })

  it('fails on the first offending key in wire order', () => {
    // loginAddr stands first in the text, yet phone is reported: reading follows the order of the
    // field table, not that of the incoming object.
    expect(() => read('{"loginAddr": 1, "phone": 2}')).toThrow(expect.objectContaining({ key: 'phone' }))
  })
})

describe('UserModel equality and hash', () => {
  // Leaves out guild and room, since these compare by identity and would make two readings
  // unequal.
  const plain = '{"id": 7, "nickname": "小七", "fansNum": 3, "allowTransfer": 1}'

  it('two readings without guild and room are equal and hash alike', () => {
    const a = read(plain)
    const b = read(plain)
    expect(a.equals(b)).toBe(true)
    expect(a.hashCode()).toBe(b.hashCode())
  })

  it.each([
    ['joinedHallInfo', guild],
    ['currentRoomInfo', room],
    // A guild or room object without keys is still one: each reading holds its own instance.
    ['joinedHallInfo', '{}'],
    ['currentRoomInfo', '{}'],
  ])('two readings that carry a %s (%s) are not equal', (key, text) => {
    // withKey runs twice, so the nested records have the same content but are two objects, and ===
    // on them is false.
    expect(withKey(key, text).equals(withKey(key, text))).toBe(false)
  })

  it('differs when any field differs', () => {
    expect(read(plain).equals(read(plain.replace('"fansNum": 3', '"fansNum": "3w"')))).toBe(false)
    expect(read(plain).equals(read(plain.replace('小七', '小八')))).toBe(false)
  })

  it('a copy that shares the guild instance is equal and hashes alike', () => {
    // The copy carries the same guild object, so equals finds it identical and identityOf returns
    // the number already given to it.
    const user = withKey('joinedHallInfo', guild)
    const copy = user.copyWith({ nickname: user.nickname })
    expect(copy.equals(user)).toBe(true)
    expect(copy.hashCode()).toBe(user.hashCode())
  })
})

describe('UserModel.copyWith', () => {
  // Shared by the cases below, so copyWith must not change it in place: the row that sets gender
  // to 2 would then break the later case that expects 1.
  const user = read(`{"id": 7, "nickname": "小七", "gender": 1, "vipLevel": 4, "joinedHallInfo": ${guild}}`)

  it('replaces only the given field and shares the nested records', () => {
    const copy = user.copyWith({ nickname: '新名字' })
    expect(copy.nickname).toBe('新名字')
    // Sharing the instance is what keeps a copy equal to its source when nothing else changed.
    expect(copy.joinedHallInfo).toBe(user.joinedHallInfo)
    expect(copy.toJson()).toEqual({ ...user.toJson(), nickname: '新名字' })
  })

  it.each([
    ['avatar', 'b.png'],
    ['description', '新简介'],
    ['gender', 2],
    ['removeAt', 1700000000000],
  ] as const)('replaces %s alone', (field, value) => {
    // Comparing the whole JSON also catches a copy that drops or alters another field.
    expect(user.copyWith({ [field]: value }).toJson()).toEqual({ ...user.toJson(), [field]: value })
  })

  // Null is turned into undefined before the base copy, so it cannot be used to clear a field. The
  // conversion uses ??, which lets 0 and empty text through as real replacements.
  it('keeps a field passed as null', () => {
    expect(user.copyWith({ gender: null, removeAt: 1 })).toMatchObject({ gender: 1, removeAt: 1 })
  })
})

describe('UserModel.toJson', () => {
  it('writes all 33 keys in wire order with the values as read', () => {
    const json = read(
      `{"id": 7, "exp": 12.9, "fansNum": 12, "allowTransfer": "1", "vipLevelSvga": "v.svga", ` +
        `"joinedHallInfo": ${guild}, "currentRoomInfo": null}`,
    ).toJson()
    // Comparing the key list as an array fixes the order too, since string keys such as these are
    // listed in the order they were inserted.
    expect(Object.keys(json)).toEqual([
      'id',
      'phone',
      'removeAt',
      'hotCode',
      'hotCodeImg',
      'vipLevelImg',
      'vipLevelSvga',
      'nickname',
      'avatar',
      'vipLevel',
      'exp',
      'gender',
      'birthday',
      'description',
      'isRealName',
      'isTeen',
      'isAdult',
      'joinedHallId',
      'followNum',
      'fansNum',
      'likedNum',
      'likedUserNum',
      'visitedCount',
      'joinedHallInfo',
      'avatarFrameSvga',
      'avatarFrameGoodsId',
      'avatarFrameId',
      'allowTransfer',
      'currentRoomId',
      'currentRoomInfo',
      'onlineName',
      'onlineStatus',
      'loginAddr',
    ])
    // The values are those after reading: 12.9 was cut to 12, the flag "1" became true, and
    // isRealName, which was not sent, is written with its default.
    expect(json).toMatchObject({
      exp: 12,
      fansNum: '12',
      allowTransfer: true,
      vipLevelSvga: `${cdnPrefix()}v.svga`,
      isRealName: 1,
      currentRoomInfo: null,
    })
  })

  it('writes the guild and the room from their kept fields, so they read back alike', () => {
    const user = read(`{"joinedHallInfo": ${guild}, "currentRoomInfo": ${room}}`)
    // The written object goes straight back in, without passing through text. Guild and room are
    // then compared by content, because equals on the two users would be false through the new
    // nested instances.
    const back = UserModel.fromJson(user.toJson())
    expect(back.joinedHallInfo).toEqual(user.joinedHallInfo)
    expect(back.currentRoomInfo).toEqual(user.currentRoomInfo)
    expect((user.toJson()['currentRoomInfo'] as JsonObject)['hostUser']).toEqual({ avatar: 'h.png' })
  })
})

it('the text form names the record and every field', () => {
  const text = read(`{"id": 7, "joinedHallInfo": ${guild}}`).toString()
  // An empty text prints as nothing, hence the comma right after "phone: ".
  expect(text.startsWith('UserModel(id: 7, phone: , removeAt: 0, ')).toBe(true)
  // Nested records print in a short form with one identifying field; plain String() on an object
  // could give no more than "[object Object]".
  expect(text).toContain('joinedHallInfo: UnionModel(name: 星河)')
  expect(text.endsWith(', loginAddr: )')).toBe(true)
})
