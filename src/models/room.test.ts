import { describe, expect, it } from 'vitest'
import { RoomListModel } from '@/models/room'
import { asJsonObject, JsonReadError, parseJson } from '@/response/json_reader'

const hall = (text: string) => RoomListModel.fromJson(asJsonObject(parseJson(text), 'test'))

describe('RoomListModel', () => {
  it('reads an empty object as the empty hall', () => {
    expect(hall('{}')).toEqual(RoomListModel.empty)
    expect(RoomListModel.empty).toMatchObject({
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
    expect(room).toMatchObject({ id: 12, name: '夜谈', isSetPassword: true, weekStream: 88, autoMicro: 1 })
    expect(room.hostUser?.avatar).toBe('h.png')
    expect(room.onlineUsers.map((u) => u.avatar)).toEqual(['a.png'])
  })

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
