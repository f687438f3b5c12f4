/*
 * Exercises the pull-to-refresh and load-more list through simulated touches and scroll events,
 * under fake timers and a fixed clock. The list starts a refresh or a load by calling its
 * handlers, and the tests end it through the shared RefreshController, reading progress from the
 * header and footer texts. As the container has no layout, tests that scroll must call layOut
 * first and use the function it returns. The last groups cover how refreshing and loading exclude
 * each other, and how a "noMore" result blocks loading until a refresh.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import CustomRefresh from '@/widgets/CustomRefresh.vue'
import { RefreshController, refreshTimeText, type IndicatorResult } from '@/widgets/refresh_controller'

// The header prints the time and closes by a timer, so both the clock and the timers are under the
// test's control. Months count from 0: this is 4 March, 8:07.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2024, 2, 4, 8, 7))
})
afterEach(() => {
  vi.useRealTimers()
})

interface Setup {
  controller?: RefreshController
  refresh?: boolean
  load?: boolean
}

/**
 * A switched-off handler is left out of the props altogether, because the presence of onRefresh
 * and onLoad decides whether the header and the footer exist. Both handlers resolve at once.
 */
function mountList({ controller = new RefreshController(), refresh = true, load = true }: Setup = {}) {
  const onRefresh = vi.fn(() => Promise.resolve())
  const onLoad = vi.fn(() => Promise.resolve())
  const wrapper = mount(CustomRefresh, {
    props: {
      controller,
      ...(refresh ? { onRefresh } : {}),
      ...(load ? { onLoad } : {}),
    },
    slots: { default: () => h('ul', [h('li', '一'), h('li', '二')]) },
    attachTo: document.body,
  })
  return { wrapper, controller, onRefresh, onLoad }
}

// The container has no layout here: its scroll metrics are set by hand.
function layOut(wrapper: VueWrapper, metrics: { scrollHeight: number; clientHeight: number }) {
  const el = wrapper.get('[data-testid="custom-refresh"]').element as HTMLElement
  // The position is kept in a variable behind the getter and setter, so a scrollTop written by the
  // component is read back unchanged.
  let top = 0
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => metrics.scrollHeight })
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => metrics.clientHeight })
  Object.defineProperty(el, 'scrollTop', {
    configurable: true,
    get: () => top,
    set: (v: number) => (top = v),
  })
  // Sets the position and then sends the scroll event by hand, since assigning to the variable
  // triggers none.
  return async (scrollTop: number) => {
    top = scrollTop
    el.dispatchEvent(new Event('scroll'))
    await flushPromises()
  }
}

const touch = (y: number) => ({ touches: [{ clientX: 0, clientY: y }] })

/**
 * Drags in two steps, halfway and then fully, from the top of the track. With release set to false
 * the finger stays down, which lets a test read the header in mid-pull.
 */
async function pullDown(wrapper: VueWrapper, to: number, release = true) {
  const track = wrapper.get('.van-pull-refresh__track')
  await track.trigger('touchstart', touch(0))
  await track.trigger('touchmove', touch(to / 2))
  await track.trigger('touchmove', touch(to))
  if (release) await track.trigger('touchend', touch(to))
  await flushPromises()
}

/**
 * The header is not always in the DOM, so its absence reads as an empty text; the tests use that
 * to tell that it has closed.
 */
const headerText = (wrapper: VueWrapper) =>
  wrapper.find('[data-testid="refresh-header"]').exists()
    ? wrapper.get('[data-testid="refresh-header"]').text()
    : ''
const footerText = (wrapper: VueWrapper) => wrapper.get('[data-testid="refresh-footer"]').text()

