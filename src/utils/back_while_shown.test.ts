/* eslint-disable vue/one-component-per-file -- the test builds the page, a page over it and the stack holding both */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, KeepAlive, nextTick, ref } from 'vue'
import { pressBack, setUnclaimedBack } from '@/routes/system_back'
import { useBackWhileShown } from '@/utils/back_while_shown'

/**
 * The page's claimed handler; the mock below answers presses that nobody claims, so the two call
 * counts tell who held the claim.
 */
const pageBack = vi.fn()
const routerBack = vi.fn()
const Page = defineComponent({
  name: 'Page',
  setup() {
    useBackWhileShown(pageBack)
    return () => h('div', 'page')
  },
})
const Other = defineComponent({ name: 'Other', render: () => h('div', 'other') })

let wrapper: VueWrapper | undefined
afterEach(() => {
  // Unmounting runs the page's onBeforeUnmount, which releases its claim on the shared back
  // handling before the next test mounts its own stack.
  wrapper?.unmount()
  wrapper = undefined
  pageBack.mockReset()
  routerBack.mockReset()
})

/**
 * KeepAlive caches the page when the other one replaces it, so that switch deactivates it without
 * unmounting. 'none' removes KeepAlive itself, which unmounts the cached page too.
 */
function mountStack() {
  const shown = ref<'page' | 'other' | 'none'>('page')
  wrapper = mount(
    defineComponent(
      () => () =>
        shown.value === 'none' ? null : h(KeepAlive, null, [h(shown.value === 'page' ? Page : Other)]),
    ),
  )
  setUnclaimedBack(routerBack)
  return shown
}

describe('useBackWhileShown', () => {
  it('answers the back press while the page is shown, and hands it back when another page covers it', async () => {
    const shown = mountStack()
    pressBack()
    expect(pageBack).toHaveBeenCalledTimes(1)

    shown.value = 'other'
    await nextTick()
    pressBack()
    expect(routerBack).toHaveBeenCalledTimes(1)
    expect(pageBack).toHaveBeenCalledTimes(1)

    shown.value = 'page'
    await nextTick()
    pressBack()
    expect(pageBack).toHaveBeenCalledTimes(2)
    expect(routerBack).toHaveBeenCalledTimes(1)
  })

  it('holds one claim however often the page comes back, and none once it is gone', async () => {
    const shown = mountStack()
    // The first mount already claims twice, through onMounted and onActivated, and each return
    // activates again. A second registration would leave one behind that the single release could
    // not undo, and pageBack would still answer below.
    for (const next of ['other', 'page', 'other', 'page'] as const) {
      shown.value = next
      await nextTick()
    }
    shown.value = 'none'
    await nextTick()
    pressBack()
    expect(pageBack).not.toHaveBeenCalled()
    expect(routerBack).toHaveBeenCalledTimes(1)
  })
})
