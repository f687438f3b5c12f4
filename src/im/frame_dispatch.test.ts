// The effects of each event frame, with the room, the notification and the toast as recorders.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ImRes } from '@/models/im'
import { ChatContentModel, ConversationModel } from '@/models/msg'
import type { RoomMsgModel } from '@/models/room'
import { chatBody, conversationJson } from '@/test_support/conversations'
import { resetSingletons } from '@/test_support/singletons'

/**
 * Mock factories run ahead of the ordinary module code, so the state they read has to be hoisted
 * with them. Tests change the fields of this one object and the getters below see the change at
 * the next read.
 */
const session = vi.hoisted(() => ({ consent: true, token: 'tok', minorMode: false, me: 7, disposed: false }))
/**
 * `roomId`, `onlineCount` and `roomMsgList` are handed to the mocked controller as objects, so a
 * test sets their `.value`; replacing the objects themselves would leave the controller with the
 * old ones.
 */
const room = vi.hoisted(() => ({
  roomId: { value: 0 },
  onlineCount: { value: 1 },
  roomMsgList: { value: [] as readonly unknown[] },
  added: [] as unknown[],
  seats: [] as unknown[],
}))
const calls = vi.hoisted(() => ({
  frames: [] as string[],
  notified: [] as unknown[],
  toasts: [] as string[],
}))
const user = vi.hoisted(() => ({ value: undefined as unknown }))

vi.mock('@/pages/room/room_controller', () => ({
  RoomController: {
    instance: {
      roomId: room.roomId,
      onlineCount: room.onlineCount,
      roomMsgList: room.roomMsgList,
      addMsg: (m: unknown) => void room.added.push(m),
      // A map with a "bad" key throws before anything is recorded. That is how the seat frames get
      // a failing payload while `room.seats` stays as it was.
      setMicUsers: (seats: unknown, options: unknown) => {
        if (typeof seats === 'object' && seats !== null && 'bad' in seats) throw new Error('seat')
        room.seats.push([seats, options])
      },
    },
  },
}))
// Each recorded entry begins with the frame type, so one list shows both which handler ran and the
// exact content text it received.
vi.mock('@/pages/room/room_frames', () => ({
  onRoomPrivateNotice: (c: string) => void calls.frames.push('roomPrivateNotice:' + c),
  onRoomKickOuted: (c: string) => void calls.frames.push('roomKickOuted:' + c),
  onUpMicroInvited: (c: string) => void calls.frames.push('upMicroInvited:' + c),
  onHallInfoChanged: (c: string) => void calls.frames.push('hallInfoChanged:' + c),
}))
vi.mock('@/utils/private_chat_notification', () => ({
  PrivateChatNotification: {
    instance: { showPrivateChat: (f: unknown, b: unknown) => void calls.notified.push([f, b]) },
  },
}))
vi.mock('@/utils/toast', () => ({ ToastUtil: { text: (t: string) => void calls.toasts.push(t) } }))
vi.mock('@/store/my_im', () => ({
  MyImStore: {
    instance: {
      // A getter, not a copied value: the factory builds the store once, while tests switch
      // `session.disposed` later.
      get disposed() {
        return session.disposed
      },
    },
  },
}))
vi.mock('@/store/teenager', () => ({
  TeenagerStore: {
    instance: {
      get isActive() {
        return session.minorMode
      },
    },
  },
}))
vi.mock('@/store/user', () => ({
  UserStore: {
    instance: {
      get hasPrivacyConsent() {
        return session.consent
      },
      token: {
        get value() {
          return session.token
        },
      },
      user: user,
    },
  },
}))

/**
 * Loaded after the mocks are registered, so the dispatcher and the controllers work against the
 * recorders and the switchable session.
 */
const { dispatchFrame } = await import('@/im/frame_dispatch')
const { ChatController } = await import('@/pages/msg/chat/chat_controller')
const { MsgListController } = await import('@/pages/msg/msg_list_controller')
/**
 * This import yields a value and no type name, hence `InstanceType<typeof UserModel>` where a test
 * reads the user's nickname.
 */
const { UserModel } = await import('@/models/user')

let debug: ReturnType<typeof vi.spyOn>

/**
 * Builds a frame from user 42 to user 7, the signed-in user. A string content goes in untouched,
 * which lets tests send broken JSON; anything else is stringified. `over` is spread last and so
 * wins over every default.
 */
