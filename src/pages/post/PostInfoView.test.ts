// The post page mounted over a post with one answered comment: how a reply box sits under its comment.
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { UserModel } from '@/models/user'
import PostInfoView from '@/pages/post/PostInfoView.vue'
import { UserStore } from '@/store/user'
import { commentPage, postJson, reply } from '@/test_support/posts'
import { openStores } from '@/test_support/stores'
import { imageCache } from '@/utils/image_cache'
import { ScreenUtil } from '@/utils/screen_util'

const api = vi.hoisted(() => ({ detail: vi.fn(), commentList: vi.fn(), isFollow: vi.fn() }))
vi.mock('@/apis/index', () => ({ postApi: () => api, userApi: () => api }))
vi.mock('@/routes/navigation', () => ({ push: vi.fn(), back: vi.fn(), go: vi.fn() }))
enableAutoUnmount(afterEach)

beforeEach(async () => {
  await openStores()
  vi.spyOn(imageCache, 'load').mockResolvedValue('blob:picture')
  UserStore.instance.user.value = UserModel.fromJson({ id: 1001 })
  api.detail.mockResolvedValue(reply({ post: postJson(5, { userId: 1003 }) }))
  api.isFollow.mockResolvedValue(reply({ follow: false }))
  api.commentList.mockResolvedValue(
    commentPage([{ id: 51, userId: 1, replyCount: 1, replys: [{ id: 7, commentId: 51, userId: 9 }] }]),
  )
})

describe('a reply box', () => {
  it('stands 8 design units below the comment with 8 units of inner space', async () => {
    const wrapper = mount(PostInfoView, { props: { postId: 5 } })
    await flushPromises()
    const style = (wrapper.get('[data-testid="reply-7"]').element as HTMLElement).style
    expect(parseFloat(style.marginTop)).toBeCloseTo(ScreenUtil.w(8), 3)
    expect(parseFloat(style.padding)).toBeCloseTo(ScreenUtil.w(8), 3)
  })
})
