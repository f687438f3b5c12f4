// @vitest-environment node
// The host-task client against the local backend: both operations always send the empty object, the seeded
// task reads through the lenient readers, and a refused sign-in is a reply the caller reads itself.
import { beforeEach, describe, expect, it } from 'vitest'
import { AnchorTaskApi } from '@/apis/anchor_task'
import { settings } from '@/config/settings'
import { anchorTaskSignInReasonText, visibleAnchorTaskProgress } from '@/models/anchor_task'
import { JsonReadError } from '@/response/json_reader'
import {
  backendFrame,
  backendUrl,
  loginTokenFor,
  recordedRequests,
  resetBackend,
  scriptReplies,
} from '@/test_support/backend'

// Set while the module loads, before any test builds a client.
settings.localOrigin = backendUrl()

/**
 * Logs in anew on each call. The default phone is the account the seeded-task test reads as the
 * owner of room 2001.
 */
const clientOf = async (phone = '13800000004') => new AnchorTaskApi(backendFrame(await loginTokenFor(phone)))

// A sign-in changes what later reads return, so every test starts from a reset backend.
beforeEach(() => resetBackend())

it.each<[string, (api: AnchorTaskApi) => Promise<unknown>]>([
  ['/anchorTask/getCurrentWeek', (a) => a.getCurrentWeek()],
  ['/anchorTask/signIn', (a) => a.signIn()],
])('%s sends the empty object', async (path, call) => {
  await call(await clientOf())
  // Comparing the whole list also proves that one call makes exactly one request. The bodies are
  // text, so a request without a body would not pass as {}.
  expect((await recordedRequests(path)).map((r) => r.body)).toEqual(['{}'])
})

describe('the seeded task', () => {
  it('the owner of room 2001 reads his week with its six items in order', async () => {
    const week = (await (await clientOf()).getCurrentWeek()).data!
    expect(week.eligible).toBe(true)
    const items = visibleAnchorTaskProgress(week.task!.progress)
    // isDone does not follow from the numbers alone: the exempted row counts as done at 0 of 5,
    // while 9800 of 10000 does not.
    expect(items.map((i) => [i.title, i.valueText, i.statusLabel, i.isDone])).toEqual([
      ['日流水', '1280魅力值/2000魅力值', '未完成', false],
      ['周流水', '9800魅力值/10000魅力值', '未完成', false],
      ['开麦陪档', '90分钟/120分钟', '未完成', false],
      ['收礼人数', '12人/10人', '已完成', true],
      ['私信人数', '0人/5人', '已豁免', true],
      ['任务完成天数', '3天/5天', '未开始', false],
    ])
    expect(week.task!.signIn).toMatchObject({ canSignIn: true, unavailableReason: null })
  })

  it('a user without a hall is not eligible', async () => {
    // Not being eligible is still a readable reply: the task is null and eligibilityReason says
    // why.
    const week = (await (await clientOf('13800000001')).getCurrentWeek()).data!
    expect([week.eligible, week.eligibilityReason, week.task]).toEqual([false, 'not_joined_hall', null])
  })

  it('signs in once; the second attempt is a reply with code 1 whose data is the new state', async () => {
    const api = await clientOf()
    const first = await api.signIn()
    expect([first.code, first.data?.signIn.canSignIn, first.data?.reason]).toEqual([0, false, null])
    // The refusal resolves instead of rejecting, so the code and the reason must be read from the
    // reply.
    const again = await api.signIn()
    expect(again.code).toBe(1)
    expect(again.data?.signIn).toMatchObject({ canSignIn: false, unavailableReason: null })
    expect(anchorTaskSignInReasonText(again.data!.reason)).toBe('今日已签到')
    // The two operations report the same state in different places: the refused sign-in leaves
    // unavailableReason null and fills data.reason, while the weekly read fills unavailableReason.
    expect((await api.getCurrentWeek()).data!.task!.signIn.unavailableReason).toBe('already_signed_in')
  })
})

describe('replies', () => {
  // The envelope itself is valid with code 0, so the error can only come from reading data as a
  // record.
  it.each([['"text"'], ['[]'], ['7']])('a week whose data is %s is unreadable', async (data) => {
    await scriptReplies('/anchorTask/getCurrentWeek', [
      { raw: `{"code":0,"msg":"ok","data":${data}}`, contentType: 'application/json' },
    ])
    await expect((await clientOf()).getCurrentWeek()).rejects.toThrow(JsonReadError)
  })

  it('a week with null data has no data', async () => {
    await scriptReplies('/anchorTask/getCurrentWeek', [{ body: { code: 0, msg: 'ok', data: null } }])
    // Null data comes out as undefined, unlike the wrong types above, which reject.
    expect((await (await clientOf()).getCurrentWeek()).data).toBeUndefined()
  })
})
