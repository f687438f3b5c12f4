// The wallet, payment, mall, leaderboard, report and message records: each key is refused under its own
// name (kept or only type-checked), and each required key is refused when absent or null.
import { describe, it } from 'vitest'
import {
  ImBigWinnerPayload,
  ImChatUser,
  ImCoinBurstPayload,
  ImCoinBurstWin,
  ImEnterUser,
  ImFrameUser,
  ImHallInfoChangedPayload,
  ImNewUserJoinRoomPayload,
  ImRes,
  ImRevertRoomChatPayload,
  ImRoomChatPayload,
  ImRoomSendGiftPayload,
  ImSentGift,
  ImUpMicroInvitedPayload,
  ImWonGift,
} from '@/models/im'
import {
  MallCategoryListRes,
  MallCategoryModel,
  MallGoodsModel,
  MallMyGoodsListRes,
  MallMyGoodsModel,
} from '@/models/mall'
import { ChatContentModel, ChatMsgModel, ConversationModel, NumsModel, SystemNoticeModel } from '@/models/msg'
import { PayChannelModel, PayParamsModel } from '@/models/pay'
import { LeaderboardsModel, RankModel } from '@/models/rank'
import { ReportTypeModel } from '@/models/report'
import { RechargeItemVo, WalletModel, WalletRecordModel, WithdrawModel } from '@/models/wallet'
import { stringifyJson, type JsonObject } from '@/response/json_reader'
import { UnreadNumsRes } from '@/response/msg'
import { RankListModel } from '@/response/rank'
import type { DeclaredRecord } from '@/response/record'
import { ReportTypesResponse } from '@/response/report'
import { WalletResponse } from '@/response/wallet'
import { expectEachKeyRefused } from '@/test_support/records'

/**
 * Shared by several frame payloads. Where a record also needs `effectGoodsSvga`, the entry adds it
 * by spreading, so a key added here reaches all of those entries.
 */
const user = { id: 1, nickname: 'n', avatar: 'a' }
/**
 * Has no `id`, because `ImWonGift` is given it as it stands; the entries for a sent gift add `id:
 * 1`.
 */
const gift = { name: 'g', img: 'i', price: 1, fileType: 'mp4' }
/**
 * Exactly the four required keys of `ChatMsgModel`. Empty objects are enough for the users and the
 * gift, since their keys fall back to defaults.
 */
const body = { chatType: 'text', fromUser: {}, toUser: {}, gift: {} }
/**
 * `content` is an object here, which `ChatContentModel` accepts as readily as a text.
 * `ConversationModel` does not, so its entry below writes this envelope out again as text.
 */
const envelope = { type: 't', from: 'f', fromUid: 1, fromName: 'n', fromAvatar: 'a', content: body }
const rank = {
  typ: 1,
  id: 1,
  name: 'n',
  avatar: 'a',
  totalAmount: 1,
  hotCode: 'h',
  vipLevel: 1,
  avatarFrameId: 0,
  avatarFrameGoodsId: 0,
  avatarFrameSvga: '',
  hotCodeImg: '',
  vipLevelSvga: '',
  vipLevelImg: '',
}
/**
 * An empty `content` is enough: reading the frame keeps it as text, and only `payload()` decodes
 * it.
 */
const frame = {
  id: 1,
  uuid: 'u',
  code: 0,
  msg: 'm',
  type: 'login',
  from: 'f',
  fromUid: 1,
  fromName: 'n',
  fromAvatar: 'a',
  to: 't',
  toUid: 2,
  toName: 'n',
  toAvatar: 'a',
  content: '',
  timestamp: 0,
  isRead: 0,
}
/**
 * `SystemNoticeModel` requires all twelve keys, so none can be left out. Zero and the empty text
 * count as present.
 */
const notice = {
  createdAt: 0,
  content: 'c',
  id: 1,
  messageId: 1,
  userId: 1,
  isRead: 0,
  readAt: 0,
  msgType: 1,
  subType: 0,
  type: 't',
  url: '',
  img: '',
}
/**
 * Only `id`, `name` and `payMethod` are kept by the record. The other seven are type-checked but
 * still required, so they must be here, if only as empty texts.
 */
