import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { createRouter, createWebHistory, type RouteLocationNormalizedLoaded, type Router } from 'vue-router'
import { HistoryGuard } from '@/routes/history_guard'
import { PageStack, readMark } from '@/routes/page_stack'

const hooks = vi.hoisted(() => ({
  hideLaunchScreen: vi.fn(() => Promise.resolve()),
  // Where the redirect guard sends a location; absent: it lets the location through.
  answers: new Map<string, string>(),
}))
vi.mock('@/utils/launch_screen', () => ({ hideLaunchScreen: hooks.hideLaunchScreen }))
vi.mock('@/routes/redirect', () => ({
  START_PATH: '/start',
  redirectGuard: (location: string) => hooks.answers.get(location) ?? null,
}))

const Page = defineComponent({ render: () => null })

let router: Router
let pageStack: PageStack<RouteLocationNormalizedLoaded>

beforeEach(() => {
  // Each test starts from a document opened at "/", with no entries of an earlier router behind it.
  window.history.replaceState(null, '', '/')
  hooks.hideLaunchScreen.mockClear()
  hooks.answers.clear()
  router = createRouter({
    history: createWebHistory(),
    routes: ['/', '/start', '/a', '/b'].map((path) => ({ path, component: Page })),
  })
  pageStack = new PageStack<RouteLocationNormalizedLoaded>()
  new HistoryGuard(router, pageStack).install()
})

afterEach(() => {
  // A router left listening would take the next test's back presses as well.
  router.options.history.destroy()
})

/** Resolves after the router has taken in (or refused) the browser's next move. */
function browserMove(move: () => void): Promise<void> {
  return new Promise((resolve) => {
    window.addEventListener('popstate', () => setTimeout(resolve), { once: true })
    move()
  })
}

describe('the first page', () => {
  it.each([
    ['the start page, which removes the launch screen itself', '/start', 0],
    ['another page the app was launched into', '/a', 1],
  ])('%s (%s): the launch screen is hidden %i times', async (_, location, hides) => {
    await router.push(location)
    expect(router.currentRoute.value.path).toBe(location)
    expect(hooks.hideLaunchScreen).toHaveBeenCalledTimes(hides)
  })
})

describe('a redirect', () => {
  it('leaves its target no code navigation: a later back press to an entry outside the stack is refused', async () => {
    await router.push('/b')
    hooks.answers.set('/a', '/b')
    await router.push('/a')
    expect(router.currentRoute.value.path).toBe('/b')
    const entriesBefore = pageStack.alive.length
    // The entry the document was opened on lies before the stack's root; it shows "/b" as well.
    await browserMove(() => window.history.back())
    // Refused, the router moves the browser back onto the stack's entry, and the stack takes nothing in.
    await vi.waitFor(() => expect(readMark(window.history.state)).toBeDefined())
    expect(pageStack.alive.length).toBe(entriesBefore)
    expect(router.currentRoute.value.path).toBe('/b')
  })
})
