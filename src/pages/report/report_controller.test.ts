// @vitest-environment node
// The form talks to the local backend through the app's HTTP client; the picture picker is stood in for.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ReportController } from '@/pages/report/report_controller'
import { reportArgs } from '@/routes/route_args'
import { recordedRequests, resetBackend, scriptReplies, untilBackend } from '@/test_support/backend'
import { signInOnBackend } from '@/test_support/signed_in'
import { navigateForTest } from '@/test_support/wiring'
import { SheetUtil } from '@/utils/sheet'
import { ToastUtil } from '@/utils/toast'
import { UploadUtil } from '@/utils/upload'

/**
 * Shared by every test: `beforeEach` renews the recorders, and the test or `open` builds the
 * controller, which `afterEach` closes so that replies still on their way change nothing.
 */
let toasts: string[]
let back: ReturnType<typeof vi.fn<() => void>>
let ctl: ReportController

/** A signed-in 1001 on the report form for `path`, built by the route's own builder. */
async function open(targetType: string, targetId: string) {
  const args = reportArgs({ fullPath: '', params: { targetType, targetId }, query: {} }, undefined)
  ctl = new ReportController(args.targetType as string, args.targetId as number)
  ctl.init()
  // `init` doesn't hand back its fetch, so the wait is on its result. Before a type is selected,
  // `submit` would stop at the type prompt and send nothing.
  await untilBackend(() => expect(ctl.selectedType.value).not.toBeNull())
}

/**
 * Read back from the backend's record, so the tests check the JSON that was really sent and not
 * the arguments of a call.
 */
const submitted = async () =>
  (await recordedRequests('/report/submit')).map((r) => JSON.parse(r.body) as Record<string, unknown>)

beforeEach(async () => {
  await resetBackend()
  await signInOnBackend('13800000000')
  back = vi.fn()
  navigateForTest({ back })
  toasts = []
  // The controller calls both `ToastUtil.error` and `ToastUtil.text`; both end in `show`, so this
  // one spy records their messages in order.
  vi.spyOn(ToastUtil, 'show').mockImplementation((message) => void toasts.push(message))
})

afterEach(() => ctl.close())

