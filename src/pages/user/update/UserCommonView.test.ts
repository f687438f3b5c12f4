// The single-field editor mounted: the shape of its field for each kind of text.
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import UserCommonView from '@/pages/user/update/UserCommonView.vue'
import { ScreenUtil } from '@/utils/screen_util'

// The API module is replaced, so the editor mounts without a backend.
vi.mock('@/apis/index', () => ({ userApi: () => ({ updateUserInfo: vi.fn() }) }))
enableAutoUnmount(afterEach)

/**
 * Mounts the editor with an empty value and reads the box's inline radius and height as numbers,
 * so only the type differs between the tests.
 */
function field(type: string) {
  const wrapper = mount(UserCommonView, {
    props: { type, title: '标题', hint: '请输入', maxLength: 16, value: '' },
  })
  const box = wrapper.get('[data-testid="common-input"]').element as HTMLElement
  return { radius: parseFloat(box.style.borderRadius), height: parseFloat(box.style.height) }
}

describe('the field', () => {
  it('of the self-introduction has corners of radius 15 design units', () => {
    expect(field('introduce').radius).toBeCloseTo(ScreenUtil.r(15), 3)
  })

  it('of the nickname is fully rounded', () => {
    const { radius, height } = field('name')
    // A radius of at least half the height turns both ends into half circles, whatever the screen
    // scale.
    expect(radius).toBeGreaterThanOrEqual(height / 2)
  })
})
