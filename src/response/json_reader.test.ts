/*
 * Checks the typed accessors of a JSON object reader and the two parses beneath it, with tables of
 * worked cases and with generated texts. The inputs are JSON texts spliced by hand rather than
 * values written by JSON.stringify, since the results depend on how a number was written. The
 * accessor checks send a text through parseJson and asJsonObject into a JsonReader, then compare
 * the value or the kind of error. The parse checks run parseJson and parseJsonLossless on the same
 * text, turn both results into a comparable form and demand that they agree, refusals included.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import {
  JsonDecimal,
  JsonReadError,
  JsonReader,
  NotJson,
  asJsonObject,
  isJsonObject,
  parseJson,
  parseJsonLossless,
  parseJsonOrRaw,
  parsePlainJson,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from '@/response/json_reader'

/**
 * A symbol equals no value that an accessor can give, while null, undefined and false are real
 * expectations in the table and could not mark a failure.
 */
const FAILS = Symbol('fails')

/** A reader over `{"v": <value>}`; pass undefined for an object without the key. */
function readerOf(valueText: string | undefined): JsonReader {
  // The value text goes in verbatim, so "12.0" reaches the parse with its point; a JavaScript 12.0
  // would be written as 12. An absent key gives "{}" and not a null, because the two are separate
  // cases: raw gives undefined for one and null for the other.
  const text = valueText === undefined ? '{}' : `{"v": ${valueText}}`
  return new JsonReader(asJsonObject(parseJson(text), 'T'), 'T')
}

/**
 * In order: the case's name, the JSON text of the value (undefined for no key), the accessor call,
 * and the expected result or FAILS.
 */
type Case = [string, string | undefined, (r: JsonReader) => unknown, unknown]

/**
 * Wraps the object it is given, so a result shows that the read callback ran and on which object;
 * isMarked below looks for the same wrapper.
 */
const asMarker = (json: JsonObject) => ({ marked: json })

