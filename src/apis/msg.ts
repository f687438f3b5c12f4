import type { ApiFrame } from '@/apis/api_frame'

/** Private-chat conversations and messages, read marks, the notice list and unread counts. */
export class MsgApi {
  constructor(readonly frame: ApiFrame) {}
}
