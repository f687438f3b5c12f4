// The row of the four social lists, drawn on a screen wider than the design: its sizes are design units.
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { UserModel } from '@/models/user'
import UserRow from '@/pages/user/social/UserRow.vue'
import { ScreenUtil } from '@/utils/screen_util'

vi.mock('@/utils/image_cache', () => ({
  imageCache: { peek: () => undefined, load: () => new Promise<string>(() => {}) },
}))

/**
 * Every cache image in the row comes back in document order, so index 0 is the avatar and index 1
 * the one badge the test switched on. Fields passed in override the id and avatar defaults.
 */
const boxes = (user: object) =>
  mount(UserRow, { props: { user: UserModel.fromJson({ id: 7, avatar: 'a.png', ...user }) } })
    .findAll('[data-testid="cache-img"]')
    .map((img) => {
      // Sizes are read from the inline style, since a DOM without layout measures nothing;
      // parseFloat drops the unit.
      const { width, height, borderRadius } = (img.element as HTMLElement).style
      return { width: parseFloat(width), height: parseFloat(height), radius: parseFloat(borderRadius) }
    })

describe('UserRow', () => {
  it('scales the avatar to 50 design units, round', () => {
    const avatar = boxes({})[0]!
    expect(avatar.width).toBeCloseTo(ScreenUtil.w(50), 3)
    expect(avatar.height).toBeCloseTo(ScreenUtil.w(50), 3)
    // A radius of half the width or more draws a circle; the 0.001 absorbs rounding in the scaled
    // sizes.
    expect(avatar.radius).toBeGreaterThanOrEqual(avatar.width / 2 - 0.001)
  })

  it.each([
    ['the level badge', { vipLevelImg: 'v.png' }],
    ['the pretty-number badge', { hotCodeImg: 'h.png' }],
  ])('draws %s 40 × 15 design units with square corners', (_name, user) => {
    const badge = boxes(user)[1]!
    expect(badge.width).toBeCloseTo(ScreenUtil.w(40), 3)
    expect(badge.height).toBeCloseTo(ScreenUtil.w(15), 3)
    expect(badge.radius).toBe(0)
  })
})
