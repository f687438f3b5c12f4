// The route table: every screen is a row, in registration order. Every row but the start page loads its screen
// on first entry, so the first screen paints without waiting for the others.
import type { Component } from 'vue'
import type { RouteRecordRaw } from 'vue-router'
import StartView from '@/pages/start/StartView.vue'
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

declare module 'vue-router' {
  interface RouteMeta {
    /** Builds the screen's props from the location and the entry's extra. */
    args?: ArgsBuilder
    /** The home shell's tab paths: navigating among them keeps the one shell. */
    shell?: boolean
  }
}

type Lazy = () => Promise<Component>

function row(path: string, component: Lazy, args?: ArgsBuilder, name?: string): RouteRecordRaw {
  return name === undefined ? { path, component, meta: { args } } : { path, name, component, meta: { args } }
}

/** The stand-in of a screen not built yet, loaded with its first entry like every screen but the start page. */
const screen =
  (view: string): Lazy =>
  () =>
    import('@/pages/placeholder/placeholder').then(({ placeholderScreen }) => placeholderScreen(view))

/** The tab paths of the home shell. The shell keeps its own tab index and does not follow them. */
export const SHELL_PATHS: readonly string[] = ['/recommend', '/square', '/msg', '/my']

// In registration order; where two rows could match, the first wins (the router ranks a static segment above
// a parameter, which gives the same answer for every pair of rows here).
export const routeTable: readonly RouteRecordRaw[] = [
  // The platform's own launch location; every other launch location is used as it is.
  { path: '/', redirect: '/start' },
  // The one screen loaded with the entry: it is the first one painted.
  { path: '/start', component: StartView, meta: {} },
  row('/login', screen('LoginView')),
  row('/reg', screen('RegView')),
  row('/setPassword', screen('PasswordView')),
  row('/user/update2', screen('UserUpdate2View')),
  row('/user/update', screen('UserUpdateView')),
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
  row('/my/wallet/coins', () => import('@/pages/wallet/info/CoinsView.vue')),
  row('/my/wallet/diamonds', () => import('@/pages/wallet/info/DiamondsView.vue')),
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
  row('/webview', () => import('@/widgets/CustomWebview.vue'), webviewArgs),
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
  row('/mall', () => import('@/pages/mall/MallView.vue')),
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
  row(
    '/:unknown(.*)*',
    () => import('@/pages/placeholder/RouteErrorView.vue'),
    (route) => ({ title: '页面不存在', detail: route.fullPath }),
  ),
]
