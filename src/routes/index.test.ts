import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createApp, nextTick } from 'vue'
import { RoomListModel } from '@/models/room'
import { UserModel } from '@/models/user'
import { MARK_KEY, readMark } from '@/routes/page_stack'
import { PrefsStore } from '@/store/shared_preferences'
import { TeenagerStore } from '@/store/teenager'
import { UserStore } from '@/store/user'

vi.mock('@/apis/index', () => ({
  // The home shell checks the version when it opens; offline here, which the check shrugs off.
  commonApi: { getConfig: vi.fn(() => Promise.reject(new Error('offline'))), refreshToken: vi.fn() },
  userApi: {},
  roomApi: { leave: vi.fn() },
}))

type Routes = typeof import('@/routes/index')
let routes: Routes

const settle = () => new Promise((resolve) => setTimeout(resolve, 30))

/** Resolves after the next navigation has been taken in (or refused). */
function nextNavigation(): Promise<void> {
  return new Promise((resolve) => {
    const stop = routes.router.afterEach(() => {
      stop()
      resolve()
    })
  })
}

const alivePaths = () => routes.pageStack.alive.map((entry) => entry.route.value.fullPath)
const shownPath = () => routes.router.currentRoute.value.fullPath

beforeAll(async () => {
  localStorage.clear()
  localStorage.setItem('isFirstIn', 'true')
  localStorage.setItem('privacyConsentVersion', '1')
  await PrefsStore.instance.init()
  await UserStore.instance.init()
  await TeenagerStore.instance.init()
  routes = await import('@/routes/index')
  // Installed only now, as at start-up: the router's watcher binds to the stores opened above.
  routes.installRouter(createApp({ render: () => null }))
  await routes.router.push('/login')
})

afterAll(() => localStorage.clear())

beforeEach(async () => {
  const user = UserStore.instance
  user.token.value = ''
  user.user.value = UserModel.empty
  TeenagerStore.instance.teenagerEnabled.value = false
  await settle()
  await routes.go('/login')
})

describe('the navigation stack', () => {
  it('pushes over the current page, pops with back, and go replaces the whole stack', async () => {
    await routes.push('/reg')
    await routes.push('/setPassword')
    expect(alivePaths()).toEqual(['/login', '/reg', '/setPassword'])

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
    const root = readMark(history.state)

    history.back()
    await settle()
    expect(shownPath()).toBe('/search')
    expect(alivePaths()).toEqual(['/search'])
    // The browser is back on the root's own entry, so the next press is refused again.
    expect(readMark(history.state)).toEqual(root)
    history.back()
    await settle()
    expect(shownPath()).toBe('/search')
  })

  it('back at the root pops nothing', async () => {
    routes.back()
    await settle()
    expect(shownPath()).toBe('/login')
  })

  it('keeps a popped page reachable by the browser forward press, with its extra', async () => {
    const extra = { room: RoomListModel.empty }
    await routes.push('/room/info/5', extra)
    expect(routes.routeExtra()).toBe(extra)

    const popped = nextNavigation()
    routes.back()
    await popped
    expect(routes.routeExtra()).toBeUndefined()

    const forward = nextNavigation()
    history.forward()
    await forward
    expect(shownPath()).toBe('/room/info/5')
    expect(routes.routeExtra()).toBe(extra)
  })

  it('drops the extras of pages the stack lost', async () => {
    await routes.push('/room/info/5', { room: RoomListModel.empty })
    const entry = routes.pageStack.current!.id
    await routes.go('/search')
    expect(routes.pageStack.extraOf(entry)).toBeUndefined()
  })

  it('keeps the one home shell among its tab paths', async () => {
    await routes.go('/recommend')
    const shell = routes.pageStack.current!.id
    await routes.push('/msg')
    expect(shownPath()).toBe('/msg')
    expect(routes.pageStack.current!.id).toBe(shell)
    expect(alivePaths()).toEqual(['/msg'])

    // Going to a tab path from a page over the shell drops that page and keeps the shell.
    await routes.push('/search')
    await routes.go('/recommend')
    expect(alivePaths()).toEqual(['/recommend'])
    expect(routes.pageStack.current!.id).toBe(shell)
  })

  it('marks every history entry it writes', async () => {
    await routes.push('/reg')
    const mark = readMark(history.state)
    expect(mark).toEqual({
      stack: routes.pageStack.state.value.stackId,
      depth: 1,
      entry: routes.pageStack.current!.id,
    })
    expect(history.state).toHaveProperty(MARK_KEY)
  })

  it('takes a navigation made on the router directly as a push', async () => {
    await routes.router.push('/reg')
    expect(alivePaths()).toEqual(['/login', '/reg'])
    expect(readMark(history.state)?.depth).toBe(1)
  })
})

describe('the redirect guard', () => {
  function pendingRemoval() {
    UserStore.instance.token.value = 'token'
    UserStore.instance.user.value = UserModel.fromJson({ id: 1003, removeAt: 3 })
  }

  it('sends a pushed location of an account pending removal to its page, replacing the stack', async () => {
    await routes.push('/reg')
    pendingRemoval()
    await settle()
    // The change itself re-ran the guard on the page shown.
    expect(alivePaths()).toEqual(['/user/cancel/pending'])

    await routes.push('/my/settings')
    expect(shownPath()).toBe('/user/cancel/pending')
    expect(alivePaths()).toEqual(['/user/cancel/pending'])
  })

  it('never redirects the start page', async () => {
    pendingRemoval()
    await settle()
    await routes.go('/start')
    expect(shownPath()).toBe('/start')
  })

  it('re-runs on every change of minor mode', async () => {
    UserStore.instance.token.value = 'token'
    UserStore.instance.user.value = UserModel.fromJson({ id: 1001 })
    await routes.go('/recommend')

    TeenagerStore.instance.teenagerEnabled.value = true
    await settle()
    expect(alivePaths()).toEqual(['/teenager/home'])

    TeenagerStore.instance.teenagerEnabled.value = false
    await settle()
    expect(alivePaths()).toEqual(['/recommend'])
  })
})

describe('the page stack view', () => {
  let wrapper: VueWrapper | undefined

  async function mountStack(): Promise<VueWrapper> {
    const { default: PageStackView } = await import('@/routes/PageStackView.vue')
    wrapper = mount(PageStackView, { global: { plugins: [routes.router] }, attachTo: document.body })
    await nextTick()
    return wrapper
  }

  afterAll(() => wrapper?.unmount())

  it('keeps the pages under the top alive and builds a popped page anew', async () => {
    const view = await mountStack()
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

  it('builds each page from its own location and extra', async () => {
    const view = await mountStack()
    await routes.push('/user/info/abc')
    await nextTick()
    expect(view.get('[data-testid="placeholder-args"]').text()).toBe('userId: 0')

    await routes.push('/room/info/12')
    await nextTick()
    // Without its room record the room screen cannot be built.
    expect(view.get('[data-testid="route-error-detail"]').text()).toBe('进入房间缺少房间信息')
  })

  it('shows an unknown location on the error page', async () => {
    const view = await mountStack()
    await routes.push('/no/such/page?x=1')
    await nextTick()
    expect(view.text()).toContain('页面不存在')
    expect(view.get('[data-testid="route-error-detail"]').text()).toBe('/no/such/page?x=1')
  })
})
