/* eslint-disable vue/one-component-per-file -- each test builds the small host it mounts */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, onMounted, ref } from 'vue'
import { Tab, Tabs } from 'vant'
import { TabModel } from '@/models/tab'
import CustomKeepView from '@/widgets/CustomKeepView.vue'
import CustomSwiper from '@/widgets/CustomSwiper.vue'
import CustomTab from '@/widgets/CustomTab.vue'
import SlideUpReveal from '@/widgets/SlideUpReveal.vue'
import TabListener from '@/widgets/TabListener.vue'

// The switch delays and the 3 s slide interval are measured by moving a fake clock, so a bound can
// be tested to the millisecond.
beforeEach(() => {
  vi.useFakeTimers()
})
// The attached hosts are not unmounted by their tests, so the body is emptied here to keep their
// elements out of the next one.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Mounts three tabs inside a listener. `onChange` is given to the listener and `onOwnChange` to
 * the tabs themselves, so a test can compare what each hears. `options` is spread last and
 * therefore wins over the props set before it.
 */
function tabsWith(options: Record<string, unknown>, onChange = vi.fn(), onOwnChange = vi.fn()) {
  const Host = defineComponent({
    setup() {
      const active = ref(0)
      const shown = ref(true)
      return { active, shown }
    },
    render() {
      // Turning `shown` off swaps the whole listener for a paragraph, which unmounts it together
      // with its tabs.
      if (!this.shown) return h('p', '无')
      return h(TabListener, { onChange }, () =>
        h(
          Tabs,
          {
            active: this.active,
            'onUpdate:active': (v: number) => (this.active = v),
            onChange: onOwnChange,
            ...options,
          },
          () => [0, 1, 2].map((i) => h(Tab, { title: `标签${i}` }, () => h('p', `页${i}`))),
        ),
      )
    },
  })
  const wrapper = mount(Host, { attachTo: document.body })
  // Vant draws the titles once its tabs have linked themselves, a tick after mounting.
  const tap = async (i: number) => {
    await flushPromises()
    await wrapper.findAll('.van-tab')[i]!.trigger('click')
    await flushPromises()
  }
  return { wrapper, tap, onChange, onOwnChange }
}

describe('TabListener', () => {
  // The last column is the expected wait in milliseconds. Vant takes its duration in seconds, so
  // 0.5 gives 500, and its default of 0.3 gives 300.
  it.each([
    ['animated tabs', { animated: true }, 300],
    ['swipeable tabs', { swipeable: true }, 300],
    ['a longer animation', { animated: true, duration: 0.5 }, 500],
  ])('on %s a tapped tab reports once, after the switch animation', async (_name, options, ms) => {
    const { tap, onChange } = tabsWith(options)
    await tap(2)
    // One millisecond short must stay silent and the next must report, which pins the delay from
    // both sides.
    await vi.advanceTimersByTimeAsync(ms - 1)
    expect(onChange).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(onChange.mock.calls).toEqual([[2]])
  })

  // The clock is not moved here: the report has to arrive within the flushes of the tap itself.
  it('reports at once when the tabs do not animate', async () => {
    const { tap, onChange } = tabsWith({})
    await tap(1)
    expect(onChange.mock.calls).toEqual([[1]])
  })

  // The first tap would settle at 300 ms. The second comes at 200 ms and settles at 500, so the
  // silence at 499 shows that the first was dropped and not merely late.
  it('ignores a switch overtaken before it settles, and keeps the tabs own change listener', async () => {
    const { tap, onChange, onOwnChange } = tabsWith({ animated: true })
    await tap(1)
    await vi.advanceTimersByTimeAsync(200)
    await tap(2)
    await vi.advanceTimersByTimeAsync(299)
    expect(onChange).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(onChange.mock.calls).toEqual([[2]])
    // The tabs' own listener hears both switches. Only the first argument is compared, as Vant
    // also passes the tab's title.
    expect(onOwnChange.mock.calls.map((c) => c[0])).toEqual([1, 2])
  })

  it('reports nothing once removed, also for a switch still animating', async () => {
    const { wrapper, tap, onChange } = tabsWith({ animated: true })
    await tap(1)
    ;(wrapper.vm as unknown as { shown: boolean }).shown = false
    await nextTick()
    // The removal falls inside the 300 ms animation; going well past its end would expose a report
    // still pending.
    await vi.advanceTimersByTimeAsync(1000)
    expect(onChange).not.toHaveBeenCalled()
  })

  // Here the tabs are rendered by a component inside the listener's slot, not placed there
  // directly, and the switch must still be heard, with no clock moved.
  it('reports the switches of a CustomTab', async () => {
    const onChange = vi.fn()
    const tabs = [new TabModel('推荐', '', 0), new TabModel('关注', '1', 1)]
    const wrapper = mount(
      defineComponent({
        render: () =>
          h(TabListener, { onChange }, () =>
            h(CustomTab, { tabs }, { default: ({ tab }: { tab: TabModel }) => h('p', tab.title) }),
          ),
      }),
      { attachTo: document.body },
    )
    await flushPromises()
    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['推荐', '关注'])
    await wrapper.findAll('.van-tab')[1]!.trigger('click')
    expect(onChange.mock.calls).toEqual([[1]])
    expect(wrapper.get('.van-tab--active').text()).toBe('关注')
  })
})

