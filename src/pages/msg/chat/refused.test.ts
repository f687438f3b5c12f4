/*
 * Checks how the wrapper sorts the outcomes of a call: a reply passes through, a refusal with a
 * non-zero code becomes null, and other failures, an envelope with code 0 among them, still
 * reject.
 */
import { AxiosError } from 'axios'
import { describe, expect, it } from 'vitest'
import { unlessRefused } from '@/pages/msg/chat/refused'
import { refusal } from '@/test_support/chat'

describe('unlessRefused', () => {
  it('answers the reply of a call that went through', async () => {
    expect(await unlessRefused(Promise.resolve({ code: 0 }))).toEqual({ code: 0 })
  })

  it('answers null for the server refusing the call', async () => {
    expect(await unlessRefused(Promise.reject(refusal(500)))).toBeNull()
  })

  it.each([
    ['no reply at all', new AxiosError('Network Error', AxiosError.ERR_NETWORK)],
    ['an envelope with code 0', refusal(0)],
    ['a fault of the caller', new TypeError('unreadable')],
  ])('rejects on %s', async (_, error) => {
    // `toBe` asks for the same error object, so wrapping it would fail.
    await expect(unlessRefused(Promise.reject(error))).rejects.toBe(error)
  })
})
