// Reviews of companion services, their rating summary and tags, and the companion leaderboard.
import { playValue, playValueToString } from '@/models/play_service'
import { isJsonObject, type JsonValue } from '@/response/json_reader'
import { field, record } from '@/response/record'

/**
 * The tag names of a review. The server has sent tags as texts and as objects named by `name` or `tagName`;
 * whatever the shape, tags never make a review unreadable: unknown entries give nothing.
 */
export function playReviewTagsFromJson(value: JsonValue | undefined): string[] {
  if (!Array.isArray(value)) return []
  const names: string[] = []
  for (const entry of value) {
    let name = ''
    if (typeof entry === 'string') name = entry
    else if (isJsonObject(entry)) {
      const named = entry['name'] ?? entry['tagName'] ?? null
      name = playValueToString(named)
    }
    if (name !== '') names.push(name)
  }
  return names
}

/** The scores are texts on the wire; a score sent as a number makes the summary unreadable. */
export class PlayRatingSummaryModel extends record('PlayRatingSummaryModel', {
  serviceId: field.typed('number'),
  /** 技术水平 */
  technical: field.text('0.0'),
  /** 服务态度 */
  attitude: field.text('0.0'),
  /** 描述相符 */
  accuracy: field.text('0.0'),
  /** 综合评分 */
  overall: field.text('0.0'),
  reviewCount: field.int(),
}) {}

export class PlayReviewUserModel extends record('PlayReviewUserModel', {
  id: field.typed('number'),
  nickname: field.text(),
  avatar: field.text(),
}) {}

export class PlayReviewImageModel extends record('PlayReviewImageModel', {
  id: field.typed('text'),
  thumbnailUrl: field.text(),
  originalUrl: field.text(),
  sort: field.typed('number'),
}) {}

export class PlayReviewModel extends record('PlayReviewModel', {
  id: field.int(),
  serviceId: field.typed('number'),
  reviewerId: field.typed('number'),
  reviewer: field.record(PlayReviewUserModel),
  /** The list then shows neither the reviewer's name nor avatar. */
  isAnonymous: field.bool(),
  technical: field.typed('number'),
  attitude: field.typed('number'),
  accuracy: field.typed('number'),
  /** A decimal from 0 to 5, as text. */
  overall: playValue('0.0'),
  tags: field.custom({ read: (r, k) => playReviewTagsFromJson(r.raw(k)), empty: [] as readonly string[] }),
  text: field.text(),
  imageObjectKeys: field.texts(),
  /** Shown when there are any, else the images of `imageObjectKeys`. */
  images: field.records(PlayReviewImageModel),
  /** Epoch milliseconds; 0 when not set. */
  createdAt: field.int(),
}) {}

export class PlayReviewListModel extends record('PlayReviewListModel', {
  list: field.records(PlayReviewModel),
  nextCursor: field.text(),
  hasMore: field.bool(),
}) {}

/** A tag a reviewer may choose; its `id` goes into the review's `tagIds`. */
export class PlayReviewTagModel extends record('PlayReviewTagModel', {
  id: field.requiredInt(),
  name: field.text(),
  sort: field.typed('number'),
}) {}

/** Only checked: nothing shows a badge yet. */
export class PlayLeaderboardBadgeModel extends record('PlayLeaderboardBadgeModel', {
  scope: field.typed('text'),
  rank: field.typed('number'),
  topN: field.typed('number'),
  name: field.typed('text'),
}) {}

/** One row of the board, and the user's own row. */
export class PlayLeaderboardItemModel extends record('PlayLeaderboardItemModel', {
  /** 1 for the first; 0 means not on the board. */
  rank: field.int(),
  providerId: field.int(),
  providerNickname: field.text(),
  providerAvatar: field.text(),
  gameId: field.typed('number'),
  /** Orders settled in the period. */
  settledOrderCount: field.int(),
  // `rating` comes here on the wire in any shape; it is ignored, so it is not declared.
  reviewCount: field.typed('number'),
  badges: field.unkept(field.records(PlayLeaderboardBadgeModel)),
  generatedAt: field.typed('number'),
}) {}

export class PlayLeaderboardListModel extends record('PlayLeaderboardListModel', {
  list: field.records(PlayLeaderboardItemModel),
  nextCursor: field.text(),
  hasMore: field.bool(),
  generatedAt: field.typed('number'),
  asOf: field.typed('number'),
}) {}
