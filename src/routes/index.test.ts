/*
 * Runs the real router through go, push and back and checks the stack of pages, the route table,
 * the redirect guard and the rendered page stack, with only the API module mocked. The stores are
 * opened first, the router module is imported after them, and its push is wrapped so that
 * navigations nobody awaits can still be waited for. Tests share that one router, its browser
 * history and the store singletons, so each begins by clearing session and minor mode and going
 * back to a lone login page. Navigations started by code are awaited directly or through
 * navigationsDone, and browser moves back or forward through nextNavigation.
 */
import { PlayGameModel, PlayServiceModel } from '@/models/play_service'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createApp, nextTick } from 'vue'
import { wireAppRoot } from '@/app_root'
import { RoomListModel } from '@/models/room'
import { UserModel } from '@/models/user'
import { appShell, WEB_BACK_EVENT } from '@/platform/app_shell'
import { MARK_KEY, readMark } from '@/routes/page_stack'
import { mountOverlay } from '@/test_support/overlay_host'
import { Overlay } from '@/utils/overlay'
import { SheetUtil } from '@/utils/sheet'
import { PrefsStore } from '@/store/shared_preferences'
import { TeenagerStore } from '@/store/teenager'
import { UserStore } from '@/store/user'

/**
 * Vitest moves vi.mock above the imports, so an object its factory refers to has to be hoisted as
 * well. getConfig is a spy because the home shell test counts its calls.
 */
const offline = vi.hoisted(() => ({
  // The home shell checks the version when it opens; offline here, which the check shrugs off.
  getConfig: vi.fn(() => Promise.reject(new Error('offline'))),
  refreshToken: vi.fn(),
}))
// commonApi hands out the same object each time, so calls of getConfig add up over the whole run;
// a test that counts them must compare with the number it read beforehand.
vi.mock('@/apis/index', () => ({
  commonApi: () => offline,
  userApi: () => ({}),
  roomApi: () => ({ leave: vi.fn() }),
}))

/**
 * Only a type, so it loads nothing: the router module itself is first imported in beforeAll, once
 * the stores are open.
 */
type Routes = typeof import('@/routes/index')
let routes: Routes

/** The router's navigations not yet ended: a change of what the redirect guard reads starts one of its own. */
const inFlight = new Set<Promise<unknown>>()

/** Waits until every navigation started so far, and any that one of them leads to, has ended. */
async function navigationsDone(): Promise<void> {
  // The guard's refresh runs on the next flush and starts its navigation there.
  await nextTick()
  // One navigation can change what the guard reads and so start another, hence the loop: it ends
  // when a flush after the last settled one has added nothing new.
  while (inFlight.size > 0) {
    // The copy fixes which navigations this round waits for, while the set shrinks as they end.
    // allSettled lets a rejected one count as ended instead of failing the wait.
    await Promise.allSettled([...inFlight])
    await nextTick()
  }
}

/** Resolves after the next navigation has been taken in (or refused). */
function nextNavigation(): Promise<void> {
  // The hook also runs for a navigation that failed, so a refused back press resolves this too.
  // Call it before the press: back() and history.back() return nothing to await, and a hook added
  // afterwards could miss the navigation.
  return new Promise((resolve) => {
    // The hook removes itself on its first run, so later navigations don't call it again.
    const stop = routes.router.afterEach(() => {
      stop()
      resolve()
    })
  })
}

/**
 * Full paths from the root of the stack to the page on top, so the last one is the page shown.
 */
const alivePaths = () => routes.pageStack.alive.map((entry) => entry.route.value.fullPath)
const shownPath = () => routes.router.currentRoute.value.fullPath
/**
 * Extras are kept by entry id, not by path. It needs a page on the stack, since current is taken
 * as present.
 */
const shownExtra = () => routes.pageStack.extraOf(routes.pageStack.current!.id)

