import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { FileStore } from '@/platform/file_store'
import { memoryDatabase, type TestDatabase } from '@/test_support/sqlite'
import { FRESH_MS, ImageCache, OPEN_TIMEOUT_MS } from '@/utils/image_cache'

const DAY = 24 * 60 * 60 * 1000

function memoryFiles(): FileStore & { names(): string[] } {
  const files = new Map<string, Blob>()
  return {
    names: () => [...files.keys()].sort(),
    write: async (name, blob) => void files.set(name, blob),
    read: async (name) => files.get(name),
    remove: async (name) => void files.delete(name),
  }
}

let db: TestDatabase
let files: ReturnType<typeof memoryFiles>
let now: number
let download: ReturnType<typeof vi.fn<(url: string) => Promise<Blob>>>
let fileCounter: number

/** A new process over the same database and files: nothing in memory. */
function startCache(options: { maxEntries?: number; memoryEntries?: number } = {}) {
  let objectUrls = 0
  return new ImageCache({
    connection: async () => db,
    files,
    download: (url) => download(url),
    now: () => now,
    newFileName: () => `f${++fileCounter}`,
    toObjectUrl: () => `blob:${++objectUrls}`,
    revokeObjectUrl: () => {},
    ...options,
  })
}

const rows = () => db.db.exec('SELECT key FROM cache_object ORDER BY key') as { values: string[][] }[]
const keys = () => rows()[0]?.values.map((r) => r[0]) ?? []

beforeEach(async () => {
  db = await memoryDatabase()
  files = memoryFiles()
  now = Date.UTC(2025, 0, 1)
  fileCounter = 0
  download = vi.fn(async (url: string) => new Blob([url]))
})

describe('ImageCache', () => {
  it('downloads a picture once: memory first, then the file cache after a restart', async () => {
    const first = startCache()
    const a = await first.load('http://cdn/a.png')
    expect(await first.load('http://cdn/a.png')).toBe(a)
    const second = startCache()
    const blob = await second.load('http://cdn/a.png')
    expect(blob).toMatch(/^blob:/)
    expect(download).toHaveBeenCalledTimes(1)
    expect(keys()).toEqual(['http://cdn/a.png'])
  })

  it('asks the network once for two loads at the same time', async () => {
    const cache = startCache()
    const [a, b] = await Promise.all([cache.load('http://cdn/a.png'), cache.load('http://cdn/a.png')])
    expect(a).toBe(b)
    expect(download).toHaveBeenCalledTimes(1)
  })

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
    for (const name of ['a', 'b', 'c']) await cache.load(`http://cdn/${name}`)
    // Used again (from the file cache, memory holds one), so b is now the oldest.
    await cache.load('http://cdn/a')
    await cache.load('http://cdn/d')
    expect(keys()).toEqual(['http://cdn/a', 'http://cdn/c', 'http://cdn/d'])
    expect(files.names()).toHaveLength(3)
    expect(download).toHaveBeenCalledTimes(4)
  })

  it('downloads again when the file has gone from the cache directory', async () => {
    await startCache().load('http://cdn/a.png')
    await files.remove('f1')
    await startCache().load('http://cdn/a.png')
    expect(download).toHaveBeenCalledTimes(2)
    expect(keys()).toEqual(['http://cdn/a.png'])
  })

  it('fails when the download fails and keeps nothing', async () => {
    download.mockRejectedValueOnce(new Error('404'))
    const cache = startCache()
    await expect(cache.load('http://cdn/x.png')).rejects.toThrow('404')
    expect(keys()).toEqual([])
    await expect(cache.load('http://cdn/x.png')).resolves.toMatch(/^blob:/)
  })

  it('still shows the picture when the index cannot be opened', async () => {
    const cache = new ImageCache({
      connection: async () => Promise.reject(new Error('no sqlite')),
      files,
      download: (url) => download(url),
      now: () => now,
      newFileName: () => 'f',
      toObjectUrl: () => 'blob:x',
      revokeObjectUrl: () => {},
    })
    await expect(cache.load('http://cdn/a.png')).resolves.toBe('blob:x')
    expect(files.names()).toEqual([])
  })

  it('shows pictures uncached when the index never opens', async () => {
    vi.useFakeTimers()
    try {
      const cache = new ImageCache({
        connection: () => new Promise(() => {}),
        files,
        download: (url) => download(url),
        now: () => now,
        newFileName: () => 'f',
        toObjectUrl: () => 'blob:x',
        revokeObjectUrl: () => {},
      })
      const shown = cache.load('http://cdn/a.png')
      await vi.advanceTimersByTimeAsync(OPEN_TIMEOUT_MS - 1)
      expect(download).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      await expect(shown).resolves.toBe('blob:x')
    } finally {
      vi.useRealTimers()
    }
  })

  it('passes every address as a bound parameter, never inside the statement', async () => {
    const hostile = "http://cdn/a.png'); DROP TABLE cache_object; --"
    await startCache().load(hostile)
    await startCache().load(hostile)
    expect(keys()).toEqual([hostile])
    expect(db.statements.filter((s) => s.sql.includes('cdn'))).toEqual([])
    expect(download).toHaveBeenCalledTimes(1)
  })
})
