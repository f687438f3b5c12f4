// The notification of a private message through the browser's notification module, with Notification faked:
// the browser replaces a notification by its tag.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ImRes } from '@/models/im'
import { ChatMsgModel } from '@/models/msg'
import { UserModel } from '@/models/user'

/**
 * Hoisted because the vi.mock factories below are moved above the imports and need these objects.
 * The mocked getters read them on each access, so a test can change the account in the middle of a
 * call.
 */
const session = vi.hoisted(() => ({ consent: true, token: 'tok', minorMode: false }))
const user = vi.hoisted(() => ({ value: undefined as unknown }))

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
      user,
    },
  },
}))

/**
 * Imported after the mocks are declared, so that the module under test gets the mocked stores.
 */
const { PrivateChatNotification, notificationId } = await import('@/utils/private_chat_notification')
const { resetSingletons } = await import('@/test_support/singletons')

interface Shown {
  title: string
  body: string
  tag: string
}

/** The browser's notifications: one per tag, a new one with a known tag replacing it. */
class FakeNotification {
  /**
   * Keyed by tag like the browser's own list. Setting a known key in a Map replaces the value but
   * keeps its position, which the order of the expected lists relies on.
   */
  static shown = new Map<string, Shown>()
  static permissionAsks = 0
  static answer: NotificationPermission = 'granted'
  /** Set: the next request waits until the test answers it. */
  static held: ((answer: NotificationPermission) => void) | null | undefined
  static requestPermission(): Promise<NotificationPermission> {
    FakeNotification.permissionAsks++
    // Three states: undefined answers at once, null arms the hold, and a function is the resolver
    // of a request now waiting.
    if (FakeNotification.held === null) {
      return new Promise((resolve) => (FakeNotification.held = resolve))
    }
    return Promise.resolve(FakeNotification.answer)
  }
  onclick: (() => void) | null = null
  constructor(title: string, options: { body: string; tag: string }) {
    FakeNotification.shown.set(options.tag, { title, body: options.body, tag: options.tag })
  }
  close() {}
}

/**
 * The defaults pass every check of showPrivateChat: sender 42 writes to 7, the user signed in by
 * beforeEach. The padded name shows whether the title is trimmed.
 */
function frame(over: Record<string, unknown> = {}): ImRes {
  return ImRes.fromJson({
    id: 1,
    uuid: 'm1',
    code: 0,
    msg: '',
    type: 'privateChat',
    from: '',
    fromUid: 42,
    fromName: '  阿星  ',
    fromAvatar: '',
    to: '',
    toUid: 7,
    toName: '',
    toAvatar: '',
    content: '{}',
    timestamp: 0,
    isRead: 0,
    ...over,
  })
}

const body = (text: string, chatType = 'text') =>
  ChatMsgModel.fromJson({ chatType, fromUser: {}, toUser: {}, gift: {}, text })
const shown = () => [...FakeNotification.shown.values()]
let debug: ReturnType<typeof vi.spyOn>
/**
 * Keeps only the first argument of each call, so an error logged after its message is left out.
 */
const debugLines = () => debug.mock.calls.map((c: unknown[]) => String(c[0]))

