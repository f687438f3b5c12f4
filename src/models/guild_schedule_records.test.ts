// The guild and schedule records: each key refused under its own name, and no generated JSON makes a reader
// throw anything but the one read error.
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { UnionApplyModel, UnionManagerModel, UnionRoleModel } from '@/models/union'
import * as hall from '@/response/hall_schedule'
import * as host from '@/response/host_schedule'
import { JsonReadError, type JsonObject } from '@/response/json_reader'
import type { DeclaredRecord } from '@/response/record'
import { expectEachKeyRefused } from '@/test_support/records'

/**
 * A class is a function at run time, so this drops the other values a module exports. It cannot
 * tell a record class from a plain function, so the schedule modules must export no other
 * functions.
 */
const isRecord = (value: unknown): value is DeclaredRecord => typeof value === 'function'

const models: DeclaredRecord[] = [
  UnionApplyModel,
  UnionManagerModel,
  UnionRoleModel,
  ...([...Object.values(hall), ...Object.values(host)] as unknown[]).filter(isRecord),
]

describe('every key is refused under its own name', () => {
  it.each(models.map((model) => [model.recordName, model] as const))('%s', (_name, model) => {
    expectEachKeyRefused(model)
  })
})

/**
 * Values and objects nest in each other, with `depthSize` keeping the recursion shallow. NaN and
 * the infinities are left out because JSON cannot write them.
 */
const json: fc.Arbitrary<JsonObject> = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.string(),
    fc.array(tie('value'), { maxLength: 4 }),
    tie('object'),
  ),
  object: fc.dictionary(
    fc.constantFrom(
      'hours',
      'slots',
      'member',
      'quota',
      'status',
      'validDates',
      'role',
      'list',
      'hour',
      'userId',
    ),
    tie('value'),
  ),
})).object as fc.Arbitrary<JsonObject>

it('generated JSON fails a reader only with the read error', () => {
  fc.assert(
    fc.property(json, (value) => {
      for (const model of models) {
        try {
          model.fromJson(value)
        } catch (error) {
          // A reader may accept the value or refuse it; only the error's class is checked. A
          // TypeError from touching a null, say, fails here, and fast-check then shrinks the value
          // to a small example.
          expect(error).toBeInstanceOf(JsonReadError)
        }
      }
    }),
    { numRuns: 300 },
  )
})