function frame(type: string, content: unknown, over: Record<string, unknown> = {}): ImRes {
  return ImRes.fromJson({
    id: 11,
    uuid: 'u1',
    code: 0,
    msg: '',
    type,
    from: '',
    fromUid: 42,
    fromName: '阿星',
    fromAvatar: 'a/42.png',
    to: '',
    toUid: 7,
    toName: '小七',
    toAvatar: 'a/7.png',
    content: typeof content === 'string' ? content : JSON.stringify(content),
    timestamp: 1_700_000_000_000,
    isRead: 0,
    ...over,
  })
}

/**
 * Keeps only the first argument of each debug call, so the expected lines are compared without
 * whatever error detail follows them.
 */
const debugLines = () => debug.mock.calls.map((c: unknown[]) => String(c[0]))
const added = () => room.added as RoomMsgModel[]

/**
 * The null `video` is deliberate: the gift row expects it to arrive in the room line as "".
 */
const gift = { id: 3, name: '玫瑰', img: 'g/3.png', price: 52, video: null, fileType: 'svga' }
const u = (id: number, nickname: string) => ({ id, nickname, avatar: `a/${id}.png` })
// Every test starts signed in as user 7, in room 5 with 3 people online. A room id of 0 stands for
// no room, so tests of that state must set it themselves.
beforeEach(() => {
  Object.assign(session, { consent: true, token: 'tok', minorMode: false, me: 7, disposed: false })
  user.value = UserModel.fromJson({ id: 7, nickname: '小七' })
  room.roomId.value = 5
  room.onlineCount.value = 3
  room.roomMsgList.value = []
  room.added.length = 0
  room.seats.length = 0
  calls.frames.length = 0
  calls.notified.length = 0
  calls.toasts.length = 0
  // The spy also keeps the debug output quiet. It is set up again for each test because
  // `restoreAllMocks` removes it afterwards.
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
})
afterEach(() => {
  resetSingletons()
  vi.restoreAllMocks()
})

// Per kind that skips a content without "{": a good payload, its effect, and its own failure line.
describe.each<[string, unknown, () => unknown, unknown, string]>([
  [
    'userInfoUpdated',
    { id: 7, nickname: '新名字' },
    () => (user.value as InstanceType<typeof UserModel>).nickname,
    '新名字',
    '[IM] 解析用户信息失败: ',
  ],
  [
    'joinRoomSuccess',
    { '7': '{"uid":7}' },
    () => room.seats,
    [[{ '7': '{"uid":7}' }, { isEntry: true }]],
    '[IM] 解析麦位信息失败: ',
  ],
  [
    'roomMicroChanged',
    { '7': '{"uid":7}' },
    () => room.seats,
    [[{ '7': '{"uid":7}' }, { isEntry: false }]],
    '[IM] 解析麦位变更失败: ',
  ],
  [
    'roomChat',
    { content: '你好', contentImg: '', user: { hotCodeImg: 'h', vipLevelImg: 'v', avatarFrameSvga: '' } },
    () => added().map((m) => [m.uuid, m.uid, m.nickname, m.content, m.vipLevelImg]),
    [['u1', 42, '阿星', '你好', 'v']],
    '[IM] 解析聊天消息失败: ',
  ],
  [
    'roomSendGift',
    { fromUser: u(1, '甲'), toUser: u(2, '乙'), gift, giftNum: 3, isPlay: false },
    () => added().map((m) => [m.uid, m.toUid, m.name, m.giftNum, m.isPlay, m.video]),
    [[1, 2, '玫瑰', 3, false, '']],
    '[IM] 解析赠送信息失败: ',
  ],
  [
    'bigWinner',
    { user: u(1, '甲'), gift: { ...gift, price: 12.5 }, giftNum: 2, isPlay: null, playName: '幸运盲盒' },
    () => added().map((m) => [m.content, m.isPlay]),
    [['恭喜 甲 在 幸运盲盒 获得 玫瑰12.5*2', false]],
    '[IM] 解析大赢家失败: ',
  ],
  [
    'coinBurstGlobalWins',
    {
      gameName: '爆金币',
      wins: [{ rewardCoins: 500, clickIndex: 4 }, 'skip', { rewardCoins: 12.5, clickIndex: 9 }],
    },
    () => added().map((m) => [m.uuid, m.uid, m.content]),
    [
      ['u1_4', 7, '恭喜 小七 在 爆金币 获得 500金币'],
      ['u1_9', 7, '恭喜 小七 在 爆金币 获得 12.5金币'],
    ],
    '[IM] 解析爆金币全服中奖失败: ',
  ],
  [
    'conversationChanged',
    conversationJson(1, 4),
    () => [MsgListController.conversationList.value.map((c) => c.id), MsgListController.unreadTotal.value],
    [[1], 4],
    '[IM] 解析会话列表失败: ',
  ],
])('%s', (type, good, effect, expected, line) => {
  // The effect is turned into text at once because some effects return the live recorder array;
  // comparing that array with itself later would hide an added entry.
  const before = () => JSON.stringify(effect())

  // In the coin-burst row the entry "skip" is passed over, and each win gets its own uuid from the
  // frame's uuid and its `clickIndex`: "u1" and 4 give "u1_4". The big-winner text shows price and
  // number as "12.5*2" without multiplying them.
  it('acts on a good payload', () => {
    dispatchFrame(frame(type, good))
    expect(effect()).toEqual(expected)
    expect(debugLines()).not.toContain(line)
  })

  // Not even a debug line may appear, which sets this case apart from a payload that has an object
  // but of the wrong shape.
  it('does nothing, silently, for a content without "{"', () => {
    const start = before()
    dispatchFrame(frame(type, 'plain text'))
    expect(before()).toBe(start)
    expect(debug).not.toHaveBeenCalled()
  })

  it('logs its own line for a payload of the wrong shape', () => {
    const start = before()
    // The seat kinds fail through the mock's "bad" key. The one payload for the other kinds holds
    // a wrong type in each place they read: a text id, a number for the user and a number for the
    // wins.
    const wrong =
      type === 'joinRoomSuccess' || type === 'roomMicroChanged' ? { bad: 1 } : { id: 'x', user: 5, wins: 5 }
    // These kinds catch their own failure and log it, unlike the frames further down whose errors
    // reach the caller of `dispatchFrame`.
    expect(() => dispatchFrame(frame(type, wrong))).not.toThrow()
    expect(before()).toBe(start)
    expect(debugLines()).toContain(line)
  })
})