describe('the refresh header', () => {
  // The text changes at exactly 70 pixels: 69 still asks to pull on, 70 already asks to release.
  // No refresh may start while the finger is down.
  it.each([
    [40, '下拉刷新'],
    [69, '下拉刷新'],
    [70, '释放刷新'],
    [120, '释放刷新'],
  ])('pulled %i pixels shows %s with the time it was first shown', async (distance, text) => {
    const { wrapper, onRefresh } = mountList()
    await pullDown(wrapper, distance, false)
    expect(headerText(wrapper)).toBe(`${text}上次更新 8:07`)
    expect(onRefresh).not.toHaveBeenCalled()
  })

  it('released past 70 refreshes once and shows that it is refreshing', async () => {
    const { wrapper, onRefresh } = mountList()
    await pullDown(wrapper, 100)
    expect(onRefresh).toHaveBeenCalledTimes(1)
    expect(headerText(wrapper)).toContain('正在刷新...')
  })

  it('released short of 70 springs back without refreshing', async () => {
    const { wrapper, onRefresh } = mountList()
    await pullDown(wrapper, 60)
    expect(onRefresh).not.toHaveBeenCalled()
    expect(headerText(wrapper)).toBe('')
  })

  it.each<[IndicatorResult, string]>([
    ['success', '刷新完成'],
    ['fail', '刷新失败'],
    ['noMore', '没有更多了'],
  ])('ended with %s, it shows %s and the end time for one second, then closes', async (result, text) => {
    const { wrapper, controller } = mountList()
    await pullDown(wrapper, 100)
    // The clock is moved before the refresh ends, so that 14:30 can only be the end time and not
    // the 8:07 at which the header first appeared.
    vi.setSystemTime(new Date(2024, 2, 4, 14, 30))
    controller.finishRefresh(result)
    await flushPromises()
    expect(headerText(wrapper)).toBe(`${text}上次更新 14:30`)
    // 999 ms leave the result standing and one more closes the header, which pins the delay to a
    // full second.
    await vi.advanceTimersByTimeAsync(999)
    expect(headerText(wrapper)).toBe(`${text}上次更新 14:30`)
    await vi.advanceTimersByTimeAsync(1)
    expect(headerText(wrapper)).toBe('')
    expect(controller.header.value).toBe('idle')
  })

  it('keeps refreshing until the screen ends it, whenever its callback returns', async () => {
    const { wrapper, controller } = mountList()
    await pullDown(wrapper, 100)
    // The handler's promise resolved long ago, yet the header still refreshes after five seconds:
    // with a default controller, finishRefresh has to be called.
    await vi.advanceTimersByTimeAsync(5000)
    expect(headerText(wrapper)).toContain('正在刷新...')
    expect(controller.header.value).toBe('refreshing')
  })

  it.each([
    [true, '刷新完成'],
    [false, '刷新失败'],
  ])('left to end by itself, a callback that resolves=%s shows %s', async (resolves, text) => {
    // With controlFinishRefresh off, the handler's promise settles the result: resolving gives
    // success, rejecting gives failure, with no call to finishRefresh.
    const controller = new RefreshController({ controlFinishRefresh: false })
    const wrapper = mount(CustomRefresh, {
      props: {
        controller,
        onRefresh: () => (resolves ? Promise.resolve() : Promise.reject(new Error('offline'))),
      },
      attachTo: document.body,
    })
    await pullDown(wrapper, 100)
    expect(headerText(wrapper)).toContain(text)
  })

  it('is missing without onRefresh: pulling down does nothing while loading more works', async () => {
    const { wrapper, onLoad } = mountList({ refresh: false })
    expect(wrapper.find('.van-pull-refresh').exists()).toBe(false)
    const scrollTo = layOut(wrapper, { scrollHeight: 1000, clientHeight: 500 })
    const list = wrapper.get('[data-testid="custom-refresh"]')
    await list.trigger('touchstart', touch(0))
    await list.trigger('touchmove', touch(120))
    await list.trigger('touchend', touch(120))
    expect(headerText(wrapper)).toBe('')
    // The view now ends at 900, 30 pixels before the list's end at 930, so a load is due although
    // the pull before it did nothing.
    await scrollTo(400)
    expect(onLoad).toHaveBeenCalledTimes(1)
  })
})

describe('refreshTimeText', () => {
  // Hours are written without a leading zero, minutes with two digits. The dates are built from
  // local time parts, so the expected texts hold in any time zone.
  it.each([
    [new Date(2024, 0, 1, 9, 5), '9:05'],
    [new Date(2024, 0, 1, 14, 30), '14:30'],
    [new Date(2024, 0, 1, 0, 0), '0:00'],
    [new Date(2024, 0, 1, 23, 59), '23:59'],
  ])('writes %s as %s', (at, text) => {
    expect(refreshTimeText(at.getTime())).toBe(text)
  })
})

