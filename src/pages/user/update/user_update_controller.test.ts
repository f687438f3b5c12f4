/*
 * Checks profile editing from the user's action down to the request body: the editor's route and
 * defaults, the single-field save, the avatar update and the two-step wizard. The real user store
 * sits between the code under test and a mocked update call, so the tests read both the record it
 * holds and what it sends. Toasts, routes and pops are recorded in variables that start afresh for
 * each test. The stores must be open before the user record is seeded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { UserModel } from '@/models/user'
import {
  UserCommonState,
  UserUpdateController,
  userCommonQuery,
  wizardProblem,
} from '@/pages/user/update/user_update_controller'
import { userCommonArgs } from '@/routes/route_args'
import { UserStore } from '@/store/user'
import { deferred } from '@/test_support/deferred'
import { flush } from '@/test_support/posts'
import { openStores } from '@/test_support/stores'
import { navigateForTest } from '@/test_support/wiring'
import { ToastUtil } from '@/utils/toast'
import { UploadUtil } from '@/utils/upload'

const api = vi.hoisted(() => ({ update: vi.fn() }))
vi.mock('@/apis/index', () => ({ userApi: () => ({ updateUserInfo: api.update }) }))

let toasts: string[]
let pushed: string[]
let went: string[]
let pops: number
const user = () => UserStore.instance.user.value

beforeEach(async () => {
  // Spies from the previous test are undone first, then the remaining mocks lose their calls and
  // queued replies. The default reply at the end of this setup has to come after both.
  vi.restoreAllMocks()
  vi.resetAllMocks()
  await openStores()
  // Nickname, avatar, gender and description are filled in, so a save that changes one field still
  // shows whether the other three were sent along.
  UserStore.instance.user.value = UserModel.fromJson({
    id: 1002,
    nickname: '小七',
    avatar: 'a/1.png',
    gender: 2,
    description: '你好',
  })
  toasts = []
  pushed = []
  went = []
  pops = 0
  // The three kinds of toast share one list, so the tests compare texts and order but not the
  // kind.
  for (const kind of ['text', 'error', 'success'] as const) {
    vi.spyOn(ToastUtil, kind).mockImplementation((m) => void toasts.push(m))
  }
  navigateForTest({
    push: (l) => void pushed.push(l),
    go: (l) => void went.push(l),
    back: () => void pops++,
  })
  // Requests are accepted unless a test queues another reply, which is used first.
  api.update.mockResolvedValue({ code: 0 })
})

describe('the single-field editor', () => {
  it.each([
    ['name', ['name', '昵称 (cn)', '请输入昵称', '小七', '16']],
    ['introduce', ['introduce', '个人简介', '请输入个人简介', '你好', '80']],
  ])('toUserCommon(%s) pushes the five keys in order', (type, values) => {
    new UserUpdateController().toUserCommon(type)
    // The base address only lets URL parse a path; the host is never used.
    const url = new URL(pushed[0]!, 'http://x')
    expect(url.pathname).toBe('/user/common')
    expect([...url.searchParams.keys()]).toEqual(['type', 'title', 'hint', 'value', 'maxLength'])
    expect([...url.searchParams.values()]).toEqual(values)
    // The limit is the text '16' or '80', as a query carries strings; the editor's arguments turn
    // it back into a number.
    expect(Object.values(userCommonQuery(type, user()))).toEqual(values)
  })

  it.each([
    [{}, { type: 'name', title: '输入修改内容', hint: '请输入', maxLength: 16, value: '' }],
    [{ maxLength: 'abc' }, { maxLength: 16 }],
    [
      { maxLength: '80', type: 'introduce' },
      { maxLength: 80, type: 'introduce' },
    ],
  ])('the editor defaults for %j', (query, expected) => {
    // Only the listed keys are compared. A limit that is not a number, such as 'abc', falls back
    // to 16 just as a missing one does.
    expect(userCommonArgs({ query, params: {}, path: '/user/common' } as never, undefined)).toMatchObject(
      expected,
    )
  })

  it.each([
    ['name', '  新名字 ', { nickname: '新名字', avatar: 'a/1.png', gender: 2, description: '你好' }],
    ['introduce', '\t新简介\n', { nickname: '小七', avatar: 'a/1.png', gender: 2, description: '新简介' }],
    // Neither field is named by another type: the record stays and the save sends it as it is.
    ['sign', ' 新签名 ', { nickname: '小七', avatar: 'a/1.png', gender: 2, description: '你好' }],
  ])('a %s save trims, shows at once, sends all four, then toasts and pops', async (type, text, body) => {
    const reply = deferred<unknown>()
    api.update.mockReturnValueOnce(reply.promise)
    const done = new UserCommonState(
      type,
      () => true,
      () => void pops++,
    ).submit(text)
    // The reply is still held here, so the new value must already be in the record before the
    // server has answered.
    expect(user().nickname + '|' + user().description).toBe(`${body.nickname}|${body.description}`)
    reply.resolve({ code: 0 })
    await done
    expect(api.update.mock.calls).toEqual([[body]])
    expect([toasts, pops]).toEqual([['修改成功'], 1])
  })

  it.each([
    ['name', '请输入昵称'],
    ['introduce', '请输入个人简介'],
  ])('blanks for %s → %s and no request', async (type, text) => {
    await new UserCommonState(
      type,
      () => true,
      () => void pops++,
    ).submit('   ')
    // A text of spaces trims to nothing, and submit returns before it reaches the store.
    expect([toasts, api.update.mock.calls.length, pops]).toEqual([[text], 0, 0])
  })

  it.each([
    ['failed by the HTTP client', () => api.update.mockRejectedValueOnce(new Error('refused'))],
    // A success status other than 200 hands the envelope over as it came.
    ['answered with another code', () => api.update.mockResolvedValueOnce({ code: 7, msg: '昵称违规' })],
  ])('a refusal (%s) keeps the editor open and the new value in the record', async (_how, reply) => {
    // Queued inside the test because the table is built before the setup runs, and the setup would
    // clear it.
    reply()
    // The editor's submit does not catch, so the failure reaches its caller and the success toast
    // and the pop are skipped. An envelope with code 7 must reject as well.
    await expect(
      new UserCommonState(
        'name',
        () => true,
        () => void pops++,
      ).submit('甲'),
    ).rejects.toThrow()
    // The record is written before the request and not rolled back, so the refused nickname stays
    // in it.
    expect([user().nickname, toasts, pops]).toEqual(['甲', [], 0])
  })

  it('two taps save twice but pop once; a save ending after leaving pops nothing', async () => {
    const editor = new UserCommonState(
      'name',
      () => true,
      () => void pops++,
    )
    // Both saves start before either finishes. The first to finish sets the popped flag, and the
    // second returns at it.
    await Promise.all([editor.submit('甲'), editor.submit('乙')])
    expect([api.update.mock.calls.length, pops]).toEqual([2, 1])
    // Here the editor reports that it is no longer shown, so the save succeeds but the count stays
    // at 1.
    await new UserCommonState(
      'name',
      () => false,
      () => void pops++,
    ).submit('丙')
    expect(pops).toBe(1)
  })
})

describe('avatar', () => {
  it('crops, then saves the key; a cancel sends nothing', async () => {
    // A null key stands for the cancelled pick, the second for a finished upload.
    const img = vi.spyOn(UploadUtil, 'img').mockResolvedValueOnce(null).mockResolvedValueOnce('a/2.png')
    const c = new UserUpdateController()
    await c.updateAvatar()
    expect(api.update).not.toHaveBeenCalled()
    await c.updateAvatar()
    expect(img.mock.calls).toEqual([[{ isCrop: true }], [{ isCrop: true }]])
    // The cancelled attempt made no call, so the first recorded call belongs to the second
    // attempt.
    expect(api.update.mock.calls[0]![0]).toMatchObject({ avatar: 'a/2.png', nickname: '小七' })
  })
})

describe('the wizard', () => {
  it.each([
    ['', '', '', 0, '请输入昵称'],
    ['n', '', '', 0, '请上传头像'],
    ['n', 'a', '', 0, '请输入个人介绍'],
    ['n', 'a', 's', 0, '请选择性别'],
    ['n', 'a', 's', 1, null],
  ])('checks %j %j %j %i → %s', (n, a, s, g, problem) => {
    // Each row fills in one more field than the last, which pins the order: an earlier gap hides
    // the later ones.
    expect(wizardProblem(n, a, s, g)).toBe(problem)
  })

  it('a gender card changes only the record; 下一步 needs a gender', () => {
    UserStore.instance.user.value = user().copyWith({ gender: 0 })
    const c = new UserUpdateController()
    c.nextStep()
    expect([c.step.value, toasts]).toEqual([0, ['请选择性别']])
    c.chooseGender(1)
    c.nextStep()
    // The chosen gender lives only in the record at this point; it is sent with the final submit.
    expect([c.step.value, user().gender, api.update.mock.calls.length]).toEqual([1, 1, 0])
  })

  it('submit trims, saves all four and replaces the stack with the lobby; blanks send nothing', async () => {
    const c = new UserUpdateController()
    c.nickname.value = '   '
    await c.submit()
    expect([toasts, api.update.mock.calls.length]).toEqual([['请输入昵称'], 0])
    c.nickname.value = ' 阿星 '
    c.signature.value = ' 嗨 '
    // Only the nickname and signature come from the wizard's inputs; avatar and gender are taken
    // from the seeded record.
    await c.submit()
    expect(api.update.mock.calls).toEqual([
      [{ nickname: '阿星', avatar: 'a/1.png', gender: 2, description: '嗨' }],
    ])
    // The lobby is reached through go, not push, so the finished wizard does not stay underneath
    // it.
    expect(went).toEqual(['/recommend'])
  })

  it.each([
    ['failed by the HTTP client', () => api.update.mockRejectedValueOnce(new Error('refused'))],
    ['answered with another code', () => api.update.mockResolvedValueOnce({ code: 7, msg: '昵称违规' })],
  ])('a save %s stays on the step with the inputs kept', async (_how, reply) => {
    reply()
    const c = new UserUpdateController()
    // Sets the step directly, so the test can see that a failed save does not move it back to 0.
    c.step.value = 1
    c.nickname.value = '阿星'
    c.signature.value = '嗨'
    await c.submit()
    // Lets work still pending finish, so a late navigation would show up in the check.
    await flush()
    expect([went, c.step.value, c.nickname.value]).toEqual([[], 1, '阿星'])
  })
})
