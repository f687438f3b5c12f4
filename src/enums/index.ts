// The fixed kinds that several parts of the app share. Members are constants compared by identity; where one
// travels on the wire it travels as its `value`, never as its position.
import { JsonReadError, type JsonReader } from '@/response/json_reader'
import { memberOf, WireEnum } from '@/enums/wire_enum'

/**
 * The kind of a private-chat message: the value is the `chatType` of a message body; the label is shown in place
 * of a message that is not plain text, e.g. as a conversation's last message.
 */
export class ChatMsgTypeEnum extends WireEnum<string> {
  protected readonly kind = 'ChatMsgTypeEnum'

  static readonly text = new ChatMsgTypeEnum('text', 'text', '文本')
  static readonly image = new ChatMsgTypeEnum('image', 'image', '[图片]')
  static readonly video = new ChatMsgTypeEnum('video', 'video', '[视频]')
  static readonly audio = new ChatMsgTypeEnum('audio', 'audio', '[音频]')
  static readonly gift = new ChatMsgTypeEnum('gift', 'gift', '[礼物]')
  static readonly redEnvelope = new ChatMsgTypeEnum('redEnvelope', 'redEnvelope', '[红包]')
  static readonly system = new ChatMsgTypeEnum('system', 'system', '系统')

  static readonly values: readonly ChatMsgTypeEnum[] = [
    ChatMsgTypeEnum.text,
    ChatMsgTypeEnum.image,
    ChatMsgTypeEnum.video,
    ChatMsgTypeEnum.audio,
    ChatMsgTypeEnum.gift,
    ChatMsgTypeEnum.redEnvelope,
    ChatMsgTypeEnum.system,
  ]

  /**
   * The required `chatType` key of a record. A body of a kind this client does not know ("voice", say) is
   * unreadable rather than shown as something it is not.
   */
  static read(r: JsonReader, key: string): ChatMsgTypeEnum {
    const value = r.requiredText(key)
    const member = memberOf(ChatMsgTypeEnum.values, value)
    if (member === undefined) throw new JsonReadError(r.recordName, key, 'a chat message kind')
    return member
  }
}

/** The `type` of a frame of the messaging socket; the wire value is the member's own name. */
export class ImMsgTypeEnum {
  static readonly system = new ImMsgTypeEnum('system', '系统')
  static readonly error = new ImMsgTypeEnum('error', '错误消息')
  static readonly ping = new ImMsgTypeEnum('ping', 'ping')
  static readonly pong = new ImMsgTypeEnum('pong', 'pong')
  static readonly chat = new ImMsgTypeEnum('chat', '聊天消息')
  static readonly auth = new ImMsgTypeEnum('auth', '授权消息')
  static readonly login = new ImMsgTypeEnum('login', '登录成功')
  static readonly userInfoUpdated = new ImMsgTypeEnum('userInfoUpdated', '当前用户信息变化事件')
  static readonly joinRoom = new ImMsgTypeEnum('joinRoom', '加入房间')
  static readonly joinRoomSuccess = new ImMsgTypeEnum('joinRoomSuccess', '加入房间成功')
  static readonly newUserJoinRoom = new ImMsgTypeEnum('newUserJoinRoom', '有新用户加入该房间')
  static readonly hasUserLeaveRoom = new ImMsgTypeEnum('hasUserLeaveRoom', '有用户离开该房间')
  static readonly leaveRoom = new ImMsgTypeEnum('leaveRoom', '离开房间')
  static readonly leaveRoomSuccess = new ImMsgTypeEnum('leaveRoomSuccess', '离开房间成功')
  static readonly roomMicroChanged = new ImMsgTypeEnum('roomMicroChanged', '麦位信息发生变化')
  static readonly roomPrivateNotice = new ImMsgTypeEnum('roomPrivateNotice', '房间内通知')
  static readonly upMicroInvited = new ImMsgTypeEnum('upMicroInvited', '邀请上麦通知')
  static readonly roomChat = new ImMsgTypeEnum('roomChat', '房间内聊天')
  static readonly roomSendGift = new ImMsgTypeEnum('roomSendGift', '房间内赠送礼物消息')
  static readonly revertRoomChat = new ImMsgTypeEnum('revertRoomChat', '撤回房间聊天')
  static readonly hallInfoChanged = new ImMsgTypeEnum('hallInfoChanged', '房间信息发生变化')
  static readonly bigWinner = new ImMsgTypeEnum('bigWinner', '中大奖')
  static readonly coinBurstGlobalWins = new ImMsgTypeEnum('coinBurstGlobalWins', '爆金币全服中奖事件')
  static readonly roomKickOuted = new ImMsgTypeEnum('roomKickOuted', '被踢出房间')
  static readonly privateChat = new ImMsgTypeEnum('privateChat', '私聊信息')
  static readonly conversationChanged = new ImMsgTypeEnum('conversationChanged', '会话发生变化')

