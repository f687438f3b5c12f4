// The texts and star counts the companion pages show of a service, a review and a board row. Prices and
// ratings are shown exactly as the server wrote them; only the stars read them as numbers.
import type { PlayReviewModel } from '@/models/play_review'
import type { PlayServiceModel } from '@/models/play_service'
import { parseDecimalText } from '@/pages/play/tag_appearance'
import { chatPath } from '@/routes/route_args'
import { clamp } from '@/utils/clamp'

/** The provider's nickname, or "用户" and the id when it is empty. */
export function providerName(nickname: string, providerId: number): string {
  return nickname !== '' ? nickname : `用户${providerId}`
}

export function serviceName(service: PlayServiceModel): string {
  return providerName(service.providerNickname, service.providerId)
}

/** "小时" for an hourly service, "局" for every other unit, the empty one included. */
export function priceUnitWord(priceUnit: string): string {
  return priceUnit === 'hour' ? '小时' : '局'
}

/** "按小时" or "按局". */
export function pricingMode(priceUnit: string): string {
  return `按${priceUnitWord(priceUnit)}`
}

export function serviceStatsText(service: PlayServiceModel): string {
  return `累计服务${service.settledOrderCount}单 · 评分 ${service.rating}`
}

/** The sample's address with its blanks removed; empty without a voice. */
export function voiceUrl(service: PlayServiceModel): string {
  return service.voice?.url.trim() ?? ''
}

/** The catalogue's pill shows the sample only when the service carries an address at all (blanks count). */
export function hasVoicePill(service: PlayServiceModel): boolean {
  return (service.voice?.url ?? '') !== ''
}

/** Seconds and a straight double quote: 12". */
export function voicePillDuration(service: PlayServiceModel): string {
  return `${service.voice?.durationSeconds ?? 0}"`
}

/** "男 22岁" and the like; none for an age of 0 or less. */
export function genderAgeText(gender: number, age: number): string | null {
  if (!(age > 0)) return null
  const word = gender === 1 ? '男' : gender === 2 ? '女' : '未知'
  return `${word} ${age}岁`
}

/**
 * Filled stars of a rating summary row: the text as a real number, clamped to 0..5, rounded half away from
 * zero; a text that is no finite number fills none.
 */
export function roundedRatingStars(text: string): number {
  const value = parseDecimalText(text)
  if (value === null || !Number.isFinite(value)) return 0
  return Math.round(clamp(value, 0, 5))
}

export type StarKind = 'full' | 'half' | 'outline'

/** The five stars of one review: star k is full from k, half from k − 0.5. */
export function reviewStars(overall: string): StarKind[] {
  const read = parseDecimalText(overall)
  const rating = read === null || Number.isNaN(read) ? 0 : clamp(read, 0, 5)
  return [1, 2, 3, 4, 5].map((k) => (rating >= k ? 'full' : rating >= k - 0.5 ? 'half' : 'outline'))
}

export function reviewerName(review: PlayReviewModel): string {
  if (review.isAnonymous) return '匿名用户'
  const nickname = review.reviewer?.nickname ?? ''
  return nickname !== '' ? nickname : '用户'
}

/** The reviewer's picture, or null for the placeholder disc (anonymous, or no avatar). */
export function reviewerAvatar(review: PlayReviewModel): string | null {
  if (review.isAnonymous) return null
  const avatar = review.reviewer?.avatar ?? ''
  return avatar !== '' ? avatar : null
}

/** The thumbnails (else the originals) of the images, or the object keys when there are no images. */
export function reviewImages(review: PlayReviewModel): string[] {
  if (review.images.length === 0) return [...review.imageObjectKeys]
  return review.images
    .map((image) => (image.thumbnailUrl !== '' ? image.thumbnailUrl : image.originalUrl))
    .filter((address) => address !== '')
}

/** The private chat with the provider: id, then name and avatar each percent-encoded. */
export function chatLocation(service: PlayServiceModel): string | null {
  if (!(service.providerId > 0)) return null
  return chatPath(service.providerId, serviceName(service), service.providerAvatar)
}
