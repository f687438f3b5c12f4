import { JsonReader, asJsonObject, type JsonObject, type JsonValue } from '@/response/json_reader'

/** One page of a list reply. */
export class ListModel<T> {
  private constructor(
    readonly total: number,
    readonly list: readonly T[],
    readonly hasNext: boolean,
    readonly nextCursor: string,
    readonly totalPage: number,
  ) {}

  static fromJson<T>(json: JsonObject, readItem: (item: JsonObject) => T): ListModel<T> {
    const r = new JsonReader(json, 'ListModel')
    return new ListModel(
      r.int('total'),
      r.records('list', readItem),
      r.bool('hasNext'),
      r.text('nextCursor'),
      r.int('totalPage'),
    )
  }

  /** The reader of a reply whose `data` is a list page of `readItem` records. */
  static reader<T>(readItem: (item: JsonObject) => T): (data: JsonValue) => ListModel<T> {
    return (data) => ListModel.fromJson(asJsonObject(data, 'ListModel'), readItem)
  }
}
