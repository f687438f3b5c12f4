/*
 * Drives the home shell through its tabs and its double back press, and checks the text of the
 * unread badge. The tab and back-press cases use a fresh controller that has been through init,
 * with the version check stubbed, and close it afterwards. For the back press the exit, the toast
 * and the clock are replaced too, so the two-second window is tested without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HOME_TABS, HomeController, QUIT_HINT } from '@/pages/home/home_controller'
import { unreadBadgeText } from '@/pages/msg/msg_list_controller'
import { appShell } from '@/platform/app_shell'
import { ToastUtil } from '@/utils/toast'
import { VersionUtil } from '@/utils/version_util'

// Stands in for the API module wherever the imported controllers and screens would load it.
vi.mock('@/apis/index', () => ({}))

let ctl: HomeController
let checkVersion: ReturnType<typeof vi.spyOn>

/**
 * Tests against null, not truthiness, because the lobby's index 0 has to survive the filter.
 */
const built = () =>
  ctl.pages.value.map((page, i) => (page === undefined ? null : i)).filter((i) => i !== null)

beforeEach(() => {
  // Must precede init, which calls checkVersion without awaiting it.
  checkVersion = vi.spyOn(VersionUtil, 'checkVersion').mockResolvedValue()
  ctl = new HomeController()
  ctl.init()
})

afterEach(() => {
  ctl.close()
  vi.useRealTimers()
})

describe('tabs', () => {
  it('opening builds the lobby and the message list only, and checks the version once', () => {
    expect(ctl.index.value).toBe(0)
    expect(built()).toEqual([0, 3])
    expect(ctl.pages.value[3]).toBe(HOME_TABS[3]!.view)
    expect(checkVersion).toHaveBeenCalledOnce()
  })

  it('a first visit builds the tab, and switching away keeps it', () => {
    ctl.changeTab(2)
    expect(ctl.index.value).toBe(2)
    const feed = ctl.pages.value[2]
    ctl.changeTab(0)
    ctl.changeTab(2)
    expect(ctl.pages.value[2]).toBe(feed)
    expect(built()).toEqual([0, 2, 3])
  })

  it('tapping the tab shown changes nothing', () => {
    ctl.changeTab(4)
    const pages = ctl.pages.value
    ctl.changeTab(4)
    // ensurePage replaces the array whenever it builds a tab, so the same array means nothing was
    // built.
    expect(ctl.pages.value).toBe(pages)
    expect(ctl.index.value).toBe(4)
  })

  it('an index outside the five tabs is ignored', () => {
    ctl.changeTab(5)
    // Called directly because changeTab has its own range check and would return before reaching
    // this one.
    ctl.ensurePage(-1)
    expect(ctl.index.value).toBe(0)
    expect(built()).toEqual([0, 3])
  })
})

describe('the double back press', () => {
  let exit: ReturnType<typeof vi.spyOn>
  let toast: ReturnType<typeof vi.spyOn>

  beforeEach(() => {
    // Only Date is faked, as doQuit compares Date.now() values and sets no timer.
    vi.useFakeTimers({ toFake: ['Date'] })
    exit = vi.spyOn(appShell, 'exit').mockResolvedValue()
    toast = vi.spyOn(ToastUtil, 'show').mockReturnValue()
  })

  // The window excludes its end: at 2000 ms the press counts as a new first one and shows the hint
  // again.
  it.each([
    [1999, true],
    [2000, false],
  ])('a second press %i ms after the first closes the app: %s', async (gap, closes) => {
    await ctl.doQuit()
    expect(toast).toHaveBeenCalledWith(QUIT_HINT)
    expect(exit).not.toHaveBeenCalled()
    vi.advanceTimersByTime(gap)
    await ctl.doQuit()
    expect(exit).toHaveBeenCalledTimes(closes ? 1 : 0)
    expect(toast).toHaveBeenCalledTimes(closes ? 1 : 2)
  })

  // With the clock standing still the three presses give hint, exit, hint, because the stored time
  // is cleared before exiting.
  it('after closing, the next press starts over', async () => {
    await ctl.doQuit()
    await ctl.doQuit()
    await ctl.doQuit()
    expect(exit).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledTimes(2)
  })
})

it.each([
  [0, null],
  [-3, null],
  [1, '1'],
  [7, '7'],
  [99, '99'],
  [100, '99+'],
  [2500, '99+'],
])('an unread total of %i shows %j', (total, text) => {
  expect(unreadBadgeText(total)).toBe(text)
})
