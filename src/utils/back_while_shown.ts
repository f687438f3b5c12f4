// A page that answers the back press itself holds the claim only while it is the page shown: a page pushed
// over a kept-alive one pops itself, so the claim is given up on deactivation and taken again on return.
import { onActivated, onBeforeUnmount, onDeactivated, onMounted } from 'vue'
import { onSystemBack } from '@/routes/system_back'

/** Lets `handler` answer the system back press while the calling page is mounted and active. */
export function useBackWhileShown(handler: () => void): void {
  let release: (() => void) | undefined
  const claim = () => {
    release ??= onSystemBack(handler)
  }
  const giveUp = () => {
    release?.()
    release = undefined
  }
  onMounted(claim)
  onActivated(claim)
  onDeactivated(giveUp)
  onBeforeUnmount(giveUp)
}
