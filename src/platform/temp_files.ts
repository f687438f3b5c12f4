// The temporary directory: short-lived files such as recorded voice clips, deleted by their maker once used.
// The device keeps them in its cache directory through @capacitor/filesystem; the web build keeps them in
// memory, which is enough for a clip that lives for the seconds between recording and upload.
import { Capacitor } from '@capacitor/core'
import { cacheFileSize, readCacheFile, writeCacheFile } from '@/platform/cache_directory'

/** The web directory's name; paths under it are "temp:/<name>". */
const WEB_TEMP_DIRECTORY = 'temp:'

interface TempFiles {
  directory(): Promise<string>
  read(path: string): Promise<Blob | undefined>
  write(path: string, content: Blob): Promise<void>
  size(path: string): Promise<number | undefined>
  remove(path: string): Promise<void>
  url(path: string): Promise<string>
  revoke(url: string): void
}

/**
 * Only a plain file name directly under the directory is accepted: a path of any other shape (another
 * directory, "..", a separator in the name) is refused, so no caller text can reach a file outside it.
 */
function checkPath(directory: string, path: string): string {
  const prefix = `${directory}/`
  const name = path.startsWith(prefix) ? path.slice(prefix.length) : ''
  if (!/^[A-Za-z0-9_.-]+$/.test(name) || name.startsWith('.')) {
    throw new Error(`not a temporary file path: ${path}`)
  }
  return name
}

function webTempFiles(): TempFiles & { readonly files: Map<string, Blob> } {
  const files = new Map<string, Blob>()
  return {
    files,
    async directory() {
      return WEB_TEMP_DIRECTORY
    },
    async read(path) {
      return files.get(checkPath(WEB_TEMP_DIRECTORY, path))
    },
    async write(path, content) {
      files.set(checkPath(WEB_TEMP_DIRECTORY, path), content)
    },
    async size(path) {
      return files.get(checkPath(WEB_TEMP_DIRECTORY, path))?.size
    },
    async remove(path) {
      files.delete(checkPath(WEB_TEMP_DIRECTORY, path))
    },
    async url(path) {
      const blob = files.get(checkPath(WEB_TEMP_DIRECTORY, path))
      if (!blob) throw new Error(`no temporary file at ${path}`)
      return URL.createObjectURL(blob)
    },
    revoke(url) {
      if (url.startsWith('blob:')) URL.revokeObjectURL(url)
    },
  }
}

function nativeTempFiles(): TempFiles {
  const fs = () => import('@capacitor/filesystem')
  let cacheUri: Promise<string> | undefined
  const directory = () =>
    (cacheUri ??= fs().then(async ({ Filesystem, Directory }) => {
      const { uri } = await Filesystem.getUri({ path: '', directory: Directory.Cache })
      return uri.replace(/\/+$/, '')
    }))
  const name = async (path: string) => checkPath(await directory(), path)
  return {
    directory,
    read: async (path) => readCacheFile(await name(path)),
    write: async (path, content) => writeCacheFile(await name(path), content),
    size: async (path) => cacheFileSize(await name(path)),
    async remove(path) {
      const file = await name(path)
      const { Filesystem, Directory } = await fs()
      // Absent already is the wanted state; any other failure is the caller's to see.
      if ((await this.size(path)) === undefined) return
      await Filesystem.deleteFile({ path: file, directory: Directory.Cache })
    },
    async url(path) {
      const file = await name(path)
      const { Filesystem, Directory } = await fs()
      const { uri } = await Filesystem.getUri({ path: file, directory: Directory.Cache })
      return Capacitor.convertFileSrc(uri)
    },
    revoke() {},
  }
}

const web = webTempFiles()
const impl: TempFiles = Capacitor.isNativePlatform() ? nativeTempFiles() : web

/** The directory clips are written to, without a trailing "/" (web: "temp:"). */
export function tempDirectory(): Promise<string> {
  return impl.directory()
}

/** The file's bytes; undefined when there is no such file. */
export function readTempFile(path: string): Promise<Blob | undefined> {
  return impl.read(path)
}

export function writeTempFile(path: string, content: Blob): Promise<void> {
  return impl.write(path, content)
}

/** Size in bytes; undefined when absent. */
export function tempFileSize(path: string): Promise<number | undefined> {
  return impl.size(path)
}

/** Removes the file; nothing when absent. */
export function deleteTempFile(path: string): Promise<void> {
  return impl.remove(path)
}

/** An address an <audio> element can play (web: a blob: URL, revoked by revokeTempFileUrl). */
export function tempFileUrl(path: string): Promise<string> {
  return impl.url(path)
}

export function revokeTempFileUrl(url: string): void {
  impl.revoke(url)
}

/** The names of the web store's files, for tests that check nothing is left behind. */
export function webTempFileNames(): string[] {
  return [...web.files.keys()]
}
