// Companion certification (a skill certified in one game, kept in versions) and the provider centre.
import { playValue } from '@/models/play_service'
import { field, record } from '@/response/record'

/** One label of the label dictionary. */
export class PlayLabelModel extends record('PlayLabelModel', {
  id: field.requiredInt(),
  name: field.text(),
  sort: field.typed('number'),
  /** The label's look in the shared tag-appearance format, unread. */
  appearance: field.object(),
}) {}

export class PlayLabelListModel extends record('PlayLabelListModel', {
  list: field.records(PlayLabelModel),
}) {}

export class PlayCertificationModel extends record('PlayCertificationModel', {
  id: field.typed('number', true),
  userId: field.typed('number', true),
  gameId: field.requiredInt(),
  status: field.typed('text'),
  /** The version in force; null (not 0) when there is none. */
  currentVersionId: field.intOrNull(),
  /** The version waiting for review; null when there is none. */
  pendingVersionId: field.intOrNull(),
  createdAt: field.typed('number'),
  updatedAt: field.typed('number'),
  deletedAt: field.typed('number'),
}) {}

export class PlayCertificationScreenshotModel extends record('PlayCertificationScreenshotModel', {
  id: field.requiredInt(),
  versionId: field.typed('number'),
  objectKey: field.text(),
  sort: field.typed('number'),
}) {}

/** A label chosen for a version. */
export class PlayCertificationTagModel extends record('PlayCertificationTagModel', {
  id: field.typed('number'),
  versionId: field.typed('number'),
  /** The label's `id` in the label dictionary. */
  tagId: field.int(),
  tagName: field.text(),
  sort: field.typed('number'),
  appearance: field.typed('object'),
}) {}

export class PlayCertificationVersionModel extends record('PlayCertificationVersionModel', {
  id: field.requiredInt(),
  certificationId: field.typed('number'),
  version: field.typed('number'),
  gameId: field.int(),
  gameName: field.text(),
  rank: field.text(),
  status: field.typed('text'),
  voiceObjectKey: field.text(),
  /** Seconds. */
  voiceDuration: field.int(),
  description: field.text(),
  /** "game" or "hour". */
  priceUnit: field.text(),
  /** Coins per unit, an integer here (unlike the catalogue's text price). */
  priceCoins: field.int(),
  screenshots: field.records(PlayCertificationScreenshotModel),
  tags: field.records(PlayCertificationTagModel),
  reviewAction: field.typed('text'),
  reviewReason: field.typed('text'),
  reviewedAt: field.typed('number'),
  createdAt: field.typed('number'),
}) {}

export class PlayCertificationDetailModel extends record('PlayCertificationDetailModel', {
  certification: field.requiredRecord(PlayCertificationModel),
  /** In the server's order. */
  versions: field.records(PlayCertificationVersionModel),
}) {}

/** A summary with every field at its default stands in where a certification has no such version. */
export class PlayCertificationVersionSummaryModel extends record('PlayCertificationVersionSummaryModel', {
  versionId: field.int(),
  version: field.typed('number'),
  gameName: field.text(),
  gameIcon: field.text(),
  screenshotKeys: field.texts(),
  rank: field.text(),
  status: field.typed('text'),
  description: field.typed('text'),
  priceUnit: field.text(),
  priceCoins: field.int(),
  voiceDuration: field.int(),
  screenshotCount: field.typed('number'),
  tagCount: field.typed('number'),
  createdAt: field.typed('number'),
}) {}

/** The catalogue service a certification gave, with its figures. */
export class PlayCertificationServiceSummaryModel extends record('PlayCertificationServiceSummaryModel', {
  serviceId: field.int(),
  status: field.typed('text'),
  acceptingOrders: field.typed('boolean'),
  canOrder: field.typed('boolean'),
  unavailableReason: field.typed('text'),
  rating: playValue('0.0'),
  reviewCount: field.int(),
  settledOrderCount: field.int(),
}) {}

/** Only checked: nothing shows the platform's latest review yet. */
export class PlayCertificationReviewModel extends record('PlayCertificationReviewModel', {
  action: field.typed('text'),
  versionId: field.typed('number'),
  reason: field.typed('text'),
  reviewerName: field.typed('text'),
  reviewedAt: field.typed('number'),
}) {}

export class PlayCertificationSummaryModel extends record('PlayCertificationSummaryModel', {
  id: field.requiredInt(),
  userId: field.typed('number', true),
  gameId: field.typed('number', true),
  status: field.text(),
  currentVersionId: field.typed('number'),
  pendingVersionId: field.typed('number'),
  createdAt: field.typed('number'),
  updatedAt: field.typed('number'),
  deletedAt: field.typed('number'),
  gameName: field.text(),
  current: field.record(PlayCertificationVersionSummaryModel),
  pending: field.record(PlayCertificationVersionSummaryModel),
  latestSubmitted: field.record(PlayCertificationVersionSummaryModel),
  latestReview: field.unkept(field.record(PlayCertificationReviewModel)),
  service: field.record(PlayCertificationServiceSummaryModel),
}) {}

export class PlayCertificationListModel extends record('PlayCertificationListModel', {
  list: field.records(PlayCertificationSummaryModel),
}) {}

export class PlayProviderCenterModel extends record('PlayProviderCenterModel', {
  everQualified: field.bool(),
  firstApprovedAt: field.intOrNull(),
  /** Null when the server does not give it. */
  providerDays: field.intOrNull(),
  settledOrderCount: field.int(),
  incomeCoins: playValue('0'),
  /** Null means order taking was never set up. */
  acceptingOrders: field.boolOrNull(),
  incomeDiamonds: playValue('0.00'),
}) {}

export class PlayAcceptingOrdersResultModel extends record('PlayAcceptingOrdersResultModel', {
  /** The state now in force. */
  acceptingOrders: field.bool(),
  updatedAt: field.typed('number'),
}) {}
