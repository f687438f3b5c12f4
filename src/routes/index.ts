// The one router: every screen is a row of its table, and every navigation (replacing the stack, pushing a
// page, going back) goes through go, push and back below. Its redirect guard runs on every navigation and
// whenever the session, consent or minor mode changes.
import { hasInjectionContext, inject, type App, type Component } from 'vue'
import {
  createRouter,
  createWebHistory,
  START_LOCATION,
  type NavigationFailure,
  type RouteLocationNormalizedLoaded,
  type RouteLocationResolved,
  type RouteRecordRaw,
} from 'vue-router'
import RouteErrorView from '@/pages/placeholder/RouteErrorView.vue'
import { placeholderScreen } from '@/pages/placeholder/placeholder'
import StartView from '@/pages/start/StartView.vue'
import { appShell } from '@/platform/app_shell'
import { splash } from '@/platform/splash'
import { MARK_KEY, PageStack, readMark, type EntryMark } from '@/routes/page_stack'
import { PAGE_ENTRY_KEY } from '@/routes/page_entry'
import { redirectGuard, START_PATH } from '@/routes/redirect'
import { dispatchSystemBack, onSystemBack } from '@/routes/system_back'
import {
  chatArgs,
  chatInfoArgs,
  hostScheduleArgs,
  intSegmentArgs,
  keyedIdArgs,
  newCertificationArgs,
  playGameServicesArgs,
  playInfoArgs,
  playReviewsArgs,
  reportArgs,
  roomInfoArgs,
  unionScheduleArgs,
  userCommonArgs,
  webviewArgs,
  type ArgsBuilder,
} from '@/routes/route_args'
import { installTestHook } from '@/routes/test_hook'
import { TeenagerRouteRefresh } from '@/routes/teenager_refresh'
import CustomWebview from '@/widgets/CustomWebview.vue'

declare module 'vue-router' {
  interface RouteMeta {
    /** Builds the screen's props from the location and the entry's extra. */
    args?: ArgsBuilder
    /** The home shell's tab paths: navigating among them keeps the one shell. */
    shell?: boolean
  }
}

function row(path: string, component: Component, args?: ArgsBuilder, name?: string): RouteRecordRaw {
  return name === undefined ? { path, component, meta: { args } } : { path, name, component, meta: { args } }
}

const screen = placeholderScreen

/** The tab paths of the home shell. The shell keeps its own tab index and does not follow them. */
export const SHELL_PATHS: readonly string[] = ['/recommend', '/square', '/msg', '/my']

// In registration order; where two rows could match, the first wins (the router ranks a static segment above
// a parameter, which gives the same answer for every pair of rows here).
const routes: RouteRecordRaw[] = [
  // The platform's own launch location; every other launch location is used as it is.
  { path: '/', redirect: '/start' },
  row('/start', StartView),
  row('/login', screen('LoginView')),
  row('/reg', screen('RegView')),
  row('/setPassword', screen('PasswordView')),
  row('/user/update2', screen('UserUpdate2View')),
  row('/user/update', screen('UserUpdateView')),
  // Loaded on first entry, so the first screen does not wait for the shell and its tabs.
  {
    path: SHELL_PATHS[0]!,
    alias: SHELL_PATHS.slice(1),
    component: () => import('@/pages/home/HomeView.vue'),
    meta: { shell: true },
  },
  row('/room/info/:roomId', screen('RoomInfoView'), roomInfoArgs, '/room/info'),
  row('/search', screen('SearchView')),
  row('/play/apply/my', screen('ApplyMyView')),
  row('/play/apply/my/info/:certificationId', screen('ApplyMyInfoView'), intSegmentArgs('certificationId')),
  row('/play/apply/edit/:certificationId', screen('PlayApplyEditView'), intSegmentArgs('certificationId')),
  row('/user/common', screen('UserCommonView'), userCommonArgs),
  row('/my/settings', screen('SettingsView')),
  row('/my/account-security', screen('AccountSecurityView')),
  row('/user/cancel', screen('AccountCancelView')),
  row('/user/cancel/code', screen('AccountCancelCodeView')),
  row('/user/cancel/pending', screen('AccountCancelPendingView')),
  row('/my/settings/personal-information', screen('PersonalInformationCollectionView')),
  row('/my/settings/third-party-information', screen('ThirdPartyInformationSharingView')),
  row('/my/settings/notification', screen('NotificationView')),
  row('/my/follow', screen('FollowView')),
  row('/my/fans', screen('FansView')),
  row('/union/create', screen('UnionCreateView')),
  row('/union/list', screen('UnionListView')),
  row('/my/wallet/coins', screen('CoinsView')),
  row('/my/wallet/diamonds', screen('DiamondsView')),
  row('/play/order', screen('PlayOrderView')),
  row('/play/order/detail/:orderId', screen('PlayOrderDetailView'), intSegmentArgs('orderId')),
  row('/play/apply/step1', screen('PlayApplyStep1View')),
  row('/play/apply/step2', screen('PlayApplyStep2View'), newCertificationArgs),
  row('/union/info/:unionId', screen('UnionInfoView'), intSegmentArgs('unionId')),
  row('/union/schedule/:unionId/:canManage', screen('UnionScheduleView'), unionScheduleArgs),
  row('/union/host-schedule/history', screen('HostScheduleHistoryView')),
  row('/union/host-schedule/:canManage', screen('HostScheduleView'), hostScheduleArgs),
  // Registered a second time and never matched: of two records with the same path the first registered wins.
  row('/union/list', screen('UnionListView')),
  row('/user/info/:userId', screen('UserInfoView'), keyedIdArgs('userId', 'user_')),
  row('/post/create', screen('PostCreateView')),
  row('/my/company', screen('CompanyView')),
  row('/webview', CustomWebview, webviewArgs),
  row('/my/realName', screen('RealNameView')),
  row('/msg/system', screen('SystemView')),
  row('/rank', screen('RankView')),
  row('/report/:targetType/:targetId', screen('ReportView'), reportArgs),
  row('/room/update/:roomId', screen('RoomUpdateView'), intSegmentArgs('roomId')),
  row('/my/favorite', screen('FavoriteView')),
  row('/msg/chat/:toUserId/:userName/:avatar', screen('ChatView'), chatArgs),
  row('/msg/chat/info/:userId/:userName/:avatar', screen('ChatInfoView'), chatInfoArgs),
  row('/post/info/:postId', screen('PostInfoView'), keyedIdArgs('postId', 'post_')),
  row('/level', screen('UserLevelView')),
  row('/mall', screen('MallView')),
  row('/my/feedback', screen('FeedbackView')),
  row('/msg/notice', screen('NoticeView')),
  row('/my/visitor', screen('UserVisitedView')),
  row('/my/liked', screen('UserLikeView')),
  row('/giftWall', screen('GiftWallView')),
  row('/teenager/step1', screen('TeenagerStep1View')),
  row('/teenager/home', screen('TeenagerHomeView')),
  row('/teenager/step2', screen('TeenagerStep2View')),
  row('/play/rank', screen('PlayRankView')),
  row('/play/info', screen('PlayInfoView'), playInfoArgs),
  row('/play/game-services', screen('PlayGameServiceListView'), playGameServicesArgs),
  row('/play/reviews', screen('PlayReviewListView'), playReviewsArgs),
  // Ranked below every other row whatever its place: only a location nothing else matches lands here.
  row('/:unknown(.*)*', RouteErrorView, (route) => ({ title: '页面不存在', detail: route.fullPath })),
]