  static readonly values: readonly ImMsgTypeEnum[] = [
    ImMsgTypeEnum.system,
    ImMsgTypeEnum.error,
    ImMsgTypeEnum.ping,
    ImMsgTypeEnum.pong,
    ImMsgTypeEnum.chat,
    ImMsgTypeEnum.auth,
    ImMsgTypeEnum.login,
    ImMsgTypeEnum.userInfoUpdated,
    ImMsgTypeEnum.joinRoom,
    ImMsgTypeEnum.joinRoomSuccess,
    ImMsgTypeEnum.newUserJoinRoom,
    ImMsgTypeEnum.hasUserLeaveRoom,
    ImMsgTypeEnum.leaveRoom,
    ImMsgTypeEnum.leaveRoomSuccess,
    ImMsgTypeEnum.roomMicroChanged,
    ImMsgTypeEnum.roomPrivateNotice,
    ImMsgTypeEnum.upMicroInvited,
    ImMsgTypeEnum.roomChat,
    ImMsgTypeEnum.roomSendGift,
    ImMsgTypeEnum.revertRoomChat,
    ImMsgTypeEnum.hallInfoChanged,
    ImMsgTypeEnum.bigWinner,
    ImMsgTypeEnum.coinBurstGlobalWins,
    ImMsgTypeEnum.roomKickOuted,
    ImMsgTypeEnum.privateChat,
    ImMsgTypeEnum.conversationChanged,
  ]

  // A Map rather than a plain object, so that a frame typed "constructor" or "__proto__" finds no member.
  private static readonly byValue = new Map(ImMsgTypeEnum.values.map((m) => [m.value, m]))

  private constructor(
    /** The wire value, which is also the member's name. */
    readonly value: string,
    readonly label: string,
  ) {}

  get name(): string {
    return this.value
  }

  /** The member whose value is exactly `text` (case and blanks count), or null. */
  static get(text: string): ImMsgTypeEnum | null {
    return ImMsgTypeEnum.byValue.get(text) ?? null
  }

  toString(): string {
    return `ImMsgTypeEnum.${this.value}`
  }
}

/** The kind of an entry of a room's chat lists; built on the device only, never read from JSON. */
export class RoomMsgTypeEnum {
  static readonly systemNotice = new RoomMsgTypeEnum('systemNotice', 'systemNotice')
  static readonly welcome = new RoomMsgTypeEnum('welcome', 'welcome')
  static readonly chat = new RoomMsgTypeEnum('chat', 'chat')
  static readonly box = new RoomMsgTypeEnum('box', 'LOTTERY')
  static readonly gift = new RoomMsgTypeEnum('gift', 'gift')
  static readonly bigWinner = new RoomMsgTypeEnum('bigWinner', 'bigWinner')

