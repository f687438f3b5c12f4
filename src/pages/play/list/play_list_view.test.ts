// The catalogue tab's carousel: it shows the lobby's banner list and follows it, and never asks for banners.
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { recordData } from '@/apis/api_frame'
import { BannerModel } from '@/models/banner'
import { PlayGameListModel, PlayServiceListModel } from '@/models/play_service'
import PlayListView from '@/pages/play/list/PlayListView.vue'
import { envelope } from '@/pages/play/test_support/fakes'
import { RecommendController } from '@/pages/recommend/recommend_controller'
import { imageCache } from '@/utils/image_cache'

/**
 * The promise never settles, as the test cares only whether the function was called.
 */
const getBannerList = vi.fn(() => new Promise(() => undefined))

// The view's own requests get empty lists, so the banners are the only content that changes during
// the test.
vi.mock('@/apis/index', () => ({
  playApi: () => ({
    getCompanionGameList: () => Promise.resolve(envelope({ list: [] }, recordData(PlayGameListModel))),
    getCompanionServices: () =>
      Promise.resolve(
        envelope({ list: [], nextCursor: '', hasMore: false }, recordData(PlayServiceListModel)),
      ),
  }),
  // Present so that a banner request would be counted by the spy instead of failing on a missing
  // export.
  commonApi: () => ({ getBannerList }),
}))

const banner = (id: number) =>
  BannerModel.fromJson({ id, createdAt: 0, updatedAt: 0, deletedAt: 0, img: `seed/banner/${id}.svg` })

// The banners' pictures come from memory: the picture index is not opened here.
beforeEach(() => {
  vi.spyOn(imageCache, 'load').mockResolvedValue('blob:picture')
})

afterEach(() => {
  // The list is static on the lobby's controller and outlives a mounted view, so it is emptied to
  // keep banners out of a following test.
  RecommendController.bannerList.value = []
  getBannerList.mockClear()
})

describe('the catalogue carousel', () => {
  it('shows the lobby banners as they change and asks the server for none', async () => {
    const view = mount(PlayListView)
    await flushPromises()
    expect(view.findAll('[data-testid="banner"]')).toHaveLength(0)

    // Written after mounting, so the carousel has to follow the list; a view that read it once
    // would still show nothing.
    RecommendController.bannerList.value = [banner(1), banner(2)]
    await flushPromises()
    expect(view.findAll('[data-testid="banner"]').length).toBeGreaterThan(0)

    RecommendController.bannerList.value = []
    await flushPromises()
    expect(view.findAll('[data-testid="banner"]')).toHaveLength(0)
    // Checked last, so it covers the mount, the filled list and the emptied one.
    expect(getBannerList).not.toHaveBeenCalled()
    view.unmount()
  })
})
