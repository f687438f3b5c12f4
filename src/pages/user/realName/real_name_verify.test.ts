/*
 * Drives the real-name controller from the typed identity to the final navigation, with the user
 * API and the face plugin mocked and toasts collected as `kind:message` strings. The setup before
 * each test describes a run that succeeds at every step; a test then overrides the one reply or
 * state it is about. How far a run got is read from call counts, toasts, the passed mark and the
 * two navigation callbacks. The user store is shared between tests, so its user is set anew each
 * time, and its reload ends in the mocked `getSelfInfo`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TencentWbQim, type FaceVerifyPlugin } from '@/face_verify/tencent_wb_qim'
import { settings } from '@/config/settings'
import { UserModel } from '@/models/user'
import { RealNameController } from '@/pages/user/realName/real_name_controller'
import { webPermissions } from '@/platform/permissions'
import { RealNameResponse } from '@/response/user'
import { UserStore } from '@/store/user'
import { flush } from '@/test_support/posts'
import { openStores } from '@/test_support/stores'
import { ToastUtil } from '@/utils/toast'

/**
 * Vitest moves `vi.mock` above the imports, so the mocks its factory uses must be hoisted too, or
 * they would not exist yet when the controller loads.
 */
const api = vi.hoisted(() => ({
  realName: vi.fn(),
  queryfacerecord: vi.fn(),
  getSelfInfo: vi.fn(),
  getUserRealname: vi.fn(),
}))
vi.mock('@/apis/index', () => ({ userApi: () => api }))

const ORDER = new RealNameResponse({ faceId: 'f1', nonce: 'n1', orderNo: 'o1', sign: 's1' })
let toasts: string[]
let auth: ReturnType<typeof vi.fn<FaceVerifyPlugin['startFaceService']>>

beforeEach(async () => {
  await openStores({ isFirstIn: 'true', privacyConsentVersion: '1' })
  UserStore.instance.user.value = UserModel.fromJson({ id: 1001, avatar: 'a' })
  webPermissions.reset()
  toasts = []
  // One list for the three kinds keeps the order of the toasts, and an empty list proves that
  // nothing was shown.
  for (const kind of ['error', 'success', 'text'] as const)
    vi.spyOn(ToastUtil, kind).mockImplementation((m: string) => void toasts.push(`${kind}:${m}`))
  // The reset drops replies set by an earlier test, so the defaults must follow it.
  // `getUserRealname` gets none: a test that reaches it supplies its own.
  for (const fn of Object.values(api)) fn.mockReset()
  api.realName.mockResolvedValue({ code: 0, data: ORDER })
  api.queryfacerecord.mockResolvedValue({ code: 0 })
  api.getSelfInfo.mockResolvedValue({
    code: 0,
    data: UserModel.fromJson({ id: 1001, isRealName: 1, isAdult: 1 }),
  })
  // The text '1' matters, because the controller compares `success` strictly with a string.
  auth = vi.fn<FaceVerifyPlugin['startFaceService']>(() => Promise.resolve({ success: '1' }))
  TencentWbQim.setPlugin({ startFaceService: auth })
})
afterEach(() => {
  TencentWbQim.setPlugin(undefined)
  vi.restoreAllMocks()
})

/**
 * Both fields carry blanks at each end, so later assertions on the sent values also prove the
 * trimming. `nextStep` moves the controller to step 1.
 */
function atFaceStep() {
  const navigate = vi.fn()
  const leave = vi.fn()
  const ctl = new RealNameController(navigate, leave)
  ctl.nameController.value = ' 林星河 '
  ctl.idCardController.value = ' 110101199805200021 '
  ctl.nextStep()
  return { ctl, navigate, leave }
}

