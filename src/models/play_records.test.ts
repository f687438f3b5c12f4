// The feed's and the companion marketplace's records: each key is refused under its own name, and each
// required key when absent or null (the shared check of every declared record).
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import {
  PlayAcceptingOrdersResultModel,
  PlayCertificationDetailModel,
  PlayCertificationListModel,
  PlayCertificationModel,
  PlayCertificationReviewModel,
  PlayCertificationScreenshotModel,
  PlayCertificationServiceSummaryModel,
  PlayCertificationSummaryModel,
  PlayCertificationTagModel,
  PlayCertificationVersionModel,
  PlayCertificationVersionSummaryModel,
  PlayLabelListModel,
  PlayLabelModel,
  PlayProviderCenterModel,
} from '@/models/play_certification'
import {
  PlayOrderCreateResultModel,
  PlayOrderDeliveryModel,
  PlayOrderDetailModel,
  PlayOrderDisputeDecisionModel,
  PlayOrderDisputeDetailModel,
  PlayOrderDisputeEvidenceModel,
  PlayOrderDisputeModel,
  PlayOrderListModel,
  PlayOrderModel,
  PlayOrderPartyModel,
  PlayOrderReviewEligibilityModel,
  PlayOrderSnapshotModel,
} from '@/models/play_order'
import { PlayOrderActionFormatError, PlayOrderPendingRequest } from '@/models/play_order_action'
import {
  PlayLeaderboardBadgeModel,
  PlayLeaderboardItemModel,
  PlayLeaderboardListModel,
  PlayRatingSummaryModel,
  PlayReviewImageModel,
  PlayReviewListModel,
  PlayReviewModel,
  PlayReviewTagModel,
  PlayReviewUserModel,
} from '@/models/play_review'
import { playReviewTagsFromJson } from '@/models/play_review'
import {
  playValueToString,
  PlayGameListModel,
  PlayGameModel,
  PlayServiceListModel,
  PlayServiceModel,
  PlayServiceTagModel,
  PlayServiceVoiceModel,
} from '@/models/play_service'
import { CommentModel, ImgModel, PostModel, ReplyModel } from '@/models/post'
import { JsonDecimal, JsonReadError, type JsonObject, type JsonValue } from '@/response/json_reader'
import type { DeclaredRecord } from '@/response/record'
import { expectEachKeyRefused } from '@/test_support/records'

/**
 * Runs one table of record classes through two kinds of check. The first starts from a valid
 * object for each record and has its keys refused one by one. The second feeds random JSON to the
 * same records and to two plain reader functions, and accepts a normal return or a listed error.
 * The table also supplies the key names for the generators, so a record added to it is covered by
 * both checks.
 */
const certification = { id: 1, userId: 1, gameId: 1 }

/**
 * Each record is paired with a small object it accepts: {} where no key is required, otherwise
 * just the required keys. When a field becomes required, its entry here has to gain that key, or
 * the valid object is itself refused.
 */
const feedAndPlayRecords: [DeclaredRecord, JsonObject][] = [
  [ImgModel, {}],
  [PostModel, {}],
  [ReplyModel, {}],
  [CommentModel, {}],
  [PlayRatingSummaryModel, {}],
  [PlayReviewUserModel, {}],
  [PlayReviewImageModel, {}],
  [PlayReviewModel, {}],
  [PlayReviewListModel, {}],
  [PlayReviewTagModel, { id: 1 }],
  [PlayLeaderboardBadgeModel, {}],
  [PlayLeaderboardItemModel, {}],
  [PlayLeaderboardListModel, {}],
  [PlayServiceVoiceModel, {}],
  [PlayServiceTagModel, {}],
  [PlayServiceModel, {}],
  [PlayServiceListModel, {}],
  [PlayGameModel, { id: 1 }],
  [PlayGameListModel, {}],
  [PlayOrderPartyModel, {}],
  [PlayOrderSnapshotModel, {}],
  [PlayOrderModel, {}],
  [PlayOrderListModel, {}],
  [PlayOrderDeliveryModel, {}],
  [PlayOrderReviewEligibilityModel, {}],
  [PlayOrderDetailModel, {}],
  [PlayOrderDisputeModel, {}],
  [PlayOrderDisputeEvidenceModel, {}],
  [PlayOrderDisputeDecisionModel, {}],
  [PlayOrderDisputeDetailModel, {}],
  [PlayOrderCreateResultModel, {}],
  [PlayLabelModel, { id: 1 }],
  [PlayLabelListModel, {}],
  [PlayCertificationModel, certification],
  [PlayCertificationDetailModel, { certification }],
  [PlayCertificationVersionModel, { id: 1 }],
  [PlayCertificationScreenshotModel, { id: 1 }],
  [PlayCertificationTagModel, {}],
  [PlayCertificationListModel, {}],
  [PlayCertificationSummaryModel, certification],
  [PlayCertificationVersionSummaryModel, {}],
  [PlayCertificationServiceSummaryModel, {}],
  [PlayCertificationReviewModel, {}],
  [PlayProviderCenterModel, {}],
  [PlayAcceptingOrdersResultModel, {}],
  [PlayOrderPendingRequest, { action: 'cancel', body: {} }],
]

