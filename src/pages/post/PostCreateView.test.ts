// The post form mounted: what its two fields keep of a text typed past their limits.
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import PostCreateView from '@/pages/post/PostCreateView.vue'
import { openStores } from '@/test_support/stores'

// The factories stand in for the request and navigation modules, so mounting the form reaches
// neither a server nor the router.
vi.mock('@/apis/index', () => ({ postApi: () => ({ create: vi.fn() }) }))
vi.mock('@/routes/navigation', () => ({ push: vi.fn(), back: vi.fn(), go: vi.fn() }))
enableAutoUnmount(afterEach)

beforeEach(async () => {
  await openStores()
})

it.each([
  ['post-title-input', 20],
  ['post-content-input', 100],
])('%s keeps %i characters of a longer text', async (testId, limit) => {
  const wrapper = mount(PostCreateView)
  await flushPromises()
  const field = wrapper.get(`[data-testid="${testId}"]`).find('input, textarea')
  // Five characters too many: 25 for the title, 105 for the content. Reading the element back
  // shows what the user would see, not only what the state holds.
  await field.setValue('字'.repeat(limit + 5))
  expect((field.element as HTMLInputElement).value).toBe('字'.repeat(limit))
  // A text of exactly the limit must stay whole, which catches a cut that is one character short.
  await field.setValue('字'.repeat(limit))
  expect((field.element as HTMLInputElement).value).toBe('字'.repeat(limit))
})