  static readonly values: readonly RoomMsgTypeEnum[] = [
    RoomMsgTypeEnum.systemNotice,
    RoomMsgTypeEnum.welcome,
    RoomMsgTypeEnum.chat,
    RoomMsgTypeEnum.box,
    RoomMsgTypeEnum.gift,
    RoomMsgTypeEnum.bigWinner,
  ]

  private constructor(
    readonly name: string,
    readonly value: string,
  ) {}

  toString(): string {
    return `RoomMsgTypeEnum.${this.name}`
  }
}

/** The platform of this installation; the value is sent as `system` and kept under "deviceType". */
export class DeviceTypeEnum extends WireEnum<string> {
  protected readonly kind = 'DeviceTypeEnum'

  static readonly android = new DeviceTypeEnum('android', '1', '安卓')
  static readonly ios = new DeviceTypeEnum('ios', '2', '苹果')

  static readonly values: readonly DeviceTypeEnum[] = [DeviceTypeEnum.android, DeviceTypeEnum.ios]
}

/** A leaderboard type; the value is sent as `rankType`. There is no type 5. */
export class RankTypeEnum extends WireEnum<number> {
  protected readonly kind = 'RankTypeEnum'

  static readonly getHotValue = new RankTypeEnum('getHotValue', 1, '魅力榜')
  static readonly sendHotValue = new RankTypeEnum('sendHotValue', 2, '荣耀榜')
  static readonly roomGetHotValue = new RankTypeEnum('roomGetHotValue', 3, '房间魅力榜')
  static readonly roomSendHotValue = new RankTypeEnum('roomSendHotValue', 4, '房间荣耀榜')
  static readonly roomRank = new RankTypeEnum('roomRank', 6, '房间榜')

  static readonly values: readonly RankTypeEnum[] = [
    RankTypeEnum.getHotValue,
    RankTypeEnum.sendHotValue,
    RankTypeEnum.roomGetHotValue,
    RankTypeEnum.roomSendHotValue,
    RankTypeEnum.roomRank,
  ]
}

/** A leaderboard period. */
export class RankTimeTypeEnum extends WireEnum<string> {
  protected readonly kind = 'RankTimeTypeEnum'

  static readonly today = new RankTimeTypeEnum('today', 'today', '日榜')
  static readonly week = new RankTimeTypeEnum('week', 'week', '周榜')
  static readonly month = new RankTimeTypeEnum('month', 'month', '月榜')
  static readonly total = new RankTimeTypeEnum('total', 'total', '总榜')

  static readonly values: readonly RankTimeTypeEnum[] = [
    RankTimeTypeEnum.today,
    RankTimeTypeEnum.week,
    RankTimeTypeEnum.month,
    RankTimeTypeEnum.total,
  ]
}

/** The state of the messaging connection. */
export class ImConnectStatus {
  static readonly connected = new ImConnectStatus('connected')
  static readonly connecting = new ImConnectStatus('connecting')
  static readonly disconnected = new ImConnectStatus('disconnected')

  static readonly values: readonly ImConnectStatus[] = [
    ImConnectStatus.connected,
    ImConnectStatus.connecting,
    ImConnectStatus.disconnected,
  ]

  private constructor(readonly name: string) {}

  toString(): string {
    return `ImConnectStatus.${this.name}`
  }
}

/** The kind of a toast: a green check mark, a red cancel mark, or no mark. */
export class ToastType {
  static readonly success = new ToastType('success')
  static readonly error = new ToastType('error')
  static readonly text = new ToastType('text')

  static readonly values: readonly ToastType[] = [ToastType.success, ToastType.error, ToastType.text]

  private constructor(readonly name: string) {}

  toString(): string {
    return `ToastType.${this.name}`
  }
}

/** The mode of the login page; it starts in `password` and nothing changes it. */
export class LoginType {
  static readonly password = new LoginType('password')

  static readonly values: readonly LoginType[] = [LoginType.password]

  private constructor(readonly name: string) {}

  toString(): string {
    return `LoginType.${this.name}`
  }
}
