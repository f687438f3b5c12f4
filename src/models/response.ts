import { JsonReader, asJsonObject, type JsonValue, type NotJson } from '@/response/json_reader'

/** The envelope of every reply: {code, msg, data}. */
export class ResponseModel<T> {
  private constructor(
    readonly code: number,
    readonly msg: string,
    /** Absent when the reply has no `data` or null. */
    readonly data: T | undefined,
  ) {}

  get isSuccess(): boolean {
    return this.code === 0
  }

  /**
   * Reads a reply body. The body must be a JSON object with a numeric `code` and a text `msg`; `data`, when
   * present and not null, goes through `read`.
   */
  static fromJson<T>(body: JsonValue | NotJson | undefined, read: (data: JsonValue) => T): ResponseModel<T> {
    const r = new JsonReader(asJsonObject(body, 'ResponseModel'), 'ResponseModel')
    const code = r.requiredInt('code')
    const msg = r.requiredText('msg')
    const data = r.raw('data')
    return new ResponseModel(code, msg, data === undefined || data === null ? undefined : read(data))
  }
}

/**
 * The reply when the server accepted the call. A refusal under a success status other than 200 reaches the
 * caller as an answer with its code (the HTTP client fails only those of status 200); a caller whose next step
 * needs the server's yes throws here, so that such a refusal ends the step as any failure does.
 */
export function acceptedReply<T extends { readonly code: number }>(reply: T, path: string): T {
  if (reply.code !== 0) throw new Error(`${path} refused with code ${reply.code}`)
  return reply
}
