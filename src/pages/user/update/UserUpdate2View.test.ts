// The first-run wizard mounted: a tap beside its inputs puts the keyboard away.
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { UserModel } from '@/models/user'
import UserUpdate2View from '@/pages/user/update/UserUpdate2View.vue'
import { UserStore } from '@/store/user'
import { openStores } from '@/test_support/stores'
import { ScreenUtil } from '@/utils/screen_util'

vi.mock('@/apis/index', () => ({ userApi: () => ({ updateUserInfo: vi.fn() }) }))
// These tests attach to the document body, so a wrapper left mounted would leave its fields and
// focus to the next test.
enableAutoUnmount(afterEach)

beforeEach(async () => {
  await openStores()
  // The gender must not be 0, or the wizard refuses to leave its first step and the profile fields
  // never appear. The stores have to be open before the user is set.
  UserStore.instance.user.value = UserModel.fromJson({ id: 1002, gender: 1 })
})

describe('the profile step', () => {
  it.each(['wizard-nickname', 'wizard-signature'])(
    'a tap on its title takes the focus from %s; a tap on the field keeps it',
    async (testId) => {
      // Only an element connected to the document can take focus; in a detached mount,
      // activeElement would never be the field.
      const wrapper = mount(UserUpdate2View, { attachTo: document.body })
      await wrapper.get('[data-testid="wizard-next"]').trigger('click')
      await flushPromises()
      const field = wrapper.get(`[data-testid="${testId}"]`).find('input, textarea')
      ;(field.element as HTMLElement).focus()
      // A dispatched click does not move focus by itself, so the field is focused explicitly first
      // and this click only shows that the view does not take it away.
      await field.trigger('click')
      expect(document.activeElement).toBe(field.element)
      await wrapper.get('.title').trigger('click')
      expect(document.activeElement).not.toBe(field.element)
    },
  )

  it('the signature field is 100 design units high', async () => {
    const wrapper = mount(UserUpdate2View, { attachTo: document.body })
    await wrapper.get('[data-testid="wizard-next"]').trigger('click')
    await flushPromises()
    const box = wrapper.get('[data-testid="wizard-signature"]').element as HTMLElement
    expect(parseFloat(box.style.height)).toBeCloseTo(ScreenUtil.w(100), 3)
  })
})
