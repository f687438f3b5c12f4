/* eslint-disable vue/one-component-per-file -- each test mounts the small components that claim the press */
// Who gets the back press: the newest claim while its component is shown, the router's default otherwise.
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, KeepAlive, nextTick, provide, ref } from 'vue'
import { dispatchSystemBack, OVERLAY_LAYER, useSystemBack } from '@/routes/system_back'

/**
 * Defines a new component type on every call; its claim counts as a page's unless an ancestor
 * provides OVERLAY_LAYER. Called inside a render function, a re-render would therefore remount the
 * component and renew its claim.
 */
const claiming = (name: string, handler: () => void) =>
  defineComponent({
    name,
    setup() {
      useSystemBack(handler)
      return () => h('div', name)
    },
  })

describe('useSystemBack', () => {
  it('claims from mount to unmount', () => {
    const handler = vi.fn()
    const unclaimed = vi.fn()
    // The claim list lives in the module and outlasts a test, so whatever is mounted has to be
    // unmounted again; a claim left behind could take a later test's press.
    const wrapper = mount(claiming('Overlay', handler))
    dispatchSystemBack(unclaimed)
    wrapper.unmount()
    dispatchSystemBack(unclaimed)
    expect([handler.mock.calls.length, unclaimed.mock.calls.length]).toEqual([1, 1])
  })

  it('gives the claim up while a kept-alive page is covered, and takes it again when it is shown', async () => {
    const under = vi.fn()
    const unclaimed = vi.fn()
    const Under = claiming('Under', under)
    const Over = defineComponent({ name: 'Over', render: () => h('div', 'over') })
    const shown = ref<'under' | 'over'>('under')
    // Swapping the child inside KeepAlive deactivates Under without unmounting it, so the release
    // has to come from the deactivated hook.
    const wrapper = mount(() => h(KeepAlive, null, [h(shown.value === 'under' ? Under : Over)]))
    dispatchSystemBack(unclaimed)
    expect(under).toHaveBeenCalledTimes(1)

    shown.value = 'over'
    await nextTick()
    dispatchSystemBack(unclaimed)
    // The first showing runs both the mounted and the activated hook. Were each to add a claim,
    // the single release would leave one behind and this would be [2, 0].
    expect([under.mock.calls.length, unclaimed.mock.calls.length]).toEqual([1, 1])

    shown.value = 'under'
    await nextTick()
    dispatchSystemBack(unclaimed)
    // Claimed once again, not twice: one release gives the press back.
    wrapper.unmount()
    dispatchSystemBack(unclaimed)
    expect([under.mock.calls.length, unclaimed.mock.calls.length]).toEqual([2, 2])
  })

  it('holds one claim however often a kept-alive page comes back, and none once it is gone', async () => {
    const under = vi.fn()
    const unclaimed = vi.fn()
    const Under = claiming('Under', under)
    const Over = defineComponent({ name: 'Over', render: () => h('div', 'over') })
    const shown = ref<'under' | 'over' | 'none'>('under')
    const wrapper = mount(() =>
      shown.value === 'none' ? null : h(KeepAlive, null, [h(shown.value === 'under' ? Under : Over)]),
    )
    // Ending on 'none' drops the KeepAlive itself and the cached Under with it, after three
    // showings in all.
    for (const next of ['over', 'under', 'over', 'under', 'none'] as const) {
      shown.value = next
      await nextTick()
    }
    // No press was made in the loop, so a claim left over from any showing would answer now and
    // give [1, 0].
    dispatchSystemBack(unclaimed)
    expect([under.mock.calls.length, unclaimed.mock.calls.length]).toEqual([0, 1])
    wrapper.unmount()
  })

  it('with an active flag, claims only while the flag is on', async () => {
    const handler = vi.fn()
    const unclaimed = vi.fn()
    const active = ref(true)
    const wrapper = mount(
      defineComponent({
        setup() {
          useSystemBack(handler, active)
          return () => h('div')
        },
      }),
    )
    dispatchSystemBack(unclaimed)
    active.value = false
    // The watch on the flag runs as a queued job; until this tick the claim still stands and a
    // press would reach the handler.
    await nextTick()
    dispatchSystemBack(unclaimed)
    active.value = true
    await nextTick()
    dispatchSystemBack(unclaimed)
    expect([handler.mock.calls.length, unclaimed.mock.calls.length]).toEqual([2, 1])
    wrapper.unmount()
  })

  it('hands the press to the newest claim', () => {
    const first = vi.fn()
    const second = vi.fn()
    const a = mount(claiming('First', first))
    const b = mount(claiming('Second', second))
    dispatchSystemBack(() => {})
    b.unmount()
    // With the second claim released, the first is the last entry again and answers without
    // claiming anew.
    dispatchSystemBack(() => {})
    a.unmount()
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1])
  })
})

describe('a sheet or dialog over a page', () => {
  it('keeps the press while the page under it is mounted or shown again after it', async () => {
    const sheet = vi.fn()
    const page = vi.fn()
    const Sheet = defineComponent({
      name: 'Sheet',
      setup() {
        provide(OVERLAY_LAYER, true)
        // inject sees only what an ancestor provides, so a child makes the claim; made in this
        // setup it would count as a page's.
        return () => h(claiming('SheetBody', sheet))
      },
    })
    const pageShown = ref(false)
    const wrapper = mount(() => [h(Sheet), pageShown.value ? h(claiming('Page', page)) : null])
    pageShown.value = true
    await nextTick()
    // The page claimed last, so order alone would give [0, 1]; dispatch looks for an overlay claim
    // first.
    dispatchSystemBack(() => {})
    expect([sheet.mock.calls.length, page.mock.calls.length]).toEqual([1, 0])
    wrapper.unmount()
  })

  it('of two, the newer one (a dialog over a sheet) takes the press', () => {
    const sheet = vi.fn()
    const dialog = vi.fn()
    const overlay = (name: string, handler: () => void) =>
      defineComponent({
        name,
        setup() {
          provide(OVERLAY_LAYER, true)
          return () => h(claiming(`${name}Body`, handler))
        },
      })
    // Siblings mount in array order, so the claims stand as sheet, dialog, and the search from the
    // end meets the dialog first.
    const wrapper = mount(() => [h(overlay('Sheet', sheet)), h(overlay('Dialog', dialog))])
    dispatchSystemBack(() => {})
    expect([sheet.mock.calls.length, dialog.mock.calls.length]).toEqual([0, 1])
    wrapper.unmount()
  })
})
