// Who answers the system back press. A page (or anything shown over it) claims it while it needs it; unclaimed,
// the router's default applies (installed with the router).
import { onActivated, onBeforeUnmount, onDeactivated, onMounted, watch, type Ref } from 'vue'

const handlers: (() => void)[] = []
let unclaimedBack: () => void = () => {}

/** Claims the back press while registered (the newest registration wins); answers the release. */
export function onSystemBack(handler: () => void): () => void {
  handlers.push(handler)
  return () => {
    const i = handlers.lastIndexOf(handler)
    if (i >= 0) handlers.splice(i, 1)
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
  let release: (() => void) | undefined
  const claim = () => {
    if (active === undefined || active.value) release ??= onSystemBack(handler)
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
  const handler = handlers[handlers.length - 1]
  if (handler) handler()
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
