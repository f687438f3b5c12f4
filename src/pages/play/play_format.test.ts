/*
 * Checks the display texts and star counts of services and reviews by comparing function results
 * with tables of inputs and expected values. Service rows go through the service helper and review
 * rows through the review helper; both lay a few fields over an empty model, so a row names only
 * what its case depends on. The cases share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { PlayReviewImageModel, PlayReviewModel, PlayReviewUserModel } from '@/models/play_review'
import { PlayServiceModel, PlayServiceVoiceModel } from '@/models/play_service'
import {
  chatLocation,
  genderAgeText,
  hasVoicePill,
  priceUnitWord,
  reviewerAvatar,
  reviewerName,
  reviewImages,
  reviewStars,
  roundedRatingStars,
  serviceName,
  serviceStatsText,
  voicePillDuration,
  voiceUrl,
} from '@/pages/play/play_format'

const service = (fields: Partial<ConstructorParameters<typeof PlayServiceModel>[0]>) =>
  PlayServiceModel.empty().copyWith(fields)

describe('summary stars', () => {
  // Clamping comes before rounding: 7 becomes 5 and -1 becomes 0, while 4.5 rounds up to 5 and
  // 4.49 down to 4. Infinity fills none rather than five, because values that are not finite are
  // turned away before the clamp.
  it.each([
    ['4.5', 5],
    ['4.49', 4],
    ['4.8', 5],
    ['7', 5],
    ['-1', 0],
    [' 3 ', 3],
    ['abc', 0],
    ['', 0],
    ['NaN', 0],
    ['Infinity', 0],
  ])('%j fills %i', (text, filled) => {
    expect(roundedRatingStars(text)).toBe(filled)
  })
})

describe('review stars', () => {
  const count = (text: string) => {
    const stars = reviewStars(text)
    return [stars.filter((s) => s === 'full').length, stars.filter((s) => s === 'half').length]
  }
  // Star k is half from k − 0.5: 4.75 is below 5 but not below 4.5, so star 5 is half, while 3.4
  // misses 3.5 and star 4 stays an outline.
  it.each([
    ['3.5', 3, 1],
    ['3.4', 3, 0],
    ['4.75', 4, 1],
    ['4', 4, 0],
    ['0.4', 0, 0],
    ['0.5', 0, 1],
    ['6', 5, 0],
    ['abc', 0, 0],
  ])('%j shows %i full and %i half', (text, full, half) => {
    expect(count(text)).toEqual([full, half])
    // The count leaves outlines out, so the length needs its own check.
    expect(reviewStars(text)).toHaveLength(5)
  })
})

describe('service card texts', () => {
  it.each([
    [{ providerNickname: '', providerId: 77 }, '用户77'],
    [{ providerNickname: '鹿鸣', providerId: 1005 }, '鹿鸣'],
  ])('names %j as %s', (fields, name) => {
    expect(serviceName(service(fields))).toBe(name)
  })

  it('states orders and the rating as written', () => {
    expect(serviceStatsText(service({ settledOrderCount: 12, rating: '4.9' }))).toBe(
      '累计服务12单 · 评分 4.9',
    )
    expect(serviceStatsText(service({ rating: '5.0' }))).toBe('累计服务0单 · 评分 5.0')
  })

  it.each([
    ['hour', '小时'],
    ['game', '局'],
    ['', '局'],
    ['HOUR', '局'],
  ])('unit %j is %s', (unit, word) => {
    expect(priceUnitWord(unit)).toBe(word)
  })

  // The pill looks at the raw address and voiceUrl at the trimmed one, so an address of three
  // blanks shows a pill although no address is left.
  it.each([
    [null, false, '', '0"'],
    [{ url: '   ', durationSeconds: 9 }, true, '', '9"'],
    [{ url: ' seed/voice/a.wav ', durationSeconds: 12 }, true, 'seed/voice/a.wav', '12"'],
    [{ url: '', durationSeconds: 3 }, false, '', '3"'],
  ])('voice %j: pill %s, address %j, %s', (voice, pill, url, duration) => {
    const s = service({ voice: voice === null ? null : new PlayServiceVoiceModel(voice) })
    expect([hasVoicePill(s), voiceUrl(s), voicePillDuration(s)]).toEqual([pill, url, duration])
  })

  it.each([
    [2, 22, '女 22岁'],
    [1, 30, '男 30岁'],
    [3, 20, '未知 20岁'],
    [0, 20, '未知 20岁'],
    [2, 0, null],
  ])('gender %i age %i badge %j', (gender, age, text) => {
    expect(genderAgeText(gender, age)).toBe(text)
  })

  // Name and avatar are encoded separately: the slash in a/b becomes %2F and cannot open another
  // path segment.
  it.each([
    [
      { providerId: 77, providerNickname: '', providerAvatar: '' },
      `/msg/chat/77/${encodeURIComponent('用户77')}/`,
    ],
    [
      { providerId: 9, providerNickname: 'a/b c', providerAvatar: 'https://x/y.png?s=1' },
      '/msg/chat/9/a%2Fb%20c/https%3A%2F%2Fx%2Fy.png%3Fs%3D1',
    ],
    [{ providerId: 0 }, null],
  ])('the chat with %j', (fields, location) => {
    expect(chatLocation(service(fields))).toBe(location)
  })
})

describe('review rows', () => {
  const review = (fields: Partial<ConstructorParameters<typeof PlayReviewModel>[0]>) =>
    PlayReviewModel.empty().copyWith(fields)
  const reviewer = new PlayReviewUserModel({ nickname: '阿星', avatar: 'a.png' })

  it.each([
    [{ isAnonymous: true, reviewer }, '匿名用户', null],
    [{ reviewer }, '阿星', 'a.png'],
    [{ reviewer: new PlayReviewUserModel({ nickname: '', avatar: '' }) }, '用户', null],
    [{ reviewer: null }, '用户', null],
  ])('%j is shown as %s', (fields, name, avatar) => {
    expect([reviewerName(review(fields)), reviewerAvatar(review(fields))]).toEqual([name, avatar])
  })

  const image = (thumbnailUrl: string, originalUrl: string) =>
    new PlayReviewImageModel({ thumbnailUrl, originalUrl })
  // Object keys count only when the image list itself has no entries. One image without addresses
  // therefore gives no pictures instead of falling back to k1 and k2.
  it.each([
    [[image('t1', 'o1'), image('', 'o2'), image('', '')], ['k'], ['t1', 'o2']],
    [[image('', '')], ['k1', 'k2'], []],
    [[], ['k1', 'k2'], ['k1', 'k2']],
  ])('images %#', (images, imageObjectKeys, shown) => {
    expect(reviewImages(review({ images, imageObjectKeys }))).toEqual(shown)
  })
})
