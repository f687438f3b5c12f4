/*
 * Drives observeBox with a hand-fired substitute for the browser's ResizeObserver and checks which
 * listener hears which size. The module under test keeps its observer and its listeners at module
 * level, so each test stubs the global, drops the module cache and imports a fresh copy. Tests
 * then reach the shared observer through the substitute's list of instances and fire batches at
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Reports by hand: the test plays the browser laying the elements out.
class FakeResizeObserver {
  /**
   * Collects instances as they are constructed, which lets a test prove that two elements share
   * one observer.
   */
  static all: FakeResizeObserver[] = []
  /**
   * Keeps the options beside the element, so a test can see that the border box was asked for; a
   * Map also keeps the order of the calls.
   */
  readonly observed = new Map<Element, ResizeObserverOptions | undefined>()
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.all.push(this)
  }
  observe(el: Element, options?: ResizeObserverOptions): void {
    this.observed.set(el, options)
  }
  unobserve(el: Element): void {
    this.observed.delete(el)
  }
  disconnect(): void {
    this.observed.clear()
  }
  /** One batch; an entry without a border box is an older browser's, with the content rectangle only. */
  fire(entries: { target: Element; border?: [number, number]; content: [number, number] }[]): void {
    // Without `border` the && leaves borderBoxSize undefined, which sends observeBox to
    // contentRect.
    this.callback(
      entries.map(
        ({ target, border, content }) =>
          ({
            target,
            borderBoxSize: border && [{ inlineSize: border[0], blockSize: border[1] }],
            contentRect: { width: content[0], height: content[1] },
          }) as unknown as ResizeObserverEntry,
      ),
      this as unknown as ResizeObserver,
    )
  }
}

let observeBox: typeof import('@/pages/play/box_observer').observeBox

beforeEach(async () => {
  FakeResizeObserver.all = []
  vi.stubGlobal('ResizeObserver', FakeResizeObserver)
  // Without the reset the module would still hold the observer of an earlier test, and the emptied
  // list would never gain an instance.
  vi.resetModules()
  ;({ observeBox } = await import('@/pages/play/box_observer'))
})

afterEach(() => vi.unstubAllGlobals())

describe('the box observer', () => {
  it('one observer tells each element its own border box, every entry of a batch', () => {
    const [a, b] = [document.createElement('span'), document.createElement('span')]
    const seen: string[] = []
    observeBox(a, (w, h) => seen.push(`a ${w}×${h}`))
    observeBox(b, (w, h) => seen.push(`b ${w}×${h}`))
    expect(FakeResizeObserver.all).toHaveLength(1)
    const observer = FakeResizeObserver.all[0]!
    expect([...observer.observed]).toEqual([
      [a, { box: 'border-box' }],
      [b, { box: 'border-box' }],
    ])

    observer.fire([
      // Padding and border make the border box larger than the content.
      { target: a, border: [80, 20], content: [70, 14] },
      { target: b, content: [30, 12] },
    ])
    // The first entry reports 80×20 and not its content's 70×14; the second has no border box, so
    // its content size 30×12 is passed on.
    expect(seen).toEqual(['a 80×20', 'b 30×12'])
  })

  it('stops telling an element once its answer is called, and the others go on', () => {
    const [a, b] = [document.createElement('span'), document.createElement('span')]
    const seen: string[] = []
    const stopA = observeBox(a, (w) => seen.push(`a ${w}`))
    observeBox(b, (w) => seen.push(`b ${w}`))
    const observer = FakeResizeObserver.all[0]!

    stopA()
    expect([...observer.observed.keys()]).toEqual([b])
    // An entry already queued for the stopped element reaches nobody.
    observer.fire([
      { target: a, border: [5, 5], content: [5, 5] },
      { target: b, border: [9, 9], content: [9, 9] },
    ])
    expect(seen).toEqual(['b 9'])
  })

  it('without an observer in the browser does nothing and can still be stopped', () => {
    // Stubbing after the import still works, since the module looks for ResizeObserver when
    // observeBox is called and not when it loads.
    vi.stubGlobal('ResizeObserver', undefined)
    const listener = vi.fn()
    const stop = observeBox(document.createElement('span'), listener)
    expect(() => stop()).not.toThrow()
    expect(listener).not.toHaveBeenCalled()
  })
})
