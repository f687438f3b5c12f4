// The seventeen API clients, each one instance on the shared frame. HttpManager.init sets them once; each is
// reached through its getter, which fails loudly when called before that: no code may call the server earlier,
// and a client read too early would otherwise be undefined only at the point where it is used.
import type { ApiFrame } from '@/apis/api_frame'
import { AnchorTaskApi } from '@/apis/anchor_task'
import { CommonApi } from '@/apis/common'
import { FeedbackApi } from '@/apis/feedback'
import { GiftApi } from '@/apis/gift'
import { HallScheduleApi } from '@/apis/hall_schedule'
import { HostScheduleApi } from '@/apis/host_schedule'
import { MallApi } from '@/apis/mall'
import { MsgApi } from '@/apis/msg'
import { PayApi } from '@/apis/pay'
import { PlayApi } from '@/apis/play'
import { PostApi } from '@/apis/post'
import { RankApi } from '@/apis/rank'
import { ReportApi } from '@/apis/report'
import { RoomApi } from '@/apis/room'
import { UnionApi } from '@/apis/union'
import { UserApi } from '@/apis/user'
import { WalletApi } from '@/apis/wallet'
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
    postApi: new PostApi(frame),
    rankApi: new RankApi(frame),
    unionApi: new UnionApi(frame),
    walletApi: new WalletApi(frame),
    reportApi: new ReportApi(frame),
    roomApi: new RoomApi(frame),
    giftApi: new GiftApi(frame),
    hallScheduleApi: new HallScheduleApi(frame),
    hostScheduleApi: new HostScheduleApi(frame),
    msgApi: new MsgApi(frame),
    feedbackApi: new FeedbackApi(frame),
    payApi: new PayApi(frame),
    mallApi: new MallApi(frame),
    playApi: new PlayApi(frame),
    anchorTaskApi: new AnchorTaskApi(frame),
  }
}