// Order matters here: the flags are in localStorage before the preferences open, the preferences
// open before the stores kept in them, and the router comes last because its refresh watcher reads
// those stores.
beforeAll(async () => {
  wireAppRoot()
  localStorage.clear()
  localStorage.setItem('isFirstIn', 'true')
  localStorage.setItem('privacyConsentVersion', '1')
  await PrefsStore.instance.init()
  await UserStore.instance.init()
  await TeenagerStore.instance.init()
  routes = await import('@/routes/index')
  // The original is bound before it is replaced, so the wrapper calls it and not itself. Browser
  // back and forward presses don't come through push, which is why tests wait for those with
  // nextNavigation.
  const push = routes.router.push.bind(routes.router)
  routes.router.push = (to) => {
    const navigation = push(to)
    inFlight.add(navigation)
    // Taken out on success and on failure alike, otherwise navigationsDone would keep looping over
    // a navigation long ended. The caller gets the router's own promise, not the one finally
    // makes.
    void navigation.finally(() => inFlight.delete(navigation))
    return navigation
  }
  // Installed only now, as at start-up: the router's watcher binds to the stores opened above.
  routes.installRouter(createApp({ render: () => null }))
  // Moves the router off its start location, on which the refresh does nothing; from here on a
  // store change re-runs the guard.
  await routes.router.push('/login')
})

afterAll(() => localStorage.clear())

// The stores outlive each test, so what the last one left is undone here. These changes can
// themselves start a redirect; it is waited out before go, or it could land after the login page
// and replace it.
beforeEach(async () => {
  const user = UserStore.instance
  user.token.value = ''
  user.user.value = UserModel.empty()
  TeenagerStore.instance.teenagerEnabled.value = false
  await navigationsDone()
  await routes.go('/login')
})

describe('the navigation stack', () => {
  it('pushes over the current page, pops with back, and go replaces the whole stack', async () => {
    await routes.push('/reg')
    await routes.push('/setPassword')
    expect(alivePaths()).toEqual(['/login', '/reg', '/setPassword'])

    // Waiting starts before the pop, because back() returns at once and the router hears of the
    // browser's move later.
    const popped = nextNavigation()
    routes.back()
    await popped
    expect(alivePaths()).toEqual(['/login', '/reg'])
    expect(shownPath()).toBe('/reg')

    await routes.go('/search')
    expect(alivePaths()).toEqual(['/search'])
  })

  it('refuses a browser back press that would leave the root of a replaced stack', async () => {
    await routes.push('/reg')
    await routes.push('/setPassword')
    await routes.go('/search')
    // The mark of the root's history entry, kept to show below that the browser returns to that
    // very entry and not merely to the same path.
    const root = readMark(history.state)

    // A refused navigation ends too, after the router has moved the browser back.
    let refused = nextNavigation()
    // The browser's own back, since routes.back() checks the stack first and would do nothing at
    // the root.
    history.back()
    await refused
    expect(shownPath()).toBe('/search')
    expect(alivePaths()).toEqual(['/search'])
    // The browser is back on the root's own entry, so the next press is refused again.
    expect(readMark(history.state)).toEqual(root)
    refused = nextNavigation()
    history.back()
    await refused
    expect(shownPath()).toBe('/search')
    expect(readMark(history.state)).toEqual(root)
  })

  it('back at the root pops nothing', async () => {
    const root = readMark(history.state)
    routes.back()
    // The browser moves at once on a back press, before the router hears of it.
    expect(readMark(history.state)).toEqual(root)
    await navigationsDone()
    expect(shownPath()).toBe('/login')
  })

  it('keeps a popped page reachable by the browser forward press, with its extra', async () => {
    // A light page with an extra: the room screen would open a room on every entry.
    const extra = { url: '', title: '活动规则' }
    await routes.push('/webview', extra)
    // toBe, not toEqual: the page must get the very object that was pushed.
    expect(shownExtra()).toBe(extra)

    const popped = nextNavigation()
    routes.back()
    await popped
    // The login page shown now was opened without an extra. The popped page's extra isn't gone: it
    // stays under that page's entry id, where the forward press finds it again below.
    expect(shownExtra()).toBeUndefined()

    const forward = nextNavigation()
    history.forward()
    await forward
    expect(shownPath()).toBe('/webview')
    expect(shownExtra()).toBe(extra)
  })

  it('drops the extras of pages the stack lost', async () => {
    await routes.push('/webview', { url: '', title: '活动规则' })
    // Read before go, because afterwards current is the new root and the lost page's id can't be
    // had from it.
    const entry = routes.pageStack.current!.id
    await routes.go('/search')
    expect(routes.pageStack.extraOf(entry)).toBeUndefined()
  })

  it('keeps the one home shell among its tab paths', async () => {
    await routes.go('/recommend')
    const shell = routes.pageStack.current!.id
    // Both locations belong to the shell, so push changes the location in place: the entry id
    // stays the same and the stack still holds one page, now at /msg.
    await routes.push('/msg')
    expect(shownPath()).toBe('/msg')
    expect(routes.pageStack.current!.id).toBe(shell)
    expect(alivePaths()).toEqual(['/msg'])

    // Going to a tab path from a page over the shell drops that page and keeps the shell.
    await routes.push('/search')
    // Two pages are alive here, the shell and /search over it. go finds the shell in the stack and
    // returns to it, so its id is the one noted at the start.
    await routes.go('/recommend')
    expect(alivePaths()).toEqual(['/recommend'])
    expect(routes.pageStack.current!.id).toBe(shell)
  })

  it('marks every history entry it writes', async () => {
    await routes.push('/reg')
    const mark = readMark(history.state)
    // Depth counts from 0 at the root, so /reg over the login page has depth 1.
    expect(mark).toEqual({
      stack: routes.pageStack.state.value.stackId,
      depth: 1,
      entry: routes.pageStack.current!.id,
    })
    expect(history.state).toHaveProperty(MARK_KEY)
  })

  it('takes a navigation made on the router directly as a push', async () => {
    // Goes round push() in the routes module, so no mark is prepared for it; the history guard
    // must still give the entry one, with depth 1 over the login page.
    await routes.router.push('/reg')
    expect(alivePaths()).toEqual(['/login', '/reg'])
    expect(readMark(history.state)?.depth).toBe(1)
  })
})