describe('JsonReader accessors', () => {
  it.each<Case>([
    // integers: any JSON number, truncated toward zero; never a text
    ['int of 12', '12', (r) => r.int('v'), 12],
    ['int truncates 12.9', '12.9', (r) => r.int('v'), 12],
    ['int truncates -12.9 toward zero', '-12.9', (r) => r.int('v'), -12],
    ['int of 12.0', '12.0', (r) => r.int('v'), 12],
    ['int of 1e3', '1e3', (r) => r.int('v'), 1000],
    ['int of absent key gives 0', undefined, (r) => r.int('v'), 0],
    ['int of null gives the fallback', 'null', (r) => r.int('v', 1), 1],
    ['int of text "12"', '"12"', (r) => r.int('v'), FAILS],
    ['int of true', 'true', (r) => r.int('v'), FAILS],
    ['int of 1e400 (Infinity)', '1e400', (r) => r.int('v'), FAILS],
    ['requiredInt of 7.5', '7.5', (r) => r.requiredInt('v'), 7],
    ['requiredInt of null', 'null', (r) => r.requiredInt('v'), FAILS],
    ['requiredInt of absent key', undefined, (r) => r.requiredInt('v'), FAILS],
    // whole numbers: written without a decimal point or exponent
    ['wholeInt of 2', '2', (r) => r.wholeInt('v'), 2],
    ['wholeInt of 2.0', '2.0', (r) => r.wholeInt('v'), FAILS],
    ['wholeInt of 2e0', '2e0', (r) => r.wholeInt('v'), FAILS],
    ['wholeInt of absent key', undefined, (r) => r.wholeInt('v'), 0],
    ['requiredWholeInt of null', 'null', (r) => r.requiredWholeInt('v'), FAILS],
    // reals and numbers kept as written
    ['real of 12.5', '12.5', (r) => r.real('v'), 12.5],
    ['real of "12.5"', '"12.5"', (r) => r.real('v'), FAILS],
    ['number keeps 12.5 as written', '12.5', (r) => r.number('v'), new JsonDecimal(12.5, '12.5')],
    ['number keeps 5.0 as written', '5.0', (r) => String(r.number('v')), '5.0'],
    ['number of an integer is a plain number', '12', (r) => r.number('v'), 12],
    ['requiredNumber of absent key', undefined, (r) => r.requiredNumber('v'), FAILS],
    // texts and booleans
    ['text of "a"', '"a"', (r) => r.text('v'), 'a'],
    ['text of absent key gives ""', undefined, (r) => r.text('v'), ''],
    ['text of 1', '1', (r) => r.text('v'), FAILS],
    ['requiredText of ""', '""', (r) => r.requiredText('v'), ''],
    ['requiredText of null', 'null', (r) => r.requiredText('v'), FAILS],
    ['bool of true', 'true', (r) => r.bool('v'), true],
    ['bool of 1', '1', (r) => r.bool('v'), FAILS],
    ['bool of "true"', '"true"', (r) => r.bool('v'), FAILS],
    ['requiredBool of absent key', undefined, (r) => r.requiredBool('v'), FAILS],
    // counts: any JSON value, kept as text
    ['count of 12', '12', (r) => r.count('v'), '12'],
    ['count of -3', '-3', (r) => r.count('v'), '-3'],
    [
      'count of a 22-digit integer gives its digits',
      '1000000000000000000000',
      (r) => r.count('v'),
      '1000000000000000000000',
    ],
    [
      'count of a negative 22-digit integer',
      '-1000000000000000000000',
      (r) => r.count('v'),
      '-1000000000000000000000',
    ],
    ['count of "1.2万" is kept', '"1.2万"', (r) => r.count('v'), '1.2万'],
    ['count of 12.0', '12.0', (r) => r.count('v'), '0'],
    ['count of 12.5', '12.5', (r) => r.count('v'), '0'],
    ['count of null', 'null', (r) => r.count('v'), '0'],
    ['count of absent key', undefined, (r) => r.count('v'), '0'],
    ['count of true', 'true', (r) => r.count('v'), '0'],
    ['count of a list', '[1]', (r) => r.count('v'), '0'],
    // flags: true exactly for 1 and "1"
    ['flag of 1', '1', (r) => r.flag('v'), true],
    ['flag of "1"', '"1"', (r) => r.flag('v'), true],
    ['flag of 1.0', '1.0', (r) => r.flag('v'), false],
    ['flag of true', 'true', (r) => r.flag('v'), false],
    ['flag of "true"', '"true"', (r) => r.flag('v'), false],
    ['flag of 2', '2', (r) => r.flag('v'), false],
    ['flag of 0', '0', (r) => r.flag('v'), false],
    ['flag of absent key', undefined, (r) => r.flag('v'), false],
    // objects, records and lists
    ['object of {}', '{}', (r) => r.object('v'), {}],
    ['object of null', 'null', (r) => r.object('v'), null],
    ['object of a list', '[]', (r) => r.object('v'), FAILS],
    ['object of a decimal', '1.5', (r) => r.object('v'), FAILS],
    ['record of a decimal', '2.0', (r) => r.record('v', asMarker), FAILS],
    ['record of null is null', 'null', (r) => r.record('v', asMarker), null],
    ['record reads the object', '{"a":1}', (r) => r.record('v', asMarker), { marked: { a: 1 } }],
    ['record of a list', '[]', (r) => r.record('v', asMarker), FAILS],
    ['requiredRecord of null', 'null', (r) => r.requiredRecord('v', asMarker), FAILS],
    ['list of absent key is empty', undefined, (r) => r.list('v'), []],
    ['list of an object', '{}', (r) => r.list('v'), FAILS],
    ['records of objects', '[{},{"a":1}]', (r) => r.records('v', asMarker).length, 2],
    ['records with a number among them', '[{}, 1]', (r) => r.records('v', asMarker), FAILS],
    ['records with null among them', '[null]', (r) => r.records('v', asMarker), FAILS],
    ['requiredRecords of absent key', undefined, (r) => r.requiredRecords('v', asMarker), FAILS],
    // keys that nothing keeps are still typed
    ['typed number of a text', '"1"', (r) => r.typed('v', 'number'), FAILS],
    ['typed number of absent key', undefined, (r) => r.typed('v', 'number'), undefined],
    ['typed required text of absent key', undefined, (r) => r.typed('v', 'text', true), FAILS],
    ['typed required text of null', 'null', (r) => r.typed('v', 'text', true), FAILS],
    ['has is false for null', 'null', (r) => r.has('v'), false],
    ['raw keeps null', 'null', (r) => r.raw('v'), null],
  ])('%s', (_name, valueText, read, expected) => {
    // Built outside the expect below, so that a text that does not parse fails the case instead of
    // passing as the expected read error.
    const r = readerOf(valueText)
    // Naming the class matters: a TypeError from inside an accessor must not pass as a refusal.
    // toEqual compares by content, so a JsonDecimal matches on both its value and its text.
    if (expected === FAILS) expect(() => read(r)).toThrow(JsonReadError)
    else expect(read(r)).toEqual(expected)
  })

  it('names the record and the key that could not be read', () => {
    const r = new JsonReader(asJsonObject(parseJson('{"id": "1001"}'), 'UserModel'), 'UserModel')
    // The text "1001" is not a number, so int refuses it. Only the two fields are matched; the
    // wording of the message stays free to change.
    expect(() => r.int('id')).toThrow(expect.objectContaining({ record: 'UserModel', key: 'id' }))
  })

  // The parsed object inherits from Object.prototype. Without the own-key test, text('toString')
  // would find a function and throw, and has('constructor') would be true.
  it('reads only own keys, so an inherited name is absent', () => {
    const r = readerOf(undefined)
    expect(r.text('toString')).toBe('')
    expect(r.has('constructor')).toBe(false)
  })
})

