// One ResizeObserver for every element that needs its border box: a list of hundreds of chips then costs one
// observer, not one each.
type BoxListener = (width: number, height: number) => void

const listeners = new Map<Element, BoxListener>()
let observer: ResizeObserver | undefined

function shared(): ResizeObserver | undefined {
  if (observer || typeof ResizeObserver === 'undefined') return observer
  observer = new ResizeObserver((entries) => {
    for (const entry of entries) {
      const size = entry.borderBoxSize?.[0]
      const width = size ? size.inlineSize : entry.contentRect.width
      const height = size ? size.blockSize : entry.contentRect.height
      listeners.get(entry.target)?.(width, height)
    }
  })
  return observer
}

/** Calls `listener` with the element's border box now and whenever it changes; the answer stops it. */
export function observeBox(element: Element, listener: BoxListener): () => void {
  const watcher = shared()
  listeners.set(element, listener)
  watcher?.observe(element, { box: 'border-box' })
  return () => {
    listeners.delete(element)
    watcher?.unobserve(element)
  }
}
