// Values that the companion and host-task records take in whatever JSON form the server sends them, kept as
// text. A decimal keeps a visible fraction ("5.0"), so that a whole score shown to the user does not look
// like a count.
import { JsonDecimal, stringifyJson, type JsonValue } from '@/response/json_reader'

/** The shortest text that reads back as the same double, with ".0" when it shows neither fraction nor exponent. */
function decimalText(value: number): string {
  const text = String(value)
  return Number.isFinite(value) && /^-?\d+$/.test(text) ? `${text}.0` : text
}

/**
 * A JSON value as text: null (and an absent key) gives the empty text, a text is kept, an integer gives its
 * digits, any other number its shortest decimal form (5.0 gives "5.0", 4.50 gives "4.5"), and anything else
 * its JSON text.
 */
export function playValueToString(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'number') return String(value)
  if (value instanceof JsonDecimal) return decimalText(value.value)
  if (typeof value === 'boolean') return String(value)
  return stringifyJson(value)
}
