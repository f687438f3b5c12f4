import { isJsonNumber, isJsonObject, numberValue } from '@/response/json_reader'
import { failedReplyBody } from '@/utils/http'

/**
 * Whether a failed call is the server's refusal (an envelope with a code other than 0, already shown by the
 * HTTP client), as opposed to no answer at all (no connection, a time-out, an HTTP error status).
 */
function refusedByServer(error: unknown): boolean {
  const body = failedReplyBody(error)
  if (!isJsonObject(body)) return false
  const code = body.code
  return code !== undefined && isJsonNumber(code) && numberValue(code) !== 0
}

/**
 * The reply of `call`, or null when the server refused it: a refusal has been shown already and leaves things as
 * they were. No answer at all still rejects, for the caller to handle.
 */
export async function unlessRefused<T>(call: Promise<T>): Promise<T | null> {
  try {
    return await call
  } catch (error) {
    if (refusedByServer(error)) return null
    throw error
  }
}
