// Where each event frame of the messaging socket takes effect: the held room, the open chat, the conversation
// list, the signed-in user and the private-message notification. The messaging client has already answered the
// heartbeat, read the frame and dropped a back-to-back repeat; what throws here it logs as a frame that did not
// read, while the kinds with a failure line of their own catch their failures themselves.
import { ImMsgTypeEnum } from '@/enums/index'
import {
  ImNewUserJoinRoomPayload,
  ImRevertRoomChatPayload,
  ImUpMicroInvitedPayload,
  type ImPayload,
  type ImRes,
} from '@/models/im'
import { ChatContentModel, ChatMsgModel } from '@/models/msg'
import { RoomMsgModel } from '@/models/room'
import { ChatController } from '@/pages/msg/chat/chat_controller'
import { MsgListController } from '@/pages/msg/msg_list_controller'
import { RoomController } from '@/pages/room/room_controller'
import {
  onHallInfoChanged,
  onRoomKickOuted,
  onRoomPrivateNotice,
  onUpMicroInvited,
} from '@/pages/room/room_frames'
import { asJsonObject, type JsonObject } from '@/response/json_reader'
import { decodeJsonText } from '@/response/json_text'
import { MyImStore } from '@/store/my_im'
import { TeenagerStore } from '@/store/teenager'
import { UserStore } from '@/store/user'
import { appLog } from '@/utils/log'
import { PrivateChatNotification } from '@/utils/private_chat_notification'
import { ToastUtil } from '@/utils/toast'

const log = appLog.debug

type Kind = ImPayload['kind']
type PayloadOf<K extends Kind> = Extract<ImPayload, { kind: K }>['data']

/**
 * Reads the payload of a kind that skips a content without "{" and has its own failure line; a failure while
 * acting on it is logged with that line too, and what was changed before it stays.
 */
function withPayload<K extends Kind>(frame: ImRes, kind: K, line: string, act: (data: PayloadOf<K>) => void) {
  try {
    const payload = frame.payload()
    if (payload === null || payload.kind !== kind) return
    act(payload.data as PayloadOf<K>)
  } catch (error) {
    log(line, error)
  }
}

function decodedContent(frame: ImRes): JsonObject {
  return asJsonObject(decodeJsonText(frame.content, 'ImRes', 'content'), 'ImRes', 'content')
}

function handleUserInfoUpdated(frame: ImRes): void {
  withPayload(frame, 'userInfoUpdated', '[IM] 解析用户信息失败: ', (user) => {
    const store = UserStore.instance
    const me = store.user.value.id
    // Only the signed-in user's own record may replace it: a frame naming anyone else would sign the app in
    // as them in every screen that reads the user.
    if (me === 0 || user.id !== me) {
      log('[IM] 忽略非当前账号的用户信息: ', user.id)
      return
    }
    store.user.value = user
  })
}

function handleSeatMap(frame: ImRes, isEntry: boolean): void {
  const line = isEntry ? '[IM] 解析麦位信息失败: ' : '[IM] 解析麦位变更失败: '
  withPayload(frame, isEntry ? 'joinRoomSuccess' : 'roomMicroChanged', line, (seats) =>
    RoomController.instance.setMicUsers(seats, { isEntry }),
  )
}

function handleNewUserJoinRoom(frame: ImRes): void {
  const json = decodedContent(frame)
  const room = RoomController.instance
  // Raised before the user is read: a newcomer whose details do not read is still in the room.
  room.onlineCount.value += 1
  const { user } = ImNewUserJoinRoomPayload.fromJson(json)
  room.addMsg(RoomMsgModel.welcome(frame.uuid, user))
}

function handleRoomChat(frame: ImRes): void {
  withPayload(frame, 'roomChat', '[IM] 解析聊天消息失败: ', (chat) =>
    RoomController.instance.addMsg(
      RoomMsgModel.chat(
        frame.uuid,
        { uid: frame.fromUid, name: frame.fromName, avatar: frame.fromAvatar },
        {
          content: chat.content,
          contentImg: chat.contentImg,
          hotCodeImg: chat.user.hotCodeImg,
          vipLevelImg: chat.user.vipLevelImg,
          avatarFrameSvga: chat.user.avatarFrameSvga,
        },
      ),
    ),
  )
}

function handleRoomSendGift(frame: ImRes): void {
  withPayload(frame, 'roomSendGift', '[IM] 解析赠送信息失败: ', (sent) =>
    RoomController.instance.addMsg(
      RoomMsgModel.gift(frame.uuid, {
        fromUser: sent.fromUser,
        toUser: sent.toUser,
        gift: sent.gift,
        giftNum: sent.giftNum,
        isPlay: sent.isPlay,
      }),
    ),
  )
}