describe('room kinds', () => {
  // The payload carries a user, a uuid and a whole-number index, so it is the missing room that
  // stops these frames and not an unreadable content. The count of 3 is the one set before each
  // test.
  it.each([
    'roomMicroChanged',
    'newUserJoinRoom',
    'hasUserLeaveRoom',
    'roomChat',
    'revertRoomChat',
    'bigWinner',
    'roomPrivateNotice',
    'roomKickOuted',
    'upMicroInvited',
    'hallInfoChanged',
  ])('%s changes nothing while no room is held', (type) => {
    room.roomId.value = 0
    dispatchFrame(frame(type, { user: u(1, '甲'), uuid: 'x', index: 1 }))
    expect([room.onlineCount.value, room.added, room.seats, calls.frames, calls.toasts]).toEqual([
      3,
      [],
      [],
      [],
      [],
    ])
  })

  // The entry map is the exception to the room check: it must take effect although the room id is
  // still 0.
  it('applies the entry seat map also while no room is held yet', () => {
    room.roomId.value = 0
    dispatchFrame(frame('joinRoomSuccess', { '7': '{}' }))
    expect(room.seats).toHaveLength(1)
  })

  // The line carries the newcomer's id 9 from the content, not the frame's sender 42, but it keeps
  // the frame's uuid.
  it('welcomes a newcomer after raising the count', () => {
    dispatchFrame(frame('newUserJoinRoom', { user: { ...u(9, '小九'), effectGoodsSvga: '' } }))
    expect(room.onlineCount.value).toBe(4)
    expect(added().map((m) => [m.uuid, m.uid, m.content])).toEqual([['u1', 9, '小九来了']])
  })

  // Together with the next test this pins the order: the content is parsed, the count rises from 3
  // to 4, and only then is the user read. A user without a nickname therefore fails after the
  // count has changed, and no welcome line is added.
  it('keeps the raised count when the newcomer does not read, and fails as an unread frame', () => {
    expect(() => dispatchFrame(frame('newUserJoinRoom', { user: { id: 9 } }))).toThrow()
    expect(room.onlineCount.value).toBe(4)
    expect(added()).toEqual([])
  })

  it('raises no count for a content that is not JSON', () => {
    expect(() => dispatchFrame(frame('newUserJoinRoom', 'nope'))).toThrow()
    expect(room.onlineCount.value).toBe(3)
  })

  // The empty content shows that a leave needs no payload; the count simply goes from 0 to -1.
  it('lowers the count on a leave with no floor', () => {
    room.onlineCount.value = 0
    dispatchFrame(frame('hasUserLeaveRoom', ''))
    expect(room.onlineCount.value).toBe(-1)
  })

  // Both lines with uuid "a" go, not just the first one found. The toast appears even when nothing
  // in the list matched.
  it.each([
    ['a match', ['a', 'b', 'a'], ['b']],
    ['no match', ['c'], ['c']],
  ])('withdraws every room line of the uuid and toasts, with %s', (_case, uuids, left) => {
    room.roomMsgList.value = uuids.map((uuid) => ({ uuid }))
    dispatchFrame(frame('revertRoomChat', { uuid: 'a' }))
    expect((room.roomMsgList.value as { uuid: string }[]).map((m) => m.uuid)).toEqual(left)
    expect(calls.toasts).toEqual(['管理删除了一条消息'])
  })

  // Wins are handled in order, so the first line is already added when the second entry fails.
  // With no `clickIndex` given, the entry's `id` completes the uuid: "u1_3".
  it('keeps the coin-burst wins before a bad entry and logs the entry', () => {
    dispatchFrame(
      frame('coinBurstGlobalWins', {
        gameName: 'g',
        wins: [{ rewardCoins: 1, id: 3 }, { rewardCoins: 'x' }],
      }),
    )
    expect(added().map((m) => m.uuid)).toEqual(['u1_3'])
    expect(debugLines()).toContain('[IM] 解析爆金币全服中奖失败: ')
  })

  // The index is checked before the room screen is called, so the handler never sees these
  // contents. "[1]" is valid JSON and still refused because it is not an object.
  it.each([
    ['no JSON', 'nope'],
    ['no object', '[1]'],
    ['a seat that is no whole number', '{"index":"x"}'],
    ['a fractional seat', '{"index":1.5}'],
  ])('an invitation with %s fails as an unread frame and opens no dialog', (_case, content) => {
    expect(() => dispatchFrame(frame('upMicroInvited', content))).toThrow()
    expect(calls.frames).toEqual([])
  })

  // A null or absent index is accepted, and the handler gets the original text rather than a
  // rebuilt object.
  it.each(['{"index":2}', '{"index":null}', '{}'])('an invitation %s reaches the room screen', (content) => {
    dispatchFrame(frame('upMicroInvited', content))
    expect(calls.frames).toEqual([`upMicroInvited:${content}`])
  })

  it.each(['roomPrivateNotice', 'roomKickOuted', 'upMicroInvited', 'hallInfoChanged'])(
    'hands %s with its content to the room screen',
    (type) => {
      dispatchFrame(frame(type, '{"hallId":5}'))
      expect(calls.frames).toEqual([`${type}:{"hallId":5}`])
    },
  )
})

