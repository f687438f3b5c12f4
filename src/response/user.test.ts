/*
 * Pins how account, identity and level replies are read from JSON text: each case parses a
 * literal, hands it to a class's `fromJson`, and checks either the fields that come out or that a
 * JsonReadError is thrown. For the removal status, absent keys fall back to defaults while a value
 * of the wrong JSON type fails instead of being converted. The second group proves keys required
 * by dropping one from a reply that otherwise reads.
 */
import { describe, expect, it } from 'vitest'
import { LevelModel } from '@/models/level'
import { asJsonObject, JsonReadError, parseJson, type JsonObject } from '@/response/json_reader'
import {
  AccountRemovalStatusResponse,
  CheckBlockStatusResponse,
  GetRealNameResponse,
  GetUserInfoResponse,
  RealNameResponse,
} from '@/response/user'

const json = (text: string) => asJsonObject(parseJson(text), 'test')

describe('AccountRemovalStatusResponse', () => {
  it('has no blockers when the key is absent', () => {
    const status = AccountRemovalStatusResponse.fromJson(
      json('{"status": "pending", "removeAt": 1700000000000}'),
    )
    // `hasBlockers` is computed from the list's length, so false here also shows that an absent
    // `blockers` reads as an empty list.
    expect(status).toMatchObject({
      removeAt: 1700000000000,
      canRestore: false,
      notice: '',
      hasBlockers: false,
    })
  })

  it('keeps every kept key of a full record', () => {
    const status = AccountRemovalStatusResponse.fromJson(
      json(
        '{"status": "pending", "removeAt": 12.9, "canRestore": true, "blockers": [], "notice": "七天后注销"}',
      ),
    )
    // The fraction is dropped, not rounded: 12.9 becomes 12.
    expect(status).toMatchObject({ removeAt: 12, canRestore: true, notice: '七天后注销', hasBlockers: false })
  })

  it('keeps the blockers and their messages', () => {
    const status = AccountRemovalStatusResponse.fromJson(
      json('{"canRestore": true, "blockers": [{"code": "WALLET", "message": "钱包仍有余额"}, {}]}'),
    )
    expect(status.hasBlockers).toBe(true)
    // An empty object still counts as a blocker; its missing message reads as ''.
    expect(status.blockers.map((b) => b.message)).toEqual(['钱包仍有余额', ''])
  })

  // Each row holds a single key, and the cases above show the others may be absent, so the wrong
  // type alone causes the error.
  it.each([
    ['canRestore is the number 1', '{"canRestore": 1}'],
    ['status is a number', '{"status": 2}'],
    ['a blocker code is a number', '{"blockers": [{"code": 3}]}'],
    ['a blocker is a text', '{"blockers": ["钱包"]}'],
    ['blockers is an object', '{"blockers": {}}'],
    ['removeAt is a text', '{"removeAt": "1"}'],
    ['notice is a number', '{"notice": 1}'],
    ['a blocker message is a number', '{"blockers": [{"message": 1}]}'],
  ])('a status whose %s is unreadable', (_name, text) => {
    expect(() => AccountRemovalStatusResponse.fromJson(json(text))).toThrow(JsonReadError)
  })
})

describe('the small required replies', () => {
  const level =
    '{"level": 3, "exp": 1000.5, "name": "青铜", "img": "l.png", "video": "l.mp4", "svga": "l.svga"}'
  const ticket = '{"apiTicket": "t", "faceId": "f", "nonce": "n", "orderNo": "o", "sign": "s"}'
  type Reader = (json: JsonObject) => unknown
  // The readers are passed as bare functions and called without their class, so `fromJson` must
  // work without `this`.
  it.each<[string, Reader, string, string]>([
    ['LevelModel', LevelModel.fromJson, level, 'svga'],
    ['LevelModel', LevelModel.fromJson, level, 'img'],
    ['RealNameResponse', RealNameResponse.fromJson, ticket, 'apiTicket'],
    ['RealNameResponse', RealNameResponse.fromJson, ticket, 'orderNo'],
    ['GetRealNameResponse', GetRealNameResponse.fromJson, '{"idCard": "1101", "name": "张三"}', 'name'],
    ['CheckBlockStatusResponse', CheckBlockStatusResponse.fromJson, '{"isBlocked": false}', 'isBlocked'],
    ['GetUserInfoResponse', GetUserInfoResponse.fromJson, '{"user": {"id": 7}}', 'user'],
  ])('%s without %s is unreadable', (_name, read, text, key) => {
    const full = json(text)
    // Reading the full sample first ties the later error to the removed key: the ticket without
    // `orderNo` keeps its other four keys and must still fail.
    expect(() => read(full)).not.toThrow()
    const rest = Object.fromEntries(Object.entries(full).filter(([k]) => k !== key))
    expect(() => read(rest)).toThrow(JsonReadError)
  })

  it('keeps what the screens use', () => {
    // `exp` loses its fraction too, 1000.5 to 1000.
    expect(LevelModel.fromJson(json(level))).toEqual(
      expect.objectContaining({ level: 3, exp: 1000, name: '青铜', video: 'l.mp4' }),
    )
    expect(RealNameResponse.fromJson(json(ticket))).toMatchObject({
      faceId: 'f',
      nonce: 'n',
      orderNo: 'o',
      sign: 's',
    })
    expect(GetUserInfoResponse.fromJson(json('{"user": {"id": 7}}')).user.id).toBe(7)
  })

  // In the table above false passes as a present value; a number is refused even where it would be
  // truthy.
  it('a block status of 1 instead of true is unreadable', () => {
    expect(() => CheckBlockStatusResponse.fromJson(json('{"isBlocked": 1}'))).toThrow(JsonReadError)
  })
})
