// The cached network-image service behind CacheImg, the gallery and the loading overlay's preload: a memory
// cache of ready object URLs in front of a file cache whose index lives in SQLite. An entry is fresh for 30
// days; the index keeps at most MAX_ENTRIES pictures and drops the least recently used beyond that. This is the
// only place of the app that speaks SQL, always with bound parameters.
import { cryptoService } from '@/platform/crypto'
import { openDatabase, type SqlConnection } from '@/platform/sqlite'
import { cacheFiles, type FileStore } from '@/platform/file_store'
import { appLog } from '@/utils/log'

export const FRESH_MS = 30 * 24 * 60 * 60 * 1000
const MAX_ENTRIES = 300
/** Decoded pictures kept ready in memory. */
const MEMORY_ENTRIES = 100
/**
 * Longest wait for the index to open. The web SQLite can fail inside its WebAssembly start-up without ever
 * settling its promise; pictures must show all the same.
 */
export const OPEN_TIMEOUT_MS = 10_000

const SCHEMA = `
CREATE TABLE IF NOT EXISTS cache_object (
  key TEXT PRIMARY KEY NOT NULL,
  file TEXT NOT NULL,
  valid_till INTEGER NOT NULL,
  touched INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS cache_object_touched ON cache_object (touched);
`

interface LoadOptions {
  /** Told as the download goes; `total` is undefined when the server does not say the size. */
  onProgress?: (loaded: number, total: number | undefined) => void
}

export interface ImageCacheDeps {
  connection: () => Promise<SqlConnection>
  files: FileStore
  download: (url: string, options: LoadOptions) => Promise<Blob>
  now: () => number
  newFileName: () => string
  toObjectUrl: (blob: Blob) => string
  revokeObjectUrl: (url: string) => void
  maxEntries?: number
  memoryEntries?: number
}

/** A plain GET without credentials: pictures are public, and the API's token must never travel to the CDN. */
async function downloadImage(url: string, { onProgress }: LoadOptions = {}): Promise<Blob> {
  const res = await fetch(url, { credentials: 'omit' })
  if (!res.ok) throw new Error(`image ${url} answered ${res.status}`)
  if (onProgress === undefined || res.body === null) return res.blob()
  const length = Number(res.headers.get('content-length'))
  const total = Number.isFinite(length) && length > 0 ? length : undefined
  const reader = res.body.getReader()
  const parts: Uint8Array<ArrayBuffer>[] = []
  let loaded = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    parts.push(value)
    loaded += value.byteLength
    onProgress(loaded, total)
  }
  return new Blob(parts, { type: res.headers.get('content-type') ?? '' })
}

/** A picture on its way: drawable once it is in memory, kept once the index and its file have it too. */
interface Pending {
  drawable: Promise<string>
  kept: Promise<string>
}

export class ImageCache {
  private readonly memory = new Map<string, string>()
  private readonly loading = new Map<string, Pending>()
  private index: Promise<SqlConnection> | undefined
  private indexOpen = false
  private lastTouch = 0
  /** Pictures being kept: their index writes under way. */
  private readonly storing = new Set<Promise<void>>()
  private clearing: Promise<void> | undefined
  private readonly maxEntries: number
  private readonly memoryEntries: number

  constructor(private readonly deps: ImageCacheDeps) {
    this.maxEntries = deps.maxEntries ?? MAX_ENTRIES
    this.memoryEntries = deps.memoryEntries ?? MEMORY_ENTRIES
  }

  /** An address the picture can be drawn from (an object URL); fails when it can be had from nowhere. */
  load(url: string, options: LoadOptions = {}): Promise<string> {
    return this.pending(url, options, 'kept')
  }

  /**
   * The same address as `load`, answered as soon as the picture is in memory, while its file and index row
   * may still be on their way. A screen waiting to open with the picture must not wait behind the index
   * writes of every other picture being stored (the lobby's covers, when a room is entered from it).
   */
  drawable(url: string, options: LoadOptions = {}): Promise<string> {
    return this.pending(url, options, 'drawable')
  }

  private pending(url: string, options: LoadOptions, stage: keyof Pending): Promise<string> {
    const ready = this.memory.get(url)
    if (ready !== undefined) {
      this.memory.delete(url)
      this.memory.set(url, ready)
      return Promise.resolve(ready)
    }
    let pending = this.loading.get(url)
    if (pending === undefined) {
      const started = this.fetchOnce(url, options, stage === 'drawable')
      const done = () => {
        if (this.loading.get(url) === pending) this.loading.delete(url)
      }
      pending = { drawable: started.drawable, kept: started.kept.finally(done) }
      // A caller of `drawable` alone never listens to this one; its failure reached that caller already.
      pending.kept.catch(() => {})
      this.loading.set(url, pending)
    }
    return pending[stage]
  }