describe('userInfoUpdated', () => {
  // The third case matters most: record id 0 equals the signed-out user's id 0, so comparing the
  // two ids alone would let the record through.
  it.each([
    ['another user', 8, 7],
    ['while signed out', 7, 0],
    ['id 0 while signed out', 0, 0],
  ])('ignores the record of %s with a debug line', (_case, recordId, me) => {
    user.value = UserModel.fromJson({ id: me, nickname: '原名' })
    dispatchFrame(frame('userInfoUpdated', { id: recordId, nickname: '冒名' }))
    expect((user.value as InstanceType<typeof UserModel>).nickname).toBe('原名')
    expect(debugLines()).toContain('[IM] 忽略非当前账号的用户信息: ')
  })
})

describe('privateChat', () => {
  // Constructing the controller is what makes the chat with `partner` count as open; the tests
  // need no reference to it and read the static message list instead.
  const open = (partner: number) => new ChatController(async () => true, partner)
  const listed = () => ChatController.messageList.value.map((m) => [m.uuid, m.fromUid, m.content.text])

  // The same frame is sent twice: the list drops the repeated uuid "m1", while the notification is
  // shown both times, hence one entry and two notifications.
  it('notifies and appends a message from the open chat partner once, after those listed', () => {
    open(42)
    const f = frame('privateChat', chatBody('在吗'), { uuid: 'm1' })
    dispatchFrame(f)
    dispatchFrame(f)
    expect(listed()).toEqual([['m1', 42, '在吗']])
    expect(ChatController.messageList.value[0]).toBeInstanceOf(ChatContentModel)
    expect(calls.notified).toHaveLength(2)
    dispatchFrame(frame('privateChat', chatBody('人呢'), { uuid: 'm2' }))
    expect(listed()).toEqual([
      ['m1', 42, '在吗'],
      ['m2', 42, '人呢'],
    ])
  })

  it('appends my own message from another device to the chat with its receiver', () => {
    open(42)
    dispatchFrame(frame('privateChat', chatBody('我发的'), { fromUid: 7, toUid: 42 }))
    expect(listed()).toEqual([['u1', 7, '我发的']])
  })

  // The frame comes from 42, so an open chat with 43 must not receive it. The notification does
  // not depend on an open chat.
  it.each([
    ['another chat is open', () => open(43)],
    ['no chat is open', () => undefined],
  ])('changes no chat when %s, and still notifies', (_case, arrange) => {
    arrange()
    dispatchFrame(frame('privateChat', chatBody('x')))
    expect(ChatController.messageList.value).toEqual([])
    expect(calls.notified).toHaveLength(1)
  })

  it.each<[string, Partial<typeof session>, Record<string, unknown>]>([
    ['signed out', { token: '' }, {}],
    ['in minor mode', { minorMode: true }, {}],
    ['without consent', { consent: false }, {}],
    ['after dispose', { disposed: true }, {}],
    ['neither sender nor receiver', {}, { fromUid: 1, toUid: 2 }],
  ])('does nothing %s', (_case, state, over) => {
    Object.assign(session, state)
    // Chats with both senders used in the rows, 42 and 1, are open, so an empty list comes from
    // the tested state and not from a missing chat.
    open(42)
    open(1)
    dispatchFrame(frame('privateChat', chatBody('x'), over))
    expect(ChatController.messageList.value).toEqual([])
    expect(calls.notified).toEqual([])
  })

  // The body has to be read before either effect, so the error reaches the caller with no
  // notification shown and no message listed.
  it('drops a body that does not read, notifying nothing', () => {
    open(42)
    expect(() =>
      dispatchFrame(frame('privateChat', { chatType: 'voice', fromUser: {}, toUser: {}, gift: {} })),
    ).toThrow()
    expect(calls.notified).toEqual([])
    expect(ChatController.messageList.value).toEqual([])
  })
})

