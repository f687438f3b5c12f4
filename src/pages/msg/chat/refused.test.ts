import { AxiosError, AxiosHeaders } from 'axios'
import { describe, expect, it } from 'vitest'
import { unlessRefused } from '@/pages/msg/chat/refused'
import type { JsonValue } from '@/response/json_reader'

/** A call the HTTP client failed: with the envelope the server answered, or with no reply at all. */
function failure(body?: JsonValue): AxiosError {
  const error = new AxiosError('failed', body === undefined ? 'ERR_NETWORK' : undefined)
  if (body !== undefined)
    error.response = {
      data: body,
      status: 200,
      statusText: 'OK',
      headers: {},
      config: { headers: new AxiosHeaders() },
    }
  return error
}

describe('unlessRefused', () => {
  it('answers the reply of a call that went through', async () => {
    expect(await unlessRefused(Promise.resolve({ code: 0 }))).toEqual({ code: 0 })
  })

  it('answers null for the server refusing the call', async () => {
    expect(await unlessRefused(Promise.reject(failure({ code: 500, msg: '失败' })))).toBeNull()
  })

  it.each([
    ['no reply at all', failure()],
    ['an envelope with code 0', failure({ code: 0 })],
    ['a fault of the caller', new TypeError('unreadable')],
  ])('rejects on %s', async (_, error) => {
    await expect(unlessRefused(Promise.reject(error))).rejects.toBe(error)
  })
})
