/*
 * Mounts the account-removal views with a stubbed API and picture cache, and checks the inline
 * width and height of their controls. The viewport is set to 750 pixels before each mount, so a
 * size of 50 design units has to come out as 100px. The signed-in user is placed in the store
 * first, because the pending screen draws that user's avatar and level picture.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { UserModel } from '@/models/user'
import AccountCancelCodeView from '@/pages/user/cancel/AccountCancelCodeView.vue'
import AccountCancelPendingView from '@/pages/user/cancel/AccountCancelPendingView.vue'
import AccountCancelView from '@/pages/user/cancel/AccountCancelView.vue'
import { AccountRemovalStatusResponse } from '@/response/user'
import { UserStore } from '@/store/user'
import { openStores } from '@/test_support/stores'
import { imageCache } from '@/utils/image_cache'
import { setViewport } from '@/test_support/viewport'

/**
 * Hoisted because the mock factories below run before ordinary module constants are initialised.
 */
const api = vi.hoisted(() => ({
  getAccountRemovalStatus: vi.fn(),
  sendSmsCode: vi.fn(),
}))
vi.mock('@/apis/index', () => ({ userApi: () => api, commonApi: () => api }))
vi.mock('@/routes/navigation', () => ({ push: vi.fn(), back: vi.fn(), go: vi.fn() }))

enableAutoUnmount(afterEach)

beforeEach(async () => {
  // Twice the design width: every design unit is two pixels.
  setViewport(750)
  await openStores()
  vi.spyOn(imageCache, 'load').mockResolvedValue('blob:picture')
  api.getAccountRemovalStatus.mockResolvedValue({ code: 0, data: AccountRemovalStatusResponse.fromJson({}) })
  api.sendSmsCode.mockResolvedValue({ code: 0 })
  // Both picture fields are filled so that the pending screen has an avatar and a level picture to
  // measure.
  UserStore.instance.user.value = UserModel.fromJson({
    id: 1001,
    phone: '13800000000',
    avatar: 'a.png',
    vipLevelImg: 'v.png',
    removeAt: 1,
  })
})
// The viewport change outlives a test, so it is put back by hand; restoring the mocks does not
// cover it.
afterEach(() => {
  setViewport(1024)
  vi.restoreAllMocks()
})

/**
 * Reads the inline style, not a measured layout, so a dimension without an inline value comes back
 * as ''.
 */
const box = (el: Element) => [(el as HTMLElement).style.width, (el as HTMLElement).style.height]

describe('the removal screens draw their controls in design units', () => {
  it.each<[string, Component, string, string[][]]>([
    [
      'notice screen: the 50-unit button',
      AccountCancelView,
      '[data-testid="custom-button"]',
      [['100%', '100px']],
    ],
    [
      'code screen: the 50-unit button',
      AccountCancelCodeView,
      '[data-testid="custom-button"]',
      [['100%', '100px']],
    ],
    ['code screen: the 60-unit code field', AccountCancelCodeView, '.custom-input', [['', '120px']]],
    [
      'pending screen: the 70-unit avatar and the 40 × 15 level picture',
      AccountCancelPendingView,
      '[data-testid="cache-img"]',
      [
        ['140px', '140px'],
        ['80px', '30px'],
      ],
    ],
  ])('%s', async (_name, view, selector, expected) => {
    const wrapper = mount(view)
    await flushPromises()
    // The whole list is compared, so an additional matching element or a changed order fails as
    // well.
    expect(wrapper.findAll(selector).map((el) => box(el.element))).toEqual(expected)
  })
})
