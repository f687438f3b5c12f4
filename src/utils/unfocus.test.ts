/*
 * Checks through document.activeElement that unfocus blurs a focused input, and that a call with
 * the body as the active element neither throws nor moves the focus.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { unfocus } from '@/utils/unfocus'

afterEach(() => document.body.replaceChildren())

describe('unfocus', () => {
  it('takes the focus from the field that holds it', () => {
    const field = document.body.appendChild(document.createElement('input'))
    field.focus()
    expect(document.activeElement).toBe(field)
    unfocus()
    expect(document.activeElement).not.toBe(field)
  })

  it('does nothing when no field holds the focus', () => {
    expect(() => unfocus()).not.toThrow()
    expect(document.activeElement).toBe(document.body)
  })
})