export const router = createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes })

/** The pages of the navigation stack; the page stack view renders it. */
export const pageStack = new PageStack<RouteLocationNormalizedLoaded>()

function isShell(route: RouteLocationNormalizedLoaded | RouteLocationResolved): boolean {
  return route.matched.some((record) => record.meta.shell === true)
}

/**
 * Locations that code is navigating to right now. In the guard a navigation not listed here, whose history
 * entry differs from the page shown, is the browser's own back or forward.
 */
const codeTargets = new Map<string, number>()

function markCodeTarget(fullPath: string): () => void {
  codeTargets.set(fullPath, (codeTargets.get(fullPath) ?? 0) + 1)
  return () => {
    const left = (codeTargets.get(fullPath) ?? 1) - 1
    if (left > 0) codeTargets.set(fullPath, left)
    else codeTargets.delete(fullPath)
  }
}

/**
 * The mark of a new root at `target`. A root at the same location, or the home shell going to one of its tab
 * paths, stays the root page with its state; everything pushed over it goes.
 */
function rootMarkFor(target: RouteLocationResolved | RouteLocationNormalizedLoaded): EntryMark {
  const root = pageStack.state.value.entries[0]?.route.value
  const keep = root !== undefined && ((isShell(root) && isShell(target)) || root.fullPath === target.fullPath)
  return pageStack.rootMark(keep)
}

function sameMark(a: EntryMark | undefined, b: EntryMark | undefined): boolean {
  return (
    a !== undefined && b !== undefined && a.stack === b.stack && a.depth === b.depth && a.entry === b.entry
  )
}

async function navigate(
  target: RouteLocationResolved,
  mark: EntryMark,
  replace: boolean,
): Promise<NavigationFailure | void | undefined> {
  const release = markCodeTarget(target.fullPath)
  try {
    return await router.push({
      path: target.path,
      query: target.query,
      hash: target.hash,
      replace,
      // Also to the location shown: replacing the stack must drop the pages over it all the same.
      force: replace,
      state: { [MARK_KEY]: { ...mark } },
    })
  } finally {
    release()
  }
}

/** Replaces the whole navigation stack with `location`. */
export function go(location: string): Promise<NavigationFailure | void | undefined> {
  const target = router.resolve(location)
  return navigate(target, rootMarkFor(target), true)
}

