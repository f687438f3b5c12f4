// The flight waits for the opened picture, then moves its one name from the tapped picture (old state) to the
// opened one (new state) and takes it off when the transition ends; without a target in time, no flight.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { canFly, flyInto } from '@/widgets/hero_flight'

/** Puts a stand-in for the browser's view transitions on the document (the test DOM has none). */
function setTransitions(start: unknown): void {
  Object.defineProperty(document, 'startViewTransition', { value: start, configurable: true, writable: true })
}

afterEach(() => {
  Reflect.deleteProperty(document, 'startViewTransition')
  document.body.innerHTML = ''
  vi.useRealTimers()
})

function picture(tag?: string, complete = true): HTMLImageElement {
  const img = document.createElement('img')
  if (tag !== undefined) img.dataset['hero'] = tag
  Object.defineProperty(img, 'complete', { value: complete, configurable: true })
  document.body.append(img)
  return img
}

/** A browser's view transition, noting the flight's name in the old and the new state. */
function recordingTransitions(from: HTMLElement) {
  const seen: string[] = []
  let finish = () => {}
  setTransitions(
    vi.fn((update: () => Promise<void>) => {
      const finished = new Promise<void>((resolve) => (finish = resolve))
      void (async () => {
        seen.push(`old: from=${from.style.viewTransitionName}`)
        await update()
        const to = document.querySelector<HTMLElement>('[data-hero]')!
        seen.push(`new: from=${from.style.viewTransitionName || '-'} to=${to.style.viewTransitionName}`)
      })()
      return { finished }
    }),
  )
  return { seen, finish: () => finish() }
}

describe('flyInto', () => {
  it('waits for the opened picture to load, then flies the name over, and takes it off at the end', async () => {
    const from = picture()
    const { seen, finish } = recordingTransitions(from)
    // The opened page's picture is there but still loading (a tag with quotes and spaces, as addresses have).
    const target = picture('a b"c', false)
    const reveal = vi.fn()
    const flight = flyInto(from, 'a b"c', reveal)
    await Promise.resolve()
    expect(reveal).not.toHaveBeenCalled()
    Object.defineProperty(target, 'complete', { value: true })
    target.dispatchEvent(new Event('load'))
    await vi.waitFor(() => expect(seen).toHaveLength(2))
    expect(seen).toEqual(['old: from=picture-flight', 'new: from=- to=picture-flight'])
    expect(reveal).toHaveBeenCalledOnce()
    finish()
    await flight
    expect(target.style.viewTransitionName).toBe('')
  })

  it('reveals without a flight when no tagged picture comes within 300 ms', async () => {
    vi.useFakeTimers()
    const from = picture()
    const { seen } = recordingTransitions(from)
    const reveal = vi.fn()
    const flight = flyInto(from, 'missing', reveal)
    await vi.advanceTimersByTimeAsync(299)
    expect(reveal).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await flight
    expect(reveal).toHaveBeenCalledOnce()
    expect(seen).toEqual([])
    expect(from.style.viewTransitionName).toBe('')
  })

  it.each([
    ['no tapped picture', false, true, false],
    ['no view transitions', true, false, false],
    ['a tapped picture and view transitions', true, true, true],
  ])('%s: can fly is %s', (_, tapped, transitions, expected) => {
    if (transitions) setTransitions(vi.fn())
    expect(canFly(tapped ? picture() : undefined)).toBe(expected)
  })
})
