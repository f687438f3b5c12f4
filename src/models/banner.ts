import { JsonReader, type JsonObject } from '@/response/json_reader'

/** One banner of the lobby's carousel. */
export class BannerModel {
  private constructor(
    /** Object key or address of the picture. */
    readonly img: string,
    /** The link a tap opens. */
    readonly url: string,
  ) {}

  // The four time and id keys are required though nothing keeps them: a banner without deletedAt makes the
  // whole list unreadable.
  static fromJson(json: JsonObject): BannerModel {
    const r = new JsonReader(json, 'BannerModel')
    r.typed('id', 'number', true)
    r.typed('createdAt', 'number', true)
    r.typed('updatedAt', 'number', true)
    r.typed('deletedAt', 'number', true)
    const img = r.text('img')
    r.typed('typ', 'number')
    const url = r.text('url')
    r.typed('status', 'number')
    r.typed('sort', 'number')
    return new BannerModel(img, url)
  }
}