describe('conversationChanged', () => {
  it.each([
    ['replaces a listed one and moves it to the top', 2, [2, 1, 3], 9 + 1 + 3],
    ['puts one not loaded at the top', 4, [4, 1, 2, 3], 9 + 1 + 2 + 3],
  ])('%s; the total is the sum', (_case, id, order, total) => {
    // Conversations 1, 2 and 3 start with 1, 2 and 3 unread. Giving 2 a count of 9 replaces its
    // old 2, so the total is 9 + 1 + 3 = 13; a new conversation 4 with 9 makes 15.
    MsgListController.conversationList.value = [1, 2, 3].map((i) =>
      ConversationModel.fromJson(conversationJson(i, i)),
    )
    dispatchFrame(frame('conversationChanged', conversationJson(id, 9)))
    expect(MsgListController.conversationList.value.map((c) => c.id)).toEqual(order)
    expect(MsgListController.unreadTotal.value).toBe(total)
  })
})

// "RoomChat" differs from a handled type only in its capital letter, so types are matched by case.
// None of these types may throw either, the unknown "nope" included.
it.each(['system', 'error', 'chat', 'auth', 'joinRoom', 'leaveRoom', 'leaveRoomSuccess', 'RoomChat', 'nope'])(
  'ignores "%s"',
  (type) => {
    dispatchFrame(frame(type, { user: u(1, 'a') }))
    expect([room.added, room.seats, calls.frames, calls.toasts, calls.notified]).toEqual([[], [], [], [], []])
  },
)

// The comparison covers the whole list, so a login frame with empty content writes this one line
// and no other.
it('writes the login line', () => {
  dispatchFrame(frame('login', ''))
  expect(debugLines()).toEqual(['[IM] 登录成功'])
})