describe('a sheet over a page that leaves the stack', () => {
  // Two ways to the same pop: routes.back() looks at the stack before it moves, while
  // history.back() reaches the router only as a browser move.
  const popBy = {
    'back()': () => routes.back(),
    "the browser's back": () => history.back(),
  }

  it.each(Object.entries(popBy))(
    'popped by %s: the sheet of the popped page closes as nothing chosen, the one under it stays',
    async (_how, pop) => {
      const overlay = mountOverlay()
      try {
        // Not awaited: the promise settles when the sheet closes, so waiting here would hang the
        // test. A sheet belongs to the page shown when it opens, so this one is the login page's
        // and the next one /reg's.
        const under = SheetUtil.bottom<number>('登录页的弹层')
        await routes.push('/reg')
        const over = SheetUtil.bottom<number>('注册页的弹层')
        await overlay.flush()
        expect(Overlay.items).toHaveLength(2)

        const popped = nextNavigation()
        pop()
        await popped
        // The router runs its after-hooks in the order they were added. The one that closes sheets
        // of lost pages dates from installRouter, so it has run before nextNavigation resolves.
        expect(Overlay.items).toHaveLength(1)
        await expect(over).resolves.toBeNull()

        // The sheet of the page shown again is still that page's.
        await routes.push('/reg')
        expect(Overlay.items).toHaveLength(1)
        // go closes the sheets of all the pages it replaces, so the login page's sheet, which
        // outlived the pop, now ends as null too.
        await routes.go('/search')
        await expect(under).resolves.toBeNull()
      } finally {
        // Also runs when an expectation fails, so that the overlay host isn't left mounted for
        // later tests.
        overlay.unmount()
      }
    },
  )
})