describe('the report form', () => {
  it('picks the first reason the server lists and sends the trimmed reason without a picture', async () => {
    await open('user', '1002')
    expect(ctl.selectedType.value?.title).toBe('色情低俗')
    ctl.reason.value = '  辱骂他人 \n'
    await ctl.submit()
    expect(await submitted()).toEqual([
      { reportTypeId: 1, targetType: 'user', targetId: 1002, imgs: [], content: '辱骂他人' },
    ])
    expect(toasts).toEqual(['举报成功'])
    expect(back).toHaveBeenCalledOnce()
    // `back` is a mock here, so the form is still open when `submit` ends and its `finally` clears
    // the flag.
    expect(ctl.isSubmitting.value).toBe(false)
  })

  it.each([
    ['blanks only', ' \u3000\n ', '请输入举报原因'],
    ['nothing', '', '请输入举报原因'],
  ])('a reason of %s gives "%s" and sends nothing', async (_case, reason, toast) => {
    await open('hall', '2001')
    ctl.reason.value = reason
    await ctl.submit()
    expect(toasts).toEqual([toast])
    expect(await submitted()).toEqual([])
    expect(back).not.toHaveBeenCalled()
  })

  it('counts blanks and emoji as the user sees them', async () => {
    await open('hall', '2001')
    ctl.reason.value = '  '
    expect(ctl.reasonLength.value).toBe(2)
    // Two Chinese characters and one family emoji make 3. The emoji is four emoji held together by
    // three joiners, so `.length` would give 13.
    ctl.reason.value = '刷屏👨‍👩‍👧‍👦'
    expect(ctl.reasonLength.value).toBe(3)
  })

  it.each([
    ['a non-numeric id', 'user', 'abc', 'user', 0],
    ['no type', '', '7', '', 7],
  ])('a path with %s reports as it reads', async (_case, type, id, sentType, sentId) => {
    await open(type, id)
    ctl.reason.value = '骚扰'
    await ctl.submit()
    const [body] = await submitted()
    // 'abc' arrives as 0 and the empty type stays empty: the form passes the target on unchecked
    // and leaves the refusal to the server.
    expect([body?.targetType, body?.targetId]).toEqual([sentType, sentId])
    // The server refuses such a target; the refusal is the client's toast and the form stays open.
    expect(back).not.toHaveBeenCalled()
    expect(ctl.isSubmitting.value).toBe(false)
    expect(ctl.reason.value).toBe('骚扰')
  })

  it('without reasons from the server stops at "请选择举报类型"', async () => {
    await scriptReplies('/report/getReportTypes', [{ body: { code: 1, msg: '服务繁忙', data: null } }])
    ctl = new ReportController('post', 3)
    ctl.init()
    // `open` can't be used here: it waits for a selected type, which never comes. The toast is the
    // sign that the refused list has been handled.
    await untilBackend(() => expect(toasts).toEqual(['服务繁忙']))
    ctl.reason.value = '广告'
    await ctl.submit()
    expect(toasts).toEqual(['服务繁忙', '请选择举报类型'])
    expect(await submitted()).toEqual([])
  })

  it('a refusal answered with another status leaves the form open and says no success', async () => {
    await open('post', '3')
    // 201 is a success status, so it is the envelope's code, 7 and not 0, that must hold back the
    // success toast and `back()`.
    await scriptReplies('/report/submit', [{ status: 201, body: { code: 7, msg: '举报过于频繁' } }])
    ctl.reason.value = '广告'
    await ctl.submit()
    expect([toasts.includes('举报成功'), back.mock.calls.length, ctl.isSubmitting.value]).toEqual([
      false,
      0,
      false,
    ])
  })

  it('the reason picked in the sheet is the one sent', async () => {
    const select = vi.spyOn(SheetUtil, 'select').mockImplementation(() => undefined)
    await open('post', '3')
    ctl.showTypeSelector()
    const [choose, titles] = select.mock.calls[0]!
    // Index 0 is already selected by default, so only a second reason can show that the choice in
    // the sheet took effect.
    expect(titles.length).toBeGreaterThan(1)
    choose(1, titles[1]!)
    ctl.reason.value = '广告'
    await ctl.submit()
    expect([ctl.selectedType.value?.title, (await submitted())[0]?.reportTypeId]).toEqual([
      titles[1],
      ctl.reportTypes.value[1]!.id,
    ])
  })

  it('sends once while a submission is in flight', async () => {
    await open('post', '3')
    ctl.reason.value = '广告'
    // Not awaited on purpose: `submit` raises the flag before its first await, so the second call
    // finds it set and returns at once.
    const first = ctl.submit()
    expect(ctl.isSubmitting.value).toBe(true)
    await ctl.submit()
    await first
    expect(await recordedRequests('/report/submit')).toHaveLength(1)
  })

  it('holds one picture: a second add is refused, and a removal brings the add back', async () => {
    const img = vi.spyOn(UploadUtil, 'img').mockResolvedValue('upload/img/1-a.png')
    await open('post', '3')
    await ctl.addImage()
    expect(img).toHaveBeenCalledExactlyOnceWith({ imageQuality: 85, maxWidth: 1080 })
    await ctl.addImage()
    expect(toasts).toEqual(['最多上传1张图片'])
    expect(ctl.images.value).toEqual(['upload/img/1-a.png'])

    // With one picture held, index 1 is out of range and must leave the list as it was.
    ctl.removeImageAt(1)
    expect(ctl.images.value).toEqual(['upload/img/1-a.png'])
    ctl.removeImageAt(0)
    expect(ctl.images.value).toEqual([])

    // Two single-use answers, a blank path and then null, neither of which may be added. Once both
    // are used up, the mock gives the real path again for the add that follows.
    img.mockResolvedValueOnce('  ').mockResolvedValueOnce(null)
    await ctl.addImage()
    await ctl.addImage()
    expect(ctl.images.value).toEqual([])

    await ctl.addImage()
    ctl.reason.value = '广告'
    await ctl.submit()
    expect((await submitted())[0]?.imgs).toEqual(['upload/img/1-a.png'])
  })
})
