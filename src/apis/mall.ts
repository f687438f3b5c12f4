import { dropNulls, recordData, withNulls, type ApiFrame } from '@/apis/api_frame'
import { ListModel } from '@/models/list'
import { MallCategoryListRes, MallGoodsModel, MallMyGoodsListRes } from '@/models/mall'
import { readerOf } from '@/response/record'

/** The dress-up mall: goods, purchases and wearing them. */
export class MallApi {
  constructor(readonly frame: ApiFrame) {}

  getCategories() {
    return this.frame.post('/goods/getCategories', undefined, recordData(MallCategoryListRes))
  }

  /** Without a category (null) only `page` and `pageSize` are sent. */
  getGoodsList(page: number, pageSize: number, category: number | null) {
    return this.frame.post(
      '/goods/getGoodsList',
      dropNulls({ page, pageSize, category }),
      ListModel.reader(readerOf(MallGoodsModel)),
    )
  }

  getOwnedGoods() {
    return this.frame.post('/goods/getOwnedGoods', undefined, recordData(MallMyGoodsListRes))
  }

  /** Only the envelope's code tells the outcome. */
  purchase(receiverId: number, goodsId: number, days: number) {
    return this.frame.post('/goods/purchase', withNulls({ receiverId, goodsId, days }))
  }

  /** `dressId` is the owned item's id, not the goods'. */
  useDressup(dressId: number) {
    return this.frame.post('/goods/useDressup', withNulls({ dressId }))
  }
}
