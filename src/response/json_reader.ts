// The one way JSON from the backend (HTTP replies and socket frames) is read.
//
// The parse keeps how each number was written: a number written as a plain integer ("12", "-3") becomes a
// JavaScript number, anything with a fraction or an exponent ("12.0", "1e3") becomes a JsonDecimal. Readers
// depend on it: a count of 12.0 reads "0", a flag of 1.0 reads false and a play value of 5.0 shows "5.0".
// Every record reader goes through JsonReader, so no reader touches raw JSON by hand.
import { isInteger, LosslessNumber, parse, stringify } from 'lossless-json'

/** A number written with a fraction or an exponent; `text` is exactly how it was written. */
export class JsonDecimal {
  constructor(
    readonly value: number,
    readonly text: string,
  ) {}

  /** Written back the way it came, so "5.0" stays "5.0". */
  toString(): string {
    return this.text
  }
}

export type JsonNumber = number | JsonDecimal
export type JsonValue = null | boolean | string | number | JsonDecimal | JsonValue[] | JsonObject
export interface JsonObject {
  readonly [key: string]: JsonValue
}

/** A reply or frame body that is not JSON at all (kept so that callers can tell it from a JSON text). */
export class NotJson {
  constructor(readonly text: string) {}
}

function parseNumber(text: string): JsonNumber {
  return isInteger(text) ? Number(text) : new JsonDecimal(Number(text), text)
}

/** The lossless parse: every number as it was written. Throws a SyntaxError when the text is not JSON. */
export function parseJsonLossless(text: string): JsonValue {
  return parse(text, null, parseNumber) as JsonValue
}

// The lossless parse costs about a dozen times JSON.parse, and most replies hold no number with a fraction or an
// exponent. For those JSON.parse builds the same tree: an integer becomes Number of its digits in both (so also
// -0 and integers beyond 2^53 alike), "__proto__" is an own key in both, and both refuse the same texts. Two
// things differ and take the lossless parse: a key written twice in one object (the lossless parse refuses it
// unless both values are equal, JSON.parse keeps the last), and nesting deeper than PLAIN_MAX_DEPTH (the lossless
// parse recurses and may run out of stack, JSON.parse does not).

const MINUS = '-'.charCodeAt(0)
const COLON = ':'.charCodeAt(0)
const COMMA = ','.charCodeAt(0)
const OPEN_BRACKET = '['.charCodeAt(0)
const BACKSLASH = '\\'.charCodeAt(0)
const LOWER_A = 'a'.charCodeAt(0)
const UPPER_A = 'A'.charCodeAt(0)
const isDigit = (code: number) => code >= 0x30 && code <= 0x39
const isBlank = (code: number) => code === 0x20 || code === 0x0a || code === 0x09 || code === 0x0d

/**
 * Whether the digits that end at `last` begin a JSON number. Every JSON number follows "[", ":", "," or the
 * start of the text, after blanks and its minus; digits inside a text can pass this too ("价格:1.5"), which is a
 * false alarm that only costs the lossless parse.
 */
function beginsNumber(text: string, last: number): boolean {
  let at = last
  while (at > 0 && isDigit(text.charCodeAt(at - 1))) at--
  if (at > 0 && text.charCodeAt(at - 1) === MINUS) at--
  while (at > 0 && isBlank(text.charCodeAt(at - 1))) at--
  if (at === 0) return true
  const before = text.charCodeAt(at - 1)
  return before === COLON || before === COMMA || before === OPEN_BRACKET
}

const EXPONENT = /(?<=\d)[eE]/g

/**
 * Whether a number with a fraction or an exponent may stand in the text: its integer digits are followed by
 * "." or by "e"/"E". Looking from those characters back is far quicker than a pattern tried at every "[", ":"
 * and ",", which a reply is full of.
 */
