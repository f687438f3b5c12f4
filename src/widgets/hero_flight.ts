// A picture flying from where it was tapped into its place on what opens next (the gallery's page): a view
// transition in which only one element carries the flight's name at a time, the tapped one in the old state,
// the opened one in the new. The opened page is put on screen hidden first and revealed inside the transition
// once its picture is there, so the screen never holds still while a picture loads. Where the browser has no
// view transitions, or the user asked for reduced motion, nothing flies.
import { nextTick } from 'vue'

const FLIGHT_NAME = 'picture-flight'
/** Longest wait for the opened picture; after it the page is revealed without a flight. */
const TARGET_WAIT_MS = 300

interface ViewTransition {
  readonly finished: Promise<void>
}
type TransitionDocument = Document & {
  startViewTransition?: (update: () => Promise<void>) => ViewTransition
}

/** Whether a tap on `from` can fly: a tapped element, view transitions, and motion not reduced. */
export function canFly(from: Element | undefined): from is HTMLElement {
  const reduced = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
  return (
    from instanceof HTMLElement &&
    typeof (document as TransitionDocument).startViewTransition === 'function' &&
    !reduced
  )
}

/** The element tagged `data-hero="<tag>"`, compared as text: a tag is an address, which no selector keeps whole. */
function findTarget(tag: string): HTMLElement | null {
  for (const el of document.querySelectorAll<HTMLElement>('[data-hero]'))
    if (el.dataset['hero'] === tag) return el
  return null
}

function pictureDone(target: HTMLElement): boolean {
  const img = target instanceof HTMLImageElement ? target : target.querySelector('img')
  return img === null || img.complete
}

/** The tagged element once it is on screen with its picture loaded (or failed); null after the wait. */
function whenShown(tag: string): Promise<HTMLElement | null> {
  return new Promise((resolve) => {
    let settled = false
    const finish = (target: HTMLElement | null) => {
      if (settled) return
      settled = true
      observer.disconnect()
      clearTimeout(timer)
      document.removeEventListener('load', check, true)
      document.removeEventListener('error', check, true)
      resolve(target)
    }
    const check = () => {
      const target = findTarget(tag)
      if (target !== null && pictureDone(target)) finish(target)
    }
    const observer = new MutationObserver(check)
    observer.observe(document.body, { subtree: true, childList: true, attributes: true })
    // Load and error do not bubble; caught on the way down instead.
    document.addEventListener('load', check, true)
    document.addEventListener('error', check, true)
    const timer = setTimeout(() => finish(null), TARGET_WAIT_MS)
    check()
  })
}

/**
 * Flies `from` into the element tagged `data-hero="<tag>"` of a page that is on screen but hidden; `reveal`
 * shows that page. Without a target in time, the page is revealed without a flight.
 */
export async function flyInto(from: HTMLElement, tag: string, reveal: () => void): Promise<void> {
  const target = await whenShown(tag)
  const doc = document as TransitionDocument
  if (target === null || typeof doc.startViewTransition !== 'function' || !from.isConnected) {
    reveal()
    return
  }
  from.style.viewTransitionName = FLIGHT_NAME
  const transition = doc.startViewTransition.call(doc, async () => {
    from.style.viewTransitionName = ''
    reveal()
    await nextTick()
    target.style.viewTransitionName = FLIGHT_NAME
  })
  // A transition the browser skips (another one started, the page hidden) still ran the update.
  await transition.finished.catch(() => undefined)
  target.style.viewTransitionName = ''
}