describe('the load-more footer', () => {
  it('starts one load once scrolling brings the end of the list within 70 pixels of view', async () => {
    const { wrapper, onLoad } = mountList()
    const scrollTo = layOut(wrapper, { scrollHeight: 1000, clientHeight: 500 })
    expect(footerText(wrapper)).toBe('上拉加载')
    // The list ends 70 pixels above the end of the content: that is where the footer begins.
    await scrollTo(359)
    expect(onLoad).not.toHaveBeenCalled()
    // The list ends at 1000 - 70 = 930. At 359 the view reaches 859, which leaves 71 pixels; at
    // 360 it reaches 860, and the 70 left are enough.
    await scrollTo(360)
    expect(onLoad).toHaveBeenCalledTimes(1)
    expect(footerText(wrapper)).toBe('正在加载...')
    // Still within range, but the first load has not been ended, so a second must not start.
    await scrollTo(380)
    expect(onLoad).toHaveBeenCalledTimes(1)
  })

  // A failed load can be tried again by scrolling on, just like a successful one; "noMore" is the
  // result that stops further loads.
  it.each<[IndicatorResult, string, boolean]>([
    ['success', '加载完成', true],
    ['fail', '加载失败', true],
    ['noMore', '没有更多了～', false],
  ])('ended with %s shows %s; scrolling to the end loads again: %s', async (result, text, again) => {
    const { wrapper, controller, onLoad } = mountList()
    const scrollTo = layOut(wrapper, { scrollHeight: 1000, clientHeight: 500 })
    await scrollTo(400)
    controller.finishLoad(result)
    await flushPromises()
    expect(footerText(wrapper)).toBe(text)
    await scrollTo(410)
    expect(onLoad).toHaveBeenCalledTimes(again ? 2 : 1)
  })

  it.each([
    [30, '上拉加载', false],
    [69, '上拉加载', false],
    [80, '释放加载', true],
  ])('pulled up %i pixels at the end shows %s and on release loads: %s', async (distance, text, loads) => {
    const { wrapper, onLoad } = mountList()
    // Content and view are equally high, so the list is at its end from the start. No scroll event
    // is sent, which means that a load can only come from the release.
    layOut(wrapper, { scrollHeight: 500, clientHeight: 500 })
    const list = wrapper.get('[data-testid="custom-refresh"]')
    await list.trigger('touchstart', touch(600))
    await list.trigger('touchmove', touch(600 - distance))
    expect(footerText(wrapper)).toBe(text)
    await list.trigger('touchend')
    await flushPromises()
    expect(onLoad).toHaveBeenCalledTimes(loads ? 1 : 0)
  })

  it('offers no load after "没有更多了～", neither by scrolling nor by pulling, until a refresh completes', async () => {
    const { wrapper, controller, onLoad } = mountList()
    const scrollTo = layOut(wrapper, { scrollHeight: 1000, clientHeight: 500 })
    await scrollTo(500)
    controller.finishLoad('noMore')
    await flushPromises()
    const list = wrapper.get('[data-testid="custom-refresh"]')
    await list.trigger('touchstart', touch(600))
    // A pull of 150 pixels, well beyond the 80 that load on release in the test above, still
    // leaves the footer text as it is.
    await list.trigger('touchmove', touch(450))
    expect(footerText(wrapper)).toBe('没有更多了～')
    await list.trigger('touchend')
    await scrollTo(480)
    expect(onLoad).toHaveBeenCalledTimes(1)

    // A refresh from the top offers loading again: the footer is reset as it starts, and a load may run once
    // the refresh has ended.
    await scrollTo(0)
    await pullDown(wrapper, 100)
    controller.finishRefresh()
    await flushPromises()
    expect(footerText(wrapper)).toBe('上拉加载')
    await scrollTo(450)
    expect(onLoad).toHaveBeenCalledTimes(2)
  })

  it('starts no load while a refresh runs, and no refresh while a load runs', async () => {
    const { wrapper, controller, onLoad, onRefresh } = mountList()
    const scrollTo = layOut(wrapper, { scrollHeight: 1000, clientHeight: 500 })
    await pullDown(wrapper, 100)
    // At 450 the view ends at 950, past the list's end at 930, so the running refresh is the only
    // thing that holds the load back.
    await scrollTo(450)
    expect(onLoad).not.toHaveBeenCalled()
    controller.finishRefresh()
    // Lets the header's closing second pass, so that the next scroll meets an idle header.
    await vi.advanceTimersByTimeAsync(1000)
    await scrollTo(460)
    expect(onLoad).toHaveBeenCalledTimes(1)
    await scrollTo(0)
    await pullDown(wrapper, 100)
    // The single call is the one from the first pull. The load started at 460 was never ended, so
    // the second pull has no effect.
    expect(onRefresh).toHaveBeenCalledTimes(1)
  })

  it('is missing without onLoad', () => {
    const { wrapper } = mountList({ load: false })
    expect(wrapper.find('[data-testid="refresh-footer"]').exists()).toBe(false)
  })
})
