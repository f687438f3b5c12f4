// A filesystem plugin's cache-directory calls over a map of base64 texts, for the device-side tests of the
// modules that keep files there: a missing file fails to stat and to delete, as the plugin's do.
import { vi } from 'vitest'

/** `root` is the cache directory's address on the device; a path's address is `root/path`. */
export function cacheFilesystem(root: string) {
  const files = new Map<string, string>()
  return {
    files,
    methods: {
      getUri: vi.fn(async ({ path }: { path: string; directory: string }) => ({ uri: `${root}/${path}` })),
      writeFile: vi.fn(async ({ path, data }: { path: string; data: string; recursive?: boolean }) => {
        files.set(path, data)
        return { uri: '' }
      }),
      stat: vi.fn(async ({ path }: { path: string }) => {
        const data = files.get(path)
        if (data === undefined) throw new Error('File does not exist')
        return { type: 'file', size: atob(data).length }
      }),
      deleteFile: vi.fn(async ({ path }: { path: string }) => {
        if (!files.delete(path)) throw new Error('File does not exist')
      }),
    },
  }
}
