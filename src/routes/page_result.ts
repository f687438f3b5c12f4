// A page opened for an answer: the opener waits until it is shown again and reads what the page it opened
// closed with (undefined when that page was left by its back arrow). A submitted form passes its `true` back this
// way: the certification form to the rules page and the provider centre or the certification detail, and the
// feedback form to the page that opened it.
import { onActivated } from 'vue'
import { back, push } from '@/routes/navigation'

let closedWith: unknown = undefined

/** Closes the page shown, handing `value` to the page under it. */
export function popWithResult(value: unknown): void {
  closedWith = value
  back()
}

/**
 * For a page's setup: `open(location)` pushes the location and completes once this page is shown again, with
 * the value the pushed page closed with.
 */
export function usePageResult(): { open(location: string, extra?: unknown): Promise<unknown> } {
  let waiting: ((value: unknown) => void) | undefined
  onActivated(() => {
    const resolve = waiting
    if (resolve === undefined) return
    waiting = undefined
    const value = closedWith
    closedWith = undefined
    resolve(value)
  })
  return {
    async open(location, extra) {
      closedWith = undefined
      const answer = new Promise<unknown>((resolve) => (waiting = resolve))
      await push(location, extra)
      return answer
    },
  }
}
