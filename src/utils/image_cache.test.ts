/*
 * Runs the image cache against an in-memory SQLite database, a map of files, a hand-moved clock
 * and a mocked download, so each scenario can check which rows, files and network calls remain.
 * The database, files, clock and counters are module variables rebuilt before each test, and
 * `startCache` builds a cache over them. Two caches in one test therefore act as two runs of the
 * app: the second shares what was stored but starts with empty memory. Slow or failing storage is
 * played by replacing single dependencies, often with a gate the test opens when it wants the held
 * step to go on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { FileStore } from '@/platform/file_store'
import type { SqlConnection } from '@/platform/sqlite'
import { deferred } from '@/test_support/deferred'
import { memoryDatabase, type TestDatabase } from '@/test_support/sqlite'
import { FRESH_MS, ImageCache, OPEN_TIMEOUT_MS, type ImageCacheDeps } from '@/utils/image_cache'

const DAY = 24 * 60 * 60 * 1000

/**
 * A missing name reads as undefined, has no size and can be removed without error, so the cache's
 * handling of vanished files can be exercised. Names come back sorted, which keeps comparisons
 * independent of the order of writes.
 */
function memoryFiles(): FileStore & { names(): string[] } {
  const files = new Map<string, Blob>()
  return {
    names: () => [...files.keys()].sort(),
    write: async (name, blob) => void files.set(name, blob),
    read: async (name) => files.get(name),
    remove: async (name) => void files.delete(name),
    size: async (name) => files.get(name)?.size,
  }
}

let db: TestDatabase
let files: ReturnType<typeof memoryFiles>
let now: number
let download: ReturnType<typeof vi.fn<(url: string) => Promise<Blob>>>
/**
 * Shared by the caches of one test, so names go on rising over a restart: the first file kept is
 * f1, and a replacement written by a second cache is f2. Several tests rely on these exact names.
 */
let fileCounter: number

/** A new process over the shared database and files (nothing in memory); a test swaps any of its parts. */
function startCache(options: Partial<ImageCacheDeps> = {}) {
  // Counted per cache, so the first picture of any cache is blob:1. Equal addresses from two
  // caches prove nothing; the download count shows where a picture came from.
  let objectUrls = 0
  return new ImageCache({
    connection: async () => db,
    files,
    // The wrapper looks the variable up at call time and passes on the address alone, so progress
    // options do not reach the mock.
    download: (url) => download(url),
    now: () => now,
    newFileName: () => `f${++fileCounter}`,
    toObjectUrl: () => `blob:${++objectUrls}`,
    revokeObjectUrl: () => {},
    ...options,
  })
}

const rows = () => db.db.exec('SELECT key FROM cache_object ORDER BY key') as { values: string[][] }[]
/**
 * A query without a result set becomes an empty list, so an empty index compares equal to [].
 */
const keys = () => rows()[0]?.values.map((r) => r[0]) ?? []
/**
 * Reads the first row only, so it says something definite just while the index holds a single
 * picture.
 */
const touched = () =>
  (db.db.exec('SELECT touched FROM cache_object') as { values: number[][] }[])[0]?.values[0]?.[0]

beforeEach(async () => {
  db = await memoryDatabase()
  files = memoryFiles()
  now = Date.UTC(2025, 0, 1)
  fileCounter = 0
  // The blob holds the address itself, so its size is the length of the address and differs
  // between addresses of different length.
  download = vi.fn(async (url: string) => new Blob([url]))
})

