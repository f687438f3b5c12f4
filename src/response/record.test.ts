/*
 * Exercises the record factory through small records declared here, covering reading, the empty
 * value, copying, writing and refusal of wrong values. Tag and Track serve the first group, and
 * Tag is also the nested record of the later ones. The second group covers lists, raw objects,
 * nullable values and keys that are checked but dropped. The last group feeds generated values to
 * both a one-field record and a JsonReader accessor, and demands the same value or the same error
 * from each.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import {
  JsonDecimal,
  JsonReadError,
  JsonReader,
  parseJson,
  type JsonObject,
  type JsonValue,
} from '@/response/json_reader'
import { field, record } from '@/response/record'
import { expectEachKeyRefused, refusedKeyCases } from '@/test_support/records'

const tagFields = { name: field.text(), weight: field.number() }
class Tag extends record('Tag', tagFields) {}

/**
 * The order matters: it is the wire order that the tests on the first offending key, the written
 * keys and the refused cases expect. `ignored` stands before `title` and is only type-checked,
 * `cover` converts its value, and `singer` has a wire key that differs from its property.
 */
const trackFields = {
  id: field.requiredInt(),
  ignored: field.typed('text'),
  title: field.text('无题'),
  cover: field.text().map((key) => (key === '' ? '' : `https://cdn/${key}`), ''),
  plays: field.count(),
  top: field.flag(),
  tag: field.record(Tag),
  tags: field.records(Tag),
  singer: field.text().from('singer_name'),
}

/**
 * The getter lives on the subclass only, so a result that answers `label` was built as Track and
 * not as the class the factory returned.
 */
class Track extends record('Track', trackFields) {
  get label(): string {
    return `${this.id}:${this.title}`
  }
}

const read = (text: string) => Track.fromJson(parseJson(text))

describe('record', () => {
  it('reads kept keys, completes mapped ones, keeps nested records and leaves typed keys out', () => {
    const track = read(
      '{"id": 3, "ignored": "x", "cover": "a.png", "plays": 12, "top": 1, "tag": {"name": "热", "weight": 1.50},' +
        ' "tags": [{"name": "a"}], "singer_name": "歌手"}',
    )
    expect(track).toBeInstanceOf(Track)
    // The reply has no title, so the default of the text rule fills the second half of the label.
    expect(track.label).toBe('3:无题')
    expect(track.cover).toBe('https://cdn/a.png')
    expect(track.plays).toBe('12')
    expect(track.top).toBe(true)
    expect(track.tag).toBeInstanceOf(Tag)
    // A decimal keeps its written text beside its value, so the trailing zero of 1.50 is not lost.
    expect(track.tag?.weight).toEqual(new JsonDecimal(1.5, '1.50'))
    expect(track.tags.map((t) => t.name)).toEqual(['a'])
    expect(track.singer).toBe('歌手')
    // The reader assigns properties in declaration order, so the instance's own keys match the
    // declared ones in sequence too.
    expect(Object.keys(track)).toEqual(Track.keys)
    expect(Track.keys).not.toContain('ignored')
  })

  it('reads through an unbound reader into the subclass', () => {
    // Looking up `fromJson` on Track yields a function already tied to Track, so it needs no
    // `this`, and the index that `map` passes along is ignored.
    const tracks = [{ id: 1 }, { id: 2 }].map(Track.fromJson) as Track[]
    expect(tracks.map((t) => t.label)).toEqual(['1:无题', '2:无题'])
    expect(tracks[0]).toBeInstanceOf(Track)
  })

  it('names the first offending key in wire order', () => {
    // Both `title` and `ignored` hold a wrong kind here; the reader stops at `ignored` because it
    // is declared first.
    expect(() => read('{"id": 1, "title": 5, "ignored": 5}')).toThrow(
      expect.objectContaining({ key: 'ignored' }) as Error,
    )
    expect(() => read('[1]')).toThrow(JsonReadError)
  })

  it('gives one shared empty value per class, of the class itself', () => {
    const empty = Track.empty()
    // The empty value is cached by class, so Track and Tag each get their own, and asking again
    // returns the same object.
    expect(empty).toBe(Track.empty())
    expect(empty).toBeInstanceOf(Track)
    expect(empty.title).toBe('无题')
    expect(empty.tag).toBeNull()
    expect(empty.tags).toEqual([])
    expect(Tag.empty()).toBeInstanceOf(Tag)
  })

  it('copies into the same class, replacing only the given fields', () => {
    const track = read('{"id": 3, "title": "a", "plays": "9"}')
    // The undefined `plays` counts as not given, so "9" is carried over from the original.
    const copy = track.copyWith({ title: 'b', plays: undefined })
    expect(copy).toBeInstanceOf(Track)
    expect(copy.label).toBe('3:b')
    expect(copy.plays).toBe('9')
    expect(track.title).toBe('a')
    // Only undefined keeps a value: null is a value of its own and clears a nested record.
    const tagged = read('{"id": 3, "tag": {"name": "热"}}')
    expect(tagged.copyWith({ tag: null }).tag).toBeNull()
  })

  it('writes every kept field under its wire key, and reads back to the same values', () => {
    const track = read(
      '{"id": 3, "tag": {"name": "热", "weight": 2.0}, "tags": [], "singer_name": "s", "top": "1"}',
    )
    const json = track.toJson()
    // `ignored` is missing because only kept fields are written, and `singer` goes out under
    // singer_name. Absent keys appear with their defaults.
    expect(Object.keys(json)).toEqual(['id', 'title', 'cover', 'plays', 'top', 'tag', 'tags', 'singer_name'])
    expect(json.tag).toEqual({ name: '热', weight: new JsonDecimal(2, '2.0') })
    const again = Track.fromJson(json)
    expect(again.tag).toEqual(track.tag)
    expect(again.singer).toBe('s')
  })

  it('lists a refused value and the absence of each required key', () => {
    // A required key gives three cases, an optional one just its wrong kind. `plays` and `top`
    // give none, since the count and flag rules declare no refused sample.
    expect(refusedKeyCases(Track, { id: 1 }).map(([name]) => name)).toEqual([
      'id given as "x"',
      'id absent',
      'id null',
      'ignored given as 7',
      'title given as 7',
      'cover given as 7',
      'tag given as 7',
      'tags given as 7',
      'singer_name given as 7',
    ])
    expectEachKeyRefused(Track, { id: 1 })
  })

  it('catches a field whose reader accepts the value it claims to refuse', () => {
    // The rule turns whatever it finds into a string, so 7 is read without an error although it is
    // declared as refused; the shared check has to notice that.
    class Loose extends record('Loose', {
      name: field.custom({ read: (r, k) => String(r.raw(k) ?? ''), empty: '', refused: 7 }),
    }) {}
    expect(() => expectEachKeyRefused(Loose)).toThrow()
  })

  it('reads an unkept rule in its place and keeps nothing of it', () => {
    class Checked extends record('Checked', {
      owner: field.unkept(field.requiredRecord(Tag)),
      tags: field.unkept(field.records(Tag)),
      name: field.text(),
    }) {}
    expect(Checked.keys).toEqual(['name'])
    expect(Object.keys(Checked.fromJson({ owner: {}, tags: [{}], name: 'n' }))).toEqual(['name'])
    // Both the tag's name and the outer `name` are wrong. The dropped list is still read in its
    // turn, so the error comes from inside Tag and names that record.
    expect(() => Checked.fromJson({ owner: {}, tags: [{ name: 1 }], name: 5 })).toThrow(
      expect.objectContaining({ record: 'Tag', key: 'name' }) as Error,
    )
    // `owner` stays required even though it is dropped, so the base object must supply it for the
    // other keys to be tested.
    expectEachKeyRefused(Checked, { owner: {} })
  })
})

