// Test doubles of the companion pages: envelopes read as the app reads them.
import { ResponseModel } from '@/models/response'
import type { JsonValue } from '@/response/json_reader'

/** An envelope read as the app reads it: `data` through `read`. */
export function envelope<T>(
  data: JsonValue | undefined,
  read: (data: JsonValue) => T,
  code = 0,
  msg = 'success',
) {
  return ResponseModel.fromJson(data === undefined ? { code, msg } : { code, msg, data }, read)
}
