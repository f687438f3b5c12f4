// Builders for the chat's tests: messages and services as the server writes them, replies as the clients read
// them.
import { AxiosError, type AxiosResponse } from 'axios'
import { ListModel } from '@/models/list'
import { ChatContentModel } from '@/models/msg'
import { PlayServiceListModel, PlayServiceModel } from '@/models/play_service'
import type { JsonObject } from '@/response/json_reader'
import { readerOf } from '@/response/record'
import { reply } from '@/test_support/posts'

export function msgJson(id: number, fields: JsonObject = {}, body: JsonObject = {}): JsonObject {
  return {
    id,
    uuid: `u${id}`,
    type: 'privateChat',
    from: '',
    fromUid: 1002,
    fromName: '',
    fromAvatar: '',
    timestamp: 1_700_000_000_000 + id,
    content: { chatType: 'text', fromUser: {}, toUser: {}, gift: {}, text: `m${id}`, ...body },
    ...fields,
  }
}

export const msg = (id: number, fields: JsonObject = {}, body: JsonObject = {}) =>
  ChatContentModel.fromJson(msgJson(id, fields, body))

/** A history page of the given ids, in the order given (the server's: newest first). */
export function historyPage(ids: number[], paging: JsonObject = {}) {
  return reply(
    { list: ids.map((id) => msgJson(id)), ...paging },
    0,
    ListModel.reader(readerOf(ChatContentModel)),
  )
}

export function serviceJson(serviceId: number, providerId: number, fields: JsonObject = {}): JsonObject {
  return { serviceId, providerId, voice: { url: `voice/${serviceId}.wav` }, ...fields }
}

export const service = (serviceId: number, providerId = 1002, fields: JsonObject = {}) =>
  PlayServiceModel.fromJson(serviceJson(serviceId, providerId, fields))

export function servicePage(services: JsonObject[], nextCursor: string, hasMore: boolean) {
  return reply({ list: services, nextCursor, hasMore }, 0, (d) =>
    PlayServiceListModel.fromJson(d as JsonObject),
  )
}

/** The failure the HTTP client throws for an envelope with a code other than 0. */
export function refusal(code = 1): AxiosError {
  const response = { status: 200, data: { code, msg: '失败' } } as AxiosResponse
  return new AxiosError('失败', AxiosError.ERR_BAD_RESPONSE, undefined, undefined, response)
}