// Fires by hand: the test plays the browser hiding and showing the page.
class FakeResizeObserver {
  /**
   * Every instance registers itself, because the test has no other way to reach an observer that a
   * component creates for itself.
   */
  static all: FakeResizeObserver[] = []
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.all.push(this)
  }
  /**
   * A real observer calls back soon after it starts observing; this one stays quiet until `fire`
   * is called.
   */
  observe(): void {}
  disconnect(): void {}
  fire(width: number, height: number): void {
    this.callback(
      [{ contentRect: { width, height } } as ResizeObserverEntry],
      this as unknown as ResizeObserver,
    )
  }
}

describe('CustomKeepView', () => {
  it('keeps a tab page mounted with its state and gives its lists their scroll offsets back', async () => {
    // The list is static, so it is emptied, and the stub put in place, before mounting: index 0
    // must be an observer made by this mount.
    FakeResizeObserver.all = []
    vi.stubGlobal('ResizeObserver', FakeResizeObserver)
    let mounts = 0
    const Page = defineComponent({
      setup() {
        const typed = ref('')
        // Counts real mounts. A page rebuilt on return would make this 2 and would also lose the
        // typed draft.
        onMounted(() => mounts++)
        return () =>
          h('div', [
            h('input', {
              value: typed.value,
              onInput: (e: Event) => (typed.value = (e.target as HTMLInputElement).value),
            }),
            h('div', { class: 'list' }, 'rows'),
          ])
      },
    })
    const active = ref(0)
    const wrapper = mount(
      defineComponent({
        render: () =>
          h(Tabs, { active: active.value, 'onUpdate:active': (v: number) => (active.value = v) }, () => [
            h(Tab, { title: '一' }, () => h(CustomKeepView, () => h(Page))),
            h(Tab, { title: '二' }, () => h('p', '二')),
          ]),
      }),
      { attachTo: document.body },
    )
    await flushPromises()
    await wrapper.get('input').setValue('草稿')
    const list = wrapper.get('.list').element as HTMLElement
    let top = 0
    // An own property hides the built-in `scrollTop`, so `top` shows what the component writes and
    // lets the test play the browser losing the offset.
    Object.defineProperty(list, 'scrollTop', {
      configurable: true,
      get: () => top,
      set: (v: number) => (top = v),
    })
    // The offset is set before the event, since a scroll event carries none and a handler has to
    // read it from the element.
    top = 240
    list.dispatchEvent(new Event('scroll'))

    await wrapper.findAll('.van-tab')[1]!.trigger('click')
    const observer = FakeResizeObserver.all[0]!
    // An element that is not displayed is observed at 0 by 0, so this plays the page being hidden.
    observer.fire(0, 0)
    // Not displayed, the list has lost its offset.
    top = 0
    await wrapper.findAll('.van-tab')[0]!.trigger('click')
    observer.fire(375, 600)

    // The test last set `top` to 0, so 240 can only have been written back when the page regained
    // its size.
    expect(top).toBe(240)
    expect(mounts).toBe(1)
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('草稿')
  })
})

