// The post page mounted over a post with one answered comment: how a reply box sits under its comment.
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { UserModel } from '@/models/user'
import PostInfoView from '@/pages/post/PostInfoView.vue'
import { UserStore } from '@/store/user'
import { commentPage, postJson, reply, replyPage } from '@/test_support/posts'
import { openStores } from '@/test_support/stores'
import { imageCache } from '@/utils/image_cache'
import { ScreenUtil } from '@/utils/screen_util'

/**
 * vi.mock is moved above the imports, so the object its factory returns must be hoisted too. The
 * same object answers for postApi and userApi, which lets each test set any request in one place.
 */
const api = vi.hoisted(() => ({
  detail: vi.fn(),
  commentList: vi.fn(),
  isFollow: vi.fn(),
  commentReplys: vi.fn(),
}))
vi.mock('@/apis/index', () => ({ postApi: () => api, userApi: () => api }))
vi.mock('@/routes/navigation', () => ({ push: vi.fn(), back: vi.fn(), go: vi.fn() }))
enableAutoUnmount(afterEach)

beforeEach(async () => {
  await openStores()
  vi.spyOn(imageCache, 'load').mockResolvedValue('blob:picture')
  // The signed-in user 1001 differs from the post's author 1003, so the page is seen as another
  // user's post.
  UserStore.instance.user.value = UserModel.fromJson({ id: 1001 })
  api.detail.mockResolvedValue(reply({ post: postJson(5, { userId: 1003 }) }))
  api.isFollow.mockResolvedValue(reply({ follow: false }))
  // The default thread is comment 51 with its only reply, 7, already in the preview; that reply is
  // the box measured below.
  api.commentList.mockResolvedValue(
    commentPage([{ id: 51, userId: 1, replyCount: 1, replys: [{ id: 7, commentId: 51, userId: 9 }] }]),
  )
})

describe('a reply box', () => {
  it('stands 8 design units below the comment with 8 units of inner space', async () => {
    const wrapper = mount(PostInfoView, { props: { postId: 5 } })
    await flushPromises()
    const style = (wrapper.get('[data-testid="reply-7"]').element as HTMLElement).style
    // parseFloat drops the CSS unit, and the comparison goes through ScreenUtil.w because 8 is a
    // design size that is scaled to the screen.
    expect(parseFloat(style.marginTop)).toBeCloseTo(ScreenUtil.w(8), 3)
    expect(parseFloat(style.padding)).toBeCloseTo(ScreenUtil.w(8), 3)
  })
})

describe('a reply thread', () => {
  // Ids run upwards from `from`: replies(2) gives 1 and 2, replies(1, 3) gives only 3.
  const replies = (n: number, from = 1) =>
    Array.from({ length: n }, (_, i) => ({ id: from + i, commentId: 60, userId: 9 }))
  const links = (wrapper: ReturnType<typeof mount>) =>
    wrapper.findAll('[data-testid="comment-60"] .link').map((link) => link.text())

  // The expand link needs at least one previewed reply and a count above the number shown. Its
  // label gives the whole count, 3, not the 2 still hidden.
  it.each([
    ['no preview, 3 counted', 0, 3, []],
    ['one of 3 in the preview', 1, 3, ['展开 3 条回复']],
    ['the whole thread in the preview', 2, 2, []],
  ])('%s: %j', async (_name, shown, count, expected) => {
    // Replaces the default answer from beforeEach, and must do so before mount because the page
    // asks for its comments while mounting.
    api.commentList.mockResolvedValue(commentPage([{ id: 60, replyCount: count, replys: replies(shown) }]))
    const wrapper = mount(PostInfoView, { props: { postId: 5 } })
    await flushPromises()
    expect(links(wrapper)).toEqual(expected)
  })

  it('expanded: "查看更多回复" while fewer are loaded than counted, then only "收起回复", which folds back', async () => {
    api.commentList.mockResolvedValue(commentPage([{ id: 60, replyCount: 3, replys: replies(1) }]))
    // The first page repeats reply 1, which the preview already shows, and the second brings reply
    // 3. Three boxes at the end therefore mean that reply 1 was not drawn twice.
    api.commentReplys
      .mockResolvedValueOnce(replyPage(replies(2), { nextCursor: 'c2' }))
      .mockResolvedValueOnce(replyPage(replies(1, 3), { nextCursor: '' }))
    const wrapper = mount(PostInfoView, { props: { postId: 5 } })
    await flushPromises()
    // The links are looked up anew for each tap since their labels change with the thread's state;
    // a missing label makes the tap throw.
    const tap = async (text: string) => {
      await wrapper
        .findAll('[data-testid="comment-60"] .link')
        .find((l) => l.text() === text)!
        .trigger('click')
      await flushPromises()
    }
    await tap('展开 3 条回复')
    expect(links(wrapper)).toEqual(['查看更多回复', '收起回复'])
    await tap('查看更多回复')
    expect([links(wrapper), wrapper.findAll('[data-testid="comment-60"] .reply').length]).toEqual([
      ['收起回复'],
      3,
    ])
    // Expanding starts from the empty cursor, and the next request hands back the first answer's
    // nextCursor, "c2".
    expect(api.commentReplys.mock.calls).toEqual([
      [60, '', 10],
      [60, 'c2', 10],
    ])
    // Folding returns to the one previewed reply, and the label counts all 3 again although they
    // have been loaded.
    await tap('收起回复')
    expect([links(wrapper), wrapper.findAll('[data-testid="comment-60"] .reply').length]).toEqual([
      ['展开 3 条回复'],
      1,
    ])
  })
})
