/*
 * Drives the block switch of the chat settings page against a mocked user API. Deferred replies
 * hold a request open, so the tests can call the controller again, or close it, before the answer
 * arrives. They check that loads and changes do not overlap, that a failed change keeps the old
 * value, and that an answer after closing is ignored.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { BLOCK_CHANGE_FAILED_TEXT, ChatInfoController } from '@/pages/msg/chat/chat_info_controller'
import { CheckBlockStatusResponse } from '@/response/user'
import { recordData } from '@/apis/api_frame'
import { refusal } from '@/test_support/chat'
import { deferred } from '@/test_support/deferred'
import { flush, reply } from '@/test_support/posts'

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory hands out has to be hoisted
 * too.
 */
const api = vi.hoisted(() => ({
  checkBlockStatus: vi.fn(),
  addToBlacklist: vi.fn(),
  removeFromBlacklist: vi.fn(),
}))
vi.mock('@/apis/index', () => ({ userApi: () => api }))

/**
 * Called without an argument, it builds a reply with code 0 but no data, which the controller must
 * treat as a failed load.
 */
const status = (isBlocked?: boolean) =>
  reply(isBlocked === undefined ? undefined : { isBlocked }, 0, recordData(CheckBlockStatusResponse))

beforeEach(() => {
  // The reset also drops implementations and queued one-time answers, so the default replies have
  // to be set after it.
  vi.resetAllMocks()
  api.addToBlacklist.mockResolvedValue(reply())
  api.removeFromBlacklist.mockResolvedValue(reply())
})

it.each([
  ['blocked', status(true), { kind: 'loaded', value: true }],
  ['not blocked', status(false), { kind: 'loaded', value: false }],
  ['code 0 without data', status(), { kind: 'failed' }],
])('a status load answering %s', async (_case, answer, state) => {
  api.checkBlockStatus.mockResolvedValueOnce(answer)
  const ctl = new ChatInfoController(1002)
  await ctl.init()
  expect(ctl.blockStatus.value).toEqual(state)
  expect(api.checkBlockStatus).toHaveBeenCalledWith(1002)
})

it('two quick flips send one request and the switch follows the answer', async () => {
  api.checkBlockStatus.mockResolvedValueOnce(status(false))
  const ctl = new ChatInfoController(1002)
  await ctl.init()
  // Holding the answer back keeps `updating` true, so the next two calls return at once without
  // reaching the API.
  const answer = deferred<ReturnType<typeof reply>>()
  api.addToBlacklist.mockReturnValueOnce(answer.promise)
  const first = ctl.changeBlockStatus(true)
  await ctl.changeBlockStatus(true)
  await ctl.changeBlockStatus(false)
  expect(ctl.updating.value).toBe(true)
  answer.resolve(reply())
  await first
  expect(api.addToBlacklist).toHaveBeenCalledTimes(1)
  expect(api.removeFromBlacklist).not.toHaveBeenCalled()
  expect([ctl.blockStatus.value, ctl.updating.value]).toEqual([{ kind: 'loaded', value: true }, false])
  // Once the first change has settled the switch takes flips again; this one uses the default
  // reply from `beforeEach`.
  await ctl.changeBlockStatus(false)
  expect(ctl.blockStatus.value).toEqual({ kind: 'loaded', value: false })
})

// The rejections are wrapped in functions because the table is built before `beforeEach` runs, and
// its reset would wipe a mock queued here.
it.each([
  ['refused', () => api.addToBlacklist.mockRejectedValueOnce(refusal())],
  ['not answered', () => api.addToBlacklist.mockRejectedValueOnce(new Error('offline'))],
])('a %s change keeps the old value and shows the error until the next change', async (_case, arrange) => {
  api.checkBlockStatus.mockResolvedValueOnce(status(false))
  const ctl = new ChatInfoController(1002)
  await ctl.init()
  arrange()
  await ctl.changeBlockStatus(true)
  expect([ctl.blockStatus.value, ctl.errorText.value]).toEqual([
    { kind: 'loaded', value: false },
    BLOCK_CHANGE_FAILED_TEXT,
  ])
  const next = deferred<ReturnType<typeof reply>>()
  api.addToBlacklist.mockReturnValueOnce(next.promise)
  const again = ctl.changeBlockStatus(true)
  // The old error is cleared before the request is awaited, so it is gone while the answer is
  // still pending.
  expect(ctl.errorText.value).toBe('')
  next.resolve(reply())
  await again
})

it('retries a failed load, and ignores a retry while loading', async () => {
  api.checkBlockStatus.mockRejectedValueOnce(refusal())
  const ctl = new ChatInfoController(0)
  await ctl.init()
  expect(ctl.blockStatus.value).toEqual({ kind: 'failed' })
  const load = deferred<ReturnType<typeof status>>()
  api.checkBlockStatus.mockReturnValueOnce(load.promise)
  // The retry registers its load before its first await, so the second call finds it and returns.
  const retry = ctl.reloadBlockStatus()
  await ctl.reloadBlockStatus()
  expect(ctl.blockStatus.value).toEqual({ kind: 'loading' })
  load.resolve(status(true))
  await retry
  // One call from `init()` and one from the first retry; the ignored retry adds none.
  expect(api.checkBlockStatus).toHaveBeenCalledTimes(2)
  expect(ctl.blockStatus.value).toEqual({ kind: 'loaded', value: true })
})

it('replies after close change nothing', async () => {
  const load = deferred<ReturnType<typeof status>>()
  api.checkBlockStatus.mockReturnValueOnce(load.promise)
  const ctl = new ChatInfoController(1002)
  const init = ctl.init()
  ctl.close()
  load.resolve(status(true))
  await init
  await flush()
  // The late answer is dropped, so the state stays at the loading value it had when the controller
  // closed.
  expect(ctl.blockStatus.value).toEqual({ kind: 'loading' })
  await ctl.changeBlockStatus(true)
  expect(api.addToBlacklist).not.toHaveBeenCalled()
})
