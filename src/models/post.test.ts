// The feed's date rule, its image references and the comment and reply writers. Runs at America/New_York,
// so "local" below is that zone.
import { describe, expect, it } from 'vitest'
import { CommentModel, ImgModel, PostModel, ReplyModel } from '@/models/post'
import { JsonReadError, parseJson } from '@/response/json_reader'
import { cdnPrefix } from '@/config/settings'

/**
 * `value` is pasted in as JSON source, so a text needs its own double quotes inside the argument.
 * Going through parseJson matters: it keeps 1714566600.0 apart from 1714566600, which a JavaScript
 * literal could not.
 */
const updatedAt = (value: string) => PostModel.fromJson(parseJson(`{"updatedAt": ${value}}`)).updatedAt

describe('the post date rule', () => {
  // The length test runs on the number's own text after leading zeros are gone, so "0001714566600"
  // counts as 10 characters and is multiplied by 1000. The minus sign counts too, which makes
  // -123456789 seconds. Texts without a zone are read in local time: New York is four hours behind
  // UTC in May, so 12:30 becomes 16:30 UTC. With +08:00 the same 12:30 is 04:30 UTC.
  it.each([
    ['10-digit seconds', '1714566600', 1714566600000],
    ['the seconds as text', '"1714566600"', 1714566600000],
    ['13-digit milliseconds', '1714566600000', 1714566600000],
    ['the milliseconds as text', '"1714566600000"', 1714566600000],
    ['9 digits count milliseconds', '123456789', 123456789],
    ['a text with leading zeros whose value has 10 digits', '"0001714566600"', 1714566600000],
    ['a signed 10-character value counts seconds', '-123456789', -123456789000],
    ['a local date text', '"2024-05-01 12:30:00"', Date.UTC(2024, 4, 1, 16, 30)],
    ['a date alone is local midnight', '"2024-05-01"', Date.UTC(2024, 4, 1, 4)],
    ['a UTC text', '"2024-05-01T12:30:00Z"', Date.UTC(2024, 4, 1, 12, 30)],
    ['a text with an offset', '"2024-05-01T12:30:00+08:00"', Date.UTC(2024, 4, 1, 4, 30)],
    ['a time of the hour alone', '"2024-05-01T12"', Date.UTC(2024, 4, 1, 16)],
    ['the basic form without separators', '"20240501T123000Z"', Date.UTC(2024, 4, 1, 12, 30)],
    ['a compact time and offset', '"2024-05-01 1230+0800"', Date.UTC(2024, 4, 1, 4, 30)],
    ['a blank before the zone', '"2024-05-01 12:30:00 Z"', Date.UTC(2024, 4, 1, 12, 30)],
  ])('%s reads %s', (_name, json, epochMs) => {
    expect(updatedAt(json)?.epochMs).toBe(epochMs)
  })

  // These are refused at different points. The decimal and the exponent arrive as JsonDecimal,
  // neither number nor text, and so give null. "2024-02-30" fits the date pattern but fails the
  // day check, as February 2024 has 29 days, and hour 25 fails the limit of 23. "12:30:00" never
  // matches, because the pattern must begin with a year.
  it.each([
    ['yesterday', '"yesterday"'],
    ['a decimal number', '1714566600.0'],
    ['an exponent', '1.7e9'],
    ['a boolean', 'true'],
    ['an object', '{}'],
    ['an impossible day', '"2024-02-30"'],
    ['an hour past the day', '"2024-05-01T25:00"'],
    ['a time without its date', '"12:30:00"'],
    ['null', 'null'],
  ])('%s reads as no date and the post is still read', (_name, json) => {
    expect(updatedAt(json)).toBeNull()
  })

  // The limit is 100,000,000 × 86,400,000 = 8,640,000,000,000,000 ms, so the first two values miss
  // it by one. Local midnight of 275760-09-14 is past what a Date can hold and yields NaN; the
  // reader asks whether the value is not within the limit, a form that NaN also trips.
  it.each([['8640000000000001'], ['"-8640000000000001"'], ['"275760-09-14"']])(
    '%s lies beyond 100,000,000 days and makes the post unreadable',
    (json) => {
      expect(() => updatedAt(json)).toThrow(JsonReadError)
    },
  )
})