describe('parse and write', () => {
  it('keeps how each number was written through a parse and a write', () => {
    // Written without blanks and in key order, because the output is compared character by
    // character. A plain Number would turn 12.0 into 12 and 1e3 into 1000.
    const text = '{"a":12,"b":12.0,"c":1e3,"d":-0.5,"e":[5.0]}'
    const value = parseJson(text)
    expect(stringifyJson(value)).toBe(text)
    // isJsonObject is there to narrow the type for the index; were it false, the expression would
    // be false and the check would still fail.
    expect(isJsonObject(value) && value['a']).toBe(12)
  })

  it('tells a body that is not JSON from a JSON text', () => {
    expect(parseJsonOrRaw('<html>')).toEqual(new NotJson('<html>'))
    // With its quotes the same content is a valid JSON text, so it comes back as a string and not
    // as NotJson.
    expect(parseJsonOrRaw('"<html>"')).toBe('<html>')
  })

  // A list and null both have typeof "object", so a bare typeof test would let them through.
  it.each([['[]'], ['1'], ['"x"'], ['null']])('asJsonObject refuses %s', (text) => {
    expect(() => asJsonObject(parseJson(text), 'T')).toThrow(JsonReadError)
  })
})

// Every accessor over any JSON value: a value of the asked type, or the one read error. Never a TypeError,
// never undefined where a value was promised.
describe('any JSON value through any accessor', () => {
  // Infinity passes here on purpose: real gives it for 1e400. isInt below refuses it, which
  // obliges int to throw for that text.
  const isNumber = (v: unknown) => typeof v === 'number' && !Number.isNaN(v)
  const isInt = (v: unknown) => Number.isInteger(v)
  const isText = (v: unknown) => typeof v === 'string'
  const isBool = (v: unknown) => typeof v === 'boolean'
  const isObjectOrNull = (v: unknown) => v === null || isJsonObject(v)
  const isMarked = (v: unknown) =>
    typeof v === 'object' && v !== null && isJsonObject((v as { marked: unknown }).marked)
  // An empty list passes, as it must: it is what records gives for an absent key.
  const isMarkedList = (v: unknown) => Array.isArray(v) && v.every(isMarked)
  // Each row holds a name for the failure message, the call, and the test its result must pass.
  // The typed rows ask with required set, so they throw for an absent key; when the type fits they
  // give undefined, since typed keeps no value.
  const accessors: [string, (r: JsonReader) => unknown, (v: unknown) => boolean][] = [
    ['int', (r) => r.int('k'), isInt],
    ['requiredInt', (r) => r.requiredInt('k'), isInt],
    ['wholeInt', (r) => r.wholeInt('k'), isInt],
    ['requiredWholeInt', (r) => r.requiredWholeInt('k'), isInt],
    ['real', (r) => r.real('k'), isNumber],
    ['requiredReal', (r) => r.requiredReal('k'), isNumber],
    ['number', (r) => r.number('k'), (v) => isNumber(v) || v instanceof JsonDecimal],
    ['requiredNumber', (r) => r.requiredNumber('k'), (v) => isNumber(v) || v instanceof JsonDecimal],
    ['text', (r) => r.text('k'), isText],
    ['requiredText', (r) => r.requiredText('k'), isText],
    ['bool', (r) => r.bool('k'), isBool],
    ['requiredBool', (r) => r.requiredBool('k'), isBool],
    ['count', (r) => r.count('k'), isText],
    ['flag', (r) => r.flag('k'), isBool],
    ['object', (r) => r.object('k'), isObjectOrNull],
    ['requiredObject', (r) => r.requiredObject('k'), isJsonObject],
    ['record', (r) => r.record('k', asMarker), (v) => v === null || isMarked(v)],
    ['requiredRecord', (r) => r.requiredRecord('k', asMarker), isMarked],
    ['list', (r) => r.list('k'), Array.isArray],
    ['requiredList', (r) => r.requiredList('k'), Array.isArray],
    ['records', (r) => r.records('k', asMarker), isMarkedList],
    ['requiredRecords', (r) => r.requiredRecords('k', asMarker), isMarkedList],
    ['has', (r) => r.has('k'), isBool],
    ...(['number', 'whole number', 'text', 'boolean', 'object', 'list'] as const).map(
      (kind): [string, (r: JsonReader) => unknown, (v: unknown) => boolean] => [
        `typed ${kind}`,
        (r) => r.typed('k', kind, true),
        (v) => v === undefined,
      ],
    ),
  ]

  // Number texts that JSON.stringify never writes but a server may.
  const oddNumbers = fc.constantFrom(
    '1e400',
    '-1e400',
    '0.1e-500',
    '1.0',
    '-0',
    '12345678901234567890',
    '1E2',
  )
  // The third source puts the odd numbers inside lists, where the value itself has the right type
  // for list but its items must still be refused by records.
  const valueText = fc.oneof(
    fc.jsonValue().map((v) => JSON.stringify(v)),
    oddNumbers,
    fc.array(oddNumbers).map((items) => `[${items.join(',')}]`),
  )

  it('gives a value of the asked type or throws JsonReadError', () => {
    fc.assert(
      fc.property(valueText, fc.boolean(), (text, present) => {
        // With present false the text is ignored and the key is absent, so the fallbacks and the
        // required errors are exercised by the same loop.
        const r = new JsonReader(asJsonObject(parseJson(present ? `{"k":${text}}` : '{}'), 'T'), 'T')
        for (const [name, read, isOfType] of accessors) {
          let value: unknown
          try {
            value = read(r)
          } catch (error) {
            // The error is thrown anew with the accessor's name and the JSON text, because one run
            // goes through the whole table and the bare error would not say which row failed.
            if (!(error instanceof JsonReadError))
              throw new Error(`${name} of ${text} threw ${String(error)}`)
            // A read error is an allowed outcome here; which values must be refused is pinned by
            // the table of cases above.
            continue
          }
          if (!isOfType(value)) throw new Error(`${name} of ${text} gave ${String(value)}`)
        }
      }),
      { numRuns: 500 },
    )
  })
})

