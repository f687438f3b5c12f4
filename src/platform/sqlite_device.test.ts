// The device side of the SQLite layer: the plugin's own connection wrapper over a native side faked here, which
// keeps its connections for as long as the app's process lives, across a failed open and a reloaded web view,
// and refuses a second connection of the same name as the native plugin does.
import { beforeEach, describe, expect, it, vi } from 'vitest'

const native = vi.hoisted(() => {
  const connections = new Set<string>()
  const key = (o: { database: string; readonly?: boolean }) => `${o.readonly ? 'RO' : 'RW'}_${o.database}`
  return {
    connections,
    failOpens: 0,
    plugin: {
      createConnection: vi.fn(async (o: { database: string; readonly: boolean }) => {
        if (connections.has(key(o))) throw new Error(`Connection ${o.database} already exists`)
        connections.add(key(o))
      }),
      checkConnectionsConsistency: vi.fn(async (o: { dbNames: string[]; openModes: string[] }) => {
        const wanted = new Set(o.dbNames.map((name, i) => `${o.openModes[i]}_${name}`))
        const same = wanted.size === connections.size && [...wanted].every((c) => connections.has(c))
        if (!same) connections.clear()
        return { result: same }
      }),
      open: vi.fn(async () => {
        if (native.failOpens > 0) {
          native.failOpens--
          throw new Error('database is locked')
        }
      }),
      execute: vi.fn(async () => ({ changes: { changes: 0 } })),
      run: vi.fn(async () => ({ changes: { changes: 1 } })),
      query: vi.fn(async () => ({ values: [{ file: 'a' }] })),
    },
  }
})

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }))
vi.mock('@capacitor-community/sqlite', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor-community/sqlite')>()),
  CapacitorSQLite: (await import('@/test_support/capacitor_plugin')).capacitorPlugin(
    'CapacitorSQLite',
    native.plugin,
  ),
}))

/** A fresh page of the app: its modules loaded again, the native side as the last page left it. */
async function freshPage() {
  vi.resetModules()
  const { openDatabase } = await vi.importActual<typeof import('@/platform/sqlite')>('@/platform/sqlite')
  return openDatabase
}

beforeEach(() => {
  native.connections.clear()
  native.failOpens = 0
  vi.clearAllMocks()
})

describe('SQLite on a device', () => {
  it('opens the database once and runs statements with their values bound', async () => {
    const openDatabase = await freshPage()
    const db = await openDatabase('quorvi_image_cache')
    expect(await openDatabase('quorvi_image_cache')).toBe(db)
    await db.run('DELETE FROM cache_object WHERE key = ?', ['k'])
    expect(await db.query('SELECT file FROM cache_object', [])).toEqual([{ file: 'a' }])
    expect(native.plugin.createConnection).toHaveBeenCalledOnce()
    expect(native.plugin.run).toHaveBeenCalledWith(
      expect.objectContaining({ statement: 'DELETE FROM cache_object WHERE key = ?', values: ['k'] }),
    )
  })

  it.each([
    ['an open that failed once', 1],
    ['an open that failed twice', 2],
  ])('a later caller gets the database after %s', async (_name, failures) => {
    const openDatabase = await freshPage()
    native.failOpens = failures
    for (let i = 0; i < failures; i++) {
      await expect(openDatabase('quorvi_image_cache')).rejects.toThrow('database is locked')
    }
    const db = await openDatabase('quorvi_image_cache')
    await expect(db.query('SELECT file FROM cache_object', [])).resolves.toHaveLength(1)
    expect(native.plugin.createConnection).toHaveBeenCalledOnce()
  })

  it('a reloaded web view opens the database the page before it left open', async () => {
    await (
      await freshPage()
    )('quorvi_image_cache')
    const openDatabase = await freshPage()
    const db = await openDatabase('quorvi_image_cache')
    await expect(db.query('SELECT file FROM cache_object', [])).resolves.toHaveLength(1)
  })
})
