// Who answers the system back press. A page (or anything shown over it) claims it while it needs it; unclaimed,
// the router's default applies (installed with the router).
import {
  inject,
  onActivated,
  onBeforeUnmount,
  onDeactivated,
  onMounted,
  watch,
  type InjectionKey,
  type Ref,
} from 'vue'

interface Claim {
  readonly handler: () => void
  /** Made by a sheet or dialog of the root overlay, which is drawn above every page. */
  readonly overlay: boolean
}

const claims: Claim[] = []
let unclaimedBack: () => void = () => {}

/** Provided by the overlay host: the components under it are sheets and dialogs, drawn above every page. */
export const OVERLAY_LAYER: InjectionKey<boolean> = Symbol('overlay-layer')

/** For a component's setup: whether it is drawn in the root overlay, above the pages. */
export function useInOverlay(): boolean {
  return inject(OVERLAY_LAYER, false)
}

/**
 * Claims the back press while registered; answers the release. The newest claim of a sheet or dialog wins, and
 * only without one the newest claim of a page: a page shown again (or mounted) under a sheet still open over it
 * would otherwise take the press from the sheet that covers it.
 */
export function onSystemBack(
  handler: () => void,
  { overlay = false }: { overlay?: boolean } = {},
): () => void {
  const claim: Claim = { handler, overlay }
  claims.push(claim)
  return () => {
    const i = claims.lastIndexOf(claim)
    if (i >= 0) claims.splice(i, 1)
  }
}

/**
 * Claims the back press for the calling component while it is mounted and shown. Every page under the top one
 * is kept alive, so a page gives its claim up while another is pushed over it and takes it again when it is
 * shown: the press would otherwise go to a page out of sight. Overlays are never kept alive; theirs holds from
 * mount to unmount. With `active`, the claim holds only while it is also true (a part of the page that comes
 * and goes, such as a sheet drawn by the page itself).
 */
export function useSystemBack(handler: () => void, active?: Ref<boolean>): void {
  const overlay = useInOverlay()
  let release: (() => void) | undefined
  const claim = () => {
    if (active === undefined || active.value) release ??= onSystemBack(handler, { overlay })
  }
  const giveUp = () => {
    release?.()
    release = undefined
  }
  onMounted(claim)
  onActivated(claim)
  onDeactivated(giveUp)
  onBeforeUnmount(giveUp)
  if (active !== undefined) watch(active, (on) => (on ? claim() : giveUp()))
}

/** Hands one back press to the newest claim, or to `unclaimed`. */
export function dispatchSystemBack(unclaimed: () => void): void {
  const claim = [...claims].reverse().find((c) => c.overlay) ?? claims[claims.length - 1]
  if (claim) claim.handler()
  else unclaimed()
}

/** Sets what an unclaimed back press does; the router's install sets it once. */
export function setUnclaimedBack(handler: () => void): void {
  unclaimedBack = handler
}

/**
 * One back press, as the system's back button gives it: a back arrow on a screen behaves exactly like the
 * button, so a page at the root of the stack is left the same way by both.
 */
export function pressBack(): void {
  dispatchSystemBack(unclaimedBack)
}
