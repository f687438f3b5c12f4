// The one check every declared record gets: each key, kept or only type-checked, is refused under its own
// name when it holds a value of another kind, and each required key is refused under its name when absent.
import { expect } from 'vitest'
import type { JsonObject } from '@/response/json_reader'
import type { DeclaredRecord } from '@/response/record'

/** One row per failing case: [case name, the JSON object read, the key the read error must name]. */
export function refusedKeyCases(
  model: DeclaredRecord,
  valid: JsonObject = {},
): [string, JsonObject, string][] {
  const cases: [string, JsonObject, string][] = []
  for (const [prop, rule] of Object.entries(model.fields)) {
    const key = rule.key ?? prop
    if (rule.refused !== undefined) {
      cases.push([`${key} given as ${JSON.stringify(rule.refused)}`, { ...valid, [key]: rule.refused }, key])
    }
    if (rule.required) {
      const without: Record<string, JsonObject[string]> = { ...valid }
      delete without[key]
      cases.push([`${key} absent`, without, key])
      cases.push([`${key} null`, { ...valid, [key]: null }, key])
    }
  }
  return cases
}

/** Asserts every case of `refusedKeyCases`; `valid` must hold every required key with a good value. */
export function expectEachKeyRefused(model: DeclaredRecord, valid: JsonObject = {}) {
  expect(() => model.fromJson(valid)).not.toThrow()
  for (const [name, json, key] of refusedKeyCases(model, valid)) {
    expect(() => model.fromJson(json), name).toThrow(
      expect.objectContaining({ record: model.recordName, key }) as Error,
    )
  }
}