function handleBigWinner(frame: ImRes): void {
  withPayload(frame, 'bigWinner', '[IM] 解析大赢家失败: ', (win) =>
    RoomController.instance.addMsg(
      RoomMsgModel.bigWinner(frame.uuid, {
        user: win.user,
        gift: win.gift,
        giftNum: win.giftNum,
        isPlay: win.isPlay,
        playName: win.playName,
      }),
    ),
  )
}

function handleCoinBurstGlobalWins(frame: ImRes): void {
  withPayload(frame, 'coinBurstGlobalWins', '[IM] 解析爆金币全服中奖失败: ', (burst) => {
    const room = RoomController.instance
    for (const win of burst.wins.items) {
      room.addMsg(
        RoomMsgModel.coinBurstWin(
          `${frame.uuid}_${win.winKey}`,
          { uid: frame.toUid, name: frame.toName, avatar: frame.toAvatar },
          burst.gameName,
          win.rewardCoins,
        ),
      )
    }
    // The wins before a bad entry stay; the bad one ends the round as a failure.
    if (burst.wins.failure !== null) throw burst.wins.failure
  })
}

function handleRevertRoomChat(frame: ImRes): void {
  const { uuid } = ImRevertRoomChatPayload.fromJson(decodedContent(frame))
  const room = RoomController.instance
  room.roomMsgList.value = room.roomMsgList.value.filter((m) => m.uuid !== uuid)
  ToastUtil.text('管理删除了一条消息')
}

// Read before the room screen sees it: an invitation whose seat does not read is a frame that did not read, and
// must not open a dialog that would take the user to no seat or a wrong one.
function handleUpMicroInvited(frame: ImRes): void {
  ImUpMicroInvitedPayload.fromJson(decodedContent(frame))
  onUpMicroInvited(frame.content)
}

function handlePrivateChat(frame: ImRes): void {
  const user = UserStore.instance
  const me = user.user.value.id
  if (MyImStore.instance.disposed || !user.hasPrivacyConsent || user.token.value === '') return
  if (TeenagerStore.instance.isActive || me <= 0) return
  if (frame.fromUid !== me && frame.toUid !== me) return
  const body = ChatMsgModel.fromJson(decodedContent(frame))
  void PrivateChatNotification.instance.showPrivateChat(frame, body)
  const partner = frame.fromUid === me ? frame.toUid : frame.fromUid
  if (ChatController.activeChat.value === null || ChatController.activeToUserId.value !== partner) return
  const list = ChatController.messageList.value
  if (list.some((m) => m.uuid === frame.uuid)) return
  const message = ChatContentModel.empty().copyWith({
    id: frame.id,
    uuid: frame.uuid,
    fromUid: frame.fromUid,
    fromAvatar: frame.fromAvatar,
    timestamp: frame.timestamp,
    content: body,
  })
  ChatController.messageList.value = [...list, message]
}

function handleConversationChanged(frame: ImRes): void {
  withPayload(frame, 'conversationChanged', '[IM] 解析会话列表失败: ', (conversation) =>
    MsgListController.applyConversation(conversation),
  )
}

const ROOM_HANDLERS: Readonly<Partial<Record<string, (frame: ImRes) => void>>> = {
  roomMicroChanged: (f) => handleSeatMap(f, false),
  newUserJoinRoom: handleNewUserJoinRoom,
  hasUserLeaveRoom: () => {
    // No floor: the count follows the server's leave notices one for one.
    RoomController.instance.onlineCount.value -= 1
  },
  roomPrivateNotice: (f) => onRoomPrivateNotice(f.content),
  roomChat: handleRoomChat,
  roomSendGift: handleRoomSendGift,
  revertRoomChat: handleRevertRoomChat,
  hallInfoChanged: (f) => onHallInfoChanged(f.content),
  bigWinner: handleBigWinner,
  coinBurstGlobalWins: handleCoinBurstGlobalWins,
  // Acted on only with a room held: a kick or an invitation without one would act on no room at all.
  roomKickOuted: (f) => onRoomKickOuted(f.content),
  upMicroInvited: handleUpMicroInvited,
}

const HANDLERS: Readonly<Partial<Record<string, (frame: ImRes) => void>>> = {
  login: () => log('[IM] 登录成功'),
  userInfoUpdated: handleUserInfoUpdated,
  // The answer to an entry fills the room being entered, so it counts before the room is held.
  joinRoomSuccess: (f) => handleSeatMap(f, true),
  privateChat: handlePrivateChat,
  conversationChanged: handleConversationChanged,
}

/** Acts on one event frame; throws for a payload that does not read where the kind has no line of its own. */
export function dispatchFrame(frame: ImRes): void {
  const type = ImMsgTypeEnum.get(frame.type)
  if (type === null) return
  const name = type.value
  const roomHandler = ROOM_HANDLERS[name]
  if (roomHandler !== undefined) {
    // Looked at now: frames sent while the user was inside but arriving after the leave change nothing.
    if (RoomController.instance.roomId.value !== 0) roomHandler(frame)
    return
  }
  HANDLERS[name]?.(frame)
}
