// The card draws the heart from the post's like state and reports each tap once, as the control tapped: a tap on
// a control never also opens the post.
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { PostModel } from '@/models/post'
import PostCard from '@/pages/post/PostCard.vue'

// The load promise never settles and peek finds nothing, so no picture arrives during a test and
// the assertions see only what the card draws without one.
vi.mock('@/utils/image_cache', () => ({
  imageCache: { peek: () => undefined, load: () => new Promise<string>(() => {}) },
}))

/**
 * Mounts post 7 of user 3. The post argument is spread last, so a test names only the flag it
 * cares about; by default the follow control shows and the "more" control does not.
 */
function card(
  post: Partial<Record<'isLiked' | 'isFollow', boolean>>,
  showMore = false,
  showFollow = true,
  followedFill: 'pill' | 'lavender' = 'pill',
) {
  // One spy for each event, so a test can check that the other four stayed silent as well as that
  // one fired.
  const calls = { open: vi.fn(), user: vi.fn(), follow: vi.fn(), like: vi.fn(), more: vi.fn() }
  const wrapper = mount(PostCard, {
    props: {
      post: PostModel.fromJson({ id: 7, userId: 3, publisherNickname: '小鱼', content: '你好', ...post }),
      showFollow,
      showMore,
      followedFill,
      onOpen: calls.open,
      onUser: calls.user,
      onFollow: calls.follow,
      onLike: calls.like,
      onMore: calls.more,
    },
  })
  return { wrapper, calls }
}

describe('PostCard', () => {
  it.each([
    [true, ['van-icon-like', 'liked'], ['van-icon-like-o', 'unliked']],
    [false, ['van-icon-like-o', 'unliked'], ['van-icon-like', 'liked']],
  ])('a post liked %s shows its heart', (isLiked, shown, absent) => {
    // Vant names the filled heart van-icon-like and the outlined one van-icon-like-o. classes()
    // returns whole class names, so the outlined heart does not count as holding the filled one's
    // class.
    const heart = card({ isLiked }).wrapper.get('[data-testid="post-like"]')
    expect(heart.classes()).toEqual(expect.arrayContaining(['van-icon', ...shown]))
    for (const name of absent) expect(heart.classes()).not.toContain(name)
  })

  it.each([
    ['post-like', 'like'],
    ['post-avatar', 'user'],
    ['post-follow', 'follow'],
    ['post-more', 'more'],
    ['post_item_7', 'open'],
  ] as const)('a tap on %s reports %s alone', async (testId, event) => {
    // showMore is on here because get throws when post-more is not drawn.
    const { wrapper, calls } = card({}, true)
    await wrapper.get(`[data-testid="${testId}"]`).trigger('click')
    // The computed key overrides one of the zeros: for post-like the expected counts are like 1
    // and the rest 0. A click that bubbled on to the card would raise open to 1 and fail the row.
    const counts = Object.fromEntries(Object.entries(calls).map(([k, fn]) => [k, fn.mock.calls.length]))
    expect(counts).toEqual({ open: 0, user: 0, follow: 0, like: 0, more: 0, [event]: 1 })
  })

  it.each([
    [false, 'pill', '关注', 'unfollowed'],
    [false, 'lavender', '关注', 'unfollowed'],
    [true, 'pill', '已关注', 'followed-pill'],
    [true, 'lavender', '已关注', 'followed-lavender'],
  ] as const)(
    'a publisher followed %s, with the %s fill, shows "%s" in its %s look',
    (isFollow, fill, text, look) => {
      const pill = card({ isFollow }, false, true, fill).wrapper.get('[data-testid="post-follow"]')
      expect(pill.text()).toBe(text)
      const looks = ['unfollowed', 'followed-pill', 'followed-lavender']
      // Other classes are filtered out first, so the equality demands this look and the absence of
      // the other two without fixing the rest of the styling.
      expect(pill.classes().filter((name) => looks.includes(name))).toEqual([look])
    },
  )

  it.each([
    [false, true, { more: false, follow: true }],
    [true, false, { more: true, follow: false }],
  ])('with showMore %s and showFollow %s', (showMore, showFollow, expected) => {
    const { wrapper } = card({}, showMore, showFollow)
    expect({
      more: wrapper.find('[data-testid="post-more"]').exists(),
      follow: wrapper.find('[data-testid="post-follow"]').exists(),
    }).toEqual(expected)
  })
})
