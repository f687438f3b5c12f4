import { JsonReader, type JsonObject } from '@/response/json_reader'

/** One official announcement; every key is required. */
export class SystemMsgModel {
  private constructor(
    readonly id: number,
    /** Address the announcement links to; may be empty. */
    readonly url: string,
    readonly title: string,
    /** Object key or address of the cover; may be empty. */
    readonly coverImg: string,
    readonly content: string,
    /** Time of publication, epoch milliseconds. */
    readonly createdAt: number,
  ) {}

  static fromJson(json: JsonObject): SystemMsgModel {
    const r = new JsonReader(json, 'SystemMsgModel')
    return new SystemMsgModel(
      r.requiredInt('id'),
      r.requiredText('url'),
      r.requiredText('title'),
      r.requiredText('coverImg'),
      r.requiredText('content'),
      r.requiredInt('createdAt'),
    )
  }
}
