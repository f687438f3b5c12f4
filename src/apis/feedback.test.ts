// @vitest-environment node
// The feedback client against the local backend: the exact body and the checks of a submission.
import { beforeEach, expect, it } from 'vitest'
import { FeedbackApi } from '@/apis/feedback'
import { settings } from '@/config/settings'
import { backendFrame, backendUrl, loginTokenFor, resetBackend } from '@/test_support/backend'
import { lastBody } from '@/test_support/fixtures'

settings.localOrigin = backendUrl()

/**
 * Rebuilt for every test, because the login has to happen after the backend reset.
 */
let api: FeedbackApi

beforeEach(async () => {
  await resetBackend()
  api = new FeedbackApi(backendFrame(await loginTokenFor('13800000000')))
})

// The number is the expected reply code: 0 for an accepted submission, 1 for a refused one.
it.each<[string, string, string, number, string]>([
  [
    'with an image',
    'upload/img/1-a.png',
    '希望增加夜间模式',
    0,
    '{"img":"upload/img/1-a.png","content":"希望增加夜间模式"}',
  ],
  ['without one', '', '很好用', 0, '{"img":"","content":"很好用"}'],
  ['with blank words, refused', '', '  ', 1, '{"img":"","content":"  "}'],
])('create %s sends exactly its body', async (_name, img, content, code, body) => {
  await expect(api.create(img, content)).resolves.toMatchObject({ code })
  // Holds for the refused case too: the client sends the blank words untrimmed and leaves the
  // check to the server.
  expect(await lastBody('/feedback/submit')).toBe(body)
})

it('needs a signed-in user', async () => {
  // A missing login is also answered as a reply, here with code 2, so the promise resolves.
  await expect(new FeedbackApi(backendFrame()).create('', '很好用')).resolves.toMatchObject({ code: 2 })
})
