// @vitest-environment node
// The form talks to the local backend through the app's HTTP client; the picture picker is stood in for.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FeedbackController } from '@/pages/my/feedback/feedback_controller'
import { popWithResult } from '@/routes/page_result'
import { recordedRequests, resetBackend, scriptReplies } from '@/test_support/backend'
import { signInOnBackend } from '@/test_support/signed_in'
import { navigateForTest } from '@/test_support/wiring'
import { ToastUtil } from '@/utils/toast'
import { UploadUtil } from '@/utils/upload'

// The opener reads what the form closed with; the spy keeps the real hand-over.
vi.mock('@/routes/page_result', { spy: true })

let toasts: string[]
let back: ReturnType<typeof vi.fn<() => void>>
let ctl: FeedbackController

/**
 * Reads the bodies the backend received, so the tests check what was really sent, not what the
 * controller meant to send.
 */
const sent = async () =>
  (await recordedRequests('/feedback/submit')).map((r) => JSON.parse(r.body) as Record<string, unknown>)

beforeEach(async () => {
  await resetBackend()
  await signInOnBackend('13800000000')
  back = vi.fn()
  navigateForTest({ back })
  // The module spy outlives a single test, so its calls are cleared here; clearing leaves the real
  // function in place.
  vi.mocked(popWithResult).mockClear()
  toasts = []
  // The controller calls `success` and `error`, never `show`; the tests catch both kinds by spying
  // on `show` alone.
  vi.spyOn(ToastUtil, 'show').mockImplementation((message) => void toasts.push(message))
  ctl = new FeedbackController()
})

// Closing makes a reply that is still on its way harmless to the next test.
afterEach(() => ctl.close())

describe('the feedback form', () => {
  it.each([
    ['', false],
    [' \n\u3000', false],
    [' 好 ', true],
  ])('content %j can be submitted: %s', (content, can) => {
    ctl.content.value = content
    expect(ctl.canSubmit.value).toBe(can)
  })

  it.each([
    ['without a picture', null, ''],
    ['with a picture', 'upload/img/1-a.png', 'upload/img/1-a.png'],
  ])('%s sends the trimmed content and closes, handing true to the opener', async (_case, key, img) => {
    // Null is what the picker gives for no picture; the list then stays empty and `img` is sent as
    // an empty string.
    vi.spyOn(UploadUtil, 'img').mockResolvedValue(key)
    await ctl.addImage()
    ctl.content.value = '  希望增加夜间模式  '
    await ctl.submit()
    expect(await sent()).toEqual([{ img, content: '希望增加夜间模式' }])
    expect(toasts).toEqual(['反馈提交成功'])
    expect(back).toHaveBeenCalledOnce()
    expect(popWithResult).toHaveBeenCalledExactlyOnceWith(true)
  })

  it('blank content gives "请输入反馈内容" and sends nothing', async () => {
    ctl.content.value = '   '
    await ctl.submit()
    expect(toasts).toEqual(['请输入反馈内容'])
    expect(await sent()).toEqual([])
  })

  // Both replies carry code 1, so the form neither closes nor clears. Only under status 200 is the
  // server's message expected as a toast; under 201 the form adds none of its own.
  it.each([
    ['with status 200', {}, ['提交太频繁']],
    ['with another status', { status: 201 }, []],
  ])('a submission refused %s keeps the form as filled in', async (_case, status, shown) => {
    await scriptReplies('/feedback/submit', [{ ...status, body: { code: 1, msg: '提交太频繁', data: null } }])
    ctl.content.value = '建议'
    await ctl.submit()
    expect(toasts).toEqual(shown)
    expect(back).not.toHaveBeenCalled()
    expect(popWithResult).not.toHaveBeenCalled()
    expect([ctl.content.value, ctl.isSubmitting.value]).toEqual(['建议', false])
  })

  it('sends once while a submission is in flight', async () => {
    ctl.content.value = '建议'
    // Not awaited: the submitting flag is set before the first await inside, so the second call
    // finds it up and returns.
    const first = ctl.submit()
    await ctl.submit()
    await first
    expect(await sent()).toHaveLength(1)
  })

  it('holds at most one picture', async () => {
    const img = vi.spyOn(UploadUtil, 'img').mockResolvedValue('upload/img/1-a.png')
    await ctl.addImage()
    expect(img).toHaveBeenCalledExactlyOnceWith()
    expect(ctl.canAddImage).toBe(false)
    // With one picture held, this attempt ends in the limit toast and leaves the list unchanged.
    await ctl.addImage()
    expect(toasts).toEqual(['最多上传1张图片'])
    expect(ctl.images.value).toEqual(['upload/img/1-a.png'])
    // Removing the picture empties the list, which opens the way for another.
    ctl.removeImageAt(0)
    expect(ctl.canAddImage).toBe(true)
  })
})
