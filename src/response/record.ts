// Records are declared once: one object of fields, in wire order, each saying how its key is read, what the
// empty value holds and how it is written. The reader, the empty value, the copy and the writer all walk that
// one list, so none of them can forget a field or swap two of them.
//
//   const musicFields = { id: field.int(), songName: field.text(), audio: field.text() }
//   export class MusicModel extends record('MusicModel', musicFields) {}
//
//   MusicModel.fromJson(json)  MusicModel.empty()  new MusicModel({ id: 1, songName: '', audio: '' })
//   music.toJson()  music.copyWith({ songName: '本地' })
//
// A key that the record only type-checks ("typed, not kept") is declared with `field.typed`; it is read in
// its place, so the first offending key in wire order is the one the read error names, but it is no property.
import {
  asJsonObject,
  isJsonNumber,
  isJsonObject,
  JsonDecimal,
  JsonReader,
  JsonReadError,
  numberToBool,
  numberToString,
  numberValue,
  type JsonKind,
  type JsonNumber,
  type JsonObject,
  type JsonValue,
  type NotJson,
} from '@/response/json_reader'

/** How one key is read and written. `Kept` is false for keys that are only type-checked. */
export interface Field<T, Kept extends boolean = true> {
  readonly kept: Kept
  /** The wire key when it differs from the property name. */
  readonly key: string | undefined
  /** The key is needed: absent or null makes the whole record unreadable. */
  readonly required: boolean
  /** A value the reader refuses for this key, for tests; undefined when every value is accepted. */
  readonly refused: JsonValue | undefined
  readonly empty: T
  /** How the reader runs the rule: one of the plain rules inline, or `read`. */
  readonly plan: Plan
  read(reader: JsonReader, key: string): T
  write(value: T): JsonValue
  /** The same key read through `convert` (an image key completed to an address, say). */
  map<U>(convert: (value: T) => U, empty: U, write?: (value: U) => JsonValue): Field<U, Kept>
  /** The same rule under another wire key. */
  from(key: string): Field<T, Kept>
}

/** Any field of any record, as the record factory sees it. */
// The value type is never read through this alias, only through `Values`, which infers it per field.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyField = Field<any, boolean>
type Fields = Readonly<Record<string, AnyField>>

/** The property values of a record: every kept field, typed by its rule. */
type Values<F extends Fields> = {
  readonly [K in keyof F as F[K] extends Field<unknown, true> ? K : never]: F[K] extends Field<infer T, true>
    ? T
    : never
}

/**
 * The plain rules the reader runs inline (a switch rather than a call through a closure per key, which keeps
 * reading a long list of records close to the cost of the parse); any other rule goes through its `read`.
 */
const Op = { Custom: 0, Int: 1, Text: 2, Bool: 3, Count: 4, Flag: 5, Typed: 6, Record: 7 } as const
type Op = (typeof Op)[keyof typeof Op]

/**
 * What the reader's loop needs of a plain rule: its op, the fallback for an absent key (the kind, for Typed;
 * the nested class, for Record) and a conversion of the value read (a mapped rule), if any.
 */
interface Plan {
  readonly op: Op
  readonly kind: JsonKind | undefined
  readonly fallback: unknown
  readonly model: RecordClass<unknown> | undefined
  readonly convert: ((value: never) => unknown) | undefined
}

type FieldSpec<T> = {
  readonly read: (reader: JsonReader, key: string) => T
  /** One of the plain rules, with `empty` (or the kind, for Typed) as its argument. */
  readonly op?: Op
  readonly kind?: JsonKind
  /** The fallback of a plain rule when it differs from `empty` (a mapped rule's is the unmapped one). */
  readonly fallback?: unknown
  readonly model?: RecordClass<unknown>
  readonly convert?: (value: never) => unknown
  readonly write?: (value: T) => JsonValue
  readonly required?: boolean
  readonly refused?: JsonValue
} & ({ readonly empty: T } | { readonly emptyOf: () => T })

class FieldRule<T, Kept extends boolean> implements Field<T, Kept> {
  constructor(
    private readonly spec: FieldSpec<T>,
    readonly kept: Kept,
    readonly key: string | undefined = undefined,
  ) {}

  get required(): boolean {
    return this.spec.required ?? false
  }

  get refused(): JsonValue | undefined {
    return this.spec.refused
  }

