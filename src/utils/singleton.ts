// The one shape of the app's process-wide singletons: `X.instance`, made on first use by a slot that X holds in
// a private static field. Every slot is listed here, so that tests start from fresh singletons through one
// call (test_support/singletons) instead of lists of resets kept by hand, which forget the newest singleton.

interface SingletonSlot<T> {
  /** The instance, made on first use. */
  get(): T
}

const resets: (() => void)[] = []

/**
 * A slot for one singleton made by `make`. `onForget`, when given, stops what the instance runs (timers,
 * connections) before a reset forgets it.
 */
export function singletonSlot<T>(make: () => T, onForget?: (instance: T) => void): SingletonSlot<T> {
  let current: T | undefined
  resets.push(() => {
    if (current !== undefined) onForget?.(current)
    current = undefined
  })
  return {
    get: () => (current ??= make()),
  }
}

/** Registers state outside a slot that a reset of the singletons must also forget. */
export function onSingletonReset(reset: () => void): void {
  resets.push(reset)
}

/** Test-only (through test_support/singletons): forgets every singleton; each next use makes a fresh one. */
export function forgetAllSingletons(): void {
  for (const reset of resets) reset()
}