describe('the list, object, optional and dropped rules', () => {
  class Badge extends record('Badge', { rank: field.typed('number') }) {}
  class Row extends record('Row', {
    keys: field.texts(),
    look: field.object(),
    versionId: field.intOrNull(),
    accepting: field.boolOrNull(),
    badges: field.unkept(field.records(Badge)),
  }) {}

  // Expected values are listed as keys, look, versionId, accepting. The third case shows that 0
  // and false are kept apart from null, and in the last one 7.9 is truncated to 7.
  it.each([
    ['{}', [[], {}, null, null]],
    ['{"keys": null, "look": null, "versionId": null, "accepting": null}', [[], {}, null, null]],
    [
      '{"keys": ["a", "b"], "look": {"x": [1]}, "versionId": 0, "accepting": false}',
      [['a', 'b'], { x: [1] }, 0, false],
    ],
    ['{"versionId": 7.9, "badges": [{"rank": 1}]}', [[], {}, 7, null]],
  ])('%s reads %j', (json, expected) => {
    const row = Row.fromJson(parseJson(json))
    expect([row.keys, row.look, row.versionId, row.accepting]).toEqual(expected)
    expect(Object.keys(row)).not.toContain('badges')
  })

  // The key named depends on where reading fails: a bad field inside a badge is reported under
  // `rank`, but an item that is no object at all under the list's own key.
  it.each([
    ['{"keys": ["a", 1]}', 'keys'],
    ['{"badges": [{"rank": "1"}]}', 'rank'],
    ['{"badges": ["top"]}', 'badges'],
  ])('%s is refused under %s', (json, key) => {
    expect(() => Row.fromJson(parseJson(json))).toThrow(expect.objectContaining({ key }) as Error)
  })

  it('refuses each key under its own name', () => {
    expectEachKeyRefused(Row)
  })

  it('truncates each number of a list toward zero', () => {
    class Scores extends record('Scores', { values: field.ints() }) {}
    // -2.5 becomes -2, where rounding down would give -3.
    expect(Scores.fromJson(parseJson('{"values": [1.7, -2.5, 3, 4e0]}')).values).toEqual([1, -2, 3, 4])
  })

  it.each([
    ['{}', ''],
    ['{"tag": null}', ''],
    ['{"tag": {"name": "热"}}', '热'],
  ])('a nested record or its empty value: %s reads the name %j', (json, name) => {
    class Holder extends record('Holder', { tag: field.recordOrEmpty(Tag) }) {}
    const holder = Holder.fromJson(parseJson(json))
    expect(holder.tag).toBeInstanceOf(Tag)
    expect(holder.tag.name).toBe(name)
  })

  it('gives every reading of an own record an instance of its own, also of an object without keys', () => {
    // An object without keys is normally read once per class and then shared; this rule bypasses
    // that store, so the two readings must differ in identity.
    class Holder extends record('Holder', { tag: field.ownRecord(Tag) }) {}
    const first = Holder.fromJson(parseJson('{"tag": {}}'))
    const second = Holder.fromJson(parseJson('{"tag": {}}'))
    expect(first.tag).toBeInstanceOf(Tag)
    expect(first.tag).not.toBe(second.tag)
  })
})