  /**
   * Starts opening the index without waiting for it. The web SQLite needs seconds of loading, compiling and a
   * first schema before the first lookup can run; begun at start-up, that lands before the first screen's
   * pictures ask for it rather than in the middle of whatever the user taps first.
   */
  openIndex(): void {
    this.connection().catch(() => {})
  }

  /** Whether the picture is ready in memory, so a view can draw it without waiting a turn. */
  peek(url: string): string | undefined {
    return this.memory.get(url)
  }

  /** Bytes the kept picture files take on the device; fails when the index cannot be opened. */
  async size(): Promise<number> {
    const db = await this.connection()
    const rows = await db.query<{ file: string }>('SELECT file FROM cache_object', [])
    let total = 0
    for (const row of rows) total += (await this.deps.files.size(row.file)) ?? 0
    return total
  }

  /**
   * Deletes every kept picture file with its index row. The pictures ready in memory stay: screens still open
   * draw from their object URLs, and revoking them would blank those pictures. A failure leaves the rows of
   * the files not yet deleted, so the size still counts them.
   */
  async clear(): Promise<void> {
    await this.clearsDone()
    const clearing = this.clearRows()
    this.clearing = clearing
    try {
      await clearing
    } finally {
      if (this.clearing === clearing) this.clearing = undefined
    }
  }

  /** Until no clear runs (also one that starts while an earlier one ends). */
  private async clearsDone(): Promise<void> {
    while (this.clearing !== undefined) await this.clearing.catch(() => undefined)
  }

  // A picture being kept writes its row before its file: a clear between the two would delete the row and leave
  // the file that comes after it, so the clear waits for the pictures being kept, and new ones wait for it.
  private async clearRows(): Promise<void> {
    const db = await this.connection()
    await Promise.allSettled([...this.storing])
    const rows = await db.query<{ key: string; file: string }>('SELECT key, file FROM cache_object', [])
    for (const row of rows) {
      await this.deps.files.remove(row.file)
      await db.run('DELETE FROM cache_object WHERE key = ? AND file = ?', [row.key, row.file])
    }
  }

  private fetchOnce(url: string, options: LoadOptions, toDraw: boolean): Pending {
    // A picture wanted for drawing does not wait for the index to open (the web SQLite takes a long while
    // when the app starts), nor behind the writes of other pictures being kept (the lobby's covers, which the
    // web SQLite runs one after another, each writing the database out): it comes from the network at once
    // and is kept once the index is free, replacing any file it had.
    const lookUp = !toDraw || (this.indexOpen && this.storing.size === 0)
    const fetched = (async () => {
      if (!lookUp) {
        const blob = await this.deps.download(url, options)
        return { blob, keep: () => this.storeWhenOpen(url, blob) }
      }
      let db: SqlConnection | undefined
      try {
        db = await this.connection()
      } catch {
        // Without the index the picture still shows; it is only not kept. The opening reported the failure.
      }
      let file: Blob | undefined
      try {
        file = db && (await this.fromFile(db, url))
      } catch (error) {
        // The kept copy cannot be had this time; the network still has the picture.
        appLog.warn('image cache read failed', error)
      }
      if (file !== undefined) return { blob: file, keep: () => this.touch(db!, url) }
      const blob = await this.deps.download(url, options)
      return { blob, keep: () => (db === undefined ? Promise.resolve() : this.store(db, url, blob)) }
    })()
    const drawable = fetched.then(({ blob }) => this.remember(url, blob))
    // Likewise for a caller of `load` alone, whom a failure reaches through `kept`.
    drawable.catch(() => {})
    const kept = fetched.then(async ({ keep }) => {
      try {
        await keep()
      } catch (error) {
        appLog.warn('image cache write failed', error)
      }
      return drawable
    })
    return { drawable, kept }
  }

  private async storeWhenOpen(url: string, blob: Blob): Promise<void> {
    let db: SqlConnection
    try {
      db = await this.connection()
    } catch {
      // Reported by the opening; the picture was drawn all the same.
      return
    }
    await this.store(db, url, blob)
  }

