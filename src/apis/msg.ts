import { dropNulls, recordData, withNulls, type ApiFrame } from '@/apis/api_frame'
import type { ChatMsgTypeEnum } from '@/enums'
import { ListModel } from '@/models/list'
import { ChatContentModel, ConversationModel, SystemNoticeModel } from '@/models/msg'
import { readerOf } from '@/response/record'
import { UnreadNumsRes } from '@/response/msg'

/** The optional texts of a sent message; a null one is left out of the body. */
interface SentMsgTexts {
  readonly text?: string | null
  readonly img?: string | null
  readonly audio?: string | null
}

/** Private-chat conversations and messages, read marks, the notice list and unread counts. */
export class MsgApi {
  constructor(readonly frame: ApiFrame) {}

  /** Pages by cursor; the first page sends the empty text, so the key is there. */
  conversationList(cursor: string | null, pageSize: number) {
    return this.frame.post(
      '/privateChat/getConversationList',
      dropNulls({ cursor, pageSize }),
      ListModel.reader(readerOf(ConversationModel)),
    )
  }

  /** Newest first; the next cursor leads to older messages. */
  chatList(userId: number, cursor: string | null, pageSize: number) {
    return this.frame.post(
      '/privateChat/getMessageList',
      dropNulls({ userId, cursor, pageSize }),
      ListModel.reader(readerOf(ChatContentModel)),
    )
  }

  /** Answers the stored message, which the open chat appends. */
  sendMsg(userId: number, chatType: ChatMsgTypeEnum, { text, img, audio }: SentMsgTexts = {}) {
    return this.frame.post(
      '/privateChat/send',
      dropNulls({ userId, chatType: chatType.value, text, img, audio }),
      recordData(ChatContentModel),
    )
  }

  /** Marks the conversation with `userId` read. */
  markAsRead(userId: number) {
    return this.frame.post('/privateChat/markAsRead', withNulls({ userId }))
  }

  /** `id` is the conversation's id. */
  deleteConversation(id: number) {
    return this.frame.post('/privateChat/deleteConversation', withNulls({ id }))
  }

  /** No body at all, not the empty object. */
  getUnreadNums() {
    return this.frame.post('/message/getUnreadNums', undefined, recordData(UnreadNumsRes))
  }

  /** The notices of one message kind; a null cursor (the first page) is left out. */
  getMsgList(cursor: string | null, size: number, msgType: number) {
    return this.frame.post(
      '/message/getMessages',
      dropNulls({ cursor, size, msgType }),
      ListModel.reader(readerOf(SystemNoticeModel)),
    )
  }

  /** Marks every message of the kind read: 1 system notices, 2 announcements. */
  markAllAsRead(msgType: number) {
    return this.frame.post('/message/markAllAsRead', withNulls({ msgType }))
  }
}