describe('post images', () => {
  // The query is cut before the address is completed, so the prefix is only ever joined to a bare
  // key. A full address gets no prefix, and an empty text must stay empty instead of turning into
  // the prefix alone.
  it.each([
    ['posts/a.jpg?w=1080&h=720', `${cdnPrefix()}posts/a.jpg`],
    ['posts/a.jpg', `${cdnPrefix()}posts/a.jpg`],
    ['https://img.example/a.jpg?x=1', 'https://img.example/a.jpg'],
    ['', ''],
  ])('fromUrl(%j) gives %j', (text, url) => {
    expect(ImgModel.fromUrl(text).url).toBe(url)
  })

  it('numbers in imgs read as their digits; a cover absent is an empty reference', () => {
    // 1.50 keeps its final zero because image values use the decimal's written text, not its
    // shortest form. The null cover still gives an ImgModel, so callers can read `url` without a
    // null check.
    const post = PostModel.fromJson(parseJson('{"imgs": [12, 1.50, "k?w=1"], "coverImg": null}'))
    expect(post.imgs.map((i) => i.url)).toEqual([`${cdnPrefix()}12`, `${cdnPrefix()}1.50`, `${cdnPrefix()}k`])
    expect(post.coverImg.url).toBe('')
  })

  it('a copy replaces the like and follow fields only', () => {
    const post = PostModel.fromJson({ id: 3, likeCount: 1, title: 't' })
    // id and title are left out of the copy's argument, so finding 3 and "t' again shows that they
    // carry over from the source post.
    const liked = post.copyWith({ isLiked: true, likeCount: 2, isFollow: true })
    expect([liked.id, liked.title, liked.isLiked, liked.likeCount, liked.isFollow]).toEqual([
      3,
      't',
      true,
      2,
      true,
    ])
  })
})

describe('comment and reply writers', () => {
  // userPhone, userAvatar and status are left out on purpose, so the key list below also shows
  // that absent keys are written. The two dates differ in kind: the comment's text has a zone, the
  // reply's epoch number has none.
  const commentJson = parseJson(
    '{"id": 11, "postId": 1, "postUserId": 1001, "userId": 1003, "userNickname": "远行的风", "content": "好",' +
      ' "replyCount": 1, "isLiked": true, "likeCount": 2, "createdAt": "2024-05-01T12:30:00Z",' +
      ' "replys": [{"id": 101, "commentId": 11, "replyToUserId": 1003, "createdAt": 1714566600}]}',
  )

  it('writes every key in order with createdAt as ISO 8601 with milliseconds', () => {
    const json = CommentModel.fromJson(commentJson).toJson()
    // Comparing the key array, not the object, is what makes the order count, since toEqual
    // ignores key order in objects.
    expect(Object.keys(json)).toEqual([
      'id',
      'postId',
      'postUserId',
      'userId',
      'userNickname',
      'userPhone',
      'userAvatar',
      'content',
      'status',
      'replyCount',
      'replys',
      'isLiked',
      'likeCount',
      'createdAt',
    ])
    expect(json['createdAt']).toBe('2024-05-01T12:30:00.000Z')
    // 1714566600 seconds is 12:30 UTC, the same instant as the comment's date. Epoch numbers are
    // kept as local, though, so it is written as 08:30 New York time without a "Z".
    expect((json['replys'] as { createdAt: string }[])[0]?.createdAt).toBe('2024-05-01T08:30:00.000')
  })

  it('reads back what it wrote to the same values, date and replies included', () => {
    const comment = CommentModel.fromJson(commentJson)
    // Equality covers the zone flag as well as the instant. The reply's text without "Z" is read
    // back as local time, which restores the same instant as long as the zone has not changed in
    // between.
    expect(CommentModel.fromJson(comment.toJson())).toEqual(comment)
  })

  it('writes no date as null', () => {
    expect(ReplyModel.empty().toJson()['createdAt']).toBeNull()
    expect(ReplyModel.fromJson(ReplyModel.empty().toJson())).toEqual(ReplyModel.empty())
  })
})
