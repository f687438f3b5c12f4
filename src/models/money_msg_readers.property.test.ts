// Generated JSON never makes a reader of the wallet, payment, mall, leaderboard, report or message records,
// nor the socket frame and its payloads, throw anything but the one read error.
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { ImMsgTypeEnum } from '@/enums'
import * as im from '@/models/im'
import * as mall from '@/models/mall'
import * as msg from '@/models/msg'
import * as pay from '@/models/pay'
import * as rank from '@/models/rank'
import * as report from '@/models/report'
import * as wallet from '@/models/wallet'
import { JsonReadError, parseJson, stringifyJson, type JsonValue } from '@/response/json_reader'
import { recordAt, recordsAt } from '@/response/raw_data'
import type { DeclaredRecord } from '@/response/record'
import * as msgRes from '@/response/msg'
import * as rankRes from '@/response/rank'
import * as reportRes from '@/response/report'
import * as walletRes from '@/response/wallet'

const isRecord = (value: unknown): value is DeclaredRecord =>
  typeof value === 'function' && 'recordName' in value && 'fields' in value
const models = [im, mall, msg, pay, rank, report, wallet, msgRes, rankRes, reportRes, walletRes].flatMap(
  (m) => Object.values(m).filter(isRecord),
)

// Numbers whose writing matters (2.0, 1e400) are written into the text and parsed losslessly.
const oddNumber = fc.constantFrom('2.0', '1e400', '-0', '1e3', '12.9', '9007199254740993', '-1.5')
const jsonText = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }).map((v) => JSON.stringify(v)),
  oddNumber,
  fc.array(oddNumber, { maxLength: 3 }).map((items) => `[${items.join(',')}]`),
)
const value: fc.Arbitrary<JsonValue> = fc.oneof(
  jsonText.map((t) => parseJson(t)),
  // Texts that hold JSON, for the keys that carry JSON inside a text.
  jsonText,
  fc.constant('{"content":"{}"}'),
)

/** Objects with the record's own keys (and a stray one), each of a random value. */
function shaped(model: DeclaredRecord): fc.Arbitrary<JsonValue> {
  const keys = Object.entries(model.fields).map(([prop, rule]) => rule.key ?? prop)
  return fc.dictionary(fc.constantFrom(...keys, 'stray'), value, { maxKeys: keys.length + 1 })
}

function onlyReadErrors(read: () => unknown): boolean {
  try {
    read()
    return true
  } catch (error) {
    return error instanceof JsonReadError
  }
}

describe('readers under generated JSON', () => {
  it.each(models.map((m) => [m.recordName, m] as const))('%s', (_name, model) => {
    fc.assert(
      fc.property(fc.oneof(shaped(model), value), (json) => {
        expect(onlyReadErrors(() => model.fromJson(json))).toBe(true)
      }),
      { numRuns: 300 },
    )
  })

  it('ImRes payloads of every kind', () => {
    const types = fc.constantFrom(...ImMsgTypeEnum.values.map((t) => t.value), 'unknown', '__proto__')
    const contents = fc.oneof(
      fc.string(),
      jsonText,
      fc.constantFrom(...models).chain((m) => shaped(m).map((json) => stringifyJson(json))),
    )
    fc.assert(
      fc.property(types, contents, (type, content) => {
        const frame = im.ImRes.fromJson({
          ...{ id: 1, uuid: 'u', code: 0, msg: '', from: '', fromUid: 1, fromName: '', fromAvatar: '' },
          ...{ to: '', toUid: 2, toName: '', toAvatar: '', timestamp: 0, isRead: 0 },
          type,
          content,
        })
        expect(onlyReadErrors(() => frame.payload())).toBe(true)
      }),
      { numRuns: 2000 },
    )
  })

  it('the raw-list and raw-record readers', () => {
    fc.assert(
      fc.property(value, fc.constantFrom(...models), (data, model) => {
        expect(onlyReadErrors(() => recordsAt(data, 'list', model as never))).toBe(true)
        expect(onlyReadErrors(() => recordAt(data, 'payParams', model as never))).toBe(true)
      }),
      { numRuns: 500 },
    )
  })
})
