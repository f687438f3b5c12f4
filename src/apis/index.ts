// The seventeen API clients, each one instance on the shared frame; the feature clients load with their first
// call. HttpManager.init sets them once; each is reached through its getter, which fails loudly when called before that: no code may call the server earlier,
// and a client read too early would otherwise be undefined only at the point where it is used.
import type { ApiFrame } from '@/apis/api_frame'
import type { AnchorTaskApi } from '@/apis/anchor_task'
import { CommonApi } from '@/apis/common'
import type { FeedbackApi } from '@/apis/feedback'
import type { GiftApi } from '@/apis/gift'
import type { HallScheduleApi } from '@/apis/hall_schedule'
import type { HostScheduleApi } from '@/apis/host_schedule'
import type { MallApi } from '@/apis/mall'
import type { MsgApi } from '@/apis/msg'
import type { PayApi } from '@/apis/pay'
import type { PlayApi } from '@/apis/play'
import type { PostApi } from '@/apis/post'
import type { RankApi } from '@/apis/rank'
import type { ReportApi } from '@/apis/report'
import { RoomApi } from '@/apis/room'
import type { UnionApi } from '@/apis/union'
import { UserApi } from '@/apis/user'
import type { WalletApi } from '@/apis/wallet'
import { onSingletonReset } from '@/utils/singleton'

interface ApiClients {
  readonly userApi: UserApi
  readonly commonApi: CommonApi
  readonly postApi: PostApi
  readonly rankApi: RankApi
  readonly unionApi: UnionApi
  readonly walletApi: WalletApi
  readonly reportApi: ReportApi
  readonly roomApi: RoomApi
  readonly giftApi: GiftApi
  readonly hallScheduleApi: HallScheduleApi
  readonly hostScheduleApi: HostScheduleApi
  readonly msgApi: MsgApi
  readonly feedbackApi: FeedbackApi
  readonly payApi: PayApi
  readonly mallApi: MallApi
  readonly playApi: PlayApi
  readonly anchorTaskApi: AnchorTaskApi
}

let clients: ApiClients | undefined

/**
 * A client whose module (with the records it reads) loads on its first call, so that the first screen does not
 * carry every feature's records. Every operation of a client answers a promise, so a call waits for the load;
 * a failed load fails that call and is tried again on the next one.
 */
export function lazyClient<T extends object>(
  frame: ApiFrame,
  load: () => Promise<new (frame: ApiFrame) => T>,
): T {
  let client: Promise<T> | undefined
  const ready = () =>
    (client ??= load().then(
      (Client) => new Client(frame),
      (error: unknown) => {
        client = undefined
        throw error
      },
    ))
  return new Proxy({} as T, {
    get: (_target, name) =>
      // Not a thenable: awaiting or returning the client itself must not call into it.
      name === 'then'
        ? undefined
        : (...args: unknown[]) =>
            ready().then((c) => (Reflect.get(c, name) as (...a: unknown[]) => unknown).apply(c, args)),
  })
}

function built(): ApiClients {
  if (!clients) throw new Error('API client used before HttpManager.init')
  return clients
}

export const userApi = (): UserApi => built().userApi
export const commonApi = (): CommonApi => built().commonApi
export const postApi = (): PostApi => built().postApi
export const rankApi = (): RankApi => built().rankApi
export const unionApi = (): UnionApi => built().unionApi
export const walletApi = (): WalletApi => built().walletApi
export const reportApi = (): ReportApi => built().reportApi
export const roomApi = (): RoomApi => built().roomApi
export const giftApi = (): GiftApi => built().giftApi
export const hallScheduleApi = (): HallScheduleApi => built().hallScheduleApi
export const hostScheduleApi = (): HostScheduleApi => built().hostScheduleApi
export const msgApi = (): MsgApi => built().msgApi
export const feedbackApi = (): FeedbackApi => built().feedbackApi
export const payApi = (): PayApi => built().payApi
export const mallApi = (): MallApi => built().mallApi
export const playApi = (): PlayApi => built().playApi
export const anchorTaskApi = (): AnchorTaskApi => built().anchorTaskApi

onSingletonReset(() => {
  clients = undefined
})

/**
 * Creates the clients on `frame`, in the order of their getters. A second call throws: a client replaced under
 * a screen that already holds the old one would send on a frame nobody else uses.
 */
export function initApis(frame: ApiFrame): void {
  if (clients) throw new Error('initApis: the API clients are already set')
  clients = {
    userApi: new UserApi(frame),
    commonApi: new CommonApi(frame),
    postApi: lazyClient(frame, () => import('@/apis/post').then((m) => m.PostApi)),
    rankApi: lazyClient(frame, () => import('@/apis/rank').then((m) => m.RankApi)),
    unionApi: lazyClient(frame, () => import('@/apis/union').then((m) => m.UnionApi)),
    walletApi: lazyClient(frame, () => import('@/apis/wallet').then((m) => m.WalletApi)),
    reportApi: lazyClient(frame, () => import('@/apis/report').then((m) => m.ReportApi)),
    roomApi: new RoomApi(frame),
    giftApi: lazyClient(frame, () => import('@/apis/gift').then((m) => m.GiftApi)),
    hallScheduleApi: lazyClient(frame, () => import('@/apis/hall_schedule').then((m) => m.HallScheduleApi)),
    hostScheduleApi: lazyClient(frame, () => import('@/apis/host_schedule').then((m) => m.HostScheduleApi)),
    msgApi: lazyClient(frame, () => import('@/apis/msg').then((m) => m.MsgApi)),
    feedbackApi: lazyClient(frame, () => import('@/apis/feedback').then((m) => m.FeedbackApi)),
    payApi: lazyClient(frame, () => import('@/apis/pay').then((m) => m.PayApi)),
    mallApi: lazyClient(frame, () => import('@/apis/mall').then((m) => m.MallApi)),
    playApi: lazyClient(frame, () => import('@/apis/play').then((m) => m.PlayApi)),
    anchorTaskApi: lazyClient(frame, () => import('@/apis/anchor_task').then((m) => m.AnchorTaskApi)),
  }
}