  get plan(): Plan {
    const { op = Op.Custom, kind, model, convert } = this.spec
    const fallback = 'fallback' in this.spec ? this.spec.fallback : op === Op.Custom ? undefined : this.empty
    return { op, kind, fallback, model, convert }
  }

  get empty(): T {
    return 'empty' in this.spec ? this.spec.empty : this.spec.emptyOf()
  }

  read(reader: JsonReader, key: string): T {
    return this.spec.read(reader, key)
  }

  write(value: T): JsonValue {
    return this.spec.write === undefined ? writeValue(value) : this.spec.write(value)
  }

  map<U>(convert: (value: T) => U, empty: U, write?: (value: U) => JsonValue): Field<U, Kept> {
    const { read, required, refused } = this.spec
    // A plain rule stays inline in the reader's loop, its value then converted, rather than a closure call
    // per key through the unmapped rule.
    const plan = this.plan
    const inner = plan.convert as ((value: unknown) => T) | undefined
    const inline =
      plan.op === Op.Custom || plan.op === Op.Typed
        ? {}
        : {
            op: plan.op,
            kind: plan.kind,
            fallback: plan.fallback,
            model: plan.model,
            convert: inner === undefined ? convert : (value: unknown) => convert(inner(value)),
          }
    return new FieldRule<U, Kept>(
      { read: (reader, key) => convert(read(reader, key)), empty, write, required, refused, ...inline },
      this.kept,
      this.key,
    )
  }

  from(key: string): Field<T, Kept> {
    return new FieldRule(this.spec, this.kept, key)
  }
}

/** Written as it stands: records through their writer, lists item by item, decimals as they were read. */
function writeValue(value: unknown): JsonValue {
  if (value instanceof RecordBase) return value.toJson()
  if (Array.isArray(value)) return value.map(writeValue)
  if (value === undefined) return null
  return value as JsonValue
}

function kept<T>(spec: FieldSpec<T>): Field<T> {
  return new FieldRule(spec, true)
}

const EMPTY_OBJECT: JsonObject = Object.freeze({})

// Samples of a value each kind refuses, for the shared test of every key.
const REFUSED: Record<JsonKind, JsonValue> = {
  number: 'x',
  'whole number': 'x',
  text: 7,
  boolean: 7,
  object: 7,
  list: 7,
}

/** A record class as a field of another record sees it. */
export interface RecordClass<T> {
  new (values: never): T
  readonly recordName: string
}

// A nested object without keys reads to the same record every time (a reader depends on its JSON alone, and
// records are immutable), and long replies carry thousands of them: every body of a chat history holds the
// empty "{}" users and gift. The first reading of one is kept per record; a reading that fails is not kept, so it
// fails the same way each time.
const keylessReads = new WeakMap<object, unknown>()

function isKeyless(json: JsonObject): boolean {
  for (const key in json) if (hasOwn.call(json, key)) return false
  const proto: unknown = Object.getPrototypeOf(json)
  return proto === Object.prototype || proto === null
}

/** A record class's own reading of an object. */
function readRecord<T>(model: RecordClass<T>, json: JsonObject): T {
  return (model as unknown as { fromJson(json: JsonObject): T }).fromJson(json)
}

function readNested<T>(model: RecordClass<T>, json: JsonObject): T {
  if (!isKeyless(json)) return readRecord(model, json)
  if (keylessReads.has(model)) return keylessReads.get(model) as T
  const record = readRecord(model, json)
  keylessReads.set(model, record)
  return record
}

function intItem(r: JsonReader, key: string, item: JsonValue): number {
  const value = isJsonNumber(item) ? Math.trunc(numberValue(item)) : NaN
  if (!Number.isFinite(value)) throw new JsonReadError(r.recordName, key, 'list of numbers')
  return value
}

function textItem(r: JsonReader, key: string, item: JsonValue): string {
  if (typeof item !== 'string') throw new JsonReadError(r.recordName, key, 'list of texts')
  return item
}

const hasOwn = Object.prototype.hasOwnProperty

/** JsonReader.int's rule and errors, for the reader's loop: any finite number, truncated toward zero. */
function intOf(value: JsonValue, record: string, key: string): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new JsonReadError(record, key, 'number')
    return Math.trunc(value)
  }
  if (!(value instanceof JsonDecimal)) throw new JsonReadError(record, key, 'number')
  // "1e400" reads as Infinity: no integer.
  const n = Math.trunc(value.value)
  if (!Number.isFinite(n)) throw new JsonReadError(record, key, 'integer')
  return n
}