describe('every feed and companion record refuses each key under its own name', () => {
  // The record's name is put first in each row because %s takes the first argument for the test
  // title.
  it.each(feedAndPlayRecords.map(([model, valid]) => [model.recordName, model, valid] as const))(
    '%s',
    (_name, model, valid) => {
      expectEachKeyRefused(model, valid)
    },
  )
})

// Keys of every record of these readers, so that generated objects reach nested records and their rules.
const keyPool = [
  ...new Set(
    feedAndPlayRecords.flatMap(([model]) => Object.entries(model.fields).map(([p, f]) => f.key ?? p)),
  ),
]

/**
 * Plain doubles leave out NaN and the infinities, while the JsonDecimal branch admits an infinite
 * value with a finite-looking text. The fixed numbers and texts add edges that random draws would
 * seldom hit, such as 1e17, which is above the largest safe integer. Of the last words, cancel and
 * confirm name an order action and refund does not, so both outcomes of that lookup can occur.
 */
const leaf: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.maxSafeInteger(),
  fc.constantFrom(8640000000000001, 1714566600, -123456789, 1e17),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  // A decimal as the parse makes it: its text is one a reply can carry (1e400 for Infinity, never "Infinity").
  fc
    .double({ noNaN: true })
    .map((v) => new JsonDecimal(v, Number.isFinite(v) ? String(v) : v > 0 ? '1e400' : '-1e400')),
  fc.string(),
  fc.constantFrom(
    '2024-05-01',
    '2024-05-01 12:30:00',
    '275760-09-14',
    '+0001714566600',
    '99999999999999999999',
  ),
  fc.constantFrom(...keyPool, 'cancel', 'refund', 'confirm'),
)

/**
 * The generator refers to itself through tie, so arrays and objects can nest. The leaf comes first
 * because oneof leans towards its first entry as depth grows, which keeps the values finite and
 * small.
 */
const { value } = fc.letrec<{ value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    leaf,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.constantFrom(...keyPool), tie('value'), { maxKeys: 8 }),
  ),
}))

/** Objects keyed mostly by the record's own keys, so that each key's rule is met often. */
function objectsOf(model: DeclaredRecord): fc.Arbitrary<JsonValue> {
  // A field may declare a wire key that differs from its property name; the wire key is the one
  // that must appear in the generated object.
  const own = Object.entries(model.fields).map(([p, f]) => f.key ?? p)
  // The first branch also gives texts, numbers, arrays and null in place of the record, so the
  // top-level shape is tested as well as the keys.
  return fc.oneof(value, fc.dictionary(fc.constantFrom(...own), value, { maxKeys: own.length }))
}

/**
 * With never[] as parameters, a constructor of whatever signature fits, so error classes that take
 * different arguments can share one list.
 */
type ErrorKind = new (...args: never[]) => Error

/**
 * In order: the test title, the reader, the generator of its input, and the error classes it may
 * throw.
 */
type ReaderCase = [string, (json: JsonValue) => unknown, fc.Arbitrary<JsonValue>, readonly ErrorKind[]]

/**
 * The two plain functions at the end have an empty error list: they must return something for
 * whatever JSON they get, so a single throw fails their test.
 */
const readers: ReaderCase[] = [
  ...feedAndPlayRecords.map(([model]) => {
    // A stored pending action may also name no action at all, which has its own format error.
    const allowed: ErrorKind[] =
      model === PlayOrderPendingRequest ? [JsonReadError, PlayOrderActionFormatError] : [JsonReadError]
    return [
      model.recordName,
      (json: JsonValue) => model.fromJson(json),
      objectsOf(model),
      allowed,
    ] satisfies ReaderCase
  }),
  ['playValueToString', playValueToString, value, []],
  ['playReviewTagsFromJson', playReviewTagsFromJson, value, []],
]

describe('generated JSON', () => {
  it.each(readers)('never makes %s throw anything but its read errors', (_name, read, json, allowed) => {
    fc.assert(
      fc.property(json, (generated) => {
        // A normal return passes without a look at the result; this property is about the kind of
        // error, not about the values read.
        try {
          read(generated)
        } catch (error) {
          // With an empty allowed list, some gives false and the check fails. String(error) is the
          // failure message, so the report shows the unexpected error and not just false against
          // true.
          expect(
            allowed.some((kind) => error instanceof kind),
            String(error),
          ).toBe(true)
        }
      }),
      { numRuns: 300 },
    )
  })
})
