// The seventeen API clients, each one instance on the shared frame. HttpManager.init sets them once; until then
// they are undefined, and no code may call the server before that.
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

export let userApi: UserApi
export let commonApi: CommonApi
export let postApi: PostApi
export let rankApi: RankApi
export let unionApi: UnionApi
export let walletApi: WalletApi
export let reportApi: ReportApi
export let roomApi: RoomApi
export let giftApi: GiftApi
export let hallScheduleApi: HallScheduleApi
export let hostScheduleApi: HostScheduleApi
export let msgApi: MsgApi
export let feedbackApi: FeedbackApi
export let payApi: PayApi
export let mallApi: MallApi
export let playApi: PlayApi
export let anchorTaskApi: AnchorTaskApi

let initialized = false

/**
 * Creates the clients on `frame`. A second call throws: a client replaced under a screen that already holds
 * the old one would send on a frame nobody else uses.
 */
export function initApis(frame: ApiFrame): void {
  if (initialized) throw new Error('initApis: the API clients are already set')
  initialized = true
  userApi = new UserApi(frame)
  commonApi = new CommonApi(frame)
  postApi = new PostApi(frame)
  rankApi = new RankApi(frame)
  unionApi = new UnionApi(frame)
  walletApi = new WalletApi(frame)
  reportApi = new ReportApi(frame)
  roomApi = new RoomApi(frame)
  giftApi = new GiftApi(frame)
  hallScheduleApi = new HallScheduleApi(frame)
  hostScheduleApi = new HostScheduleApi(frame)
  msgApi = new MsgApi(frame)
  feedbackApi = new FeedbackApi(frame)
  payApi = new PayApi(frame)
  mallApi = new MallApi(frame)
  playApi = new PlayApi(frame)
  anchorTaskApi = new AnchorTaskApi(frame)
}