function mayHoldDecimal(text: string): boolean {
  for (let at = text.indexOf('.'); at !== -1; at = text.indexOf('.', at + 1))
    if (at > 0 && isDigit(text.charCodeAt(at - 1)) && beginsNumber(text, at - 1)) return true
  // Found by its letter, the digit looked behind: the scan then stops at "e" and "E" only, not at every digit
  // of a frame full of ids and times. One pattern for every call (nothing runs between its resets).
  EXPONENT.lastIndex = 0
  for (let found = EXPONENT.exec(text); found !== null; found = EXPONENT.exec(text))
    if (beginsNumber(text, found.index - 1)) return true
  return false
}

const PLAIN_MAX_DEPTH = 200

// Quicker than a loop of indexOf over a reply's hundreds of thousands of colons.
const colonsIn = (text: string): number => text.match(/:/g)?.length ?? 0

/** The keys of a JSON.parse tree, or -1 when it is nested deeper than PLAIN_MAX_DEPTH. */
function keysIn(value: object, depth: number): number {
  if (depth > PLAIN_MAX_DEPTH) return -1
  let count = 0
  if (Array.isArray(value)) {
    for (const item of value as unknown[]) {
      if (typeof item !== 'object' || item === null) continue
      const inner = keysIn(item, depth + 1)
      if (inner < 0) return -1
      count += inner
    }
    return count
  }
  const object = value as Record<string, unknown>
  for (const key in object) {
    count++
    const item = object[key]
    if (typeof item !== 'object' || item === null) continue
    const inner = keysIn(item, depth + 1)
    if (inner < 0) return -1
    count += inner
  }
  return count
}

// The texts of a tree are short and many (a history holds a JSON text in every message): a count by indexOf
// makes no list of matches for each, and costs half of the count by the pattern.
function colonsInText(text: string): number {
  let count = 0
  for (let at = text.indexOf(':'); at !== -1; at = text.indexOf(':', at + 1)) count++
  return count
}

/** The colons within the texts of a JSON.parse tree, in its keys and its values. */
function colonsInTexts(value: unknown): number {
  if (typeof value === 'string') return colonsInText(value)
  if (typeof value !== 'object' || value === null) return 0
  let count = 0
  if (Array.isArray(value)) {
    for (const item of value as unknown[]) count += colonsInTexts(item)
    return count
  }
  const object = value as Record<string, unknown>
  for (const key in object) count += colonsInText(key) + colonsInTexts(object[key])
  return count
}

/**
 * Whether a colon may be written as the escape "\u003a" (or "\u003A"). Searched for by its "u003": a text
 * that holds JSON as a text is full of backslashes, and a search that starts at each of them costs more than the
 * parse itself. A "u003" after an escaped backslash passes too, a false alarm that only costs the lossless parse.
 */
function mayHoldEscapedColon(text: string): boolean {
  for (let at = text.indexOf('u003'); at !== -1; at = text.indexOf('u003', at + 4)) {
    const after = text.charCodeAt(at + 4)
    if (text.charCodeAt(at - 1) === BACKSLASH && (after === LOWER_A || after === UPPER_A)) return true
  }
  return false
}

/**
 * JSON.parse of the text when that gives exactly the lossless parse's tree, else undefined. Throws the
 * SyntaxError of JSON.parse for a text that is not JSON, which the lossless parse refuses as well.
 */
export function parsePlainJson(text: string): JsonValue | undefined {
  if (mayHoldDecimal(text)) return undefined
  const value: unknown = JSON.parse(text)
  if (typeof value !== 'object' || value === null) return value as JsonValue
  const keys = keysIn(value, 0)
  if (keys < 0) return undefined
  // Each colon of the text either separates a key from its value or stands inside a text; a key written twice
  // adds its colon to the text but nothing to the tree. So with no colon inside a text (the usual reply), as
  // many colons as keys means no key was repeated; otherwise the colons of the texts are counted too, which
  // holds only when no colon was written as an escape.
  const colons = colonsIn(text)
  if (colons === keys) return value as JsonValue
  if (mayHoldEscapedColon(text)) return undefined
  return colons === keys + colonsInTexts(value) ? (value as JsonValue) : undefined
}

/**
 * Parses JSON text, keeping how each number was written; throws a SyntaxError when the text is not JSON.
 * Texts without a decimal number take JSON.parse, with the same result.
 */
export function parseJson(text: string): JsonValue {
  return parsePlainJson(text) ?? parseJsonLossless(text)
}

