// Reading the parts of a raw `data` that a caller needs, through the same accessors as every record, so that
// a wrong shape fails with the one read error instead of a crash further on.
import { asJsonObject, JsonReader, type JsonValue } from '@/response/json_reader'
import { readerOf, type RecordClass } from '@/response/record'

/**
 * The records listed under `key` of a raw `data`: absent or null (or no `data` at all) is an empty list, any
 * other value that is not a list fails, and every item must read as `model`.
 */
export function recordsAt<T>(data: JsonValue | undefined, key: string, model: RecordClass<T>): T[] {
  if (data === undefined || data === null) return []
  return new JsonReader(asJsonObject(data, 'data'), 'data').records(key, readerOf(model))
}

/** The record under `key` of a raw `data`; it must be there. */
export function recordAt<T>(data: JsonValue | undefined, key: string, model: RecordClass<T>): T {
  return new JsonReader(asJsonObject(data ?? null, 'data'), 'data').requiredRecord(key, readerOf(model))
}
