// Unit tests run without the web build's SQLite engine: opened for real, its element fetches the engine from a
// server that is not there, and the failure surfaces as an unhandled rejection in whichever test file runs then.
// A database that cannot be opened is a state the picture cache already handles (it falls back to the network),
// so every test that draws a picture without a cache of its own meets that state at once. Tests of the cache
// hand it a database of their own.
import { vi } from 'vitest'

vi.mock('@/platform/sqlite', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/sqlite')>()),
  openDatabase: () => Promise.reject(new Error('no SQLite engine in unit tests')),
}))