describe('the stored identity', () => {
  // The last row has a reply that would fill the form, yet the form stays empty because `init`
  // does not ask for a user whose `isRealName` is 0.
  it.each([
    [
      1,
      { code: 0, data: { name: '林星河', idCard: '110101199805200021' } },
      ['林星河', '1101**********0021', true],
    ],
    [1, { code: 1 }, ['', '', false]],
    [0, { code: 0, data: { name: '林星河', idCard: '110101199805200021' } }, ['', '', false]],
  ])('isRealName %i, reply %o: the form reads %j', async (isRealName, reply, form) => {
    UserStore.instance.user.value = UserModel.fromJson({ id: 1001, isRealName })
    api.getUserRealname.mockResolvedValue(reply)
    const ctl = new RealNameController(vi.fn(), vi.fn())
    ctl.init()
    // `init` starts the load without returning its promise, so the test has to let pending work
    // settle.
    await flush()
    expect(api.getUserRealname).toHaveBeenCalledTimes(isRealName === 1 ? 1 : 0)
    expect([ctl.nameController.value, ctl.idCardController.value, ctl.isVerified.value]).toEqual(form)
  })

  it('an identity answered after the page closed fills nothing', async () => {
    // The reply is held back so that `close` falls between the request and its answer.
    let answer: (reply: unknown) => void = () => {}
    api.getUserRealname.mockReturnValue(new Promise((r) => (answer = r)))
    const ctl = new RealNameController(vi.fn(), vi.fn())
    const loading = ctl.loadRealNameInfo()
    ctl.close()
    answer({ code: 0, data: { name: '林星河', idCard: '110101199805200021' } })
    await loading
    expect([ctl.nameController.value, ctl.isVerified.value]).toEqual(['', false])
  })
})

