/*
 * Runs `lazyClient` against a mocked loader that hands out the small local class `Echo`, so loads
 * can be counted without touching a real API module. The tests pin the life of the one stored load
 * promise: it is created by the first call, shared by later ones, and dropped when it fails.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiFrame } from '@/apis/api_frame'
import { lazyClient } from '@/apis/index'

class Echo {
  constructor(readonly frame: ApiFrame) {}
  say(text: string) {
    return Promise.resolve(`${text}!`)
  }
}

const frame = {} as ApiFrame

describe('a client loaded on its first call', () => {
  it('loads its module once, for every call after the first too', async () => {
    const load = vi.fn(() => Promise.resolve(Echo))
    const client = lazyClient(frame, load)
    expect(load).not.toHaveBeenCalled()
    // Both calls start before the load has settled. They still share one load, because the promise
    // is stored synchronously by the first call.
    expect(await Promise.all([client.say('a'), client.say('b')])).toEqual(['a!', 'b!'])
    expect(await client.say('c')).toBe('c!')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('fails the call whose load failed, and loads again on the next call', async () => {
    const load = vi
      .fn<() => Promise<typeof Echo>>()
      .mockRejectedValueOnce(new Error('chunk'))
      .mockResolvedValue(Echo)
    const client = lazyClient(frame, load)
    await expect(client.say('a')).rejects.toThrow('chunk')
    expect(await client.say('b')).toBe('b!')
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('is no thenable, so awaiting the client itself calls nothing', async () => {
    const load = vi.fn(() => Promise.resolve(Echo))
    const client = lazyClient(frame, load)
    // Resolving with an object reads its `then`; only because the proxy answers undefined there
    // does the promise fulfil with the client itself.
    expect(await Promise.resolve(client)).toBe(client)
    expect(load).not.toHaveBeenCalled()
  })
})