describe('ImageCache', () => {
  it('downloads a picture once: memory first, then the file cache after a restart', async () => {
    const first = startCache()
    const a = await first.load('http://cdn/a.png')
    // A second object URL would have been blob:2, so the same string shows that the first one was
    // reused.
    expect(await first.load('http://cdn/a.png')).toBe(a)
    const second = startCache()
    const blob = await second.load('http://cdn/a.png')
    expect(blob).toMatch(/^blob:/)
    expect(download).toHaveBeenCalledTimes(1)
    expect(keys()).toEqual(['http://cdn/a.png'])
  })

  // Both calls run before anything settles: the first registers its pending entry in `loading`,
  // and the second finds it there and shares its promise.
  it('asks the network once for two loads at the same time', async () => {
    const cache = startCache()
    const [a, b] = await Promise.all([cache.load('http://cdn/a.png'), cache.load('http://cdn/a.png')])
    expect(a).toBe(b)
    expect(download).toHaveBeenCalledTimes(1)
  })

  // An entry stored at time T is valid till T + FRESH_MS, and the read compares with >=. One
  // millisecond earlier the file still serves; at exactly 30 days it counts as stale and is
  // downloaded again.
  it.each([
    ['one millisecond before 30 days', FRESH_MS - 1, 1],
    ['at 30 days', FRESH_MS, 2],
    ['after 31 days', 31 * DAY, 2],
  ])('an entry read %s downloads %i time(s) in all', async (_when, later, times) => {
    await startCache().load('http://cdn/a.png')
    now += later
    await startCache().load('http://cdn/a.png')
    expect(download).toHaveBeenCalledTimes(times)
    // A refreshed entry replaces its file instead of leaving the old one behind.
    expect(files.names()).toHaveLength(1)
  })

  it('keeps at most the limit, dropping the least recently used with its file', async () => {
    const cache = startCache({ maxEntries: 3, memoryEntries: 1 })
    // The clock stands still here, so the use stamps rise by one from the start time T: a gets T,
    // b gets T + 1 and c gets T + 2. Reading a again then moves it to T + 3.
    for (const name of ['a', 'b', 'c']) await cache.load(`http://cdn/${name}`)
    // Used again (from the file cache, memory holds one), so b is now the oldest.
    await cache.load('http://cdn/a')
    // Storing d gives it T + 4. Sorted by newest use the rows are d, a, c, b, and skipping the
    // first three leaves b to be evicted with its file.
    await cache.load('http://cdn/d')
    expect(keys()).toEqual(['http://cdn/a', 'http://cdn/c', 'http://cdn/d'])
    expect(files.names()).toHaveLength(3)
    expect(download).toHaveBeenCalledTimes(4)
  })

  it('keeps the most recently used pictures ready in memory and frees the address of the one it drops', async () => {
    const revoked: string[] = []
    const cache = startCache({ memoryEntries: 2, revokeObjectUrl: (url) => void revoked.push(url) })
    const a = await cache.load('http://cdn/a')
    // Memory order is the map's insertion order. Loading a again deletes and reinserts it, so b
    // comes first and is the one dropped when c makes three entries.
    const b = await cache.load('http://cdn/b')
    // Drawn again from memory: a is now the newer of the two.
    expect(await cache.load('http://cdn/a')).toBe(a)
    const c = await cache.load('http://cdn/c')
    // `peek` does not reorder the map, so looking at the pictures here cannot change which would
    // be dropped next.
    expect(['a', 'b', 'c'].map((name) => cache.peek(`http://cdn/${name}`))).toEqual([a, undefined, c])
    expect(revoked).toEqual([b])
  })

  // A write that stops halfway (refused, or the app closed before the index was saved) may leave an index row
  // whose file is gone, which the next read drops; a file no row names would stay on the device for good.
  it.each([
    ['the new row is refused', 'INSERT', '', 'http://cdn/a'],
    ['the replaced file cannot be deleted', '', 'f1', 'http://cdn/a'],
    ['an evicted file cannot be deleted', '', 'f1', 'http://cdn/c'],
  ])('when %s, no picture file is left without its index row', async (_, refusedSql, kept, url) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    if (refusedSql === '') {
      // f1 for a, the oldest; f2 for b. Loaded anew after 30 days, a replaces f1; c, a third, evicts a.
      const seeding = startCache()
      await seeding.load('http://cdn/a')
      now += 1
      await seeding.load('http://cdn/b')
      // Entry a was stored one millisecond before b, so after this step it is past its 30 days and
      // the load takes the replacing path. For c the clock stays put, and the limit of two forces
      // an eviction instead.
      if (url === 'http://cdn/a') now += FRESH_MS
    }
    const connection: SqlConnection = {
      ...db,
      // Only writes that begin with the refused verb fail. Lookups go through `query`, so the
      // index opens normally and the failure lands in the middle of storing.
      run: (sql, values) =>
        refusedSql !== '' && sql.startsWith(refusedSql)
          ? Promise.reject(new Error('disk full'))
          : db.run(sql, values),
    }
    const refusing: FileStore = {
      ...files,
      // The rejected deletion comes before the row is changed or deleted, so the row that names f1
      // survives along with the file.
      remove: (name) => (name === kept ? Promise.reject(new Error('busy')) : files.remove(name)),
    }
    const cache = startCache({ connection: async () => connection, files: refusing, maxEntries: 2 })
    // A failure while keeping is caught and logged in `fetchOnce`, so the caller still gets its
    // address.
    await expect(cache.load(url)).resolves.toMatch(/^blob:/)
    const named = (db.db.exec('SELECT file FROM cache_object') as { values: string[][] }[])[0]?.values ?? []
    // Only files without a row are looked for. The opposite, a row without its file, is allowed,
    // because a later read drops it.
    expect(files.names().filter((name) => !named.some(([file]) => file === name))).toEqual([])
  })

  it('downloads again when the file has gone from the cache directory', async () => {
    await startCache().load('http://cdn/a.png')
    await files.remove('f1')
    // The lookup finds the row but no file, deletes the row and falls through to the download,
    // which stores the picture again as f2.
    await startCache().load('http://cdn/a.png')
    expect(download).toHaveBeenCalledTimes(2)
    expect(keys()).toEqual(['http://cdn/a.png'])
  })

  it('fails when the download fails and keeps nothing', async () => {
    download.mockRejectedValueOnce(new Error('404'))
    const cache = startCache()
    await expect(cache.load('http://cdn/x.png')).rejects.toThrow('404')
    expect(keys()).toEqual([])
    // The failed entry leaves `loading` before the first caller sees the rejection, so this load
    // starts afresh and meets the mock's normal answer.
    await expect(cache.load('http://cdn/x.png')).resolves.toMatch(/^blob:/)
  })

  describe('drawable', () => {
    /** The database with every write held until `release`, as when other pictures' writes queue ahead. */
    function heldWrites() {
      const gate = deferred<void>()
      const held: SqlConnection = {
        ...db,
        // Only `run` waits for the gate. Opening the index and looking up rows still work, so the
        // cache reaches its row write and stops there.
        run: async (sql, values) => gate.promise.then(() => db.run(sql, values)),
      }
      return { held, release: () => gate.resolve() }
    }

    it.each([
      ['downloaded', false],
      ['read from the file cache', true],
    ])('answers a %s picture before its index write, which lands later', async (_how, stored) => {
      if (stored) await startCache().load('http://cdn/a.png')
      const { held, release } = heldWrites()
      const cache = startCache({
        connection: async () => held,
        toObjectUrl: () => 'blob:a',
      })
      const kept = vi.fn()
      // Started first, this load creates the pending entry with an index lookup. The `drawable`
      // call below joins that same entry, so both stages of one fetch are observed.
      void cache.load('http://cdn/a.png').then(kept)
      await expect(cache.drawable('http://cdn/a.png')).resolves.toBe('blob:a')
      expect(kept).not.toHaveBeenCalled()
      expect(cache.peek('http://cdn/a.png')).toBe('blob:a')
      const touchedBefore = touched()
      now += 1000
      release()
      await vi.waitFor(() => expect(kept).toHaveBeenCalledWith('blob:a'))
      expect(keys()).toEqual(['http://cdn/a.png'])
      expect(download).toHaveBeenCalledTimes(1)
      // The stamp was computed when the update was issued, before the clock moved. The new cache
      // starts from the latest stored stamp T, so it writes T + 1 even though its clock also read
      // T.
      if (stored) expect(touched()).not.toBe(touchedBefore)
    })

    it.each([
      ['still opening: the picture is downloaded at once and kept once it opens', false],
      ['open: a kept picture is read from its file', true],
    ])('with the index %s', async (_how, openFirst) => {
      await startCache().load('http://cdn/a.png')
      // Forgets the seeding download but keeps the mock's behaviour, so the calls checked below
      // belong to the second cache alone.
      download.mockClear()
      let open!: (connection: SqlConnection) => void
      // The promise executor runs at once, so `open` is assigned before it is used, and the test
      // decides when the index becomes available.
      const opened = new Promise<SqlConnection>((resolve) => (open = resolve))
      const cache = startCache({
        connection: () => opened,
        toObjectUrl: () => 'blob:a',
      })
      if (openFirst) {
        open(db)
        // Awaited in full so that the index is marked open and no write is under way. `drawable`
        // needs both conditions to look in the index rather than go straight to the network.
        await cache.load('http://cdn/other.png')
      }
      const drawn = cache.drawable('http://cdn/a.png')
      if (!openFirst) {
        await expect(drawn).resolves.toBe('blob:a')
        // The picture has been drawn, yet the old file is untouched: replacing it has to wait for
        // the connection.
        expect(files.names()).toEqual(['f1'])
        now += 1000
        open(db)
      }
      await expect(drawn).resolves.toBe('blob:a')
      // The drawn picture is already in memory, so `load` answers from there and adds no download.
      await expect(cache.load('http://cdn/a.png')).resolves.toBe('blob:a')
      expect(download.mock.calls.map(([url]) => url)).toEqual(
        openFirst ? ['http://cdn/other.png'] : ['http://cdn/a.png'],
      )
      // One row and one file per picture: a replaced file is removed with its old row.
      await vi.waitFor(() =>
        expect(keys()).toEqual(['http://cdn/a.png', ...(openFirst ? ['http://cdn/other.png'] : [])]),
      )
      expect(files.names()).toHaveLength(openFirst ? 2 : 1)
    })

    it('does not queue a kept picture behind another picture being written: it downloads it and keeps it after', async () => {
      await startCache().load('http://cdn/a.png')
      download.mockClear()
      const { held, release } = heldWrites()
      const cache = startCache({
        connection: async () => held,
        toObjectUrl: (blob) => `blob:${blob.size}`,
      })
      // Left unawaited on purpose: its row write stays at the gate, which keeps it in `storing`
      // while the other picture is asked for.
      const other = cache.load('http://cdn/other.png')
      await vi.waitFor(() => expect(download).toHaveBeenCalledTimes(1))
      await expect(cache.drawable('http://cdn/a.png')).resolves.toMatch(/^blob:/)
      // The second address appears although a fresh file for it exists, because a write under way
      // makes `drawable` skip the lookup.
      expect(download.mock.calls.map(([url]) => url)).toEqual(['http://cdn/other.png', 'http://cdn/a.png'])
      release()
      await other
      await vi.waitFor(() => expect(keys()).toEqual(['http://cdn/a.png', 'http://cdn/other.png']))
      // Keeping the picture again removes f1 and writes a new file, so two pictures still end with
      // two files, not three.
      await vi.waitFor(() => expect(files.names()).toHaveLength(2))
    })

    it.each([
      ['open', true],
      ['still closed', false],
    ])('fails with the download, keeping nothing, with the index %s', async (_how, openFirst) => {
      download.mockRejectedValueOnce(new Error('404'))
      const cache = startCache()
      // Asking for the size opens the index, so `drawable` goes through the lookup before the
      // download. Without this call it goes directly to the network, and both routes must fail
      // alike.
      if (openFirst) expect(await cache.size()).toBe(0)
      await expect(cache.drawable('http://cdn/x.png')).rejects.toThrow('404')
      expect(await cache.size()).toBe(0)
      expect([keys(), files.names()]).toEqual([[], []])
    })
  })

  it.each([
    ['the index lookup', 'query'],
    ['the file read', 'read'],
  ])('still shows a kept picture, from the network, when %s fails', async (_, failing) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await startCache().load('http://cdn/a.png')
    const cache = startCache({
      connection: async () => ({
        ...db,
        // The opening queries do not contain this text, so the index opens and only lookups by
        // address fail. That includes the one made before storing, so in this case the picture is
        // shown but not kept anew.
        query: (sql, values) =>
          failing === 'query' && sql.includes('WHERE key')
            ? Promise.reject(new Error('index busy'))
            : db.query(sql, values),
      }),
      files: {
        ...files,
        read: (name) => (failing === 'read' ? Promise.reject(new Error('store busy')) : files.read(name)),
      },
    })
    await expect(cache.load('http://cdn/a.png')).resolves.toMatch(/^blob:/)
    expect(download).toHaveBeenCalledTimes(2)
    expect(warn).toHaveBeenCalled()
  })

  it('still shows the picture when the index cannot be opened', async () => {
    const cache = startCache({
      connection: async () => Promise.reject(new Error('no sqlite')),
      newFileName: () => 'f',
      toObjectUrl: () => 'blob:x',
    })
    await expect(cache.load('http://cdn/a.png')).resolves.toBe('blob:x')
    // Without a connection nothing is written, since a file is stored only after its row.
    expect(files.names()).toEqual([])
  })

  it('shows pictures uncached when the index never opens', async () => {
    vi.useFakeTimers()
    try {
      const cache = startCache({
        connection: () => new Promise(() => {}),
        newFileName: () => 'f',
        toObjectUrl: () => 'blob:x',
      })
      const shown = cache.load('http://cdn/a.png')
      await vi.advanceTimersByTimeAsync(OPEN_TIMEOUT_MS - 1)
      // `load` waits for the index up to the limit, so one millisecond before it the network has
      // not been asked. The last millisecond rejects the opening and lets the download start.
      expect(download).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      await expect(shown).resolves.toBe('blob:x')
    } finally {
      // Restored even when an expectation fails, so that later tests do not hang on a frozen
      // clock.
      vi.useRealTimers()
    }
  })

  describe.each([
    ['fails to open', () => Promise.reject(new Error('no sqlite'))],
    ['never opens', () => new Promise<never>(() => {})],
  ])('an index that %s is reported once for the run, not once per picture', (_name, connection) => {
    it('warns once', async () => {
      vi.useFakeTimers()
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
      try {
        const cache = startCache({ connection, toObjectUrl: () => 'blob:x' })
        cache.openIndex()
        const shown = ['a', 'b', 'c'].map((name) => cache.load(`http://cdn/${name}.png`))
        await vi.advanceTimersByTimeAsync(OPEN_TIMEOUT_MS)
        await Promise.all(shown)
        // Needs no further timer step: the rejected opening is remembered, so a later picture goes
        // to the network without a new wait.
        await cache.load('http://cdn/d.png')
        expect(download).toHaveBeenCalledTimes(4)
        expect(warn.mock.calls.filter(([line]) => line === 'image cache unavailable')).toHaveLength(1)
      } finally {
        warn.mockRestore()
        vi.useRealTimers()
      }
    })
  })

  it('creates the schema in one batch on a new index and writes nothing when it is already there', async () => {
    await startCache().load('http://cdn/a.png')
    expect(db.statements.filter((s) => s.sql.includes('CREATE'))).toHaveLength(1)
    // Empties the log of the first run, so what follows shows only the statements of a start over
    // an existing index.
    db.statements.length = 0
    await startCache().load('http://cdn/a.png')
    expect(db.statements.filter((s) => !s.sql.trimStart().startsWith('SELECT'))).toEqual([
      expect.objectContaining({ sql: expect.stringContaining('UPDATE cache_object SET touched') }),
    ])
  })

  it('opens the index once when asked ahead of the first picture', async () => {
    const connection = vi.fn(async () => db)
    const cache = startCache({
      connection,
      toObjectUrl: () => 'blob:1',
    })
    cache.openIndex()
    // Checked without awaiting anything, because `openIndex` asks for the connection
    // synchronously. The later load reuses that promise.
    expect(connection).toHaveBeenCalledTimes(1)
    await cache.load('http://cdn/a.png')
    expect(connection).toHaveBeenCalledTimes(1)
    expect(keys()).toEqual(['http://cdn/a.png'])
  })

  it('passes every address as a bound parameter, never inside the statement', async () => {
    const hostile = "http://cdn/a.png'); DROP TABLE cache_object; --"
    await startCache().load(hostile)
    // The second run has to find the row by its exact text, which covers the lookup and the stamp
    // update as well as the insert.
    await startCache().load(hostile)
    expect(keys()).toEqual([hostile])
    expect(db.statements.filter((s) => s.sql.includes('cdn'))).toEqual([])
    expect(download).toHaveBeenCalledTimes(1)
  })

  describe('size and clear', () => {
    const sized = (bytes: number) => async () => new Blob([new Uint8Array(bytes)])

    it('measures the kept files, skipping one that has gone from the directory', async () => {
      const cache = startCache()
      expect(await cache.size()).toBe(0)
      // The answers are used up in order: a gets 1500 bytes and b gets 700, hence 2200 together
      // and 1500 once b's file f2 is gone.
      download.mockImplementationOnce(sized(1500)).mockImplementationOnce(sized(700))
      await cache.load('http://cdn/a.png')
      await cache.load('http://cdn/b.png')
      expect(await cache.size()).toBe(2200)
      await files.remove('f2')
      expect(await cache.size()).toBe(1500)
    })

    it('deletes every file and row, so the next start downloads again', async () => {
      const cache = startCache()
      for (const name of ['a', 'b', 'c']) await cache.load(`http://cdn/${name}`)
      await cache.clear()
      expect(files.names()).toEqual([])
      expect(keys()).toEqual([])
      expect(await cache.size()).toBe(0)
      // The pictures of this run stay ready in memory for the screens still drawing them.
      expect(cache.peek('http://cdn/a')).toMatch(/^blob:/)
      // A new cache has no memory of the earlier pictures, so this is the fourth download after
      // the three above.
      await startCache().load('http://cdn/a')
      expect(download).toHaveBeenCalledTimes(4)
    })

    it('a clear while a picture is being kept leaves no file of it behind', async () => {
      const cache = startCache()
      await cache.load('http://cdn/a')
      const gate = deferred<void>()
      const write = files.write
      // The cache holds this same object, so replacing the method takes effect on a cache already
      // built.
      files.write = async (name, blob) => {
        await gate.promise
        await write(name, blob)
      }
      const keeping = cache.load('http://cdn/b')
      // Waits for the state that matters: b has its row, but its file is still held at the gate. A
      // clear that did not wait would delete the row, and the file would arrive afterwards with
      // nothing naming it.
      await vi.waitFor(() => expect(keys()).toEqual(['http://cdn/a', 'http://cdn/b']))
      const clearing = cache.clear()
      // The clear has had every chance to run ahead of the write.
      await new Promise((resolve) => setTimeout(resolve, 0))
      gate.resolve()
      await Promise.all([keeping, clearing])
      expect([keys(), files.names()]).toEqual([[], []])
    })

    it('a picture kept while a clear waits for an earlier write is kept after the clear, with its file', async () => {
      const cache = startCache()
      await cache.load('http://cdn/a')
      const gate = deferred<void>()
      const write = files.write
      files.write = async (name, blob) => {
        // Only b's file is held, so c could be written at once if it did not have to wait for the
        // clear.
        if (name === 'f2') await gate.promise
        await write(name, blob)
      }
      const keepingB = cache.load('http://cdn/b')
      await vi.waitFor(() => expect(keys()).toEqual(['http://cdn/a', 'http://cdn/b']))
      const clearing = cache.clear()
      await new Promise((resolve) => setTimeout(resolve, 0))
      // This picture is not yet among those being stored, so the clear does not wait for it. It
      // waits for the clear instead, which avoids a deadlock, and takes its file name f3 only
      // afterwards.
      const keepingC = cache.load('http://cdn/c')
      await new Promise((resolve) => setTimeout(resolve, 0))
      gate.resolve()
      await Promise.all([keepingB, clearing, keepingC])
      expect([keys(), files.names()]).toEqual([['http://cdn/c'], ['f3']])
    })

    it('keeps the row of a file it could not delete, so the size still counts it', async () => {
      const cache = startCache()
      for (const name of ['a', 'b']) await cache.load(`http://cdn/${name}`)
      const remove = files.remove
      files.remove = async (name) => {
        // Thrown before the row is deleted, so b keeps its row and the error reaches the caller of
        // `clear`.
        if (name === 'f2') throw new Error('busy')
        await remove(name)
      }
      await expect(cache.clear()).rejects.toThrow('busy')
      expect(keys()).toEqual(['http://cdn/b'])
      expect(await cache.size()).toBeGreaterThan(0)
    })

    it('fails both when the index cannot be opened', async () => {
      const cache = startCache({
        connection: async () => Promise.reject(new Error('no sqlite')),
        newFileName: () => 'f',
        toObjectUrl: () => 'blob:x',
      })
      // Unlike `load`, which falls back to the network, these two have no answer without the index
      // and pass its error on.
      await expect(cache.size()).rejects.toThrow('no sqlite')
      await expect(cache.clear()).rejects.toThrow('no sqlite')
    })
  })
})