describe('the face check', () => {
  it('passes the trimmed identity, the order and the user id, then reloads the user and leaves', async () => {
    const { ctl, navigate, leave } = atFaceStep()
    await ctl.startTencentVerify({ mounted: true })
    // The ID number goes first, then the name.
    expect(api.realName).toHaveBeenCalledWith('110101199805200021', '林星河')
    expect(auth.mock.calls[0]![0]).toEqual({
      faceId: 'f1',
      order: 'o1',
      nonce: 'n1',
      sign: 's1',
      userId: '1001',
      appId: settings.faceAppId,
      mode: 'reflect',
      type: 'idCard',
      config: { showSuccessPage: '0', showFailurePage: '0', recordVideo: '0', playVoice: '0', theme: '1' },
    })
    expect(api.queryfacerecord).toHaveBeenCalledWith('o1')
    expect([toasts, ctl.hasCaptured, leave.mock.calls.length, navigate.mock.calls]).toEqual([
      ['success:实名认证成功'],
      true,
      1,
      [],
    ])
  })

  // Both permissions are requested before either answer is judged, so a refused camera still leads
  // to the microphone question.
  it.each([
    ['camera', 'denied', 'granted'],
    ['microphone', 'granted', 'permanentlyDenied'],
  ])('a refused %s ends the run before anything is sent', async (_kind, camera, microphone) => {
    webPermissions.answerNext('camera', camera as 'denied')
    webPermissions.answerNext('microphone', microphone as 'denied')
    const { ctl } = atFaceStep()
    await ctl.startTencentVerify({ mounted: true })
    expect(toasts).toEqual(['error:请开启相机和麦克风权限以进行人脸核身'])
    expect(webPermissions.asked).toEqual(['camera', 'microphone'])
    expect(api.realName).not.toHaveBeenCalled()
  })

  it('a reloaded verified minor lands on the minor-mode home after the success toast', async () => {
    // Only `isAdult` differs from the default reply. The reload makes the teenager store active,
    // so `navigate` is called in place of `leave`.
    api.getSelfInfo.mockResolvedValue({
      code: 0,
      data: UserModel.fromJson({ id: 1001, isRealName: 1, isAdult: 2 }),
    })
    const { ctl, navigate, leave } = atFaceStep()
    await ctl.startTencentVerify({ mounted: true })
    expect([toasts, navigate.mock.calls, leave.mock.calls.length]).toEqual([
      ['success:实名认证成功'],
      [['/teenager/home']],
      0,
    ])
  })

  // The passed mark is set before the reload, and a failed reload returns before the toast and
  // before leaving.
  it('a failed reload after a confirmed check keeps the face step with the passed mark and no success', async () => {
    api.getSelfInfo.mockRejectedValue(new Error('offline'))
    const { ctl, leave } = atFaceStep()
    await ctl.startTencentVerify({ mounted: true })
    expect([toasts, ctl.hasCaptured, ctl.step.value, leave.mock.calls.length]).toEqual([[], true, 1, 0])
  })

  // Each row changes one condition only: closed but still mounted, or unmounted but not closed.
  // Either alone must stop the completion.
  it.each([
    ['closed', true, true],
    ['unmounted', false, false],
  ])('a check that passes after the page was %s completes nothing', async (_case, close, mounted) => {
    const { ctl, leave } = atFaceStep()
    const context = { mounted: true }
    // The page goes away while the face check is running, after the order was accepted and before
    // the answer is read.
    auth.mockImplementation(() => {
      if (close) ctl.close()
      context.mounted = mounted
      return Promise.resolve({ success: '1' })
    })
    await ctl.startTencentVerify(context)
    expect([api.getSelfInfo.mock.calls.length, ctl.hasCaptured, toasts, leave.mock.calls.length]).toEqual([
      0,
      false,
      [],
      0,
    ])
  })

  // The numbers are the expected face checks and confirmations. The refused order still carries
  // valid data, so its code alone must stop the run. A numeric 1 fails the strict comparison, and
  // having no reason or desc it gets the default message. A refused confirmation ends silently.
  it.each([
    ['a refused order', { order: { code: 1, data: ORDER } }, 0, 0, []],
    ['a failed check', { answer: { success: '0', reason: '光线太暗' } }, 1, 0, ['error:光线太暗']],
    ['an answer without success', { answer: {} }, 1, 0, ['error:人脸核身失败']],
    ['a success that is no text', { answer: { success: 1 } }, 1, 0, ['error:人脸核身失败']],
    ['an answer that is no map', { answer: 'ok' }, 1, 0, ['error:人脸核身失败']],
    ['a refused confirmation', { confirmed: { code: 1 } }, 1, 1, []],
  ])('%s completes nothing', async (_case, given, checks, confirmations, shown) => {
    const { order, answer, confirmed } = given as { order?: unknown; answer?: unknown; confirmed?: unknown }
    if (order !== undefined) api.realName.mockResolvedValue(order)
    if (answer !== undefined) auth.mockResolvedValue(answer)
    if (confirmed !== undefined) api.queryfacerecord.mockResolvedValue(confirmed)
    const { ctl, leave } = atFaceStep()
    await ctl.startTencentVerify({ mounted: true })
    expect([
      auth.mock.calls.length,
      api.queryfacerecord.mock.calls.length,
      toasts,
      ctl.hasCaptured,
      api.getSelfInfo.mock.calls.length,
      leave.mock.calls.length,
    ]).toEqual([checks, confirmations, shown, false, 0, 0])
  })

  // The verified row holds a number that would otherwise pass, so the verified flag alone stops
  // it. The second is 16 characters long with its blanks and would pass the length test untrimmed;
  // trimmed to 14 it fails.
  it.each([
    ['an identity already verified', true, '110101199805200021', ['text:您已实名认证']],
    ['a number of 14 characters between blanks', false, ' 11010119980520 ', ['error:身份证号码格式不正确']],
  ])('%s stays on the identity step', (_case, verified, idCard, shown) => {
    const ctl = new RealNameController(vi.fn(), vi.fn())
    ctl.isVerified.value = verified
    ctl.nameController.value = '林星河'
    ctl.idCardController.value = idCard
    ctl.nextStep()
    expect([ctl.step.value, toasts]).toEqual([0, shown])
  })

  // Three blanks trim to nothing, and the run returns before any permission is requested.
  it('an empty field stops the run at once', async () => {
    const ctl = new RealNameController(vi.fn(), vi.fn())
    ctl.nameController.value = '林星河'
    ctl.idCardController.value = '   '
    await ctl.startTencentVerify({ mounted: true })
    expect([toasts, webPermissions.asked]).toEqual([['error:请先完善身份信息'], []])
  })
})