describe('the quick parse', () => {
  // A plain form of a tree in which every difference shows: the kind of each value, -0, a decimal's text, and
  // the order of the keys. (Comparing the trees themselves trips over a key named "constructor".)
  type Plain = string | Plain[]
  function plain(value: JsonValue): Plain {
    // Must come before the object branch, since a JsonDecimal is an object too. 5.0 becomes
    // ['decimal', '5.0', '5'], which differs from the integer's ['number', '5'].
    if (value instanceof JsonDecimal) return ['decimal', value.text, String(value.value)]
    if (Array.isArray(value)) return ['list', ...value.map(plain)]
    // String(-0) is "0", so a lost minus sign would go unseen without Object.is.
    if (typeof value === 'number') return ['number', Object.is(value, -0) ? '-0' : String(value)]
    if (typeof value === 'object' && value !== null) {
      // Shows a parse that let a "__proto__" key replace the prototype instead of storing it as an
      // own key.
      const proto = Object.getPrototypeOf(value) === Object.prototype ? 'object' : 'odd object'
      return [proto, ...Object.keys(value).map((key): Plain => [key, plain(value[key]!)])]
    }
    // The typeof tag keeps null apart from the text "null": ['object', 'null'] against ['string',
    // 'null'].
    return [typeof value, String(value)]
  }

  // Turns a refusal into a value as well, so that two refusals can be compared. Only the error's
  // name is kept, because two parsers word their messages differently.
  function outcome(read: (text: string) => JsonValue, text: string): Plain {
    try {
      return plain(read(text))
    } catch (error) {
      return ['refused', error instanceof Error ? error.name : typeof error]
    }
  }

  // deep(2) is "[[]]". The outermost list counts as depth 0, so deep(300) reaches depth 299, past
  // the limit of 200, and deep(150) stops at 149.
  const deep = (levels: number) => '['.repeat(levels) + ']'.repeat(levels)

  // The last item says whether parsePlainJson takes the text. For the repeated key with "x:y", the
  // text has 5 colons while the tree has 2 keys and 1 colon in a text; 5 is not 3, so it is left
  // to the lossless parse, which accepts the repeat because both values are equal.
  it.each([
    ['integers only', '{"a":1,"b":[2,-3,-0,12345678901234567890],"c":"x","d":null}', true],
    ['texts holding colons and commas', '{"url":"https://cdn/a:1","t:at":"12:00","s":"a,b"}', true],
    ['a "__proto__" key', '{"__proto__":{"a":1},"b":2}', true],
    ['a top-level text', '"1.5"', true],
    ['a fraction', '{"a":1.5}', false],
    ['an exponent at the start', ' \n1e3', false],
    ['an exponent in a list', '[1,\t2E2]', false],
    ['a decimal after a comma inside a text (a false alarm)', '{"a":"x,1.5"}', false],
    ['a key written twice', '{"a":1,"a":1}', false],
    ['a key written twice, the first value holding a colon', '{"a":"x:y","b":2,"a":"x:y"}', false],
    ['a colon written as an escape, none plain', '{"a\\u003Ab":1}', true],
    ['colons in texts, one written as an escape', '{"a":"x:y","b":"\\u003a"}', false],
    ['an escaped backslash before "u003a" (a false alarm)', '{"a":"x:y","b":"\\\\u003a"}', false],
    ['JSON held as a text, no colon escaped', '{"c":"{\\"d\\":\\"\\\\u0030\\"}","e":1}', true],
    ['texts of several colons each', '{"a":"1:2:3","b":["::",":"],"c:d":"e:"}', true],
    ['a key written twice, its texts of several colons', '{"a":"1:2:3","b":"::","a":"1:2:3"}', false],
    ['nesting deeper than the quick walk', deep(300), false],
    ['nesting the quick walk takes', deep(150), true],
  ])('%s %j: taken by JSON.parse is %s, with the lossless result', (_name, text, quick) => {
    // Compared with undefined, the one sign of a text not taken; a truth test would confuse it
    // with values such as 0 or "".
    expect(parsePlainJson(text) !== undefined).toBe(quick)
    expect(outcome(parseJson, text)).toEqual(outcome(parseJsonLossless, text))
  })

  // The rows with an escaped colon make the counts agree by accident. In the third, the text has 4
  // plain colons, and the tree has 2 keys and 2 colons in "::", also 4. Without the search for
  // escapes, JSON.parse's tree would be taken and the first "a" silently lost.
  it.each([
    ['{"a":1,"a":2}', 'refuses a key written twice with two values'],
    ['{"a":[1],"b":0,"a":[2]}', 'refuses a key written twice with two lists'],
    ['{"a":1,"a":2,"b":"\\u003a:"}', 'refuses a key written twice beside an escaped colon'],
    [
      '{"c":"{\\"d\\":1}","a":1,"a":2,"b":"\\u003A"}',
      'refuses a key written twice beside JSON held as a text and an escaped colon',
    ],
    ['{"a":1', 'refuses a cut text'],
    ['[01]', 'refuses a leading zero'],
    ['', 'refuses an empty text'],
  ])('%s: %s', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError)
  })

  // Texts built to hit what tells the two parses apart: decimals and integers beyond 2^53, repeated keys with
  // equal and unequal values, colons and escapes inside texts, blanks everywhere; and the same texts damaged.
  const blank = fc.constantFrom('', '', ' ', '\n', '\t ', '\r\n')
  // Beyond 2^53 digits are lost, and both parses must lose them alike: 9007199254740993 becomes
  // 9007199254740992. The 1 with 400 zeros becomes Infinity, yet is still written as an integer.
  const integerText = fc.oneof(
    fc.integer().map(String),
    fc.bigInt({ min: -(10n ** 25n), max: 10n ** 25n }).map(String),
    fc.constantFrom('0', '-0', '9007199254740993', '1' + '0'.repeat(400)),
  )
  // NaN and Infinity are kept out because JSON.stringify writes them as null. A whole double such
  // as 5 is written without a point, so this source yields some integers too.
  const decimalText = fc.oneof(
    fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => JSON.stringify(d)),
    fc.constantFrom('1.5', '12.0', '1e3', '-0.0', '1E-7', '5.0e+2', '0.1e-500', '1e400'),
  )
  // The alphabet is made of the characters that the scans for decimals and colons look at;
  // arbitrary characters would seldom form something like ",1.5" within a text.
  const stringText = fc.oneof(
    fc
      .string({ unit: fc.constantFrom('a', '中', ':', ',', '[', '1', '.', '5', 'e', '"', '\\', '\n') })
      .map((t) => JSON.stringify(t)),
    fc.constantFrom('"\\u003a"', '"a\\u003Ab"', '"\\/"', '"\\ud800"', '"x,1.5"', '"[2e1"'),
  )
  // So few keys that one object often draws the same one twice, mostly with unequal values. The
  // key "1" also tests order, as JavaScript objects list integer-like keys first.
  const keyText = fc.oneof(
    fc.constantFrom('a', 'b', '__proto__', 'x:y', '1', 'constructor').map((k) => JSON.stringify(k)),
    fc.constantFrom('"\\u003a"'),
  )
  // integerText stands twice to double its share: a single decimal anywhere sends the whole text
  // to the lossless parse, and the quick one would be tested less.
  const scalarText = fc.oneof(
    integerText,
    integerText,
    decimalText,
    stringText,
    fc.constantFrom('true', 'false', 'null'),
  )
  // Blanks matter because the search for decimals steps back over them to find what stands before
  // a number.
  const padded = (value: fc.Arbitrary<string>) =>
    fc.tuple(blank, value, blank).map(([before, text, after]) => before + text + after)
  // The three texts refer to each other through tie; the small depth size and the limit of 4 items
  // keep the nesting and the length in bounds.
  const { valueText } = fc.letrec<{ valueText: string; listText: string; objectText: string }>((tie) => ({
    valueText: fc.oneof({ depthSize: 'small' }, padded(scalarText), tie('listText'), tie('objectText')),
    listText: fc.array(tie('valueText'), { maxLength: 4 }).map((items) => `[${items.join(',')}]`),
    objectText: fc
      .tuple(fc.array(fc.tuple(keyText, tie('valueText')), { maxLength: 4 }), fc.boolean())
      .map(([entries, repeatFirst]) => {
        // Repeats the first entry whole, key and value, at the end. That is the repeat which the
        // lossless parse accepts, and separate draws would rarely produce it.
        const all = repeatFirst && entries.length > 0 ? [...entries, entries[0]!] : entries
        // Joined by hand, since a JavaScript object given to JSON.stringify could not hold the
        // same key twice.
        return `{${all.map(([key, value]) => `${key}:${value}`).join(',')}}`
      }),
  }))
  // One edit of a text. The characters are mostly those of JSON's own syntax, plus a control
  // character that may not stand unescaped in a text.
  const damage = fc.record({
    kind: fc.constantFrom('delete', 'insert', 'replace'),
    at: fc.nat(),
    char: fc.constantFrom(
      '"',
      ':',
      ',',
      '[',
      ']',
      '{',
      '}',
      '.',
      'e',
      '-',
      '0',
      '1',
      ' ',
      '\\',
      'x',
      '\u0001',
    ),
  })
  // Each hit works on the result of the one before. The outcome may still be valid JSON, which is
  // fine, as the check below asks only that both parses agree.
  const damagedText = fc
    .tuple(valueText, fc.array(damage, { minLength: 1, maxLength: 3 }))
    .map(([text, hits]) =>
      hits.reduce((t, { kind, at, char }) => {
        // Brings any position into range: 12 in a text of 5 characters gives 2. Deletions can
        // empty a short text, and a remainder by 0 would be NaN.
        const i = t.length === 0 ? 0 : at % t.length
        if (kind === 'delete') return t.slice(0, i) + t.slice(i + 1)
        if (kind === 'insert') return t.slice(0, i) + char + t.slice(i)
        // On an empty text there is nothing to replace, so this inserts the character.
        return t.slice(0, i) + char + t.slice(i + 1)
      }, text),
    )

  it.each([
    ['valid texts', valueText],
    ['damaged texts', damagedText],
  ])('gives the lossless tree, or the same refusal, on %s', (_name, texts) => {
    fc.assert(
      fc.property(texts, (text) => {
        // No expected tree is needed: the lossless parse is the reference, and the quick path may
        // differ from it neither in a value nor in what it refuses.
        expect(outcome(parseJson, text)).toEqual(outcome(parseJsonLossless, text))
      }),
      { numRuns: 2000 },
    )
  })
})
