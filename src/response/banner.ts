import { BannerModel } from '@/models/banner'
import { field, record } from '@/response/record'

/** The banner list, in the order received. */
export class BannerListResponse extends record('BannerListResponse', {
  bannerList: field.requiredRecords(BannerModel),
}) {}
