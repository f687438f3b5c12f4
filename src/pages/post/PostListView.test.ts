// The feed tab mounted over an empty feed: its header is drawn in design units.
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import PostListView from '@/pages/post/PostListView.vue'
import { postPage } from '@/test_support/posts'
import { openStores } from '@/test_support/stores'
import { ScreenUtil } from '@/utils/screen_util'

/**
 * Hoisted so that it exists when the mock factory, which is moved above the imports, refers to it.
 */
const list = vi.hoisted(() => vi.fn())
vi.mock('@/apis/index', () => ({ postApi: () => ({ list }), userApi: () => ({}) }))
enableAutoUnmount(afterEach)

beforeEach(async () => {
  await openStores()
  // With no posts in the answer, the header's images are not mixed with any from cards.
  list.mockResolvedValue(postPage([]))
})

describe('the header', () => {
  // The add image's row leaves the height undefined, so only its width is checked.
  it.each([
    ['the title', '动态', 56, 35],
    ['the add image', '发布', 28, undefined],
  ])('draws %s in design units', async (_name, alt, width, height) => {
    const wrapper = mount(PostListView)
    await flushPromises()
    const style = (wrapper.get(`img[alt="${alt}"]`).element as HTMLElement).style
    // Widths are compared after scaling by ScreenUtil.w, to three decimals, which absorbs rounding
    // in the style text.
    expect(parseFloat(style.width)).toBeCloseTo(ScreenUtil.w(width), 3)
    if (height !== undefined) expect(parseFloat(style.height)).toBeCloseTo(ScreenUtil.w(height), 3)
  })
})