describe('CustomSwiper', () => {
  it('draws nothing without slides', () => {
    const wrapper = mount(CustomSwiper, { props: { height: 150, itemCount: 0 } })
    expect(wrapper.html()).toBe('<!--v-if-->')
  })

  it('builds each slide and one dot per slide, the first one current', () => {
    const wrapper = mount(CustomSwiper, {
      props: { height: 150, itemCount: 3, dotColor: 'red', activeDotColor: 'blue', dotSize: 6 },
      slots: { item: ({ index }: { index: number }) => h('p', `第${index}张`) },
    })
    expect(wrapper.findAll('.van-swipe-item').map((s) => s.text())).toEqual(['第0张', '第1张', '第2张'])
    const dots = wrapper.findAll('.dot').map((d) => (d.element as HTMLElement).style)
    expect(dots.map((s) => s.background)).toEqual(['blue', 'red', 'red'])
    expect(dots.every((s) => s.width === '6px' && s.height === '6px')).toBe(true)
  })
  // The checks keep clear of the exact steps: 2900 ms is before the first move, 3300 after it and
  // 6300 after the second.
  it('moves on every 3 s, and marks the last dot when the slides grow fewer under the one shown', async () => {
    const wrapper = mount(CustomSwiper, {
      props: { height: 150, itemCount: 3, dotColor: 'red', activeDotColor: 'blue' },
      slots: { item: ({ index }: { index: number }) => h('p', `第${index}张`) },
      attachTo: document.body,
    })
    // Queried anew on each call, because the number of dots changes within the test.
    const dots = () => wrapper.findAll('.dot').map((d) => (d.element as HTMLElement).style.background)
    await flushPromises()
    await vi.advanceTimersByTimeAsync(2900)
    expect(dots()).toEqual(['blue', 'red', 'red'])
    await vi.advanceTimersByTimeAsync(400)
    expect(dots()).toEqual(['red', 'blue', 'red'])
    await vi.advanceTimersByTimeAsync(3000)
    expect(dots()).toEqual(['red', 'red', 'blue'])
    // Slide index 2 is showing when only indexes 0 and 1 remain, so the mark has to fall back to
    // dot 1.
    await wrapper.setProps({ itemCount: 2 })
    await flushPromises()
    expect(dots()).toEqual(['red', 'blue'])
  })
})

describe('SlideUpReveal', () => {
  // A changed label is patched into the same element, so its CSS animation does not restart. A
  // changed key makes Vue build a new element, which plays from the start; comparing element
  // identity tells the two apart.
  it('plays anew only for a new key', async () => {
    const step = ref('face_step')
    const label = ref('a')
    const wrapper = mount(
      defineComponent({
        render: () => h(SlideUpReveal, { key: step.value, duration: 600 }, () => h('p', label.value)),
      }),
    )
    const first = wrapper.get('[data-testid="slide-up-reveal"]').element as HTMLElement
    expect(first.style.animationDuration).toBe('600ms')
    label.value = 'b'
    await nextTick()
    expect(wrapper.get('[data-testid="slide-up-reveal"]').element).toBe(first)
    step.value = 'info_step'
    await nextTick()
    expect(wrapper.get('[data-testid="slide-up-reveal"]').element).not.toBe(first)
  })
})
