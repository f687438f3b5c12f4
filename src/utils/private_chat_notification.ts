// One system notification per incoming private message, replaced by the sender's next one. It posts only while
// a consenting, signed-in adult account is held, and re-checks the account after every wait, so that a message
// of a previous account never reaches the next one.
import { ChatMsgTypeEnum } from '@/enums/index'
import type { ImRes } from '@/models/im'
import type { ChatMsgModel } from '@/models/msg'
import { localNotifications, type NotificationChannel } from '@/platform/local_notifications'
import { TeenagerStore } from '@/store/teenager'
import { UserStore } from '@/store/user'
import { appLog } from '@/utils/log'
import { singletonSlot } from '@/utils/singleton'

const PRIVATE_CHAT_CHANNEL: NotificationChannel = {
  id: 'private_chat_messages',
  name: '私聊消息',
  description: '收到私聊消息时显示通知、播放提示音并震动',
}
const PRIVATE_CHAT_ICON = 'ic_private_chat_notification'

/** Notification ids are 31-bit: two senders equal in their low 31 bits share one. */
export function notificationId(fromUid: number): number {
  return Number(BigInt(fromUid) & 0x7fffffffn)
}

function notificationTag(me: number, fromUid: number): string {
  return `private_chat_${me}_${fromUid}`
}

function notificationTitle(frame: ImRes): string {
  const name = frame.fromName.trim()
  return name !== '' ? name : `用户${frame.fromUid}`
}

function notificationBody(body: ChatMsgModel): string {
  const text = body.chatType === ChatMsgTypeEnum.text ? body.text.trim() : body.chatType.label
  return text !== '' ? text : '[新消息]'
}

export class PrivateChatNotification {
  private static readonly slot = singletonSlot(() => new PrivateChatNotification())

  static get instance(): PrivateChatNotification {
    return PrivateChatNotification.slot.get()
  }

  private readonly notifications = localNotifications
  private pendingInit: Promise<void> | undefined
  private isInitialized = false

  private constructor() {}

  private get canNotify(): boolean {
    const user = UserStore.instance
    return (
      user.hasPrivacyConsent &&
      user.token.value !== '' &&
      user.user.value.id > 0 &&
      !TeenagerStore.instance.isActive
    )
  }

  /** Prepares the service and asks for the permission once per run; callers share a pending preparation. */
  initialize(): Promise<void> {
    if (!this.canNotify || this.isInitialized) return Promise.resolve()
    this.pendingInit ??= this.initializeSafely()
    return this.pendingInit
  }

  private async initializeSafely(): Promise<void> {
    try {
      await this.initializeService()
    } catch (error) {
      appLog.debug('[私聊通知] 初始化失败: ', error)
    } finally {
      this.pendingInit = undefined
    }
  }

  private async initializeService(): Promise<void> {
    if (!(await this.notifications.initialize(PRIVATE_CHAT_ICON))) {
      appLog.debug('[私聊通知] Android 插件初始化未成功')
      return
    }
    if (!this.canNotify) return
    await this.notifications.createChannel(PRIVATE_CHAT_CHANNEL)
    if (!this.canNotify) return
    const answer = await this.notifications.requestPermission()
    appLog.debug('[私聊通知] Android 通知权限: ' + answer)
    // Whatever the answer: a refusal only keeps the system from displaying what is posted.
    this.isInitialized = true
  }

  /** Posts the notification of one private message from another user to the signed-in one. */
  async showPrivateChat(frame: ImRes, body: ChatMsgModel): Promise<void> {
    const user = UserStore.instance
    const me = user.user.value.id
    if (!this.canNotify || frame.fromUid <= 0 || frame.fromUid === me || frame.toUid !== me) return
    const token = user.token.value
    try {
      await this.initialize()
      if (!this.isInitialized || !this.canNotify || user.user.value.id !== me || user.token.value !== token) {
        appLog.debug('[私聊通知] 跳过消息: 通知未就绪或账号状态已变化')
        return
      }
      await this.notifications.show({
        id: notificationId(frame.fromUid),
        tag: notificationTag(me, frame.fromUid),
        title: notificationTitle(frame),
        body: notificationBody(body),
        channel: PRIVATE_CHAT_CHANNEL,
        smallIcon: PRIVATE_CHAT_ICON,
      })
      appLog.debug('[私聊通知] 已提交系统通知: ' + frame.uuid)
    } catch (error) {
      appLog.debug('[私聊通知] 显示失败: ', error)
    }
  }
}
