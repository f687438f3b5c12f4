// `vi.waitFor` waits one second by default. The whole suite runs its files in parallel on every core, and a
// wait for the local backend, a dynamic import or a library's first transform can take longer than that while
// it does: the default becomes ten seconds (a wait that is met returns at once, so passing tests lose nothing).
import { vi } from 'vitest'

const waitFor = vi.waitFor.bind(vi)
const DEFAULT_TIMEOUT_MS = 10_000

vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { ...options, timeout: options?.timeout ?? DEFAULT_TIMEOUT_MS },
  )) as typeof vi.waitFor
