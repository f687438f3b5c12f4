// @vitest-environment node
// The report client against the local backend: the exact bodies, the seeded reasons, the checks of a
// submission and the reasons' reader.
import { beforeEach, expect, it } from 'vitest'
import { ReportApi } from '@/apis/report'
import { settings } from '@/config/settings'
import type { JsonValue } from '@/response/json_reader'
import { backendFrame, backendUrl, loginTokenFor, resetBackend } from '@/test_support/backend'
import { lastBody, scriptData } from '@/test_support/fixtures'

// Done at load time, before the hook below logs in for the first test.
settings.localOrigin = backendUrl()

let api: ReportApi

beforeEach(async () => {
  await resetBackend()
  api = new ReportApi(backendFrame(await loginTokenFor('13800000000')))
})

// `getReportTypes` passes undefined as its body, which arrives as an empty text and not as "{}".
// An empty `imgs` is still sent as [], since it is not null.
it.each<[string, () => Promise<unknown>, string, string]>([
  ['getReportTypes', () => api.getReportTypes(), '/report/getReportTypes', ''],
  [
    'submit with an image',
    () => api.submit(2, 'user', 1003, ['upload/img/1-a.png'], '恶意骚扰'),
    '/report/submit',
    '{"reportTypeId":2,"targetType":"user","targetId":1003,"imgs":["upload/img/1-a.png"],"content":"恶意骚扰"}',
  ],
  [
    'submit without an image',
    () => api.submit(6, 'hall', 2001, [], '房间内有广告'),
    '/report/submit',
    '{"reportTypeId":6,"targetType":"hall","targetId":2001,"imgs":[],"content":"房间内有广告"}',
  ],
])('%s sends exactly its body', async (_name, call, path, body) => {
  await expect(call()).resolves.toMatchObject({ code: 0 })
  expect(await lastBody(path)).toBe(body)
})

// Titles are compared as an ordered list, so a reader that rearranged the reasons would fail.
it('reads the seeded reasons in order', async () => {
  const reasons = (await api.getReportTypes()).data!.reportTypes
  expect(reasons.map((r) => r.title)).toEqual([
    '色情低俗',
    '政治敏感',
    '违法犯罪',
    '垃圾广告',
    '人身攻击',
    '其他',
  ])
})

// Each row breaks one rule and keeps the rest valid, so the message shows which check answered. A
// room is reported as "hall", so "room" counts as an unknown kind and gets the same message as an
// unknown user. 1001 is the user logged in by the hook, and three spaces count as no content.
it.each<[string, () => Promise<{ code: number; msg: string }>, string]>([
  ['an unknown reason', () => api.submit(99, 'user', 1003, [], 'x'), '请选择举报类型'],
  ['an unknown target kind', () => api.submit(1, 'room', 1003, [], 'x'), '举报对象不存在'],
  ['an unknown user', () => api.submit(1, 'user', 4242, [], 'x'), '举报对象不存在'],
  ['oneself', () => api.submit(1, 'user', 1001, [], 'x'), '不能举报自己'],
  ['blank words', () => api.submit(1, 'post', 5, [], '   '), '请填写举报内容'],
])('refuses a report of %s', async (_name, call, msg) => {
  // A refused report resolves with code 1; callers have to look at `code`, since nothing is
  // thrown.
  await expect(call()).resolves.toMatchObject({ code: 1, msg })
})

// An id sent as the text '1' is not converted to a number, and one bad reason makes the whole list
// unreadable.
it.each<[string, JsonValue, string]>([
  ['without reportTypes', {}, 'reportTypes'],
  ['with an id as a text', { reportTypes: [{ id: '1', title: '其他' }] }, 'id'],
  ['with a reason without title', { reportTypes: [{ id: 1 }] }, 'title'],
])('a reasons reply %s is unreadable', async (_name, data, key) => {
  // The scripted reply has to be in place before the call, which then fails while reading it.
  await scriptData('/report/getReportTypes', data)
  await expect(api.getReportTypes()).rejects.toThrow(
    expect.objectContaining({ name: 'JsonReadError', key }) as Error,
  )
})
