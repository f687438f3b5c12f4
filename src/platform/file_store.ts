// Files the app keeps for itself in its cache directory (the downloaded pictures of the image cache). The
// device keeps them through @capacitor/filesystem; the web build keeps them in IndexedDB.
import { Capacitor } from '@capacitor/core'
import { cacheFileSize, readCacheFile, writeCacheFile } from '@/platform/cache_directory'
import { idbFiles } from '@/platform/idb_files'

/** Names are made by the app (no path separators), so no caller text ever becomes a path. */
export interface FileStore {
  write(name: string, content: Blob): Promise<void>
  /** undefined when there is no such file. */
  read(name: string): Promise<Blob | undefined>
  remove(name: string): Promise<void>
  /** The file's size in bytes; undefined when there is no such file. */
  size(name: string): Promise<number | undefined>
}

function checkName(name: string): string {
  if (!/^[A-Za-z0-9_-]+$/.test(name)) throw new Error(`not a cache file name: ${name}`)
  return name
}

function nativeStore(folder: string): FileStore {
  const fs = () => import('@capacitor/filesystem')
  const path = (name: string) => `${folder}/${checkName(name)}`
  return {
    // Each call is async, so a name refused by the check rejects like every other failure of the store.
    write: async (name, content) => writeCacheFile(path(name), content, true),
    read: async (name) => readCacheFile(path(name)),
    async remove(name) {
      const { Filesystem, Directory } = await fs()
      await Filesystem.deleteFile({ path: path(name), directory: Directory.Cache }).catch(() => {})
    },
    size: async (name) => cacheFileSize(path(name)),
  }
}

function webStore(database: string): FileStore {
  const step = idbFiles(database)
  return {
    async write(name, content) {
      await step('readwrite', (s) => s.put(content, checkName(name)))
    },
    async read(name) {
      const value: unknown = await step('readonly', (s) => s.get(checkName(name)))
      return value instanceof Blob ? value : undefined
    },
    async remove(name) {
      await step('readwrite', (s) => s.delete(checkName(name)))
    },
    async size(name) {
      const value: unknown = await step('readonly', (s) => s.get(checkName(name)))
      return value instanceof Blob ? value.size : undefined
    },
  }
}

/** The file store of one cache folder. */
export function cacheFiles(folder: string): FileStore {
  return Capacitor.isNativePlatform() ? nativeStore(folder) : webStore(`quorvi-${folder}`)
}
