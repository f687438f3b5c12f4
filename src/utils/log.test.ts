/*
 * Pins down what reaches the console for an error: a short text outside a debug build, the object
 * itself in one. The console is spied on and the `DEV` flag stubbed, then restored after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appLog, errorMessage } from '@/utils/log'

afterEach(() => vi.unstubAllEnvs())

const secretError = Object.assign(new Error('Request failed with status code 500'), {
  config: { headers: { Authorization: 'Bearer secret-token' } },
})

// The object without a prototype has no `toString`, so `String()` would throw on it; objects must
// be handled before that fallback.
describe('errorMessage', () => {
  it.each([
    ['an Error', new TypeError('bad'), 'TypeError: bad'],
    ['an error-shaped plugin rejection', { message: 'denied', code: 'EPERM' }, 'denied'],
    ['any other object', { token: 'secret-token' }, 'non-error object'],
    ['an object without a prototype', Object.create(null) as object, 'non-error object'],
    ['a text', 'gone', 'gone'],
    ['a number', 7, '7'],
    ['undefined', undefined, 'undefined'],
  ])('of %s is %j', (_case, error, text) => {
    expect(errorMessage(error)).toBe(text)
  })
})

describe('appLog', () => {
  it.each(['warn', 'error'] as const)(
    '%s writes only the message outside a debug build, the object itself in one',
    (level) => {
      const console_ = vi.spyOn(console, level).mockImplementation(() => undefined)
      vi.stubEnv('DEV', false)
      appLog[level]('[http] failed', secretError)
      expect(console_).toHaveBeenLastCalledWith('[http] failed', 'Error: Request failed with status code 500')
      // Looks through all calls so far, so it must come before the debug call below, which logs
      // the object with its header.
      expect(JSON.stringify(console_.mock.calls)).not.toContain('secret-token')
      vi.stubEnv('DEV', true)
      appLog[level]('[http] failed', secretError)
      expect(console_).toHaveBeenLastCalledWith('[http] failed', secretError)
    },
  )
})
