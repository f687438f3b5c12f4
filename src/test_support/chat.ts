// Builders for the chat's tests: messages and services as the server writes them, replies as the clients read
// them, and a player that records what it was told.
import { AxiosError, type AxiosResponse } from 'axios'
import { ListModel } from '@/models/list'
import { ChatContentModel } from '@/models/msg'
import { PlayServiceListModel, PlayServiceModel } from '@/models/play_service'
import type { AudioPlayer } from '@/platform/audio_player'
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

export class FakePlayer implements AudioPlayer {
  readonly calls: string[] = []
  failNext: string | undefined
  private listeners = new Set<() => void>()

  private step(call: string): Promise<void> {
    this.calls.push(call)
    if (this.failNext !== undefined && call.startsWith(this.failNext)) {
      this.failNext = undefined
      return Promise.reject(new Error(`${call} failed`))
    }
    return Promise.resolve()
  }
  play(url: string) {
    return this.step(`play ${url}`)
  }
  pause() {
    return this.step('pause')
  }
  resume() {
    return this.step('resume')
  }
  stop() {
    return this.step('stop')
  }
  release() {
    return this.step('release')
  }
  onComplete(listener: () => void) {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
  complete() {
    for (const listener of this.listeners) listener()
  }
  get subscribed(): number {
    return this.listeners.size
  }
}
