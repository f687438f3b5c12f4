// Files the app keeps in its external storage directory (the cache of downloaded effect videos). The device
// keeps them through @capacitor/filesystem and downloads through @capacitor/file-transfer, which writes the
// body straight to the file: a ten-second video never crosses the bridge as base64. The web build keeps each
// file as a Blob in IndexedDB under its path and plays it through an object URL it revokes on release.
import { Capacitor } from '@capacitor/core'
import { idbFiles } from '@/platform/idb_files'

export interface DownloadOutcome {
  /** The HTTP status of the answer. */
  readonly status: number
  /** Bytes written. */
  readonly bytes: number
  /** The length the answer announced, or null when it named none. */
  readonly expected: number | null
}

/** A local file made playable by a media element; `release` frees what `url` holds. */
export interface PlayableFile {
  readonly url: string
  release(): void
}

export interface ExternalFiles {
  /** The app's external storage directory, "" when the device offers none. */
  externalDir(): Promise<string>
  /** Creates the directory with any missing parents; an existing one is kept. */
  mkdir(path: string): Promise<void>
  /** The file's size, or null when no file exists there. */
  stat(path: string): Promise<{ readonly size: number } | null>
  /** Moves a file, replacing what lies under the new name. */
  rename(from: string, to: string): Promise<void>
  /** Removes a file; a missing one is no error. */
  remove(path: string): Promise<void>
  /** A plain GET of `url` (no headers) written to `path`; fails when the transfer breaks off. */
  download(url: string, path: string): Promise<DownloadOutcome>
  playable(path: string): Promise<PlayableFile>
}

const WEB_ROOT = '/external'

function announcedLength(headers: Headers): number | null {
  const value = headers.get('content-length')
  if (value === null || !/^\d+$/.test(value)) return null
  return Number(value)
}

/** The web build's files: Blobs in one IndexedDB store keyed by path, directories implied by the paths. */
function webExternalFiles(): ExternalFiles {
  const step = idbFiles('quorvi-external')
  const read = async (path: string): Promise<Blob | undefined> => {
    const value: unknown = await step('readonly', (s) => s.get(path))
    return value instanceof Blob ? value : undefined
  }
  return {
    externalDir: () => Promise.resolve(WEB_ROOT),
    mkdir: () => Promise.resolve(),
    async stat(path) {
      const blob = await read(path)
      return blob === undefined ? null : { size: blob.size }
    },
    async rename(from, to) {
      const blob = await read(from)
      if (blob === undefined) throw new Error(`no file at ${from}`)
      await step('readwrite', (s) => s.put(blob, to))
      await step('readwrite', (s) => s.delete(from))
    },
    async remove(path) {
      await step('readwrite', (s) => s.delete(path))
    },
    async download(url, path) {
      const res = await fetch(url, { cache: 'no-store' })
      const blob = await res.blob()
      await step('readwrite', (s) => s.put(blob, path))
      return { status: res.status, bytes: blob.size, expected: announcedLength(res.headers) }
    },
    async playable(path) {
      const blob = await read(path)
      if (blob === undefined) throw new Error(`no file at ${path}`)
      const url = URL.createObjectURL(blob)
      let released = false
      return {
        url,
        release() {
          if (released) return
          released = true
          URL.revokeObjectURL(url)
        },
      }
    },
  }
}

function nativeExternalFiles(): ExternalFiles {
  const fs = () => import('@capacitor/filesystem')
  const transfer = () => import('@capacitor/file-transfer')
  return {
    async externalDir() {
      const { Filesystem, Directory } = await fs()
      try {
        return (await Filesystem.getUri({ path: '', directory: Directory.External })).uri.replace(/\/$/, '')
      } catch {
        return ''
      }
    },
    async mkdir(path) {
      const { Filesystem } = await fs()
      try {
        await Filesystem.mkdir({ path, recursive: true })
      } catch (error) {
        // The plugin refuses an existing directory; anything else is a real failure.
        if ((await Filesystem.stat({ path }).catch(() => null))?.type !== 'directory') throw error
      }
    },
    async stat(path) {
      const { Filesystem } = await fs()
      try {
        const info = await Filesystem.stat({ path })
        return info.type === 'file' ? { size: info.size } : null
      } catch {
        return null
      }
    },
    async rename(from, to) {
      const { Filesystem } = await fs()
      await Filesystem.rename({ from, to })
    },
    async remove(path) {
      const { Filesystem } = await fs()
      await Filesystem.deleteFile({ path }).catch(() => undefined)
    },
    async download(url, path) {
      const [{ FileTransfer }, { Filesystem }] = await Promise.all([transfer(), fs()])
      let expected: number | null = null
      const listener = await FileTransfer.addListener('progress', (p) => {
        if (p.url === url && p.lengthComputable) expected = p.contentLength
      })
      try {
        await FileTransfer.downloadFile({ url, path, progress: true })
      } catch (error) {
        const status = (error as { data?: { httpStatus?: unknown } }).data?.httpStatus
        if (typeof status === 'number') return { status, bytes: 0, expected }
        throw error
      } finally {
        await listener.remove()
      }
      const info = await Filesystem.stat({ path })
      return { status: 200, bytes: info.size, expected }
    },
    playable(path) {
      return Promise.resolve({ url: Capacitor.convertFileSrc(path), release: () => undefined })
    },
  }
}

export const externalFiles: ExternalFiles = Capacitor.isNativePlatform()
  ? nativeExternalFiles()
  : webExternalFiles()