/** Parses JSON text, or answers NotJson for a text that does not parse. */
export function parseJsonOrRaw(text: string): JsonValue | NotJson {
  try {
    return parseJson(text)
  } catch {
    return new NotJson(text)
  }
}

/** Writes JSON; a JsonDecimal is written exactly as it was read. */
export function stringifyJson(value: JsonValue): string {
  return (
    stringify(value, (_key, v: unknown) => (v instanceof JsonDecimal ? new LosslessNumber(v.text) : v)) ??
    'null'
  )
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonDecimal) &&
    !(value instanceof NotJson)
  )
}

export function isJsonNumber(value: unknown): value is JsonNumber {
  return (typeof value === 'number' && Number.isFinite(value)) || value instanceof JsonDecimal
}

/** The numeric value of a JSON number, however it was written. */
export function numberValue(value: JsonNumber): number {
  return typeof value === 'number' ? value : value.value
}

/**
 * A 0/1 flag that the server sends as a number or a text: true exactly for the integer 1 or the text "1".
 * 1.0, true and every other value give false.
 */
export function numberToBool(value: JsonValue | undefined): boolean {
  return value === 1 || value === '1'
}

/**
 * A count that the server sends as a number or a text, kept as text: an integer gives its digits, a text is
 * kept unchanged, null gives "0" and anything else (12.5, 12.0, true, a list) gives "0". A plain number with a
 * fraction (one made in code, not read) is no integer either.
 */
export function numberToString(value: JsonValue | undefined): string {
  if (typeof value === 'number') {
    if (!Number.isInteger(value)) return '0'
    // From 10^21 on, String writes an exponent ("1e+21"), which is no count's digits.
    return Math.abs(value) < 1e21 ? String(value) : BigInt(value).toString()
  }
  if (typeof value === 'string') return value
  return '0'
}

/** The one read error: the record and key that could not be read. */
export class JsonReadError extends Error {
  constructor(
    readonly record: string,
    readonly key: string,
    expected: string,
  ) {
    super(`${record}.${key}: expected ${expected}`)
    this.name = 'JsonReadError'
  }
}

/** Checks that a value is a JSON object before a record is read from it. */
export function asJsonObject(
  value: JsonValue | NotJson | undefined,
  record: string,
  key = '(root)',
): JsonObject {
  if (!isJsonObject(value)) throw new JsonReadError(record, key, 'object')
  return value
}

/** The kinds of JSON value an accessor asks for; the read error names the one expected. */
export type JsonKind = 'number' | 'whole number' | 'text' | 'boolean' | 'object' | 'list'
type Kind = JsonKind

function isKind(value: JsonValue, kind: Kind): boolean {
  switch (kind) {
    case 'number':
      return isJsonNumber(value)
    case 'whole number':
      return typeof value === 'number' && Number.isFinite(value)
    case 'text':
      return typeof value === 'string'
    case 'boolean':
      return typeof value === 'boolean'
    case 'object':
      return isJsonObject(value)
    case 'list':
      return Array.isArray(value)
  }
}

/**
 * Typed access to the keys of one JSON object. Optional accessors give their fallback for an absent key or
 * null, and fail for a present value of another type; `required*` accessors fail for absent and null too.
 */
export class JsonReader {
  constructor(
    readonly json: JsonObject,
    /** Name of the record being read, for the read error. */
    readonly recordName: string,
  ) {}

  /** The value of an optional key of the given kind, or undefined when absent or null. */
  private optional(key: string, kind: Kind): JsonValue | undefined {
    const value = Object.prototype.hasOwnProperty.call(this.json, key) ? this.json[key] : undefined
    if (value === undefined || value === null) return undefined
    if (!isKind(value, kind)) throw new JsonReadError(this.recordName, key, kind)
    return value
  }

  private required(key: string, kind: Kind): JsonValue {
    const value = this.optional(key, kind)
    if (value === undefined) throw new JsonReadError(this.recordName, key, kind)
    return value
  }

