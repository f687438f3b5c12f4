// The dress-up mall: categories, goods on sale and the goods a user owns. Picture and animation keys are kept
// as sent; the screen completes them when it shows them. Prices are kept as written (integer or fraction).
import { numberValue, type JsonNumber } from '@/response/json_reader'
import { field, record } from '@/response/record'

const DECIMAL = /^(-?)(\d+)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/

/** A written number as digits and a power of ten, so that 0.57 stays exactly 57 × 10^-2. */
function exact(n: JsonNumber): { digits: bigint; exp: number } | null {
  const match = DECIMAL.exec(String(n))
  if (match === null) return null
  const [, sign = '', whole = '', fraction = '', exp = '0'] = match
  return { digits: BigInt(`${sign}${whole}${fraction}`), exp: Number(exp) - fraction.length }
}

/**
 * a × b truncated toward zero, computed on the written digits: in floating point 100 × 0.57 is
 * 56.99999999999999, which would show a price one coin too low.
 */
function truncatedProduct(a: JsonNumber, b: JsonNumber): number {
  const x = exact(a)
  const y = exact(b)
  const exp = (x?.exp ?? 0) + (y?.exp ?? 0)
  // Past these bounds the digits would not fit any price; the floating-point product says what is left.
  if (x === null || y === null || exp > 308 || exp < -400) {
    const product = Math.trunc(numberValue(a) * numberValue(b))
    return Object.is(product, -0) ? 0 : product
  }
  const digits = x.digits * y.digits
  return Number(exp >= 0 ? digits * 10n ** BigInt(exp) : digits / 10n ** BigInt(-exp))
}

/** One category, a tab of the mall. */
export class MallCategoryModel extends record('MallCategoryModel', {
  /** The category code. */
  category: field.requiredInt(),
  /** The tab title. */
  name: field.requiredText(),
}) {}

/** The `data` of "/goods/getCategories". */
export class MallCategoryListRes extends record('MallCategoryListRes', {
  categoryList: field.requiredRecords(MallCategoryModel),
}) {}

/** One item on sale, bought for a number of days at a price per day. */
export class MallGoodsModel extends record('MallGoodsModel', {
  id: field.requiredInt(),
  category: field.int(),
  name: field.text(),
  img: field.text(),
  svga: field.text(),
  video: field.text(),
  /** Price per day, as written. */
  price: field.number(),
  /** Factor applied to the price, as written; 1 when absent. */
  discount: field.number(1),
  sort: field.int(),
  status: field.int(),
  /** Epoch milliseconds. */
  createdAt: field.int(),
  updatedAt: field.int(),
}) {
  /** The price per day shown: `price` × `discount`, truncated toward zero. */
  get unitPrice(): number {
    return truncatedProduct(this.price, this.discount)
  }

  /** Whether the undiscounted price is shown struck through: a discount other than 1 (or 1.0). */
  get hasDiscount(): boolean {
    return numberValue(this.discount) !== 1
  }

  /** The cost of `days` days. */
  totalPrice(days: number): number {
    return days * this.unitPrice
  }
}

/** One owned item. */
export class MallMyGoodsModel extends record('MallMyGoodsModel', {
  /** The owned item's id, sent as `dressId` to wear it. */
  id: field.requiredInt(),
  userId: field.int(),
  /** The `id` of the goods. */
  goodsId: field.int(),
  goodsName: field.text(),
  goodsImg: field.text(),
  goodsSvga: field.text(),
  goodsVideo: field.text(),
  category: field.int(),
  /** Epoch milliseconds; 0 shows no expiry. */
  expiresAt: field.int(),
  /** 1 in use, anything else not. */
  isInUse: field.int(),
  createdAt: field.int(),
}) {
  get inUse(): boolean {
    return this.isInUse === 1
  }
}

/** The `data` of "/goods/getOwnedGoods". */
export class MallMyGoodsListRes extends record('MallMyGoodsListRes', {
  dressList: field.requiredRecords(MallMyGoodsModel),
}) {}
