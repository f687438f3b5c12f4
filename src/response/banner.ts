import { BannerModel } from '@/models/banner'
import { JsonReader, type JsonObject } from '@/response/json_reader'

/** The banner list, in the order received. */
export class BannerListResponse {
  private constructor(readonly bannerList: readonly BannerModel[]) {}

  static fromJson(json: JsonObject): BannerListResponse {
    const r = new JsonReader(json, 'BannerListResponse')
    return new BannerListResponse(r.requiredRecords('bannerList', BannerModel.fromJson))
  }
}
