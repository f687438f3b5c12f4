/* eslint-disable vue/one-component-per-file -- the test mounts a watched page and the page pushed over it */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, KeepAlive, nextTick, ref } from 'vue'
import { useVisibilityWatcher } from '@/platform/visibility'

// Reports by hand: the test plays the browser measuring the element on screen.
class FakeIntersectionObserver {
  static all: FakeIntersectionObserver[] = []
  readonly observed: Element[] = []
  disconnected = false
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.all.push(this)
  }
  observe(el: Element): void {
    this.observed.push(el)
  }
  disconnect(): void {
    this.disconnected = true
  }
  /** One batch of entries, oldest first, each [isIntersecting, intersectionRatio]. */
  fire(...entries: [boolean, number][]): void {
    this.callback(
      entries.map(
        ([isIntersecting, intersectionRatio]) =>
          ({ isIntersecting, intersectionRatio }) as IntersectionObserverEntry,
      ),
      this as unknown as IntersectionObserver,
    )
  }
}

/** A watched element inside a kept-alive page, and another page that can be shown over it. */
function mountWatched() {
  const reports: number[] = []
  const Watched = defineComponent({
    name: 'Watched',
    setup() {
      const target = ref<HTMLElement>()
      useVisibilityWatcher(target, (fraction) => reports.push(fraction))
      return () => h('div', { ref: target, class: 'watched' })
    },
  })
  const Over = defineComponent({ name: 'Over', render: () => h('p', 'over') })
  const shown = ref<'watched' | 'over'>('watched')
  const wrapper = mount(
    defineComponent({
      render: () => h(KeepAlive, null, [shown.value === 'watched' ? h(Watched) : h(Over)]),
    }),
    { attachTo: document.body },
  )
  const show = async (page: 'watched' | 'over') => {
    shown.value = page
    await nextTick()
  }
  return { wrapper, reports, show }
}

describe('the visibility watcher', () => {
  afterEach(() => {
    FakeIntersectionObserver.all = []
    vi.unstubAllGlobals()
  })

  it('reports each change of the measured fraction once, the latest of a batch counting', () => {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver)
    const { wrapper, reports } = mountWatched()
    const observer = FakeIntersectionObserver.all[0]!
    expect(observer.observed).toEqual([wrapper.get('.watched').element])

    for (const [entries, expected] of [
      // Nothing measured yet: nothing to report.
      [[], []],
      [[[true, 0.5]], [0.5]],
      [[[true, 0.5]], []],
      [
        [
          [true, 1],
          [false, 0],
        ],
        [0],
      ],
      // On screen with no area to measure (an edge touching the viewport) is still on screen.
      [[[true, 0]], [0.01]],
      [[[false, 0.3]], [0]],
      [
        [
          [false, 0],
          [true, 0.8],
        ],
        [0.8],
      ],
    ] as [[boolean, number][], number[]][]) {
      reports.length = 0
      observer.fire(...entries)
      expect(reports, JSON.stringify(entries)).toEqual(expected)
    }
  })

  it('counts a page covered by a pushed page as hidden, and its return as the fraction measured last', async () => {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver)
    const { reports, show } = mountWatched()
    const observer = FakeIntersectionObserver.all[0]!
    observer.fire([true, 0.6])

    await show('over')
    expect(reports).toEqual([0.6, 0])
    // Measured while out of view: the page stays hidden, and comes back as last measured.
    observer.fire([true, 0.4])
    expect(reports).toEqual([0.6, 0])
    await show('watched')
    expect(reports).toEqual([0.6, 0, 0.4])
    expect(FakeIntersectionObserver.all).toHaveLength(1)
  })

  it('without an observer in the browser counts the element fully visible, and hidden while covered', async () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    const { reports, show } = mountWatched()
    expect(reports).toEqual([])
    await show('over')
    await show('watched')
    expect(reports).toEqual([0, 1])
  })

  it('stops the observer when the element goes', async () => {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver)
    const { wrapper } = mountWatched()
    const observer = FakeIntersectionObserver.all[0]!
    expect(observer.disconnected).toBe(false)
    wrapper.unmount()
    expect(observer.disconnected).toBe(true)
  })
})
