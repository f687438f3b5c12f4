// A visibility watcher: reports the visible fraction of an element whenever it changes. The browser's
// IntersectionObserver measures the element on screen. A page kept alive under a pushed page leaves the
// document without being unmounted; the observer tells of that only at its next update, a frame after the new
// page has started, so the page's deactivation counts as 0 at once and its return as the last fraction measured.
import { onActivated, onBeforeUnmount, onDeactivated, onMounted, type Ref } from 'vue'

const THRESHOLDS = Array.from({ length: 11 }, (_, i) => i / 10)

/** Watches `target` from mount to unmount; call it in a component's setup. */
export function useVisibilityWatcher(
  target: Ref<HTMLElement | undefined>,
  onChange: (visibleFraction: number) => void,
): void {
  let measured = 1
  let covered = false
  let reported: number | null = null
  let observer: IntersectionObserver | undefined
  const report = () => {
    const fraction = covered ? 0 : measured
    if (fraction === reported) return
    reported = fraction
    onChange(fraction)
  }
  onMounted(() => {
    const el = target.value
    if (el === undefined || typeof IntersectionObserver === 'undefined') return
    observer = new IntersectionObserver(
      (entries) => {
        const last = entries.at(-1)
        if (last === undefined) return
        measured = last.isIntersecting ? last.intersectionRatio || 0.01 : 0
        report()
      },
      { threshold: THRESHOLDS },
    )
    observer.observe(el)
  })
  onDeactivated(() => {
    covered = true
    report()
  })
  onActivated(() => {
    if (!covered) return
    covered = false
    report()
  })
  onBeforeUnmount(() => observer?.disconnect())
}