// The record reader runs the plain rules in its own loop; each must keep JsonReader's value and read error for
// any value, or a record would read differently from a hand-written reader of the same key.
describe('the plain rules, against the accessors they stand for', () => {
  const cdn = (key: string) => (key === '' ? '' : `cdn/${key}`)
  // Each entry pairs a rule with the accessor call it must match. A mapped rule converts its
  // fallback too: with the key absent, 'mapped text' gives 'cdn/x', while the '' passed to `map`
  // serves only the empty value. 'mapped twice' turns 3 into 6 and then '6'.
  const rules = [
    ['int', field.int(7), (r: JsonReader, k: string) => r.int(k, 7)],
    ['text', field.text('d'), (r: JsonReader, k: string) => r.text(k, 'd')],
    ['bool', field.bool(true), (r: JsonReader, k: string) => r.bool(k, true)],
    ['count', field.count(), (r: JsonReader, k: string) => r.count(k)],
    ['flag', field.flag(), (r: JsonReader, k: string) => r.flag(k)],
    ['record', field.record(Tag), (r: JsonReader, k: string) => r.record(k, (json) => Tag.fromJson(json))],
    ['mapped text', field.text('x').map(cdn, ''), (r: JsonReader, k: string) => cdn(r.text(k, 'x'))],
    [
      'mapped twice',
      field
        .int()
        .map((n) => n * 2, 0)
        .map(String, ''),
      (r: JsonReader, k: string) => String(r.int(k) * 2),
    ],
  ] as const

  // Turns a run into a comparable result, so that a value and a failure can be held against each
  // other; read errors are compared by message.
  const outcome = (run: () => unknown): unknown => {
    try {
      return { value: run() }
    } catch (error) {
      return { error: error instanceof JsonReadError ? error.message : error }
    }
  }
  // Mixes values the rules accept with ones they refuse, including non-finite numbers, a decimal
  // too large for a finite number, and a nested object whose own field is wrong.
  const jsonValue = fc.oneof(
    fc.constantFrom(null, true, false, 0, 1, -1, '1', '', 'a', 1.5, Infinity, NaN),
    fc.double().map((n) => new JsonDecimal(n, String(n))),
    fc.integer(),
    fc.string(),
    fc.constant(new JsonDecimal(Infinity, '1e400')),
    fc.constant([1]),
    fc.constant({ name: 'n' }),
    fc.constant({ name: 5 }),
  )

  it.each(rules)('%s reads any value as the accessor does', (_name, rule, accessor) => {
    // The record name and key are the same as those given to the JsonReader below, so any
    // difference in the outcome comes from the rule itself.
    class One extends record('One', { k: rule }) {}
    fc.assert(
      fc.property(jsonValue, (value) => {
        const json = { k: value as JsonValue }
        const read = outcome(() => (One.fromJson(json) as unknown as { k: unknown }).k)
        expect(read).toEqual(outcome(() => accessor(new JsonReader(json, 'One'), 'k')))
      }),
    )
  })

  it.each(rules)('%s takes only own keys, also those Object.prototype has', (_name, rule, accessor) => {
    // Both wire keys name members every ordinary object inherits, so a plain property lookup would
    // find a function where the key is absent.
    class Odd extends record('Odd', { k: rule.from('constructor'), j: rule.from('toString') }) {}
    const absent = outcome(() => accessor(new JsonReader({}, 'Odd'), 'constructor'))
    // Here the inherited members are numbers, which the int rule would accept; they must still
    // count as absent because the object itself does not hold them.
    const inherited = Object.create({ constructor: 1, toString: 1 }) as JsonObject
    for (const json of [{}, Object.create(null) as JsonObject, inherited]) {
      const odd = outcome(() => {
        const read = Odd.fromJson(json) as unknown as { k: unknown; j: unknown }
        return read.k
      })
      expect(odd).toEqual(absent)
    }
    // As an own key the same name is read normally: the int rule yields 1, and the text rule fails
    // as its accessor does.
    expect(outcome(() => (Odd.fromJson({ constructor: 1 }) as unknown as { k: unknown }).k)).toEqual(
      outcome(() => accessor(new JsonReader({ constructor: 1 }, 'Odd'), 'constructor')),
    )
  })
})