describe('the route table', () => {
  // Row by row, in registration order; the shell row carries its three further tab paths.
  const rowPaths = [
    '/start',
    '/login',
    '/reg',
    '/setPassword',
    '/user/update2',
    '/user/update',
    '/recommend',
    '/room/info/:roomId',
    '/search',
    '/play/apply/my',
    '/play/apply/my/info/:certificationId',
    '/play/apply/edit/:certificationId',
    '/user/common',
    '/my/settings',
    '/my/account-security',
    '/user/cancel',
    '/user/cancel/code',
    '/user/cancel/pending',
    '/my/settings/personal-information',
    '/my/settings/third-party-information',
    '/my/settings/notification',
    '/my/follow',
    '/my/fans',
    '/union/create',
    '/union/list',
    '/my/wallet/coins',
    '/my/wallet/diamonds',
    '/play/order',
    '/play/order/detail/:orderId',
    '/play/apply/step1',
    '/play/apply/step2',
    '/union/info/:unionId',
    '/union/schedule/:unionId/:canManage',
    '/union/host-schedule/history',
    '/union/host-schedule/:canManage',
    '/union/list',
    '/user/info/:userId',
    '/post/create',
    '/my/company',
    '/webview',
    '/my/realName',
    '/msg/system',
    '/rank',
    '/report/:targetType/:targetId',
    '/room/update/:roomId',
    '/my/favorite',
    '/msg/chat/:toUserId/:userName([^/]*)/:avatar([^/]*)',
    '/msg/chat/info/:userId/:userName([^/]*)/:avatar([^/]*)',
    '/post/info/:postId',
    '/level',
    '/mall',
    '/my/feedback',
    '/msg/notice',
    '/my/visitor',
    '/my/liked',
    '/giftWall',
    '/teenager/step1',
    '/teenager/home',
    '/teenager/step2',
    '/play/rank',
    '/play/info',
    '/play/game-services',
    '/play/reviews',
  ]

  /** The row's component; a row loaded on first entry holds its loader until then. */
  async function loadedView(component: unknown): Promise<{ name?: string } | undefined> {
    // A lazy row holds a plain function. An object, or a function carrying setup or render, is
    // already a component and is returned as it is; calling it as a loader would be wrong.
    if (typeof component !== 'function' || 'setup' in component || 'render' in component) {
      return component as { name?: string } | undefined
    }
    const loaded = (await (component as () => Promise<unknown>)()) as { default?: unknown }
    // A loader may give a module, whose component is its default export, or the component itself.
    return (loaded.default ?? loaded) as { name?: string }
  }

  it('loads every screen but the start page on first entry', () => {
    // Reads the table as it was handed to the router. Its rows keep their loaders even after a
    // screen has been opened, so the result doesn't depend on which tests ran earlier. Rows
    // without a component are left out.
    const eager = routes.router.options.routes
      .filter((r) => r.component !== undefined && typeof r.component !== 'function')
      .map((r) => r.path)
    expect(eager).toEqual(['/start'])
  })

  it('registers the 63 rows in their order, between the launch location and the unknown page', () => {
    const paths = routes.router.options.routes.map((r) => r.path)
    // The slice drops the launch location in front and the unknown page at the end. With the
    // launch location at index 0, the seventh path, /recommend, is at index 7, where its aliases
    // are checked.
    expect(paths.slice(1, -1)).toEqual(rowPaths)
    expect(paths[0]).toBe('/')
    expect(routes.router.options.routes[7]?.alias).toEqual(['/square', '/msg', '/my'])
  })

  const room = RoomListModel.empty()
  const service = PlayServiceModel.fromJson({ serviceId: 4 })
  const game = PlayGameModel.fromJson({ id: 2 })

  // Each row gives a location, the extra passed with it, the expected component name and the
  // expected arguments. Among the rules shown: an id that isn't a number reads as 0
  // ("/user/info/me" gives userId 0), canManage is true for "1" but not for "true", and
  // /user/common without a query falls back to maxLength 16.
  it.each([
    ['/start', undefined, 'StartView', {}],
    ['/login', undefined, 'LoginView', {}],
    ['/user/update2', undefined, 'UserUpdate2View', {}],
    ['/room/info/12', { room, heroKey: 'card' }, 'RoomInfoView', { roomId: 12, room }],
    ['/play/apply/my/info/31', undefined, 'ApplyMyInfoView', { certificationId: 31 }],
    ['/play/apply/edit/x', undefined, 'PlayApplyEditView', { certificationId: 0 }],
    [
      '/user/common?type=nickname&title=%E6%98%B5%E7%A7%B0&maxLength=8&value=a%20b',
      undefined,
      'UserCommonView',
      { type: 'nickname', title: '昵称', hint: '请输入', maxLength: 8, value: 'a b' },
    ],
    [
      '/user/common',
      undefined,
      'UserCommonView',
      { type: 'name', title: '输入修改内容', hint: '请输入', maxLength: 16, value: '' },
    ],
    ['/user/cancel/pending', undefined, 'AccountCancelPendingView', {}],
    ['/play/order/detail/77', undefined, 'PlayOrderDetailView', { orderId: 77 }],
    ['/play/apply/step2', undefined, 'PlayApplyStep2View', { certificationId: 0 }],
    ['/union/info/6', undefined, 'UnionInfoView', { unionId: 6 }],
    ['/union/schedule/6/1', undefined, 'UnionScheduleView', { unionId: 6, canManage: true }],
    ['/union/schedule/6/true', undefined, 'UnionScheduleView', { unionId: 6, canManage: false }],
    ['/union/host-schedule/history', undefined, 'HostScheduleHistoryView', {}],
    ['/union/host-schedule/1', undefined, 'HostScheduleView', { canManage: true }],
    ['/union/list', undefined, 'UnionListView', {}],
    ['/user/info/15', undefined, 'UserInfoView', { userId: 15, key: 'user_15' }],
    ['/user/info/me', undefined, 'UserInfoView', { userId: 0, key: 'user_0' }],
    ['/webview', undefined, 'CustomWebview', { url: '', title: undefined }],
    [
      '/webview',
      { url: 'https://a.example/p', title: '协议' },
      'CustomWebview',
      { url: 'https://a.example/p', title: '协议' },
    ],
    ['/report/%E6%88%BF%E9%97%B4/9', undefined, 'ReportView', { targetType: '房间', targetId: 9 }],
    ['/room/update/5', undefined, 'RoomUpdateView', { roomId: 5 }],
    [
      `/msg/chat/12/${encodeURIComponent('小 明')}/${encodeURIComponent('https://cdn.example/a.png')}`,
      undefined,
      'ChatView',
      { toUserId: 12, userName: '小 明', avatar: 'https://cdn.example/a.png' },
    ],
    // A user without nickname or avatar still opens the chat: the empty segments read as "".
    ['/msg/chat/1002//', undefined, 'ChatView', { toUserId: 1002, userName: '', avatar: '' }],
    ['/msg/chat/5/%2F%25/', undefined, 'ChatView', { toUserId: 5, userName: '/%', avatar: '' }],
    ['/msg/chat/info/7/n%2B1/a', undefined, 'ChatInfoView', { userId: 7, userName: 'n+1', avatar: 'a' }],
    ['/msg/chat/info/7/n/', undefined, 'ChatInfoView', { userId: 7, userName: 'n', avatar: '' }],
    ['/post/info/3', undefined, 'PostInfoView', { postId: 3, key: 'post_3' }],
    ['/msg/system', undefined, 'SystemView', {}],
    ['/msg/notice', undefined, 'NoticeView', {}],
    ['/teenager/home', undefined, 'TeenagerHomeView', {}],
    [
      '/play/info',
      undefined,
      'PlayInfoView',
      { service: PlayServiceModel.empty(), heroTag: 'play_avatar_default' },
    ],
    ['/play/info', { service, heroTag: 'svc_4' }, 'PlayInfoView', { service, heroTag: 'svc_4' }],
    ['/play/game-services', undefined, 'PlayGameServiceListView', { game: PlayGameModel.empty() }],
    ['/play/game-services', game, 'PlayGameServiceListView', { game }],
    ['/play/reviews', undefined, 'PlayReviewListView', { serviceId: 0 }],
    ['/play/reviews', { serviceId: 5 }, 'PlayReviewListView', { serviceId: 5 }],
  ])('%s (extra %j) builds %s with %j', async (location, extra, view, args) => {
    // resolve only matches the location. Nothing is navigated, so the guard doesn't run and the
    // stack stays as it is.
    const route = routes.router.resolve(location)
    // Matched records run from parent to child, so the last is the row of the screen itself.
    const record = route.matched[route.matched.length - 1]!
    expect((await loadedView(record.components?.default))?.name).toBe(view)
    const build = record.meta.args
    // A row without an args builder counts as taking none. toEqual ignores keys that are
    // undefined, so a missing title equals title: undefined.
    expect(build ? build(route, extra) : {}).toEqual(args)
  })

  it.each(['/recommend', '/square', '/msg', '/my'])('%s is a path of the one home shell', (location) => {
    const route = routes.router.resolve(location)
    // Exactly one matched record, marked as shell. push relies on this to tell a change of tab
    // from a new page.
    expect(route.matched.map((r) => r.meta.shell)).toEqual([true])
  })
})

