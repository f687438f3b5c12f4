// Some keys carry JSON written as a text inside the JSON (a conversation's latest message, a frame's payload).
// Decoding them goes through the lossless parse too, and a text that is no JSON fails with the one read error.
import { JsonReadError, parseJson, type JsonValue } from '@/response/json_reader'

/** The JSON value a text holds; a text that does not parse names the record and key it came from. */
export function decodeJsonText(text: string, record: string, key: string): JsonValue {
  try {
    return parseJson(text)
  } catch {
    throw new JsonReadError(record, key, 'a JSON text')
  }
}
