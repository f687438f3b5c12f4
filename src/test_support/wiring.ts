// Stand-ins for the app root's wiring and the router's navigator, for tests of one store or controller alone.
import { registerNavigator, type Navigator } from '@/routes/navigation'
import { wireApp, type AppWiring } from '@/store/wiring'

function unexpected(name: string): never {
  throw new Error(`${name} is not wired in this test`)
}

/** Wires `parts`; any other sequence fails the test when it runs. */
export function wireForTest(parts: Partial<AppWiring>): void {
  wireApp({
    afterLogin: () => unexpected('afterLogin'),
    logout: () => unexpected('logout'),
    suspendActivities: () => unexpected('suspendActivities'),
    resumeActivities: () => unexpected('resumeActivities'),
    heldRoomId: () => unexpected('heldRoomId'),
    dispatchFrame: () => unexpected('dispatchFrame'),
    ...parts,
  })
}

/** Registers a navigator that hands each navigation to `parts`; one it does not have fails the test. */
export function navigateForTest(parts: {
  go?: (location: string, extra?: unknown) => unknown
  push?: (location: string, extra?: unknown) => unknown
  back?: () => void
  backPast?: (entriesAbove: number) => void
  currentRouteName?: () => string
  prefetch?: (location: string) => Promise<void>
}): void {
  const navigator: Navigator = {
    go: async (location, extra) => (parts.go ?? (() => unexpected('go')))(location, extra),
    push: async (location, extra) => (parts.push ?? (() => unexpected('push')))(location, extra),
    back: () => (parts.back ?? (() => unexpected('back')))(),
    backPast: (entriesAbove) => (parts.backPast ?? (() => unexpected('backPast')))(entriesAbove),
    currentRouteName: () => (parts.currentRouteName ?? (() => unexpected('currentRouteName')))(),
    // Loading a screen's code ahead changes nothing a test sees; a test that cares passes its own.
    prefetch: async (location) => parts.prefetch?.(location),
  }
  registerNavigator(navigator)
}