  private connection(): Promise<SqlConnection> {
    if (this.index === undefined) {
      this.index = (async () => {
        let timer: ReturnType<typeof setTimeout> | undefined
        const gaveUp = new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error('image cache index did not open')), OPEN_TIMEOUT_MS)
        })
        const db = await Promise.race([this.deps.connection(), gaveUp]).finally(() => clearTimeout(timer))
        // Every statement the web SQLite runs is slow on its first use, and every execute writes the whole
        // database out: an index that has its table and index already is only read.
        const present = await db.query<{ name: string }>(
          "SELECT name FROM sqlite_master WHERE name IN ('cache_object', 'cache_object_touched')",
          [],
        )
        if (present.length < 2) await db.execute(SCHEMA)
        const [row] = await db.query<{ last: number | null }>(
          'SELECT MAX(touched) AS last FROM cache_object',
          [],
        )
        this.lastTouch = Math.max(this.lastTouch, row?.last ?? 0)
        this.indexOpen = true
        return db
      })()
      // An index that failed to open stays failed for this run: every picture then goes to the network at
      // once instead of waiting for it again, and the failure is written once rather than for every picture.
      this.index.catch((error: unknown) => appLog.warn('image cache unavailable', error))
    }
    return this.index
  }

  /** A strictly rising use stamp, so that two uses within one millisecond still have an order. */
  private touchStamp(): number {
    this.lastTouch = Math.max(this.deps.now(), this.lastTouch + 1)
    return this.lastTouch
  }

  private async fromFile(db: SqlConnection, url: string): Promise<Blob | undefined> {
    const [row] = await db.query<{ file: string; valid_till: number }>(
      'SELECT file, valid_till FROM cache_object WHERE key = ?',
      [url],
    )
    if (row === undefined) return undefined
    if (this.deps.now() >= row.valid_till) return undefined
    const blob = await this.deps.files.read(row.file)
    if (blob === undefined) {
      // The system may clear the cache directory under us; the row is stale then.
      await db.run('DELETE FROM cache_object WHERE key = ?', [url])
      return undefined
    }
    return blob
  }

  private async touch(db: SqlConnection, url: string): Promise<void> {
    await db.run('UPDATE cache_object SET touched = ? WHERE key = ?', [this.touchStamp(), url])
  }

  private async store(db: SqlConnection, url: string, blob: Blob): Promise<void> {
    await this.clearsDone()
    const stored = this.storeRow(db, url, blob)
    this.storing.add(stored)
    try {
      await stored
    } finally {
      this.storing.delete(stored)
    }
  }

  // A file is deleted before its row, and a row names a file before it is written: a write or a delete that
  // stops halfway (refused, or the app closed before the web index was saved) leaves at worst a row without its
  // file, which the next read drops, never a file that no row names and nothing would ever delete.
  private async storeRow(db: SqlConnection, url: string, blob: Blob): Promise<void> {
    const [old] = await db.query<{ file: string }>('SELECT file FROM cache_object WHERE key = ?', [url])
    if (old !== undefined) await this.deps.files.remove(old.file)
    const file = this.deps.newFileName()
    await db.run('INSERT OR REPLACE INTO cache_object (key, file, valid_till, touched) VALUES (?, ?, ?, ?)', [
      url,
      file,
      this.deps.now() + FRESH_MS,
      this.touchStamp(),
    ])
    await this.deps.files.write(file, blob)
    const evicted = await db.query<{ key: string; file: string }>(
      'SELECT key, file FROM cache_object ORDER BY touched DESC LIMIT -1 OFFSET ?',
      [this.maxEntries],
    )
    for (const row of evicted) {
      await this.deps.files.remove(row.file)
      await db.run('DELETE FROM cache_object WHERE key = ? AND file = ?', [row.key, row.file])
    }
  }

  private remember(url: string, blob: Blob): string {
    const known = this.memory.get(url)
    if (known !== undefined) return known
    const objectUrl = this.deps.toObjectUrl(blob)
    this.memory.set(url, objectUrl)
    while (this.memory.size > this.memoryEntries) {
      const [oldest, oldUrl] = this.memory.entries().next().value as [string, string]
      this.memory.delete(oldest)
      this.deps.revokeObjectUrl(oldUrl)
    }
    return objectUrl
  }
}

export const imageCache = new ImageCache({
  connection: () => openDatabase('quorvi_image_cache'),
  files: cacheFiles('image_cache'),
  download: downloadImage,
  now: () => Date.now(),
  newFileName: () => cryptoService.randomUuid(),
  toObjectUrl: (blob) => URL.createObjectURL(blob),
  revokeObjectUrl: (url) => URL.revokeObjectURL(url),
})