beforeEach(() => {
  Object.assign(session, { consent: true, token: 'tok', minorMode: false })
  user.value = UserModel.fromJson({ id: 7 })
  FakeNotification.shown = new Map()
  FakeNotification.permissionAsks = 0
  FakeNotification.answer = 'granted'
  FakeNotification.held = undefined
  vi.stubGlobal('Notification', FakeNotification)
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
})
afterEach(() => {
  // The ready flag lives on the singleton; carried over, it would keep the next test from asking
  // for the permission again.
  resetSingletons()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('PrivateChatNotification', () => {
  it('posts the trimmed name and text under the sender tag of the signed-in user', async () => {
    await PrivateChatNotification.instance.showPrivateChat(frame(), body('  在吗？ '))
    expect(shown()).toEqual([{ title: '阿星', body: '在吗？', tag: 'private_chat_7_42' }])
    expect(debugLines()).toContain('[私聊通知] 已提交系统通知: m1')
  })

  // Text is read only for the text type, so the gift's 'x' gives way to its label. Three spaces
  // trim to nothing and fall back to the general label.
  it.each<[string, Record<string, unknown>, ChatMsgModel, Shown]>([
    [
      'an image shows its label',
      {},
      body('', 'image'),
      { title: '阿星', body: '[图片]', tag: 'private_chat_7_42' },
    ],
    [
      'a gift shows its label',
      {},
      body('x', 'gift'),
      { title: '阿星', body: '[礼物]', tag: 'private_chat_7_42' },
    ],
    [
      'blank text shows the fallback',
      {},
      body('   '),
      { title: '阿星', body: '[新消息]', tag: 'private_chat_7_42' },
    ],
    [
      'a blank name shows the id',
      { fromName: '  ' },
      body('hi'),
      { title: '用户42', body: 'hi', tag: 'private_chat_7_42' },
    ],
  ])('%s', async (_case, over, b, expected) => {
    await PrivateChatNotification.instance.showPrivateChat(frame(over), b)
    expect(shown()).toEqual([expected])
  })

  it('keeps one notification per sender: the same sender replaces, another adds', async () => {
    const n = PrivateChatNotification.instance
    await n.showPrivateChat(frame(), body('一'))
    await n.showPrivateChat(frame({ uuid: 'm2' }), body('二'))
    await n.showPrivateChat(frame({ fromUid: 43, uuid: 'm3' }), body('三'))
    // Message m2 took the place of the first one under the same tag, so three posts leave two
    // entries.
    expect(shown().map((s) => [s.tag, s.body])).toEqual([
      ['private_chat_7_42', '二'],
      ['private_chat_7_43', '三'],
    ])
  })

  it('keeps senders apart by tag when their ids share the low 31 bits', async () => {
    // 2 ** 31 + 5 is 2147483653; masking with 0x7fffffff drops the top bit and leaves 5, the id of
    // the other sender. The tag carries the whole uid, which is what keeps the two apart.
    expect(notificationId(2 ** 31 + 5)).toBe(5)
    expect(notificationId(5)).toBe(5)
    expect(notificationId(42)).toBe(42)
    const n = PrivateChatNotification.instance
    await n.showPrivateChat(frame({ fromUid: 5 }), body('a'))
    await n.showPrivateChat(frame({ fromUid: 2 ** 31 + 5 }), body('b'))
    expect(shown().map((s) => s.tag)).toEqual(['private_chat_7_5', `private_chat_7_${2 ** 31 + 5}`])
  })

  it.each<[string, Partial<typeof session>, Record<string, unknown>]>([
    ['my own message from another device', {}, { fromUid: 7, toUid: 42 }],
    ['a message to someone else', {}, { toUid: 8 }],
    ['a sender id of 0', {}, { fromUid: 0 }],
    ['while signed out', { token: '' }, {}],
    ['without consent', { consent: false }, {}],
    ['in minor mode', { minorMode: true }, {}],
  ])('posts nothing, silently, for %s', async (_case, state, over) => {
    Object.assign(session, state)
    await PrivateChatNotification.instance.showPrivateChat(frame(over), body('x'))
    expect(shown()).toEqual([])
    // These cases return before the try block, so not even the skip message is logged.
    expect(debugLines()).toEqual([])
  })

  it('asks for the permission once per run, also when refused', async () => {
    FakeNotification.answer = 'denied'
    const n = PrivateChatNotification.instance
    // The two parallel calls share one pending preparation, the next finds it finished, and the
    // post below calls initialize once more. A refusal also counts as prepared, so the total stays
    // at one.
    await Promise.all([n.initialize(), n.initialize()])
    await n.initialize()
    await n.showPrivateChat(frame(), body('x'))
    expect(FakeNotification.permissionAsks).toBe(1)
    expect(debugLines()).toContain('[私聊通知] Android 通知权限: denied')
  })

  // Being signed out returns before anything is marked as done, which leaves the later call free
  // to prepare.
  it('asks nothing while signed out, and asks on the next start once signed in', async () => {
    session.token = ''
    await PrivateChatNotification.instance.initialize()
    expect(FakeNotification.permissionAsks).toBe(0)
    session.token = 'tok'
    await PrivateChatNotification.instance.initialize()
    expect(FakeNotification.permissionAsks).toBe(1)
  })

  // Each row trips a different check after the wait: the logout fails canNotify, the other login
  // passes it but no longer matches the id taken at the start, and the new token keeps user 7 and
  // is caught only by the token comparison.
  it.each<[string, () => void]>([
    ['a logout', () => (session.token = '')],
    ['a login as someone else', () => (user.value = UserModel.fromJson({ id: 8 }))],
    ['a new token of the same user', () => (session.token = 'tok-2')],
  ])('skips a post still waiting for the first preparation across %s', async (_case, change) => {
    FakeNotification.held = null
    const posted = PrivateChatNotification.instance.showPrivateChat(frame(), body('x'))
    // Lets the awaits ahead of the permission request run, so that the post is parked there when
    // the account changes.
    for (let i = 0; i < 10; i++) await Promise.resolve()
    // Without this the change could come too early or too late and the test would prove nothing
    // about the wait.
    expect(FakeNotification.held).toBeTypeOf('function')
    change()
    FakeNotification.held!('granted')
    await posted
    expect(shown()).toEqual([])
    expect(debugLines()).toContain('[私聊通知] 跳过消息: 通知未就绪或账号状态已变化')
  })

  it('logs a post the system refuses and does not retry it', async () => {
    let posts = 0
    vi.stubGlobal(
      'Notification',
      class extends FakeNotification {
        constructor() {
          posts++
          throw new Error('blocked')
          super('', { body: '', tag: '' })
        }
      },
    )
    await PrivateChatNotification.instance.showPrivateChat(frame(), body('x'))
    // The promise above resolves despite the throw, since showPrivateChat catches and logs it; a
    // count of 1 rules out a second attempt.
    expect([debugLines().includes('[私聊通知] 显示失败: '), posts]).toEqual([true, 1])
  })
})
