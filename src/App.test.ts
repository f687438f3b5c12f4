/*
 * Mounts the root view on a small in-memory router and checks what it leaves in the shared
 * CommonStore singleton and on the document: the title and the --app-w property. Both tests push
 * the route before mounting and unmount at the end. The first test expects an empty context before
 * it mounts, so a view left mounted earlier would break it.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import MyApp from '@/App.vue'
import { CommonStore } from '@/store/common'

// The real page stack brings the whole route table; the root view only has to host the router's outlet.
vi.mock('@/routes/PageStackView.vue', async () => {
  // vi.mock is hoisted above the static imports, so the factory loads vue-router itself.
  const { RouterView } = await import('vue-router')
  return { default: RouterView }
})

function appRouter() {
  return createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/start', component: { template: '<p data-testid="page">启动页</p>' } }],
  })
}

afterEach(() => {
  // The views mount into document.body, so this also removes markup left by a test that failed
  // before unmounting.
  document.body.innerHTML = ''
})

describe('MyApp', () => {
  it('shows the router page under the root navigator that overlays find through CommonStore', async () => {
    expect(CommonStore.instance.context).toBeUndefined()
    const router = appRouter()
    await router.push('/start')
    const wrapper = mount(MyApp, { global: { plugins: [router] }, attachTo: document.body })
    await router.isReady()
    expect(wrapper.get('[data-testid="page"]').text()).toBe('启动页')
    const context = CommonStore.instance.context
    expect(context?.contains(wrapper.get('[data-testid="page"]').element)).toBe(true)
    expect(CommonStore.instance.overlayContext).toBeInstanceOf(HTMLElement)
    wrapper.unmount()
    expect(CommonStore.instance.context).toBeUndefined()
    expect(CommonStore.instance.overlayContext).toBeUndefined()
  })

  it('names the app Quorvi and scales design units by the window width', async () => {
    const router = appRouter()
    await router.push('/start')
    const wrapper = mount(MyApp, { global: { plugins: [router] }, attachTo: document.body })
    expect(document.title).toBe('Quorvi')
    // One design unit is 1/375 of the window: a width of 750 gives 2px.
    expect(document.documentElement.style.getPropertyValue('--app-w')).toBe(`${window.innerWidth / 375}px`)
    wrapper.unmount()
  })
})
