/*
 * Checks toasts from the call on ToastUtil to the elements a mounted ToastHost draws. Fake timers
 * step through a toast's life: it starts to fade at 2000 ms, leaves the list at 2250 ms and gives
 * its slot back at 2300 ms. The tests share one ToastUtil, whose count and list are static, so
 * each must end with its timers run out. The last group loads a separate copy to try other screen
 * widths.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { ToastUtil } from '@/utils/toast'
import ToastHost from '@/widgets/ToastHost.vue'
import { setViewport } from '@/test_support/viewport'

let host: VueWrapper | undefined

beforeEach(() => {
  // At 375 wide a slot is exactly 50 logical pixels.
  setViewport(375, 812)
  // Faked before any toast is shown, so that all of its timeouts are under the test's control.
  vi.useFakeTimers()
  host = mount(ToastHost, { attachTo: document.body })
})

afterEach(() => {
  // Lets every pending release run, so the next test starts from an empty stack.
  vi.runAllTimers()
  // Timers are run out before this and real ones restored after it: pending fake timeouts would
  // otherwise never fire, and the static count would stay raised.
  host?.unmount()
  vi.useRealTimers()
})

interface Shown {
  text: string
  top: string
  offset: string
  leaving: boolean
}

/**
 * Reads the stack from the drawn elements, not from ToastUtil's list, after waiting a tick for Vue
 * to render the latest change.
 */
async function shown(): Promise<Shown[]> {
  await nextTick()
  return host!.findAll('.toast-layer').map((layer) => ({
    text: layer.find('[data-testid="toast"]').text(),
    top: (layer.element as HTMLElement).style.top,
    offset: (layer.element as HTMLElement).style.paddingTop,
    leaving: layer.classes('leaving'),
  }))
}

/** Shows toast `text` at `ms` after the previous step. */
async function after(ms: number, text?: string) {
  // Time moves first, so a release due at exactly this moment lowers the count before the new
  // toast takes its slot.
  vi.advanceTimersByTime(ms)
  if (text !== undefined) ToastUtil.text(text)
  await nextTick()
}

describe('ToastUtil stacking', () => {
  it('stacks three toasts of the same second at 75 px + 0, 50 and 100, each fading 2 s after its start', async () => {
    await after(0, 'a')
    await after(300, 'b')
    await after(300, 'c')
    expect(await shown()).toEqual([
      { text: 'a', top: '75px', offset: '0px', leaving: false },
      { text: 'b', top: '75px', offset: '50px', leaving: false },
      { text: 'c', top: '75px', offset: '100px', leaving: false },
    ])

    // The toasts started at 0, 300 and 600 ms, so this stops at 1999 ms, one short of the first
    // fade.
    await after(1399)
    expect((await shown()).map((t) => t.leaving)).toEqual([false, false, false])
    await after(1)
    expect((await shown()).map((t) => t.leaving)).toEqual([true, false, false])
    // The fade runs 250 ms, then the card is gone.
    await after(250)
    // It is now 2250 ms: the first card is gone, and the second does not start to fade until 2300
    // ms.
    expect((await shown()).map((t) => t.text)).toEqual(['b', 'c'])
  })

  it.each([
    // gap after a single earlier toast, slot of the next one
    [2300, '0px'],
    [5000, '0px'],
    // The earlier toast has faded out but its slot is held until 2.3 s.
    [2000, '50px'],
    [2299, '50px'],
  ])('a toast %i ms after a single earlier one sits at offset %s', async (gap, offset) => {
    await after(0, 'first')
    await after(gap, 'next')
    // Looked up by text, because at a gap of 2000 ms the first toast is still in the list, fading.
    const next = (await shown()).find((t) => t.text === 'next')
    expect(next?.offset).toBe(offset)
  })

  it('takes the count as the slot, not the lowest free one', async () => {
    await after(0, 'first')
    await after(1000, 'second')
    // At 2.3 s the first toast's release lowers the count to 1.
    await after(1500, 'third')
    // The third starts at 2500 ms with a count of 1, and so gets 50px although the top slot is
    // empty.
    expect(await shown()).toEqual([
      { text: 'second', top: '75px', offset: '50px', leaving: false },
      { text: 'third', top: '75px', offset: '50px', leaving: false },
    ])
    // The second keeps overlapping the third until it fades at 3 s.
    await after(500)
    expect((await shown()).map((t) => [t.text, t.leaving])).toEqual([
      ['second', true],
      ['third', false],
    ])
  })

  it('starts from the top slot again once every toast is released', async () => {
    for (let i = 0; i < 4; i++) await after(100, `t${i}`)
    // Long enough for the last of the four, shown at 400 ms, to be released at 2700 ms and bring
    // the count back to 0.
    await after(10_000)
    await after(0, 'again')
    await after(0, 'and again')
    expect((await shown()).map((t) => t.offset)).toEqual(['0px', '50px'])
  })
})

