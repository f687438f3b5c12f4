/*
 * Checks how a hall's JSON becomes a RoomListModel with its host and online users. Texts pass
 * through the parser and an object check before the record reads them, so numbers arrive as they
 * would from a reply. Good input is compared field by field; bad input must fail with an error
 * that names the record and key at fault.
 */
import { describe, expect, it } from 'vitest'
import { RoomListModel } from '@/models/room'
import { asJsonObject, JsonReadError, parseJson } from '@/response/json_reader'

const hall = (text: string) => RoomListModel.fromJson(asJsonObject(parseJson(text), 'test'))

describe('RoomListModel', () => {
  it('reads an empty object as the empty hall', () => {
    // No key of the hall is required, so {} reads without error and equals the model's own empty
    // value. Its host is null, not an empty user.
    expect(hall('{}')).toEqual(RoomListModel.empty())
    expect(RoomListModel.empty()).toMatchObject({
      name: '',
      id: 0,
      hostUser: null,
      onlineUsers: [],
      autoMicro: 0,
    })
  })

  it('reads the card of a hall', () => {
    const room = hall(
      '{"id": 12.9, "name": "夜谈", "isSetPassword": true, "weekStream": 88, "autoMicro": 1, ' +
        '"hostUser": {"avatar": "h.png", "id": 3, "nickname": "主持"}, "onlineUsers": [{"avatar": "a.png"}]}',
    )
    // The id 12.9 is cut to 12, as integer fields drop the fraction.
    expect(room).toMatchObject({ id: 12, name: '夜谈', isSetPassword: true, weekStream: 88, autoMicro: 1 })
    expect(room.hostUser?.avatar).toBe('h.png')
    expect(room.onlineUsers.map((u) => u.avatar)).toEqual(['a.png'])
  })

  it('reads every kept key of a full record into its field', () => {
    const room = hall(
      '{"autoJoinAgree": 2, "avatar": "c.png", "backgroundImg": "bg.png", "creatorAvatar": "ca.png", ' +
        '"creatorNickname": "房主", "creatorUid": 1001, "description": "欢迎", "giftRatio": 0.5, ' +
        '"hotCode": "66", "id": 12, "isCollect": true, "isSetPassword": true, "isTop": 1, ' +
        '"memberCount": 30, "name": "夜谈", "hostUser": {"avatar": "h.png"}, "onlineUsers": [], ' +
        '"reviewStatus": 1, "status": 1, "weekStream": 88, "autoMicro": 2}',
    )
    // giftRatio, isTop, reviewStatus and status are in the input but not in this list: they are
    // type-checked and then dropped, and keeping one would add a key and break the equality. The
    // host is reduced to its avatar so that its remaining fields need not be listed.
    expect({ ...room, hostUser: room.hostUser?.avatar }).toEqual({
      avatar: 'c.png',
      backgroundImg: 'bg.png',
      creatorAvatar: 'ca.png',
      creatorNickname: '房主',
      creatorUid: 1001,
      description: '欢迎',
      hotCode: '66',
      id: 12,
      isCollect: true,
      isSetPassword: true,
      memberCount: 30,
      name: '夜谈',
      hostUser: 'h.png',
      onlineUsers: [],
      weekStream: 88,
      autoMicro: 2,
    })
  })

  // Every key, kept or not, with a value of the other kind: the read must fail on exactly that key.
  it.each([
    ['autoJoinAgree', '"2"'],
    ['avatar', '1'],
    ['backgroundImg', '1'],
    ['creatorAvatar', '1'],
    ['creatorNickname', '1'],
    ['creatorUid', '"1"'],
    ['description', '1'],
    ['giftRatio', '"0.5"'],
    ['hotCode', '66'],
    ['id', '"12"'],
    ['isCollect', '1'],
    ['isSetPassword', '"true"'],
    ['isTop', 'true'],
    ['memberCount', '"30"'],
    ['name', '1'],
    ['hostUser', '"h.png"'],
    ['onlineUsers', '{}'],
    ['reviewStatus', '"1"'],
    ['status', '"1"'],
    ['weekStream', '"88"'],
    ['autoMicro', '"1"'],
  ])('%s given as %s is refused under its own key', (key, text) => {
    // The object holds a single key, so nothing else in it can cause the refusal. Matching
    // `record` and `key` on the error is stricter than matching its class, which a failure on
    // another key would also satisfy.
    expect(() => hall(`{"${key}": ${text}}`)).toThrow(
      expect.objectContaining({ record: 'RoomListModel', key }),
    )
  })

  it.each([
    ['id', '"3"'],
    ['nickname', '5'],
    ['avatar', '1'],
  ])('an online user whose %s is %s is refused under its own key', (key, text) => {
    // The error names OnlineUserModel, the nested record that failed, and not the hall around it.
    expect(() => hall(`{"onlineUsers": [{"${key}": ${text}}]}`)).toThrow(
      expect.objectContaining({ record: 'OnlineUserModel', key }),
    )
  })

  // One bad entry spoils the whole hall: the valid first user does not save a list that also holds
  // 3. Flags are not converted either, so 1 does not pass for true.
  it.each([
    ['id is a text', '{"id": "12"}'],
    ['giftRatio, which nothing keeps, is a text', '{"giftRatio": "0.5"}'],
    ['hostUser is a list', '{"hostUser": []}'],
    ['onlineUsers holds a number', '{"onlineUsers": [{"avatar": ""}, 3]}'],
    ['isCollect is the number 1', '{"isCollect": 1}'],
    ['isSetPassword is the number 1', '{"isSetPassword": 1}'],
    ['an online user has a numeric nickname', '{"onlineUsers": [{"nickname": 5}]}'],
  ])('a hall whose %s is unreadable', (_name, text) => {
    expect(() => hall(text)).toThrow(JsonReadError)
  })
})
