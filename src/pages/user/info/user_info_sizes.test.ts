/*
 * Mounts the user page, its header, the companion card and the gift dialog with stubbed replies,
 * and compares the inline sizes of their pictures and icons with the design sizes. At a viewport
 * of 750 pixels one design unit is two pixels, so a 65-unit avatar is expected as 130px. The gift
 * tile is the one case that mounts the full page and so needs the stores, a signed-in user and a
 * gift reply.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { GiftModel } from '@/models/gift'
import { ListModel } from '@/models/list'
import { UserModel } from '@/models/user'
import { envelope } from '@/pages/play/test_support/fakes'
import CompanionOfferCard from '@/pages/user/info/CompanionOfferCard.vue'
import GiftDetailDialog from '@/pages/user/info/GiftDetailDialog.vue'
import ProfileHeader from '@/pages/user/info/ProfileHeader.vue'
import UserInfoView from '@/pages/user/info/UserInfoView.vue'
import { readerOf } from '@/response/record'
import { GetUserInfoResponse } from '@/response/user'
import { recordData } from '@/apis/api_frame'
import { UserStore } from '@/store/user'
import { postPage } from '@/test_support/posts'
import { openStores } from '@/test_support/stores'
import { resetSingletons } from '@/test_support/singletons'
import { imageCache } from '@/utils/image_cache'
import { OVERLAY_CLOSE } from '@/utils/overlay'
import { cssUnits } from '@/utils/screen_util'
import { setViewport } from '@/test_support/viewport'

const api = vi.hoisted(() => ({ getGiftWalls: vi.fn() }))
// Fixed replies let the full page finish opening: one user, no posts, no certifications. Just the
// gift wall reply is left for a test to set.
vi.mock('@/apis/index', () => ({
  userApi: () => ({
    getUserInfo: () =>
      Promise.resolve(envelope({ user: { id: 1001, nickname: '我' } }, recordData(GetUserInfoResponse))),
  }),
  postApi: () => ({ list: () => Promise.resolve(postPage([])) }),
  giftApi: () => ({ getGiftWalls: api.getGiftWalls }),
  playApi: () => ({
    getMyCertificationList: () => Promise.resolve(envelope({}, (d) => d)),
  }),
}))

enableAutoUnmount(afterEach)

// Singletons are reset before each test so that state left by one mount cannot reach the next.
beforeEach(() => {
  resetSingletons()
  vi.spyOn(imageCache, 'load').mockResolvedValue('blob:picture')
  // Twice the design width: every design unit is two pixels.
  setViewport(750)
})
afterEach(() => setViewport(1024))

/**
 * The given fields are spread last, so a row can override a default or add the badge pictures it
 * wants drawn.
 */
const user = (json: object) =>
  UserModel.fromJson({ id: 7, avatar: 'a.png', nickname: '小七', loginAddr: '上海', ...json })

/**
 * The drawn boxes of the pictures, in document order, as [width, height] in pixels; the header's full-bleed
 * ground fills the header whatever its box, so it is left out.
 */
function boxes(wrapper: ReturnType<typeof mount>): [string, string][] {
  // Order matters to the callers: they compare the list position by position, so a swapped avatar
  // and badge would fail.
  return wrapper
    .findAll('[data-testid="cache-img"]:not(.ground)')
    .map((img) => [(img.element as HTMLElement).style.width, (img.element as HTMLElement).style.height])
}

describe('the user page draws its pictures in design units', () => {
  // A shrink offset of 250 is the whole range between the expanded 350 and the collapsed 100
  // units, which forces the collapsed layout. There the avatar is expected at 35 units, so 70px,
  // and no badge picture.
  it.each<[string, Component, object, [string, string][]]>([
    [
      'expanded header: ground, avatar, level and pretty-number badges',
      ProfileHeader,
      { user: user({ vipLevelImg: 'v.png', hotCodeImg: 'h.png' }), isSelf: true, shrinkOffset: 0 },
      [
        ['130px', '130px'],
        ['80px', '30px'],
        ['80px', '30px'],
      ],
    ],
    [
      'collapsed header: ground and the small avatar',
      ProfileHeader,
      { user: user({}), isSelf: false, shrinkOffset: 250 },
      [['70px', '70px']],
    ],
    [
      'companion card: the game icon',
      CompanionOfferCard,
      { icon: 'g.png', priceCoins: 5, unitWord: '局' },
      [['100px', '100px']],
    ],
  ])('%s', async (_name, component, props, expected) => {
    // Both callbacks are given to each component, so a row names just the props that affect its
    // pictures; the row's own props come last and win.
    const wrapper = mount(component, { props: { onEdit: () => {}, onMore: () => {}, ...props } })
    await flushPromises()
    expect(boxes(wrapper)).toEqual(expected)
  })

  // The isSelf flag decides which action is looked up: edit on the own page, more on another
  // user's.
  it.each([
    ['edit', true],
    ['more', false],
  ])('the %s action is an icon 24 text units large, the back chevron 28', async (action, isSelf) => {
    const wrapper = mount(ProfileHeader, {
      props: { user: user({}), isSelf, shrinkOffset: 0, onEdit: () => {}, onMore: () => {} },
    })
    const size = (id: string) => (wrapper.get(`[data-testid="${id}"]`).element as HTMLElement).style.fontSize
    // Font sizes are compared with the output of cssUnits in its 'text' mode, not with a fixed
    // pixel string as the picture boxes are.
    expect([size(`profile-${action}`), size('profile-back')]).toEqual([
      cssUnits(24, 'text'),
      cssUnits(28, 'text'),
    ])
  })

  it('the gift detail card draws its gift 100 units square', async () => {
    const gifts = [GiftModel.fromJson({ id: 1, name: '玫瑰', img: 'g.png', recvCount: 1 })]
    // The dialog is mounted without an overlay host, so the close function it would inject is
    // provided here as a no-op.
    const wrapper = mount(GiftDetailDialog, {
      props: { gifts, initialIndex: 0 },
      global: { provide: { [OVERLAY_CLOSE as symbol]: () => {} } },
    })
    await flushPromises()
    expect(boxes(wrapper)).toEqual([['200px', '200px']])
  })

  // The user id 0 stands for the own page, so a signed-in user has to be in the store before the
  // view is mounted.
  it('a showcase tile draws its gift 40 units square', async () => {
    await openStores()
    UserStore.instance.user.value = UserModel.fromJson({ id: 1001 })
    api.getGiftWalls.mockResolvedValue(
      envelope(
        { list: [{ id: 1, name: '玫瑰', img: 'g.png', recvCount: 1 }] },
        ListModel.reader(readerOf(GiftModel)),
      ),
    )
    const wrapper = mount(UserInfoView, { props: { userId: 0 } })
    await flushPromises()
    // The search is limited to the tile of gift 1, which keeps the header's pictures out of the
    // result. The cast is there because find returns another wrapper type than mount; boxes only
    // needs its findAll.
    expect(boxes(wrapper.find('[data-testid="gift_1"]') as never)).toEqual([['80px', '80px']])
  })
})
