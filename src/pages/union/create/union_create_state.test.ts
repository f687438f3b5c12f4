// The guild creation form: what it refuses in which order, and the body it sends.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { UnionCreateViewState } from '@/pages/union/create/union_create_state'
import { signInOnBackend } from '@/test_support/signed_in'
import { recordedRequests, resetBackend, scriptReplies } from '@/test_support/backend'
import { navigateForTest } from '@/test_support/wiring'
import { LoadingUtil } from '@/utils/loading'
import { ToastUtil } from '@/utils/toast'

let state: UnionCreateViewState
let toasts: string[]
let backs: number

beforeEach(async () => {
  await resetBackend()
  await signInOnBackend('13800000000', 'union-create-test-device')
  toasts = []
  backs = 0
  // The void operator drops the number that backs++ yields, so the stub returns nothing while
  // still counting the calls.
  navigateForTest({ back: () => void backs++ })
  vi.spyOn(ToastUtil, 'show').mockImplementation((message) => void toasts.push(message))
  // Running the callback at once keeps the tests from waiting for a real animation frame.
  LoadingUtil.scheduleFrame = (callback) => callback()
  state = new UnionCreateViewState()
})

afterEach(() => {
  // A closed state ignores a reply that arrives late, so no toast or navigation leaks into the
  // next test.
  state.close()
  LoadingUtil.reset()
})

function fill(avatar: string, name: string, description: string, background: string) {
  state.avatarKey.value = avatar
  state.nameText.value = name
  state.descriptionText.value = description
  state.backgroundKey.value = background
}

describe('the creation form', () => {
  // The button compares the raw texts while submitting compares the trimmed ones, so a name of two
  // blanks leaves the button enabled and is still refused. The last row lacks all four values and
  // shows that the avatar is asked for first.
  it.each([
    ['', '名', '介绍', 'b.png', true, '请上传工会头像'],
    ['a.png', '  ', '介绍', 'b.png', false, '请输入工会名称'],
    ['a.png', '', '', 'b.png', true, '请输入工会名称'],
    ['a.png', '名', ' ', 'b.png', false, '请输入工会介绍'],
    ['a.png', '名', '介绍', '', true, '请上传工会背景'],
    ['', ' ', ' ', '', true, '请上传工会头像'],
  ])(
    '%j %j %j %j: disabled %s, submitting shows %s and sends nothing',
    async (a, n, d, b, disabled, toast) => {
      fill(a, n, d, b)
      expect(state.disabled.value).toBe(disabled)
      await state.createUnion()
      expect(toasts).toEqual([toast])
      expect(await recordedRequests('/hall/createHall')).toEqual([])
    },
  )

  it('sends the trimmed texts with the fixed settings, then closes', async () => {
    fill('upload/img/1-a.png', ' 新公会 ', ' 一起玩 ', 'upload/img/2-b.png')
    expect(state.disabled.value).toBe(false)
    await state.createUnion()
    // Comparing the body as a string pins the order of the keys and the three fixed numbers along
    // with the trimmed texts.
    expect((await recordedRequests('/hall/createHall')).map((r) => r.body)).toEqual([
      '{"name":"新公会","avatar":"upload/img/1-a.png","description":"一起玩","backgroundImg":"upload/img/2-b.png","hallCategoryId":1,"autoJoinAgree":2,"autoMicro":2}',
    ])
    // A pending count of 0 shows that the hide in the finally block balanced the show before the
    // request.
    expect([toasts, backs, LoadingUtil.pending]).toEqual([['申请成功'], 1, 0])
  })

  it.each([
    ['under status 200', { body: { code: 1, msg: '名称已存在' } }],
    // A success status other than 200 hands the envelope over as it came.
    ['under status 201', { status: 201, body: { code: 7, msg: '名称已存在' } }],
  ])('a refused creation (%s) keeps the form open and filled', async (_how, reply) => {
    fill('upload/img/1-a.png', '新公会', '一起玩', 'upload/img/2-b.png')
    await scriptReplies('/hall/createHall', [reply])
    await state.createUnion()
    // Just the success text is ruled out, because the HTTP client may show the server's message
    // itself.
    expect(toasts).not.toContain('申请成功')
    expect([backs, LoadingUtil.pending, state.nameText.value]).toEqual([0, 0, '新公会'])
  })
})
