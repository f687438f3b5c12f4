// @vitest-environment node
// The message centre's notices as the server pages them: the two kinds it has, and nothing else.
import { describe, expect, it } from 'vitest'
import { useTestBackend } from '../test_backend'

const { api, tokenOf } = useTestBackend()

describe('/message/getMessages and /message/markAllAsRead', () => {
  it.each([
    ['/message/getMessages', { size: 20, msgType: 0 }],
    ['/message/getMessages', { size: 20, msgType: 3 }],
    ['/message/markAllAsRead', { msgType: 3 }],
  ])('%s refuses the kind in %j', async (path, body) => {
    const token = await tokenOf('13800000000')
    expect(await api(token, path, body)).toMatchObject({ code: 1, msg: '参数错误：msgType' })
  })

  it.each([
    [1, 20],
    [2, 0],
  ])('kind %i lists %i of the first page', async (msgType, count) => {
    const token = await tokenOf('13800000000')
    const reply = await api(token, '/message/getMessages', { size: 20, msgType })
    expect(reply.code).toBe(0)
    expect(reply.data?.list).toHaveLength(count)
  })
})