describe('the redirect guard', () => {
  // Signs in an account with removeAt set. The guard's refresh follows on a later flush, so
  // callers wait for navigationsDone before they look at the stack or navigate on.
  function pendingRemoval() {
    UserStore.instance.token.value = 'token'
    UserStore.instance.user.value = UserModel.fromJson({ id: 1003, removeAt: 3 })
  }

  it('sends a pushed location of an account pending removal to its page, replacing the stack', async () => {
    await routes.push('/reg')
    pendingRemoval()
    await navigationsDone()
    // The change itself re-ran the guard on the page shown.
    expect(alivePaths()).toEqual(['/user/cancel/pending'])

    await routes.push('/my/settings')
    expect(shownPath()).toBe('/user/cancel/pending')
    expect(alivePaths()).toEqual(['/user/cancel/pending'])
  })

  // The router matches without regard to case or a trailing slash; the guard must test the row that matched,
  // or the minor-mode home would open without minor mode under another spelling of its path.
  it.each(['/teenager/home', '/Teenager/Home', '/teenager/home/', '/TEENAGER/HOME/'])(
    'without minor mode %s leads to the lobby of a signed-in user',
    async (location) => {
      UserStore.instance.token.value = 'token'
      // Signing in re-runs the guard on the login page. That must be over before the push, or the
      // lobby could come from that redirect instead of the pushed location.
      await navigationsDone()
      await routes.push(location)
      expect(alivePaths()).toEqual(['/recommend'])
    },
  )

  it('never redirects the start page', async () => {
    pendingRemoval()
    // Lets the redirect to the pending-removal page finish first; arriving later, it could replace
    // the start page and fail the test for the wrong reason.
    await navigationsDone()
    await routes.go('/start')
    expect(shownPath()).toBe('/start')
  })

  it('re-runs on every change of minor mode', async () => {
    UserStore.instance.token.value = 'token'
    UserStore.instance.user.value = UserModel.fromJson({ id: 1001 })
    await routes.go('/recommend')

    // No navigation is asked for here: the store change alone makes the refresh test the location
    // shown, and its answer goes through go, which leaves a single page.
    TeenagerStore.instance.teenagerEnabled.value = true
    await navigationsDone()
    expect(alivePaths()).toEqual(['/teenager/home'])

    TeenagerStore.instance.teenagerEnabled.value = false
    await navigationsDone()
    expect(alivePaths()).toEqual(['/recommend'])
  })
})