function emptyOf<T>(model: RecordClass<T>): T {
  return (model as unknown as { empty(): T }).empty()
}

/** The reader of one record class as a plain function, for lists and replies. */
export function readerOf<T>(model: RecordClass<T>): (json: JsonObject) => T {
  return (json) => readNested(model, json)
}

/** The field rules; each reads through the one accessor kit and keeps its rules and read error. */
export const field = {
  /** Any finite number, truncated toward zero. */
  int: (empty = 0) => kept({ read: (r, k) => r.int(k, empty), op: Op.Int, empty, refused: REFUSED.number }),
  requiredInt: () =>
    kept({ read: (r, k) => r.requiredInt(k), empty: 0, required: true, refused: REFUSED.number }),
  /** A number written without a fraction or exponent. */
  wholeInt: (empty = 0) =>
    kept({ read: (r, k) => r.wholeInt(k, empty), empty, refused: REFUSED['whole number'] }),
  requiredWholeInt: () =>
    kept({ read: (r, k) => r.requiredWholeInt(k), empty: 0, required: true, refused: REFUSED.number }),
  real: (empty = 0) => kept({ read: (r, k) => r.real(k, empty), empty, refused: REFUSED.number }),
  requiredReal: () =>
    kept({ read: (r, k) => r.requiredReal(k), empty: 0, required: true, refused: REFUSED.number }),
  /** A number kept as it was written, integer or decimal. */
  number: (empty: JsonNumber = 0) =>
    kept<JsonNumber>({ read: (r, k) => r.number(k, empty), empty, refused: REFUSED.number }),
  requiredNumber: () =>
    kept<JsonNumber>({
      read: (r, k) => r.requiredNumber(k),
      empty: 0,
      required: true,
      refused: REFUSED.number,
    }),
  text: (empty = '') => kept({ read: (r, k) => r.text(k, empty), op: Op.Text, empty, refused: REFUSED.text }),
  requiredText: () =>
    kept({ read: (r, k) => r.requiredText(k), empty: '', required: true, refused: REFUSED.text }),
  bool: (empty = false) =>
    kept({ read: (r, k) => r.bool(k, empty), op: Op.Bool, empty, refused: REFUSED.boolean }),
  requiredBool: () =>
    kept({ read: (r, k) => r.requiredBool(k), empty: false, required: true, refused: REFUSED.boolean }),
  /** A count the server sends as a number or a text, kept as text (see numberToString). */
  count: () => kept({ read: (r, k) => r.count(k), op: Op.Count, empty: '0' }),
  /** A 0/1 flag the server sends as a number or a text (see numberToBool). */
  flag: () => kept({ read: (r, k) => r.flag(k), op: Op.Flag, empty: false }),
  /** A nested record, null when absent. */
  record: <T>(model: RecordClass<T>) =>
    kept<T | null>({
      read: (r, k) => r.record(k, (json) => readNested(model, json)),
      op: Op.Record,
      model,
      empty: null,
      refused: REFUSED.object,
    }),
  /**
   * A nested record, null when absent, that every reading holds as an instance of its own, also when read from
   * an object without keys: for a record compared by identity (a user's guild and current room), where a
   * shared reading would make two readings of the same user equal.
   */
  ownRecord: <T>(model: RecordClass<T>) =>
    kept<T | null>({
      // Read through the rule itself, never through the shared reading of an object without keys.
      read: (r, k) => r.record(k, (json) => readRecord(model, json)),
      empty: null,
      refused: REFUSED.object,
    }),
  /** A nested record that must be there; the empty value holds the nested record's empty value. */
  requiredRecord: <T>(model: RecordClass<T>) =>
    kept<T>({
      read: (r, k) => r.requiredRecord(k, (json) => readNested(model, json)),
      emptyOf: () => emptyOf(model),
      required: true,
      refused: REFUSED.object,
    }),
  /** A nested record that takes its empty value when absent or null; present, it must be an object. */
  recordOrEmpty: <T>(model: RecordClass<T>) =>
    kept<T>({
      read: (r, k) => r.record(k, (json) => readNested(model, json)) ?? emptyOf(model),
      emptyOf: () => emptyOf(model),
      refused: REFUSED.object,
    }),
  /** A list of records, empty when absent. */
  records: <T>(model: RecordClass<T>) =>
    kept<readonly T[]>({
      read: (r, k) => r.records(k, (json) => readNested(model, json)),
      empty: [],
      refused: REFUSED.list,
    }),
  requiredRecords: <T>(model: RecordClass<T>) =>
    kept<readonly T[]>({
      read: (r, k) => r.requiredRecords(k, (json) => readNested(model, json)),
      empty: [],
      required: true,
      refused: REFUSED.list,
    }),
  /** A list of numbers, each truncated toward zero; an element of another kind fails the read. */
  ints: () =>
    kept<readonly number[]>({
      read: (r, k) => r.list(k).map((item) => intItem(r, k, item)),
      empty: [],
      refused: REFUSED.list,
    }),
  /** A list of texts; an element of another kind fails the read. */
  texts: () =>
    kept<readonly string[]>({
      read: (r, k) => r.list(k).map((item) => textItem(r, k, item)),
      empty: [],
      refused: REFUSED.list,
    }),
  /** A key that only has to be of its kind; nothing keeps its value. */
  typed: (kind: JsonKind, required = false): Field<undefined, false> =>
    new FieldRule<undefined, false>(
      {
        read: (r, k) => {
          r.typed(k, kind, required)
          return undefined
        },
        op: Op.Typed,
        kind,
        empty: undefined,
        required,
        refused: REFUSED[kind],
      },
      false,
    ),
  /** A JSON object held as it came; the empty object when absent. */
  object: () =>
    kept<JsonObject>({
      read: (r, k) => r.object(k) ?? EMPTY_OBJECT,
      empty: EMPTY_OBJECT,
      refused: REFUSED.object,
    }),
  /** An integer that may be missing: absent or null stays null rather than 0. */
  intOrNull: () =>
    kept<number | null>({
      read: (r, k) => (r.has(k) ? r.int(k) : null),
      empty: null,
      refused: REFUSED.number,
    }),
  /** A boolean that may be missing: absent or null stays null rather than false. */
  boolOrNull: () =>
    kept<boolean | null>({
      read: (r, k) => (r.has(k) ? r.bool(k) : null),
      empty: null,
      refused: REFUSED.boolean,
    }),
  /** A key with a rule of its own. */
  custom: <T>(spec: FieldSpec<T>): Field<T> => kept(spec),
  /**
   * Any rule read in its place and then dropped ("validated only"): a user object that must read as a user,
   * a list whose every item must read as its record, though nothing keeps them.
   */
  unkept: <T>(rule: Field<T, boolean>): Field<undefined, false> =>
    new FieldRule<undefined, false>(
      {
        read: (r, k) => {
          rule.read(r, k)
          return undefined
        },
        empty: undefined,
        required: rule.required,
        refused: rule.refused,
      },
      false,
      rule.key,
    ),
} as const

