/*
 * Mounts the transfer sheet on a controller whose search results are put in by hand, then compares
 * the inline width and height of the avatars it draws. The picture loader is stubbed to resolve at
 * once, and after the test the controller is closed, the viewport set back to 1024 and the stub
 * removed.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { UserModel } from '@/models/user'
import GiftCoinSheet from '@/pages/wallet/info/GiftCoinSheet.vue'
import { WalletController } from '@/pages/wallet/info/wallet_controller'
import { imageCache } from '@/utils/image_cache'
import { setViewport } from '@/test_support/viewport'

enableAutoUnmount(afterEach)

let ctl: WalletController | undefined
beforeEach(() => {
  vi.spyOn(imageCache, 'load').mockResolvedValue('blob:picture')
})
afterEach(() => {
  ctl?.close()
  setViewport(1024)
  vi.restoreAllMocks()
})

describe('the transfer sheet draws its result avatars 40 design units square', () => {
  // Twice the design width: every design unit is two pixels. Sizes are measured once per run, so one width.
  it('at 750 pixels wide each avatar is 80 pixels square', async () => {
    setViewport(750)
    ctl = new WalletController(1)
    // Setting the searched flag and the list directly stands in for a finished search.
    ctl.hasSearchedGiftUsers.value = true
    ctl.giftUsers.value = [
      UserModel.fromJson({ id: 7, nickname: '小七', avatar: 'a.png' }),
      UserModel.fromJson({ id: 8, nickname: '小八', avatar: 'b.png' }),
    ]
    const wrapper = mount(GiftCoinSheet, {
      props: { controller: ctl, isSheetOpen: () => true },
    })
    await flushPromises()
    // 40 units at 2 pixels give 80px, and the two expected rows also prove that both users were
    // drawn.
    const avatars = wrapper
      .findAll('[data-testid="gift-user"] [data-testid="cache-img"]')
      .map((img) => [(img.element as HTMLElement).style.width, (img.element as HTMLElement).style.height])
    expect(avatars).toEqual([
      ['80px', '80px'],
      ['80px', '80px'],
    ])
  })
})
