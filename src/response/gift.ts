import { BagModel, GetGiftModel, GiftModel } from '@/models/gift'
import { asJsonObject, JsonReader, type JsonValue } from '@/response/json_reader'
import { field, readerOf, record } from '@/response/record'

/** The gift panel's lists; every list must be there, also the two nothing shows. */
export class GetGiftsRes extends record('GetGiftsRes', {
  /** Shown by the room's activity entries. */
  blindGifts: field.requiredRecords(GiftModel),
  exclusiveGifts: field.unkept(field.requiredRecords(GiftModel)),
  /** The gifts of the gift panel. */
  normalGifts: field.requiredRecords(GiftModel),
  privilegeGifts: field.unkept(field.requiredRecords(GiftModel)),
}) {}

/** The parts of a raw reply that its caller reads: `data` absent or null reads as nothing. */
function readRaw<T>(data: JsonValue | undefined, name: string, read: (r: JsonReader) => T, none: T): T {
  if (data === undefined || data === null) return none
  return read(new JsonReader(asJsonObject(data, name, 'data'), name))
}

/** The backpack of a "/gift/getBags" reply; absent or null `bags` is an empty backpack. */
export function bagsOf(data: JsonValue | undefined): BagModel[] {
  return readRaw(data, 'GetBagsReply', (r) => r.records('bags', readerOf(BagModel)), [])
}

/** The prizes of a "/gift/spin" reply; absent or null `winGifts` is no prize. */
export function winGiftsOf(data: JsonValue | undefined): GetGiftModel[] {
  return readRaw(data, 'SpinReply', (r) => r.records('winGifts', readerOf(GetGiftModel)), [])
}