// Every record class answers these; `this` is the concrete subclass, so a subclass's own members survive
// reading, copying and the empty value.
type Ctor<F extends Fields, T> = new (values: Values<F>) => T

/** Handed to a record's constructor by its reader: leave the fields to the reader. */
const BLANK: unique symbol = Symbol('blank record')

/** Never passed: the branch it guards only sizes the record's instances (see RecordBase). */
const SIZE_HINT: unique symbol = Symbol('size hint')

// A record's fields are added one by one under names known only at run time, which the engine cannot foresee:
// an instance is made with room for a handful of fields and the rest go to a separate store that grows as they
// come (a third of the cost of reading a long list of users). The engine sizes instances by the assignments to
// `this` written in the constructors, so these (never run) ask for room for as many fields as a long record
// has; space that no record of a class uses is given back after its first few instances.
abstract class RecordBase {
  declare private r0: undefined
  declare private r1: undefined
  declare private r2: undefined
  declare private r3: undefined
  declare private r4: undefined
  declare private r5: undefined
  declare private r6: undefined
  declare private r7: undefined
  declare private r8: undefined
  declare private r9: undefined
  declare private r10: undefined
  declare private r11: undefined
  declare private r12: undefined
  declare private r13: undefined
  declare private r14: undefined
  declare private r15: undefined
  declare private r16: undefined
  declare private r17: undefined
  declare private r18: undefined
  declare private r19: undefined
  declare private r20: undefined
  declare private r21: undefined
  declare private r22: undefined
  declare private r23: undefined
  declare private r24: undefined
  declare private r25: undefined
  declare private r26: undefined
  declare private r27: undefined
  declare private r28: undefined
  declare private r29: undefined
  declare private r30: undefined
  declare private r31: undefined
  declare private r32: undefined
  declare private r33: undefined
  declare private r34: undefined
  declare private r35: undefined
  declare private r36: undefined
  declare private r37: undefined
  declare private r38: undefined
  declare private r39: undefined
  declare private r40: undefined
  declare private r41: undefined
  declare private r42: undefined
  declare private r43: undefined
  declare private r44: undefined
  declare private r45: undefined
  declare private r46: undefined
  declare private r47: undefined

