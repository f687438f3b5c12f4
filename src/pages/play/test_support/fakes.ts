// Test doubles of the companion pages: replies the test releases when it chooses, and envelopes read as the app
// reads them.
import { ResponseModel } from '@/models/response'
import type { JsonValue } from '@/response/json_reader'

/** A reply held until the test settles it. */
export interface Held<T> {
  readonly promise: Promise<T>
  resolve(value: T): void
  reject(error: unknown): void
}

export function held<T>(): Held<T> {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok
    reject = fail
  })
  return { promise, resolve, reject }
}

/** An envelope read as the app reads it: `data` through `read`. */
export function envelope<T>(
  data: JsonValue | undefined,
  read: (data: JsonValue) => T,
  code = 0,
  msg = 'success',
) {
  return ResponseModel.fromJson(data === undefined ? { code, msg } : { code, msg, data }, read)
}
