/*
 * Mounts views made by lazyView with a scripted loader and checks what is drawn before and after
 * the fetch settles. Each loader call uses up the next outcome, and the number of calls tells a
 * shared fetch from a repeated one. Mounts of one view share its code and its running fetch, while
 * each new lazyView call starts with neither.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { LAZY_VIEW_FAILED, lazyView } from '@/widgets/lazy_view'

const Shown = defineComponent({
  props: { label: { type: String, default: '' } },
  setup:
    (props, { slots }) =>
    () =>
      h('p', { 'data-testid': 'shown' }, [props.label, slots.default?.()]),
})

/** A loader answering, call by call, the outcomes given: true delivers the component, false fails. */
function loader(...outcomes: boolean[]) {
  return vi.fn(() => {
    // Once the listed outcomes are used up a call succeeds, so an extra fetch shows in the call
    // count.
    const ok = outcomes.shift() ?? true
    return ok ? Promise.resolve({ default: Shown as Component }) : Promise.reject(new Error('offline'))
  })
}

/**
 * The lazy view declares no props, so the label reaches it as an attribute and is handed on with
 * the slot; the text 甲乙 shows that both came through.
 */
const mountLazy = (view: Component) =>
  mount(view, { props: { label: '甲' }, slots: { default: () => '乙' }, attachTo: document.body })

beforeEach(() => {
  document.body.innerHTML = ''
})

describe('a part whose code is fetched on its first mount', () => {
  it('draws the placeholder while the code is on its way, then the part with its props and slots', async () => {
    const load = loader(true)
    const wrapper = mountLazy(lazyView(load, () => h('div', { class: 'waiting' })))
    expect(wrapper.find('.waiting').exists()).toBe(true)
    await flushPromises()
    expect(wrapper.get('[data-testid="shown"]').text()).toBe('甲乙')
    expect(wrapper.find('.waiting').exists()).toBe(false)
  })

  it('fetches once for every mount, and a later mount draws the part at once', async () => {
    const load = loader(true)
    const view = lazyView(load)
    const first = mountLazy(view)
    // The first fetch has not settled yet, so this mount joins its promise; the third mount finds
    // the code already kept and needs no flush.
    const second = mountLazy(view)
    await flushPromises()
    const third = mountLazy(view)
    expect(third.find('[data-testid="shown"]').exists()).toBe(true)
    expect([first, second].every((w) => w.find('[data-testid="shown"]').exists())).toBe(true)
    expect(load).toHaveBeenCalledOnce()
  })

  it('a failed fetch says so, and a tap on it fetches the code again', async () => {
    const load = loader(false, true)
    const wrapper = mountLazy(lazyView(load))
    await flushPromises()
    const failed = wrapper.get('[data-testid="lazy-view-failed"]')
    expect(failed.text()).toBe(LAZY_VIEW_FAILED)
    await failed.trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-testid="shown"]').text()).toBe('甲乙')
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('a failed fetch is not kept: the next mount fetches again', async () => {
    const load = loader(false, true)
    const view = lazyView(load)
    const first = mountLazy(view)
    await flushPromises()
    // With the first mount gone, only the second can start the new fetch.
    first.unmount()
    const second = mountLazy(view)
    await flushPromises()
    expect(second.find('[data-testid="shown"]').exists()).toBe(true)
    expect(load).toHaveBeenCalledTimes(2)
  })
})