  constructor(hint?: typeof SIZE_HINT) {
    if (hint === SIZE_HINT) {
      this.r0 = undefined
      this.r1 = undefined
      this.r2 = undefined
      this.r3 = undefined
      this.r4 = undefined
      this.r5 = undefined
      this.r6 = undefined
      this.r7 = undefined
      this.r8 = undefined
      this.r9 = undefined
      this.r10 = undefined
      this.r11 = undefined
      this.r12 = undefined
      this.r13 = undefined
      this.r14 = undefined
      this.r15 = undefined
      this.r16 = undefined
      this.r17 = undefined
      this.r18 = undefined
      this.r19 = undefined
      this.r20 = undefined
      this.r21 = undefined
      this.r22 = undefined
      this.r23 = undefined
      this.r24 = undefined
      this.r25 = undefined
      this.r26 = undefined
      this.r27 = undefined
      this.r28 = undefined
      this.r29 = undefined
      this.r30 = undefined
      this.r31 = undefined
      this.r32 = undefined
      this.r33 = undefined
      this.r34 = undefined
      this.r35 = undefined
      this.r36 = undefined
      this.r37 = undefined
      this.r38 = undefined
      this.r39 = undefined
      this.r40 = undefined
      this.r41 = undefined
      this.r42 = undefined
      this.r43 = undefined
      this.r44 = undefined
      this.r45 = undefined
      this.r46 = undefined
      this.r47 = undefined
    }
  }

  abstract toJson(): JsonObject
}

/** Any declared record class, as shared checks see it. */
export interface DeclaredRecord {
  readonly recordName: string
  readonly fields: Fields
  fromJson(json: JsonValue | NotJson | undefined): unknown
}

/** The class side of a declared record. */
interface RecordStatics<F extends Fields> {
  new (values: Values<F>): Values<F> & RecordInstance<F>
  /** The record's name, as read errors give it. */
  readonly recordName: string
  /** The declaration, in wire order. */
  readonly fields: F
  /** The property names, in wire order. */
  readonly keys: readonly (keyof Values<F> & string)[]
  /** Reads the record; throws the one read error naming record and key. */
  fromJson<T>(this: Ctor<F, T>, json: JsonValue | NotJson | undefined): T
  /** Every field at its default; one shared instance per class. */
  empty<T>(this: Ctor<F, T>): T
}

interface RecordInstance<F extends Fields> {
  /** Every kept field under its wire key, in wire order. */
  toJson(): JsonObject
  /** A new record with the given fields replaced; an undefined one keeps its value. */
  copyWith(changes: Partial<Values<F>>): this
}

