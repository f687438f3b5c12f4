// Small builders for the post screens' tests: replies as the API clients give them.
import { ListModel } from '@/models/list'
import { CommentModel, PostModel, ReplyModel } from '@/models/post'
import { ResponseModel } from '@/models/response'
import type { JsonObject, JsonValue } from '@/response/json_reader'
import { readerOf } from '@/response/record'

/**
 * Later `fields` win over the defaults: `postJson(3, { likeCount: 0 })` keeps userId 2003 but has
 * no likes.
 */
export function postJson(id: number, fields: JsonObject = {}): JsonObject {
  return { id, userId: 2000 + id, likeCount: 1, publisherNickname: `作者${id}`, ...fields }
}

/**
 * An undefined `data` leaves the key out of the envelope, while null is sent as null. Without
 * `read` the data is only cast to `T`, so nothing checks its shape.
 */
export function reply<T = JsonValue>(data?: JsonValue, code = 0, read?: (data: JsonValue) => T) {
  const body: JsonObject = {
    code,
    msg: code === 0 ? 'success' : '失败',
    ...(data === undefined ? {} : { data }),
  }
  return ResponseModel.fromJson(body, read ?? ((d: JsonValue) => d as T))
}

/**
 * `paging` is spread after `list`, so a `list` key in it would replace `posts`.
 */
export function postPage(posts: JsonObject[], paging: JsonObject = {}, code = 0) {
  return reply({ list: posts, ...paging }, code, ListModel.reader(readerOf(PostModel)))
}

export function commentPage(comments: JsonObject[], paging: JsonObject = {}) {
  return reply({ list: comments, ...paging }, 0, ListModel.reader(readerOf(CommentModel)))
}

export function replyPage(replies: JsonObject[], paging: JsonObject = {}) {
  return reply({ list: replies, ...paging }, 0, ListModel.reader(readerOf(ReplyModel)))
}

/** Lets every settled promise run its continuations. */
export async function flush(): Promise<void> {
  // Each await gives one microtask turn, so ten cover a chain of about ten steps; timers and
  // network answers are not waited for.
  for (let i = 0; i < 10; i++) await Promise.resolve()
}