describe('the toast card', () => {
  it.each([
    ['text', () => ToastUtil.text('已保存'), 0],
    ['success', () => ToastUtil.success('已保存'), 1],
    ['error', () => ToastUtil.error('已保存'), 1],
  ])('a %s toast carries its icon', async (type, show, icons) => {
    show()
    await nextTick()
    const card = host!.get('[data-testid="toast"]')
    expect(card.attributes('role')).toBe('status')
    expect(card.attributes('data-type')).toBe(type)
    expect(card.findAll('svg')).toHaveLength(icons)
    expect(card.text()).toBe('已保存')
  })

  // The tags must come out as literal characters, with no `b` element made from them.
  it('shows peer text as text, not markup', async () => {
    ToastUtil.error('<b>x</b>')
    await nextTick()
    const card = host!.get('[data-testid="toast"]')
    expect(card.find('b').exists()).toBe(false)
    expect(card.text()).toBe('<b>x</b>')
  })

  it('shows only the icon for an empty message', async () => {
    ToastUtil.success('')
    await nextTick()
    const card = host!.get('[data-testid="toast"]')
    expect(card.findAll('svg')).toHaveLength(1)
    expect(card.text()).toBe('')
  })
})

describe('without a mounted host', () => {
  it('drops the toast, which then takes no slot', async () => {
    host!.unmount()
    host = undefined
    // With no host attached, `show` returns before it raises the count, which is why the next
    // toast still gets offset 0px.
    ToastUtil.error('lost')
    host = mount(ToastHost, { attachTo: document.body })
    await after(100, 'kept')
    expect(await shown()).toEqual([{ text: 'kept', top: '75px', offset: '0px', leaving: false }])
  })
})

describe('on a screen of another width', () => {
  // The slot scales by width / 375: 300 gives 0.8 × 50 = 40 and 750 gives 2 × 50 = 100, while the
  // 75 px top distance is not scaled.
  it.each([
    [300, ['0px', '40px', '80px']],
    [750, ['0px', '100px', '200px']],
  ])('at %i wide a slot is 50 design units, the first still 75 px from the top', async (width, offsets) => {
    setViewport(width, 812)
    // Sizes are fixed at their first read, so the toast and its host come from a module graph of their own.
    vi.resetModules()
    const { ToastUtil: FreshToastUtil } = await import('@/utils/toast')
    // The host has to come from the same fresh graph as the toast class: one from the old graph
    // would attach to the old ToastUtil, and the fresh one would drop its toasts.
    const FreshHost = (await import('@/widgets/ToastHost.vue')).default
    const fresh = mount(FreshHost, { attachTo: document.body })
    try {
      for (const text of ['a', 'b', 'c']) FreshToastUtil.text(text)
      await nextTick()
      const layers = fresh.findAll('.toast-layer').map((layer) => layer.element as HTMLElement)
      expect(layers.map((layer) => layer.style.paddingTop)).toEqual(offsets)
      expect(layers.map((layer) => layer.style.top)).toEqual(['75px', '75px', '75px'])
    } finally {
      // Unmounted here even when an expectation fails, as `afterEach` only knows the shared
      // `host`.
      fresh.unmount()
    }
  })
})