/** Declares a record from its fields; extend the result to add members of its own. */
export function record<F extends Fields>(name: string, fields: F): RecordStatics<F> {
  const all = Object.entries(fields).map(([prop, rule]) => ({ prop, key: rule.key ?? prop, rule }))
  const keptFields = all.filter((entry) => entry.rule.kept)
  const empties = new WeakMap<object, unknown>()

  // The reader's hot loop walks flat arrays, running the plain rules inline and calling any other rule's read
  // function directly.
  const steps = all.map(({ prop, key, rule }) => {
    const plan = rule.plan
    return {
      prop,
      key,
      // Such a key would find Object.prototype's member on an object that lacks it, so it is looked up as an
      // own key only.
      inherited: key in Object.prototype,
      kept: rule.kept,
      op: plan.op,
      kind: plan.kind ?? 'number',
      required: rule.required,
      fallback: plan.fallback,
      model: plan.model,
      convert: plan.convert as ((value: unknown) => unknown) | undefined,
      read: rule.read.bind(rule),
    }
  })

  class Declared extends RecordBase {
    static readonly recordName = name
    static readonly fields = fields
    static readonly keys = keptFields.map((entry) => entry.prop)

    constructor(values: Values<F>) {
      super()
      // The reader fills a blank instance itself, field by field in wire order, so that every record of a
      // class gets its fields in one order (one shape) without a second object of values.
      if ((values as unknown) === BLANK) return
      const source = values as Record<string, unknown>
      const target = this as unknown as Record<string, unknown>
      for (const { prop } of keptFields) target[prop] = source[prop]
    }

    static empty<T>(this: Ctor<F, T>): T {
      let value = empties.get(this) as T | undefined
      if (value === undefined) {
        const values: Record<string, unknown> = {}
        for (const { prop, rule } of keptFields) values[prop] = rule.empty
        value = new this(values as Values<F>)
        empties.set(this, value)
      }
      return value
    }

    toJson(): JsonObject {
      const self = this as unknown as Record<string, unknown>
      const json: Record<string, JsonValue> = {}
      for (const { prop, key, rule } of keptFields) json[key] = rule.write(self[prop])
      return json
    }

    copyWith(changes: Partial<Values<F>>): this {
      const self = this as unknown as Record<string, unknown>
      const given = changes as Record<string, unknown>
      const values: Record<string, unknown> = {}
      for (const { prop } of keptFields) values[prop] = given[prop] === undefined ? self[prop] : given[prop]
      const Self = this.constructor as new (values: Record<string, unknown>) => this
      return new Self(values)
    }
  }

  const readers = new WeakMap<object, (json: JsonValue | NotJson | undefined) => unknown>()
  const readerFor = (Self: new (values: Record<string, unknown>) => unknown) => {
    let read = readers.get(Self)
    if (read === undefined) {
      read = (given) => {
        const json = asJsonObject(given, name)
        // Keys are read the way JsonReader reads them (own keys only); on a plain object only the names
        // Object.prototype has need that check.
        const proto: unknown = Object.getPrototypeOf(json)
        const plain = proto === Object.prototype || proto === null
        let reader: JsonReader | undefined
        const target = new Self(BLANK as unknown as Record<string, unknown>) as Record<string, unknown>
        for (let i = 0; i < steps.length; i++) {
          const step = steps[i]!
          const key = step.key
          const raw: JsonValue | undefined =
            plain && !step.inherited ? json[key] : hasOwn.call(json, key) ? json[key] : undefined
          let value: unknown
          switch (step.op) {
            case Op.Int:
              value = raw === undefined || raw === null ? step.fallback : intOf(raw, name, key)
              break
            case Op.Text:
              if (raw === undefined || raw === null) value = step.fallback
              else if (typeof raw === 'string') value = raw
              else throw new JsonReadError(name, key, 'text')
              break
            case Op.Bool:
              if (raw === undefined || raw === null) value = step.fallback
              else if (typeof raw === 'boolean') value = raw
              else throw new JsonReadError(name, key, 'boolean')
              break
            case Op.Count:
              value = numberToString(raw)
              break
            case Op.Flag:
              value = numberToBool(raw)
              break
            case Op.Record:
              if (raw === undefined || raw === null) value = null
              else if (isJsonObject(raw)) value = readNested(step.model!, raw)
              else throw new JsonReadError(name, key, 'object')
              break
            case Op.Typed:
              reader ??= new JsonReader(json, name)
              reader.typed(key, step.kind, step.required)
              continue
            default:
              reader ??= new JsonReader(json, name)
              value = step.read(reader, key)
              if (!step.kept) continue
              target[step.prop] = value
              continue
          }
          target[step.prop] = step.convert === undefined ? value : step.convert(value)
        }
        return target
      }
      readers.set(Self, read)
    }
    return read
  }
  // `fromJson` is handed around unbound (`list.map(Model.fromJson)`, a reply reader), so each class gets its
  // reader bound to itself: the subclass is still the one constructed.
  Object.defineProperty(Declared, 'fromJson', {
    get(this: new (values: Record<string, unknown>) => unknown) {
      return readerFor(this)
    },
  })

  return Declared as unknown as RecordStatics<F>
}
