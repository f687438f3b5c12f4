// JSON fixtures beside the tests, read by the lossless parse so that 2.0 stays 2.0, and scripted as the `data`
// of a success reply exactly as written.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import {
  asJsonObject,
  parseJson,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from '@/response/json_reader'
import { recordedRequests, scriptReplies } from '@/test_support/backend'

/** The object of `fixtures/<name>.json` next to the test file whose `import.meta.url` is given. */
export function fixture(testUrl: string, name: string): JsonObject {
  const path = fileURLToPath(new URL(`fixtures/${name}.json`, testUrl))
  return asJsonObject(parseJson(readFileSync(path, 'utf8')), name)
}

/** `json` without `key`. */
export function without(json: JsonObject, key: string): JsonObject {
  const copy: Record<string, JsonValue> = { ...json }
  delete copy[key]
  return copy
}

/** The next reply of `path` answers code 0 with `data` written as it stands (left out when undefined). */
export async function scriptData(path: string, data: JsonValue | undefined): Promise<void> {
  const envelope: Record<string, JsonValue> = { code: 0, msg: 'success' }
  if (data !== undefined) envelope['data'] = data
  await scriptReplies(path, [{ raw: stringifyJson(envelope), contentType: 'application/json' }])
}

/** The body text of the last request of `path`, as the backend received it. */
export async function lastBody(path: string): Promise<string | undefined> {
  const requests = await recordedRequests(path)
  return requests.at(-1)?.body
}