const channel = {
  id: 1,
  name: 'n',
  orgId: '',
  mchid: '',
  appid: '',
  channelCode: '',
  payMethod: 'p',
  nativeType: '',
  tradeType: '',
  payChannelId: '',
}

/**
 * Each pair is a record and an object it can read, with at least its required keys; optional ones
 * may be missing, as for `MallGoodsModel`, given just `id`. When a record gains a required key,
 * its object here needs that key too, or the starting object is itself unreadable. In the
 * `ConversationModel` entry the body is written as text, put into the envelope, and the envelope
 * is written as text again: `readLatestMsg` undoes exactly these two layers and refuses an object
 * at either one.
 */
const cases: [DeclaredRecord, JsonObject][] = [
  [WalletModel, {}],
  [WalletResponse, { wallet: {} }],
  [WalletRecordModel, {}],
  [WithdrawModel, {}],
  [RechargeItemVo, { id: 1, amount: 6 }],
  [PayChannelModel, channel],
  [PayParamsModel, { payurl: '' }],
  [MallCategoryModel, { category: 1, name: 'n' }],
  [MallCategoryListRes, { categoryList: [] }],
  [MallGoodsModel, { id: 1 }],
  [MallMyGoodsModel, { id: 1 }],
  [MallMyGoodsListRes, { dressList: [] }],
  [RankModel, rank],
  [LeaderboardsModel, {}],
  [RankListModel, { leaderboards: {} }],
  [ReportTypeModel, { id: 1, title: 't' }],
  [ReportTypesResponse, { reportTypes: [] }],
  [ChatMsgModel, body],
  [ChatContentModel, envelope],
  [
    ConversationModel,
    {
      id: 1,
      updatedAt: 0,
      myUserId: 1,
      otherUserId: 2,
      latestMsgTime: 0,
      latestMsgId: 0,
      latestMsgUuid: '',
      latestMsg: stringifyJson({ ...envelope, content: stringifyJson(body) }),
      unreadNum: 0,
      otherUser: {},
    },
  ],
  [SystemNoticeModel, notice],
  [NumsModel, { officialNum: 0, systemNum: 0 }],
  [UnreadNumsRes, { nums: { officialNum: 0, systemNum: 0 } }],
  [ImRes, frame],
  [ImChatUser, { hotCodeImg: '', vipLevelImg: '', avatarFrameSvga: '' }],
  [
    ImRoomChatPayload,
    { content: '', contentImg: '', user: { hotCodeImg: '', vipLevelImg: '', avatarFrameSvga: '' } },
  ],
  [ImFrameUser, user],
  [ImSentGift, { ...gift, id: 1 }],
  [
    ImRoomSendGiftPayload,
    { fromUser: user, toUser: user, gift: { ...gift, id: 1 }, giftNum: 1, isPlay: true },
  ],
  [ImWonGift, gift],
  [ImBigWinnerPayload, { user, gift, giftNum: 1, playName: 'p' }],
  [ImCoinBurstWin, {}],
  [ImCoinBurstPayload, {}],
  [ImEnterUser, { ...user, effectGoodsSvga: '' }],
  [ImNewUserJoinRoomPayload, { user: { ...user, effectGoodsSvga: '' } }],
  [ImRevertRoomChatPayload, { uuid: 'u' }],
  [ImUpMicroInvitedPayload, {}],
  [ImHallInfoChangedPayload, { hall: {} }],
]

// The list above is kept by hand, so a new record is covered only once it has an entry there.
describe('every record refuses each key under its own name', () => {
  // The record name is put first in each row because `%s` takes the first value, so a failing test
  // is titled with its record.
  it.each(cases.map(([model, valid]) => [model.recordName, model, valid] as const))(
    '%s',
    (_name, model, valid) => {
      expectEachKeyRefused(model, valid)
    },
  )
})
