/*
 * Checks that either `isComposing` or keyCode 229 alone marks a key as the input method's, while
 * an Enter with keyCode 13 and neither sign stays an ordinary key, with or without Shift.
 */
import { describe, expect, it } from 'vitest'
import { isImeKey } from '@/utils/ime'

describe('isImeKey', () => {
  it.each<[string, KeyboardEventInit & { keyCode?: number }, boolean]>([
    ['a plain Enter', { key: 'Enter', keyCode: 13 }, false],
    ['an Enter marked as composing (Chromium)', { key: 'Enter', keyCode: 13, isComposing: true }, true],
    ['an Enter after the composition ended (WebKit, keyCode 229)', { key: 'Enter', keyCode: 229 }, true],
    ['a Shift+Enter', { key: 'Enter', keyCode: 13, shiftKey: true }, false],
  ])('%s gives %s', (_case, init, ime) => {
    expect(isImeKey(new KeyboardEvent('keydown', init))).toBe(ime)
  })
})
