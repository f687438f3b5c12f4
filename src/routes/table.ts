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

/** The tab paths of the home shell. The shell keeps its own tab index and does not follow them. */
const SHELL_PATHS: readonly string[] = ['/recommend', '/square', '/msg', '/my']

// In registration order; where two rows could match, the first wins (the router ranks a static segment above
// a parameter, which gives the same answer for every pair of rows here).
export const routeTable: readonly RouteRecordRaw[] = [
  // The platform's own launch location; every other launch location is used as it is.
  { path: '/', redirect: '/start' },
  // The one screen loaded with the entry: it is the first one painted.
  { path: '/start', component: StartView, meta: {} },
  row('/login', () => import('@/pages/login/LoginView.vue')),
  row('/reg', () => import('@/pages/login/RegView.vue')),
  row('/setPassword', () => import('@/pages/login/PasswordView.vue')),
  row('/user/update2', () => import('@/pages/user/update/UserUpdate2View.vue')),
  row('/user/update', () => import('@/pages/user/update/UserUpdateView.vue')),
  {
    path: SHELL_PATHS[0]!,
    alias: SHELL_PATHS.slice(1),
    component: () => import('@/pages/home/HomeView.vue'),
    meta: { shell: true },
  },
  row('/room/info/:roomId', () => import('@/pages/room/info/RoomInfoView.vue'), roomInfoArgs, '/room/info'),
  row('/search', () => import('@/pages/search/SearchView.vue')),
  row('/play/apply/my', () => import('@/pages/play/apply/ApplyMyView.vue')),
  row(
    '/play/apply/my/info/:certificationId',
    () => import('@/pages/play/apply/ApplyMyInfoView.vue'),
    intSegmentArgs('certificationId'),
  ),
  row(
    '/play/apply/edit/:certificationId',
    () => import('@/pages/play/apply/PlayApplyEditView.vue'),
    intSegmentArgs('certificationId'),
  ),
  row('/user/common', () => import('@/pages/user/update/UserCommonView.vue'), userCommonArgs),
  row('/my/settings', () => import('@/pages/settings/SettingsView.vue')),
  row('/my/account-security', () => import('@/pages/settings/AccountSecurityView.vue')),
  row('/user/cancel', () => import('@/pages/user/cancel/AccountCancelView.vue')),
  row('/user/cancel/code', () => import('@/pages/user/cancel/AccountCancelCodeView.vue')),
  row('/user/cancel/pending', () => import('@/pages/user/cancel/AccountCancelPendingView.vue')),
  row(
    '/my/settings/personal-information',
    () => import('@/pages/settings/PersonalInformationCollectionView.vue'),
  ),
  row(
    '/my/settings/third-party-information',
    () => import('@/pages/settings/ThirdPartyInformationSharingView.vue'),
  ),
  row('/my/settings/notification', () => import('@/pages/settings/NotificationView.vue')),
  row('/my/follow', () => import('@/pages/user/social/FollowView.vue')),
  row('/my/fans', () => import('@/pages/user/social/FansView.vue')),
  row('/union/create', () => import('@/pages/union/create/UnionCreateView.vue')),
  row('/union/list', () => import('@/pages/union/list/UnionListView.vue')),
  row('/my/wallet/coins', () => import('@/pages/wallet/info/CoinsView.vue')),
  row('/my/wallet/diamonds', () => import('@/pages/wallet/info/DiamondsView.vue')),
  row('/play/order', () => import('@/pages/play/order/PlayOrderView.vue')),
  row(
    '/play/order/detail/:orderId',
    () => import('@/pages/play/order/PlayOrderDetailView.vue'),
    intSegmentArgs('orderId'),
  ),
  row('/play/apply/step1', () => import('@/pages/play/apply/PlayApplyStep1View.vue')),
  row('/play/apply/step2', () => import('@/pages/play/apply/PlayApplyStep2View.vue'), newCertificationArgs),
  row(
    '/union/info/:unionId',
    () => import('@/pages/union/info/UnionInfoView.vue'),
    intSegmentArgs('unionId'),
  ),
  row(
    '/union/schedule/:unionId/:canManage',
    () => import('@/pages/union/schedule/UnionScheduleView.vue'),
    unionScheduleArgs,
  ),
  row(
    '/union/host-schedule/history',
    () => import('@/pages/union/host_schedule/HostScheduleHistoryView.vue'),
  ),
  row(
    '/union/host-schedule/:canManage',
    () => import('@/pages/union/host_schedule/HostScheduleView.vue'),
    hostScheduleArgs,
  ),
  // Registered a second time and never matched: of two records with the same path the first registered wins.
  row('/union/list', () => import('@/pages/union/list/UnionListView.vue')),
  row(
    '/user/info/:userId',
    () => import('@/pages/user/info/UserInfoView.vue'),
    keyedIdArgs('userId', 'user_'),
  ),
  row('/post/create', () => import('@/pages/post/PostCreateView.vue')),
  row('/my/company', () => import('@/pages/company/CompanyView.vue')),
  row('/webview', () => import('@/widgets/CustomWebview.vue'), webviewArgs),
  row('/my/realName', () => import('@/pages/user/realName/RealNameView.vue')),
  row('/msg/system', () => import('@/pages/msg/system/SystemView.vue')),
  row('/rank', () => import('@/pages/rank/RankView.vue')),
  row('/report/:targetType/:targetId', () => import('@/pages/report/ReportView.vue'), reportArgs),
  row(
    '/room/update/:roomId',
    () => import('@/pages/room/update/RoomUpdateView.vue'),
    intSegmentArgs('roomId'),
  ),
  row('/my/favorite', () => import('@/pages/my/FavoriteView.vue')),
  row(
    '/msg/chat/:toUserId/:userName([^/]*)/:avatar([^/]*)',
    () => import('@/pages/msg/chat/ChatView.vue'),
    chatArgs,
  ),
  row(
    '/msg/chat/info/:userId/:userName([^/]*)/:avatar([^/]*)',
    () => import('@/pages/msg/chat/ChatInfoView.vue'),
    chatInfoArgs,
  ),
  row('/post/info/:postId', () => import('@/pages/post/PostInfoView.vue'), keyedIdArgs('postId', 'post_')),
  row('/level', () => import('@/pages/my/level/UserLevelView.vue')),
  row('/mall', () => import('@/pages/mall/MallView.vue')),
  row('/my/feedback', () => import('@/pages/my/feedback/FeedbackView.vue')),
  row('/msg/notice', () => import('@/pages/msg/notice/NoticeView.vue')),
  row('/my/visitor', () => import('@/pages/user/social/UserVisitedView.vue')),
  row('/my/liked', () => import('@/pages/user/social/UserLikeView.vue')),
  row('/giftWall', () => import('@/pages/my/gift_wall/GiftWallView.vue')),
  row('/teenager/step1', () => import('@/pages/teenager/TeenagerStep1View.vue')),
  row('/teenager/home', () => import('@/pages/teenager/TeenagerHomeView.vue')),
  row('/teenager/step2', () => import('@/pages/teenager/TeenagerStep2View.vue')),
  row('/play/rank', () => import('@/pages/play/rank/PlayRankView.vue')),
  row('/play/info', () => import('@/pages/play/info/PlayInfoView.vue'), playInfoArgs),
  row(
    '/play/game-services',
    () => import('@/pages/play/list/PlayGameServiceListView.vue'),
    playGameServicesArgs,
  ),
  row('/play/reviews', () => import('@/pages/play/review/PlayReviewListView.vue'), playReviewsArgs),
  // Ranked below every other row whatever its place: only a location nothing else matches lands here.
  row(
    '/:unknown(.*)*',
    () => import('@/pages/placeholder/RouteErrorView.vue'),
    (route) => ({ title: '页面不存在', detail: route.fullPath }),
  ),
]