  /** The value as it stands (any JSON value), undefined when absent. */
  raw(key: string): JsonValue | undefined {
    return Object.prototype.hasOwnProperty.call(this.json, key) ? this.json[key] : undefined
  }

  has(key: string): boolean {
    const value = this.raw(key)
    return value !== undefined && value !== null
  }

  // "1e400" is a JSON number whose value is Infinity; as an id or a count it would pass every later
  // comparison wrongly, so it is no integer.
  private truncated(key: string, value: JsonNumber): number {
    const n = Math.trunc(numberValue(value))
    if (!Number.isFinite(n)) throw new JsonReadError(this.recordName, key, 'integer')
    return n
  }

  /** Any finite JSON number, truncated toward zero. */
  int(key: string, fallback = 0): number {
    const value = this.optional(key, 'number')
    return value === undefined ? fallback : this.truncated(key, value as JsonNumber)
  }

  requiredInt(key: string): number {
    return this.truncated(key, this.required(key, 'number') as JsonNumber)
  }

  /** A number written as an integer, without a decimal point or exponent (ids and counts in socket frames). */
  wholeInt(key: string, fallback = 0): number {
    const value = this.optional(key, 'whole number')
    return value === undefined ? fallback : (value as number)
  }

  requiredWholeInt(key: string): number {
    return this.required(key, 'whole number') as number
  }

  /** Any JSON number, as a floating-point value. */
  real(key: string, fallback = 0): number {
    const value = this.optional(key, 'number')
    return value === undefined ? fallback : numberValue(value as JsonNumber)
  }

  requiredReal(key: string): number {
    return numberValue(this.required(key, 'number') as JsonNumber)
  }

  /** Any JSON number, kept as it was written (integer or decimal). */
  number(key: string, fallback: JsonNumber = 0): JsonNumber {
    const value = this.optional(key, 'number')
    return value === undefined ? fallback : (value as JsonNumber)
  }

  requiredNumber(key: string): JsonNumber {
    return this.required(key, 'number') as JsonNumber
  }

  text(key: string, fallback = ''): string {
    const value = this.optional(key, 'text')
    return value === undefined ? fallback : (value as string)
  }

  requiredText(key: string): string {
    return this.required(key, 'text') as string
  }

  bool(key: string, fallback = false): boolean {
    const value = this.optional(key, 'boolean')
    return value === undefined ? fallback : (value as boolean)
  }

  requiredBool(key: string): boolean {
    return this.required(key, 'boolean') as boolean
  }

  /** A count kept as text (see numberToString); accepts any JSON value. */
  count(key: string): string {
    return numberToString(this.raw(key))
  }

  /** A 0/1 flag (see numberToBool); accepts any JSON value. */
  flag(key: string): boolean {
    return numberToBool(this.raw(key))
  }

  object(key: string): JsonObject | null {
    const value = this.optional(key, 'object')
    return value === undefined ? null : (value as JsonObject)
  }

  requiredObject(key: string): JsonObject {
    return this.required(key, 'object') as JsonObject
  }

  /** A nested record, or null when absent. */
  record<T>(key: string, read: (json: JsonObject) => T): T | null {
    const value = this.object(key)
    return value === null ? null : read(value)
  }

  requiredRecord<T>(key: string, read: (json: JsonObject) => T): T {
    return read(this.requiredObject(key))
  }

  list(key: string): readonly JsonValue[] {
    const value = this.optional(key, 'list')
    return value === undefined ? [] : (value as JsonValue[])
  }

  requiredList(key: string): readonly JsonValue[] {
    return this.required(key, 'list') as JsonValue[]
  }

  /** A list of records; every item must be an object. */
  records<T>(key: string, read: (json: JsonObject) => T): T[] {
    return this.list(key).map((item) => read(asJsonObject(item, this.recordName, key)))
  }

  requiredRecords<T>(key: string, read: (json: JsonObject) => T): T[] {
    return this.requiredList(key).map((item) => read(asJsonObject(item, this.recordName, key)))
  }

  /** A key whose value nothing keeps: only its type is tested. */
  typed(key: string, kind: Kind, required = false): void {
    if (required) this.required(key, kind)
    else this.optional(key, kind)
  }
}
