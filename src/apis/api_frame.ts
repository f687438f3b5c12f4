// What every API client shares: one POST on the shared HTTP client, the body as the operation states it,
// and the reply read into a ResponseModel. No screen builds a body or reads an envelope itself.
import type { AxiosInstance, CreateAxiosDefaults } from 'axios'
import { ResponseModel } from '@/models/response'
import {
  asJsonObject,
  parseJsonOrRaw,
  stringifyJson,
  type JsonObject,
  type JsonValue,
  type NotJson,
} from '@/response/json_reader'
import { readerOf, type RecordClass } from '@/response/record'

/**
 * How every client on the backend reads reply bodies: as text, parsed by the lossless parse, so that numbers
 * keep how they were written (12 vs 12.0); a body that is not JSON arrives as NotJson.
 */
export const LOSSLESS_REPLIES = {
  responseType: 'text',
  transformResponse: [(data: unknown) => (typeof data === 'string' ? parseJsonOrRaw(data) : data)],
} as const satisfies CreateAxiosDefaults

/** A request body: wire names to values; `undefined` values are never sent. */
type WireBody = { readonly [key: string]: JsonValue | undefined }

/** The body of an operation that drops null arguments: every null or undefined key is left out. */
export function dropNulls(body: WireBody): JsonObject {
  const out: Record<string, JsonValue> = {}
  for (const [key, value] of Object.entries(body)) {
    if (value !== null && value !== undefined) out[key] = value
  }
  return out
}

/** The body of an operation that sends null arguments as JSON null. */
export function withNulls(body: WireBody): JsonObject {
  const out: Record<string, JsonValue> = {}
  for (const [key, value] of Object.entries(body)) out[key] = value === undefined ? null : value
  return out
}

/** `data` kept as the decoded JSON value, unread. */
export const rawData = (data: JsonValue): JsonValue => data

/** `data` read as one record. */
export function recordData<T>(model: RecordClass<T>): (data: JsonValue) => T {
  const read = readerOf(model)
  return (data) => read(asJsonObject(data, model.recordName, 'data'))
}

/** `data` read as a plain list of records; anything but a list gives an empty list. */
export function plainListData<T>(model: RecordClass<T>): (data: JsonValue) => T[] {
  const read = readerOf(model)
  return (data) =>
    Array.isArray(data) ? data.map((item) => read(asJsonObject(item, model.recordName, 'data[]'))) : []
}

interface PostOptions {
  /** Aborting it fails the call with a cancel failure. */
  readonly signal?: AbortSignal
}

export class ApiFrame {
  constructor(readonly http: AxiosInstance) {}

  /**
   * POSTs `path` with a JSON body, or with no body at all when `body` is undefined, and reads the envelope;
   * `data` goes through `read` (raw by default).
   */
  async post<T = JsonValue>(
    path: string,
    body?: JsonObject,
    read: (data: JsonValue) => T = rawData as (data: JsonValue) => T,
    options: PostOptions = {},
  ): Promise<ResponseModel<T>> {
    const reply = await this.http.post<JsonValue | NotJson>(
      path,
      body === undefined ? undefined : stringifyJson(body),
      {
        headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
        signal: options.signal,
      },
    )
    return ResponseModel.fromJson(reply.data, read)
  }

  /** POSTs a multipart form; `data` stays raw. */
  async postForm(path: string, form: FormData): Promise<ResponseModel<JsonValue>> {
    const reply = await this.http.post<JsonValue | NotJson>(path, form, {
      headers: { 'Content-Type': 'multipart/form-data' },
    })
    return ResponseModel.fromJson(reply.data, rawData)
  }
}
