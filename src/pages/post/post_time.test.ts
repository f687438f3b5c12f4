/*
 * Follows a post's date from the wire to the screen: each row's value is read by
 * `PostModel.fromJson` and the date it gives is printed by `postTimeText`. The epoch rows hold
 * only when the process runs in New York time.
 */
import { describe, expect, it } from 'vitest'
import { PostModel } from '@/models/post'
import { postTimeText } from '@/pages/post/post_time'

const timeOf = (updatedAt: unknown) =>
  postTimeText(PostModel.fromJson({ id: 1, updatedAt } as Parameters<typeof PostModel.fromJson>[0]).updatedAt)

describe('postTimeText (New York)', () => {
  // 1748801007 is 18:03:27 UTC, which is 14:03:27 in New York's summer time. The +08:00 text loses
  // eight hours and gains the "Z".
  it.each([
    ['epoch seconds', 1748801007, '2025-06-01 14:03:27.000'],
    ['epoch milliseconds', 1748801007123, '2025-06-01 14:03:27.123'],
    ['seconds as text', '1748801007', '2025-06-01 14:03:27.000'],
    ['a zoned text', '2025-06-01T14:03:27+08:00', '2025-06-01 06:03:27.000Z'],
    ['a UTC text', '2025-06-01T14:03:27.5Z', '2025-06-01 14:03:27.500Z'],
    ['a zoneless text, local', '2025-12-31 16:00:00', '2025-12-31 16:00:00.000'],
    ['a year below 1000, padded', '0999-01-02T03:04:05Z', '0999-01-02 03:04:05.000Z'],
    ['no date', null, ''],
    ['an unreadable text', 'yesterday', ''],
  ])('%s', (_name, wire, text) => {
    expect(timeOf(wire)).toBe(text)
  })
})
