/*
 * Feeds plain values and small user records to the header's rules and compares the results with
 * fixed tables. The rows sit on the borders where a rule changes its answer, such as the shrink
 * offsets on both sides of the collapse point.
 */
import { describe, expect, it } from 'vitest'
import { UserModel } from '@/models/user'
import {
  genderSign,
  isCollapsed,
  numberRow,
  onlineStatus,
  roomPillAction,
  shrinkFraction,
} from '@/pages/user/info/profile_header'

describe('profile header', () => {
  // The shrink range is 350 − 100 = 250 units, so 200 gives exactly 0.8 and stays expanded, while
  // 201 gives 0.804 and collapses. 400 would give 1.6 and is clamped to 1.
  it.each([
    [0, 0, false],
    [199, 0.796, false],
    [200, 0.8, false],
    [201, 0.804, true],
    [400, 1, true],
  ])('a shrink of %d is t %d, collapsed %s', (shrink, t, collapsed) => {
    expect(shrinkFraction(shrink)).toBeCloseTo(t, 3)
    expect(isCollapsed(shrink)).toBe(collapsed)
  })

  it.each([
    [1, '♂', true],
    [2, '♀', false],
    [0, '♀', false],
    [7, '♀', false],
  ])('gender %d shows %s', (gender, sign, male) => {
    expect(genderSign(gender)).toEqual({ sign, male })
  })

  it.each([
    [
      { id: 5, hotCodeImg: 'hot.png', loginAddr: '上海' },
      { kind: 'hotCode', img: 'hot.png' },
    ],
    [
      { id: 5, loginAddr: '上海' },
      { kind: 'id', id: 5, loginAddr: '上海' },
    ],
    [{ id: 5 }, { kind: 'id', id: 5, loginAddr: '' }],
  ])('number row of %j', (json, row) => {
    expect(numberRow(UserModel.fromJson(json))).toEqual(row)
  })

  // The text is compared without trimming, so a trailing space already costs the green dot.
  it.each([
    ['在线', '在线', true],
    ['', '离线', false],
    ['3小时前在线', '3小时前在线', false],
    ['在线 ', '在线 ', false],
  ])('online name %j shows %j, green %s', (onlineName, text, online) => {
    expect(onlineStatus(UserModel.fromJson({ onlineName }))).toEqual({ text, online })
  })

  // Holding room 0 does not count as being in room 2001, so that row still joins.
  it.each([
    [{ currentRoomId: 2001, currentRoomInfo: { id: 2001, name: '房' } }, 2001, 'alreadyIn'],
    [{ currentRoomId: 2001, currentRoomInfo: { id: 2001, name: '房' } }, 0, 'join'],
    [{ currentRoomId: 2001, currentRoomInfo: { id: 2001, name: '房' } }, 2002, 'join'],
    [{ currentRoomId: 0 }, 0, 'none'],
  ])('room pill of %j with room %d held: %s', (json, held, action) => {
    expect(roomPillAction(UserModel.fromJson(json), held)).toBe(action)
  })
})
