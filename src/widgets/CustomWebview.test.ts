/*
 * Mounts the web page widget with the navigation module mocked and checks what its frame loads and
 * what closes it. The tests act as a framed page would, dispatching message events on the app
 * window with a chosen source, or send a system back through dispatchSystemBack. The outcome is
 * read mainly from the backPast mock, whose argument counts the history entries added since the
 * page opened. That mock and the document body are shared by the tests, so both are reset after
 * each one.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ToastUtil } from '@/utils/toast'
import CustomWebview from '@/widgets/CustomWebview.vue'
import { dispatchSystemBack } from '@/routes/system_back'

/**
 * vi.mock is moved above the imports, so its factory can only use a variable that vi.hoisted
 * creates just as early.
 */
const backPast = vi.hoisted(() => vi.fn())
// The route table would bring every screen; the page only pops itself through it.
vi.mock('@/routes/navigation', () => ({ backPast, back: vi.fn() }))

// A page left mounted would still claim the system back in the next test.
enableAutoUnmount(afterEach)
afterEach(() => {
  backPast.mockReset()
  document.body.innerHTML = ''
})

function open(props: { url: string; title?: string; onClose?: () => void }) {
  const wrapper = mount(CustomWebview, { props, attachTo: document.body })
  return wrapper
}

/** The frame's window; the test environment loads no page into it, so it stands in for one. */
function frameWindow(wrapper: ReturnType<typeof open>): object {
  const iframe = wrapper.get('[data-testid="webview-frame"]').element
  const win = {}
  // The getter hands out the same object each time, because the channel compares event.source with
  // contentWindow by identity.
  Object.defineProperty(iframe, 'contentWindow', { configurable: true, get: () => win })
  return win
}

const post = (source: unknown, text: string) =>
  window.dispatchEvent(new MessageEvent('message', { data: { AppBridge: text }, source: source as Window }))

describe('CustomWebview', () => {
  it('opens an http address in its frame, under a title bar when given a title', () => {
    const wrapper = open({ url: 'https://h5.quorvi.com/yszc.html', title: '隐私政策' })
    expect(wrapper.get('[data-testid="webview-frame"]').attributes('src')).toBe(
      'https://h5.quorvi.com/yszc.html',
    )
    expect(wrapper.get('[data-testid="app-bar"]').text()).toBe('隐私政策')
  })

  it('has no title bar without a title', () => {
    const wrapper = open({ url: 'https://h5.quorvi.com/yszc.html' })
    expect(wrapper.find('[data-testid="app-bar"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="webview-frame"]').exists()).toBe(true)
  })

  it.each(['', 'javascript:alert(1)', 'file:///etc/hosts', '/yhxy.html', 'data:text/html,x'])(
    'loads nothing for %j and stays open, closed by back',
    async (url) => {
      // The title is needed here: without one there is no title bar, and so no back button to
      // click.
      const wrapper = open({ url, title: '公告' })
      expect(wrapper.find('iframe').exists()).toBe(false)
      expect(wrapper.find('[data-testid="webview-page"]').exists()).toBe(true)
      await wrapper.get('[data-testid="app-bar-back"]').trigger('click')
      await flushPromises()
      expect(backPast).toHaveBeenCalledTimes(1)
    },
  )

  it('closes itself on "close" from its own frame, past the history entries the frame added', async () => {
    const wrapper = open({ url: 'https://h5.quorvi.com/a.html' })
    const own = frameWindow(wrapper)
    // The text is a valid close, so only the foreign source can be the reason it is ignored.
    post({}, '{"key":"close"}')
    await flushPromises()
    expect(backPast).not.toHaveBeenCalled()
    // Two links followed inside the frame.
    history.pushState(null, '')
    history.pushState(null, '')
    post(own, '{"key":"close","value":"done"}')
    // A second close (a double tap, or back while the pop is on its way) pops nothing more.
    post(own, '{"key":"close"}')
    dispatchSystemBack(() => {})
    await flushPromises()
    // One call with 2, for the two entries pushed above. Comparing the whole call list also fails
    // if the second close or the system back pops again.
    expect(backPast.mock.calls).toEqual([[2]])
  })

  it('shown over a dialog, closes through its own close and pops no page', async () => {
    const onClose = vi.fn()
    const wrapper = open({ url: 'https://h5.quorvi.com/a.html', onClose })
    post(frameWindow(wrapper), '{"key":"close"}')
    await flushPromises()
    expect([onClose.mock.calls.length, backPast.mock.calls]).toEqual([1, []])
  })

  it('shows "msg" as an error toast and stays open; other messages change nothing', async () => {
    const error = vi.spyOn(ToastUtil, 'error').mockImplementation(() => {})
    const wrapper = open({ url: 'https://h5.quorvi.com/a.html' })
    const own = frameWindow(wrapper)
    // The first three texts give no command. The last two both do, a "msg" without a value
    // counting as an empty text, so two toasts are expected.
    for (const text of [
      'close',
      '{"key":1}',
      '{"key":"open"}',
      '{"key":"msg","value":"余额不足"}',
      '{"key":"msg"}',
    ]) {
      post(own, text)
    }
    post({}, '{"key":"msg","value":"别的窗口"}')
    await flushPromises()
    expect(error.mock.calls).toEqual([['余额不足'], ['']])
    expect(backPast).not.toHaveBeenCalled()
  })

  it('answers the system back by closing the page, and lets it go once closed', async () => {
    const wrapper = open({ url: 'https://h5.quorvi.com/a.html' })
    const unclaimed = vi.fn()
    // The page claims this back, so the callback must not run. The single call counted at the end
    // comes from the second dispatch, after the unmount.
    dispatchSystemBack(unclaimed)
    await flushPromises()
    expect(backPast.mock.calls).toEqual([[0]])
    wrapper.unmount()
    dispatchSystemBack(unclaimed)
    expect(unclaimed).toHaveBeenCalledTimes(1)
  })
})
