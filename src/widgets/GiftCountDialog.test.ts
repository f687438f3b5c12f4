/*
 * Checks that the dialog hands its number to onPick on a plain Enter but not on one that belongs
 * to an input method.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import GiftCountDialog from '@/widgets/GiftCountDialog.vue'

describe('GiftCountDialog', () => {
  // The last column is the full call list: [[12]] means one pick of the initial 12, [] means none.
  it.each<[string, Record<string, unknown>, number[][]]>([
    ['takes a plain Enter', { keyCode: 13 }, [[12]]],
    ['ignores an Enter marked as composing', { keyCode: 13, isComposing: true }, []],
    ['ignores an Enter the input method took (keyCode 229)', { keyCode: 229 }, []],
  ])('%s', async (_case, key, picks) => {
    const onPick = vi.fn()
    const input = mount(GiftCountDialog, { props: { initial: 12, onPick } }).get('input')
    await input.trigger('keydown', { key: 'Enter', ...key })
    expect(onPick.mock.calls).toEqual(picks)
  })
})
