/*
 * Checks the room screen's pure decisions table by table: plain role, state and seat records go
 * in, and the labels, icon paths and view fields that come out are compared. Nothing is mounted or
 * mocked, so a row fails only through the rule it feeds. Seats are built from one helper that
 * overlays a few fields on the empty record. The last table covers the float overlay's clamping,
 * which comes from another module but is as pure as the rest.
 */
import { describe, expect, it } from 'vitest'
import { MicUserModel } from '@/models/room'
import { parseJson, type JsonObject } from '@/response/json_reader'
import { clampOffset } from '@/utils/room_float_overlay'
import {
  emptySeatOffers,
  inviteChips,
  manageEntries,
  manageIcon,
  manageLabel,
  ROOM_ASSET,
  seatView,
} from './room_info_rules'

/**
 * Starts from the empty record's JSON, so a row names just the fields it cares about; without a
 * uid the seat counts as empty, because occupancy is read from uid being non-zero.
 */
const seat = (
  over: Partial<{ uid: number; idx: number; name: string; img: string; micState: boolean; txkSvga: string }>,
) => new MicUserModel({ ...MicUserModel.empty().toJson(), ...over } as never)

describe('room screen rules', () => {
  it.each([
    [{ isCreator: false, isAdmin: false }, ['房间声音', '特效设置']],
    [{ isCreator: true, isAdmin: false }, ['房间信息', '房间声音', '特效设置']],
    [{ isCreator: false, isAdmin: true }, ['管理员设置', '房间声音', '开启密码房', '特效设置']],
  ])('manage entries for %o', (role, labels) => {
    const state = { isPasswordRoom: false, roomAudioMuted: false, isShowGiftVfx: true }
    // Labels are compared as a whole list, so a moved, missing or extra entry fails as well as a
    // wrong text.
    expect(manageEntries(role).map((e) => manageLabel(e, state))).toEqual(labels)
  })

  it.each([
    [{ roomAudioMuted: false, isShowGiftVfx: true }, ['m2-1', 'm5-1']],
    [{ roomAudioMuted: true, isShowGiftVfx: false }, ['m2-2', 'm5-2']],
  ])('the sound and effect icons for %o', (flags, names) => {
    const state = { isPasswordRoom: false, ...flags }
    expect([manageIcon('sound', state), manageIcon('vfx', state)]).toEqual(names.map(ROOM_ASSET))
  })

  it('the password entry reads 开启自由房 in a password room', () => {
    expect(
      manageLabel('password', { isPasswordRoom: true, roomAudioMuted: false, isShowGiftVfx: true }),
    ).toBe('开启自由房')
  })

  // Expected objects are partial: toMatchObject ignores fields a row leaves out. The "no avatar"
  // row has a frame address yet expects an empty frame, since a frame is drawn only around a
  // picture.
  it.each([
    ['empty', 3, seat({}), [], { occupied: false, name: '虚位以待', ring: false, muted: false, charm: null }],
    [
      'mic on, heard',
      2,
      seat({ uid: 7, name: 'a', img: 'x', micState: true }),
      ['7'],
      { ring: true, muted: false },
    ],
    ['mic on, silent', 2, seat({ uid: 7, name: 'a', img: 'x', micState: true }), [], { ring: false }],
    [
      'mic off, heard',
      2,
      seat({ uid: 7, name: 'a', img: 'x', micState: false }),
      ['7'],
      { ring: false, muted: true },
    ],
    [
      'no avatar',
      1,
      seat({ uid: 7, name: 'a', img: '', micState: true, txkSvga: 'https://cdn.test/f.svga' }),
      [],
      { avatar: '', name: 'a', charm: '0', frame: '' },
    ],
    [
      'framed',
      1,
      seat({ uid: 7, name: 'a', img: 'x', micState: true, txkSvga: 'https://cdn.test/f.svga' }),
      [],
      { frame: 'https://cdn.test/f.svga' },
    ],
    ['host', 0, seat({}), [], { label: '主持' }],
    ['boss', 8, seat({}), [], { label: '老板' }],
  ])('seat %s', (_, idx, record, heard, expected) => {
    // Speakers are keyed by the uid as text, and the ring depends on the key being present; the 40
    // is an arbitrary value that seatView does not read.
    const view = seatView(idx, record, new Map(heard.map((id) => [id, 40])))
    expect(view).toMatchObject(expected)
  })

  it.each([
    ['12', '12'],
    ['12.5', '12.5'],
    ['12.50', '12.5'],
    ['12.0', '12.0'],
    ['1e3', '1000.0'],
    ['-3', '-3'],
  ])("a seat's charm value written %s reads %s on its pill", (written, shown) => {
    // The number goes into the JSON text unquoted, so the reader meets its spelling; a JavaScript
    // literal would make 12.0 and 12 the same before the test began.
    const record = MicUserModel.fromJson(
      parseJson(`{"uid": 7, "name": "a", "giftVal": ${written}}`) as JsonObject,
    )
    expect(seatView(1, record, new Map()).charm).toBe(shown)
  })

  it.each([
    [false, false, []],
    [true, false, ['上麦']],
    [false, true, ['上麦']],
  ])('empty seat offers (free %s, admin %s)', (free, admin, offers) =>
    expect(emptySeatOffers(free, admin)).toEqual(offers),
  )

  it.each([
    ['all empty', [], ['主持麦', '1号麦', '2号麦', '3号麦', '4号麦', '5号麦', '6号麦', '7号麦', '8号麦']],
    ['host and 3 taken', [0, 3], ['1号麦', '2号麦', '4号麦', '5号麦', '6号麦', '7号麦', '8号麦']],
    ['full', [0, 1, 2, 3, 4, 5, 6, 7, 8], []],
  ])('invite chips: %s', (_, taken, labels) => {
    // Adding 100 keeps the uid non-zero for seat 0 too, otherwise a taken host seat would look
    // empty.
    const at = (idx: number) => (taken.includes(idx) ? seat({ uid: 100 + idx, idx }) : MicUserModel.empty())
    expect(inviteChips(at).map((c) => c.label)).toEqual(labels)
  })

  const screen = { width: 375, height: 812 }
  const insets = { top: 44, right: 0, bottom: 34, left: 0 }
  const item = { width: 140, height: 50, margin: 10 }
  // The limits are screen edge, inset and margin together: x runs from 0 + 10 = 10 to 375 - 140 -
  // 10 = 225, y from 44 + 10 = 54 to 812 - 34 - 50 - 10 = 718.
  it.each([
    ['left', { x: -50, y: 300 }, { x: 10, y: 300 }],
    ['right', { x: 400, y: 300 }, { x: 225, y: 300 }],
    ['top', { x: 100, y: -5 }, { x: 100, y: 54 }],
    ['bottom', { x: 100, y: 900 }, { x: 100, y: 718 }],
    ['inside', { x: 100, y: 300 }, { x: 100, y: 300 }],
  ])('bubble clamped at the %s edge', (_, offset, expected) =>
    expect(clampOffset(screen, insets, offset, item)).toEqual(expected),
  )
})