describe('the page stack view', () => {
  let wrapper: VueWrapper | undefined

  async function mountStack(): Promise<VueWrapper> {
    const { default: PageStackView } = await import('@/routes/PageStackView.vue')
    // One view at a time: an earlier one left mounted would build its own pages and claim back presses too.
    wrapper?.unmount()
    // The view gets the same router instance that go, push and back drive. It is attached to the
    // document so that its pages are really in it, as in the running app.
    wrapper = mount(PageStackView, { global: { plugins: [routes.router] }, attachTo: document.body })
    await nextTick()
    return wrapper
  }

  // The room screen is the largest module graph a test here opens; compiled before the tests, so that whichever
  // test first opens it (or the web page) does not spend its own time compiling on a loaded machine.
  beforeAll(async () => {
    await Promise.all([import('@/pages/room/info/RoomInfoView.vue'), import('@/widgets/CustomWebview.vue')])
  })

  afterAll(() => wrapper?.unmount())

  it('keeps the pages under the top alive and builds a popped page anew', async () => {
    const view = await mountStack()
    // The element itself is kept because its identity tells the two cases apart: a page kept alive
    // comes back with the same element, a page built anew has another.
    const login = view.get('[data-view="LoginView"]').element

    await routes.push('/reg')
    await nextTick()
    expect(view.find('[data-view="LoginView"]').exists()).toBe(false)
    const reg = view.get('[data-view="RegView"]').element

    const popped = nextNavigation()
    routes.back()
    await popped
    await nextTick()
    expect(view.get('[data-view="LoginView"]').element).toBe(login)

    await routes.push('/reg')
    await nextTick()
    expect(view.get('[data-view="RegView"]').element).not.toBe(reg)
  })

  it('gives a page the scroll offsets its lists had when a pushed page covered it, as last left', async () => {
    const view = await mountStack()
    await routes.go('/login')
    await nextTick()
    const list = view.get('[data-view="LoginView"]').element
    const offset = { top: 0, left: 0 }
    for (const side of ['top', 'left'] as const) {
      const key = side === 'top' ? 'scrollTop' : 'scrollLeft'
      // Own accessors on the element hide the built-in ones, so reads and writes of its scroll
      // position go to offset, which the test can set, wipe and compare. They last through the
      // cover and return because the kept page keeps this element.
      Object.defineProperty(list, key, {
        configurable: true,
        get: () => offset[side],
        set: (v: number) => (offset[side] = v),
      })
    }
    const scrollTo = (top: number, left: number) => {
      // The offsets are set before the event, as a listener reads them when it fires. Such an
      // event doesn't bubble, so a listener on an ancestor hears it only in the capture phase.
      Object.assign(offset, { top, left })
      list.dispatchEvent(new Event('scroll'))
    }
    const coverAndReturn = async () => {
      await routes.push('/reg')
      await nextTick()
      // Out of the document, the browser has forgotten where the list stood.
      Object.assign(offset, { top: 0, left: 0 })
      const popped = nextNavigation()
      routes.back()
      await popped
      await nextTick()
    }

    scrollTo(300, 20)
    await coverAndReturn()
    // The offsets were wiped to 0 while the page was covered, so 300 and 20 can only have been
    // written back on return.
    expect(offset).toEqual({ top: 300, left: 20 })

    // A second position shows that the latest one counts: offsets still held from the first round
    // would give 300 and 20 instead of 120 and 0.
    scrollTo(120, 0)
    await coverAndReturn()
    expect(offset).toEqual({ top: 120, left: 0 })
  })

  it('a popped page leaves no navigation guard of its own behind', async () => {
    // Taken before the spy replaces the method, since the mock calls it to register the guard for
    // real. In this test the name hides Vitest's beforeEach.
    const beforeEach = routes.router.beforeEach.bind(routes.router)
    // Guards registered less guards removed, counted from here on. The view is mounted after this
    // so that the guards of its pages are included.
    let live = 0
    const spy = vi.spyOn(routes.router, 'beforeEach').mockImplementation((guard) => {
      live++
      const remove = beforeEach(guard)
      return () => {
        live--
        remove()
      }
    })
    await mountStack()
    await routes.go('/login')
    await nextTick()
    const atRoot = live
    for (let i = 0; i < 3; i++) {
      await routes.push('/reg')
      await nextTick()
      const popped = nextNavigation()
      routes.back()
      await popped
      await nextTick()
    }
    // A guard left behind by each popped page would add one per round, ending at atRoot + 3.
    expect(live).toBe(atRoot)
    spy.mockRestore()
  })

  it('builds each page from its own location and extra', async () => {
    const view = await mountStack()
    await routes.push('/webview', { url: '', title: '活动规则' })
    await nextTick()
    expect(view.get('[data-testid="webview-page"]').text()).toContain('活动规则')

    await routes.push('/room/info/12')
    await nextTick()
    // Without its room record the room screen cannot be built.
    expect(view.get('[data-testid="route-error-detail"]').text()).toBe('进入房间缺少房间信息')
  })

  it('the home shell entered a second time is a new shell: tab 0, only tabs 0 and 3 built, a new version check', async () => {
    const view = await mountStack()
    await routes.go('/recommend')
    await nextTick()
    // A tab counts as built once its layer has children; the layers of tabs not yet opened are in
    // the page but empty.
    const built = () =>
      view
        .findAll('.tab-layer')
        .filter((layer) => layer.element.children.length > 0)
        .map((l) => l.attributes('data-tab'))
    const shown = () => view.get('.tab-layer:not(.hidden)').attributes('data-tab')
    await view.get('[data-testid="home-tab-2"]').trigger('click')
    expect(built()).toEqual(['0', '2', '3'])
    expect(shown()).toBe('2')
    // Earlier tests have opened the shell too, so only the difference from this count says
    // anything.
    const checks = offline.getConfig.mock.calls.length

    // Leaving for /search drops the shell from the stack, so the next go finds none to return to
    // and makes a new one. Tab 2, built before, is therefore empty again.
    await routes.go('/search')
    await routes.go('/recommend')
    await nextTick()
    expect(built()).toEqual(['0', '3'])
    expect(shown()).toBe('0')
    expect(offline.getConfig.mock.calls.length).toBe(checks + 1)
  })

  describe('at the root of the stack', () => {
    // Takes the same road as a real press, through the handler installRouter gave to appShell.
    // dispatchEvent runs its listeners before it returns, so tests can check a call right after
    // it.
    const pressSystemBack = () => window.dispatchEvent(new Event(WEB_BACK_EVENT))

    it('a page alone in the stack is left by the back press, as the system back leaves the root', async () => {
      // Mocked so that the press is recorded without the app being closed. With one page in the
      // stack and nobody claiming the press, the fallback calls exit instead of back.
      const exit = vi.spyOn(appShell, 'exit').mockResolvedValue()
      await mountStack()
      await routes.go('/report/user/7')
      await nextTick()
      pressSystemBack()
      expect(exit).toHaveBeenCalledOnce()
      exit.mockRestore()
    })

    it('the pending-removal page logs out on back, by its back arrow or the back press', async () => {
      const logout = vi.spyOn(UserStore.instance, 'logout').mockResolvedValue()
      const view = await mountStack()
      await routes.go('/user/cancel/pending')
      await navigationsDone()
      await view.get('[data-testid="app-bar-back"]').trigger('click')
      pressSystemBack()
      // One call from the arrow and one from the press. As logout is mocked, the first leaves the
      // page standing for the second.
      expect(logout).toHaveBeenCalledTimes(2)
      logout.mockRestore()
    })

    it('the minor-mode home offers no way back, and a back press does nothing', async () => {
      const exit = vi.spyOn(appShell, 'exit').mockResolvedValue()
      UserStore.instance.token.value = 'token'
      UserStore.instance.user.value = UserModel.fromJson({ id: 1001 })
      TeenagerStore.instance.teenagerEnabled.value = true
      await navigationsDone()
      const view = await mountStack()
      await nextTick()
      expect(shownPath()).toBe('/teenager/home')
      expect(view.find('button.back').exists()).toBe(false)
      pressSystemBack()
      await navigationsDone()
      // The stack holds one page, so an unclaimed press would have called exit; that it didn't
      // shows the press was claimed. The wait before this gives a navigation started by the press
      // time to show.
      expect(exit).not.toHaveBeenCalled()
      expect(shownPath()).toBe('/teenager/home')
      exit.mockRestore()
    })
  })

  it('shows an unknown location on the error page', async () => {
    const view = await mountStack()
    await routes.push('/no/such/page?x=1')
    await nextTick()
    expect(view.text()).toContain('页面不存在')
    // The whole location is shown, query included, not just the path that failed to match.
    expect(view.get('[data-testid="route-error-detail"]').text()).toBe('/no/such/page?x=1')
  })
})
