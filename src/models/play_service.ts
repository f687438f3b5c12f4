// The companion catalogue: one card per game service of a certified companion, and the game dictionary.
import { JsonDecimal, stringifyJson, type JsonValue } from '@/response/json_reader'
import { field, record, type Field } from '@/response/record'

/**
 * A value the companion records accept as text or as number, kept as text. A number keeps how it was
 * written: 5 gives "5" while 5.0 gives "5.0" (a rating of 5.0 must not show as a price-like "5"), and any other
 * decimal its shortest form (4.85 gives "4.85"). True, false, objects and lists give their JSON text.
 */
export function playValueToString(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'number') {
    // A number written as an integer arrives as a plain number. One beyond 2^53 has already lost its last
    // digits in the parse, but String would even show it as 1e+21; a plain fraction only comes from local JSON.
    return Number.isInteger(value) ? BigInt(value).toString() : String(value)
  }
  if (value instanceof JsonDecimal) {
    if (Object.is(value.value, -0)) return '-0.0'
    const text = String(value.value)
    return /[.eIN]/.test(text) ? text : `${text}.0`
  }
  return stringifyJson(value)
}

/** A key that may come as text or number, read through playValueToString; absent or null gives `empty`. */
export function playValue(empty: string): Field<string> {
  return field.custom({
    read: (r, k) => {
      const value = r.raw(k)
      return value === undefined || value === null ? empty : playValueToString(value)
    },
    empty,
  })
}

export class PlayServiceVoiceModel extends record('PlayServiceVoiceModel', {
  /** Object key or address of the audio. */
  url: field.text(),
  durationSeconds: field.int(),
}) {}

export class PlayServiceTagModel extends record('PlayServiceTagModel', {
  id: field.typed('number'),
  name: field.text(),
  sort: field.typed('number'),
  /** The tag's look in the shared tag-appearance format, unread. */
  appearance: field.object(),
}) {}

const serviceFields = {
  serviceId: field.int(),
  providerId: field.int(),
  providerNickname: field.text(),
  providerAvatar: field.text(),
  /** 1 male, 2 female, anything else not stated. */
  providerGender: field.int(),
  age: field.int(),
  ipLocation: field.text(),
  gameId: field.typed('number'),
  gameName: field.text(),
  gameIcon: field.text(),
  rank: field.text(),
  description: field.text(),
  tags: field.records(PlayServiceTagModel),
  voice: field.record(PlayServiceVoiceModel),
  isGodCertified: field.bool(),
  certificationVersionId: field.typed('number'),
  status: field.typed('text'),
  acceptingOrders: field.typed('boolean'),
  /** "game" or "hour". */
  priceUnit: field.text(),
  /** Coins per unit. */
  priceCoins: playValue('0'),
  rating: playValue('0.0'),
  reviewCount: field.int(),
  settledOrderCount: field.int(),
  canOrder: field.bool(),
  unavailableReason: field.typed('text'),
}

/** One service card; the empty value stands in where a screen is opened without one. */
export class PlayServiceModel extends record('PlayServiceModel', serviceFields) {}

export class PlayServiceListModel extends record('PlayServiceListModel', {
  list: field.records(PlayServiceModel),
  nextCursor: field.text(),
  hasMore: field.bool(),
}) {}

export class PlayGameModel extends record('PlayGameModel', {
  id: field.requiredInt(),
  name: field.text(),
  image: field.text(),
  icon: field.text(),
  /** The ranks a companion may claim in this game, in the server's order. */
  ranks: field.texts(),
}) {
  get displayImage(): string {
    return this.icon !== '' ? this.icon : this.image
  }
}

export class PlayGameListModel extends record('PlayGameListModel', {
  list: field.records(PlayGameModel),
}) {}
