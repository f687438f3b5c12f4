/*
 * Checks that an entry closes only once, without touching its neighbour, and that inserting needs
 * an attached host.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { Overlay } from '@/utils/overlay'

const Entry = defineComponent({ render: () => h('div') })
let detach: (() => void) | undefined
// Detaching after each test leaves the next one without a host, which the last test relies on.
afterEach(() => detach?.())

describe('an overlay entry', () => {
  it('closes once: the first close removes it, a second finds it gone', () => {
    detach = Overlay.attachHost()
    const handle = Overlay.insert(Entry, {})!
    const other = Overlay.insert(Entry, {})!
    expect([handle.close(), handle.inserted]).toEqual([true, false])
    expect(handle.close()).toBe(false)
    expect([other.inserted, Overlay.items.length]).toEqual([true, 1])
  })

  it('is not inserted without a host', () => {
    expect(Overlay.insert(Entry, {})).toBeUndefined()
  })
})
