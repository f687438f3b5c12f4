// The helpers run where the app's unit tests run: in a simulated page on another origin than the backend.
import { beforeEach, describe, expect, it } from 'vitest'
import { backendUrl, loginTokenFor, recordedRequests, resetBackend, scriptReplies } from './backend'

const post = (path: string, token = '') =>
  fetch(`${backendUrl()}/api/v1${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: '{}',
  })

describe('backend helpers', () => {
  beforeEach(() => resetBackend())

  it('give a token that the backend accepts', async () => {
    const token = await loginTokenFor('13800000001')
    const reply = (await (await post('/user/getSelfInfo', token)).json()) as { data: { id: number } }
    expect(reply.data.id).toBe(1002)
  })

  it('script a reply and record the request that took it', async () => {
    await scriptReplies('/base/sysConfig', [{ status: 200, body: { code: 7, msg: '维护中' } }])
    expect(await (await post('/base/sysConfig')).json()).toEqual({ code: 7, msg: '维护中' })
    const [request] = await recordedRequests('/base/sysConfig')
    expect(request).toMatchObject({ path: '/base/sysConfig', body: '{}' })
    // HTTP drops trailing blanks of a header value, so the "Bearer " of a signed-out client arrives as "Bearer".
    expect(request?.headers.authorization).toBe('Bearer')
  })

  it('forget scripts and recordings on reset', async () => {
    await scriptReplies('/base/sysConfig', [{ status: 500 }])
    await post('/base/getBannerList')
    await resetBackend()
    expect(await recordedRequests()).toEqual([])
    expect((await post('/base/sysConfig')).status).toBe(200)
  })

  it('fail loudly on a malformed script', async () => {
    await expect(scriptReplies('login', [{}])).rejects.toThrow(/path must be a text starting with/)
  })
})
