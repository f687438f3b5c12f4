/*
 * Checks the pure helpers behind real-name verification without building a controller: the masked
 * form of an ID number, the checks before the face step, and the text chosen for a failed face
 * check.
 */
import { describe, expect, it } from 'vitest'
import { JsonReader } from '@/response/json_reader'
import {
  faceFailureMessage,
  identityProblem,
  RealNameController,
} from '@/pages/user/realName/real_name_controller'

// Eight characters leave zero to hide, nine leave one, eighteen leave ten.
it.each([
  ['', ''],
  ['1234567', '1234567'],
  ['12345678', '12345678'],
  ['123456789', '1234*6789'],
  ['110101199805200021', '1101**********0021'],
])('maskIdCard(%j) is %j', (idCard, masked) => {
  expect(RealNameController.maskIdCard(idCard)).toBe(masked)
})

describe('the identity step', () => {
  it.each([
    ['', '110101199805200021', '请输入姓名'],
    ['林星河', '', '请输入身份证号码'],
    ['林星河', '11010119980520', '身份证号码格式不正确'],
    ['林星河', '110101199805200', null],
    ['林星河', 'abcdefghijklmnop', null],
  ])('%j with %j: %s', (name, idCard, message) => {
    expect(identityProblem(name, idCard)).toBe(message)
  })
})

// An empty string counts as absent, so two empty texts end at the default.
it.each([
  [{ success: '0', reason: '光线太暗', desc: '请重试' }, '光线太暗'],
  [{ desc: '请正对屏幕' }, '请正对屏幕'],
  [{ reason: '', desc: '' }, '人脸核身失败'],
  [{ success: 1 }, '人脸核身失败'],
  [{}, '人脸核身失败'],
])('a face answer %o reads %j', (answer, message) => {
  expect(faceFailureMessage(new JsonReader(answer, 'faceResult'))).toBe(message)
})