/** Opens `location` over the current page; `extra` is handed to the new page (routeExtra) and to its builder. */
export function push(location: string, extra?: unknown): Promise<NavigationFailure | void | undefined> {
  const target = router.resolve(location)
  const current = pageStack.current
  // Among the tab paths the one shell stays: the location changes in place and no page is pushed.
  if (current && isShell(current.route.value) && isShell(target)) {
    return navigate(target, pageStack.inPlaceMark()!, true)
  }
  const mark = pageStack.pushMark()
  pageStack.setExtra(mark.entry, extra)
  return navigate(target, mark, false)
}

/** Pops the page shown; at the root of the stack there is nothing to pop and nothing happens. */
export function back(): void {
  if (pageStack.state.value.top > 0) router.back()
}

/**
 * Pops the page shown when `entriesAbove` browser history entries of its own lie over its entry: a framed web
 * page adds one for every link it follows, and a plain back would only step back inside the frame.
 */
export function backPast(entriesAbove: number): void {
  if (pageStack.state.value.top > 0) router.go(-1 - Math.max(0, Math.trunc(entriesAbove)))
}

/** The extra object handed to the page being set up (or, outside a page, to the page shown). */
export function routeExtra<T = unknown>(): T | undefined {
  const entry = hasInjectionContext() ? inject(PAGE_ENTRY_KEY, undefined) : undefined
  const id = entry?.id ?? pageStack.current?.id
  return (id === undefined ? undefined : pageStack.extraOf(id)) as T | undefined
}

/**
 * The location the redirect guard tests: the path of the row that matched, where the row has no parameters.
 * The router also matches another case or a trailing slash ("/Teenager/Home/" opens the minor-mode home), and
 * the guard, which compares exact paths, would otherwise let such a spelling through.
 */
function guardedPath(route: RouteLocationNormalizedLoaded): string {
  const record = route.matched[route.matched.length - 1]
  return record && !record.path.includes(':') ? record.path : route.path
}

router.beforeEach((to, from) => {
  if (from !== START_LOCATION && !codeTargets.has(to.fullPath)) {
    const current = pageStack.current
    const shown = current && {
      stack: pageStack.state.value.stackId,
      depth: pageStack.state.value.top,
      entry: current.id,
    }
    const landed = readMark(window.history.state)
    // The browser moved to another history entry. One that is not in the stack (before the root a go started,
    // after it, or of an earlier load) is refused; the router then moves the browser back to where it was, so
    // a back press at the root of the stack stays on the root page.
    if (!sameMark(landed, shown) && !pageStack.reaches(landed)) return false
  }
  const location = guardedPath(to)
  const answer = redirectGuard(location)
  if (answer === null || answer === location) return true
  const target = router.resolve(answer)
  markCodeTarget(target.fullPath)
  return { path: target.path, replace: true, force: true, state: { [MARK_KEY]: { ...rootMarkFor(target) } } }
})

router.afterEach((to, from, failure) => {
  codeTargets.delete(to.fullPath)
  if (failure) return
  const history = router.options.history
  let mark = readMark(window.history.state)
  if (from === START_LOCATION) {
    // An entry of an earlier load of the page is no entry of this stack.
    if (!pageStack.owns(mark)) mark = pageStack.rootMark(false)
    // The first page gets an entry of its own over the one the app was opened on, which stays behind without
    // a mark: a back press from the root lands there and is refused, where it would otherwise leave the app's
    // document (to the browser's previous page) without any event the app could answer.
    history.replace(history.location, { [MARK_KEY]: null })
    history.push(history.location, { [MARK_KEY]: { ...mark } })
    // The launch screen is held for the start page to remove; a launch straight into another page (a link the
    // platform opened the app with) would otherwise stay behind it for good.
    if (to.path !== START_PATH) {
      splash.hide().catch((error: unknown) => console.warn('hiding the launch screen failed', error))
    }
  } else if (mark === undefined) {
    // A navigation made without go or push: taken as a push. (A plain replace carries the mark of the entry
    // it replaced, which keeps that page and changes its location.)
    mark = pageStack.pushMark()
    history.replace(history.location, { [MARK_KEY]: { ...mark } })
  }
  pageStack.settle(mark, to)
})

let refresh: TeenagerRouteRefresh | undefined

/**
 * Installs the router into the root app and starts its refresh: from then on the guard re-runs on the location
 * shown whenever what it depends on changes, and its answer replaces the stack. The refresh is made here rather
 * when this module loads, because its watcher reads the stores, and those must not exist before initStore has
 * opened the preferences they are kept in; so the entry point can load the router together with everything else.
 */
export function installRouter(app: App): void {
  app.use(router)
  if (refresh) return
  refresh = new TeenagerRouteRefresh()
  refresh.onNotify(() => {
    const current = router.currentRoute.value
    if (current === START_LOCATION) return
    const location = guardedPath(current)
    const answer = redirectGuard(location)
    if (answer !== null && answer !== location) void go(answer)
  })
}

export { onSystemBack }

// Unclaimed, a back press pops the page shown, or at the root of the stack closes the app, as a phone does.
appShell.onBackButton(() =>
  dispatchSystemBack(() => {
    if (pageStack.state.value.top > 0) back()
    else void appShell.exit()
  }),
)

installTestHook({ go, push, back })
