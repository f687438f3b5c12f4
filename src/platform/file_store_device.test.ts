// The device side of the app's cache files over a filesystem plugin shaped as Capacitor hands it out: each
// folder's files live under it in the cache directory, a missing file reads and deletes as nothing, and no
// name becomes a path outside its folder.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const WEB_VIEW_FILES = 'https://localhost/_capacitor_file_/cache/'

const fs = await vi.hoisted(async () =>
  (await import('@/test_support/cache_filesystem')).cacheFilesystem('file:///cache'),
)

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    isNativePlatform: () => true,
    convertFileSrc: (uri: string) => uri.replace('file:///', 'https://localhost/_capacitor_file_/'),
  },
}))
vi.mock('@capacitor/filesystem', async () => {
  const { capacitorPlugin } = await import('@/test_support/capacitor_plugin')
  return { Filesystem: capacitorPlugin('Filesystem', fs.methods), Directory: { Cache: 'CACHE' } }
})

const { cacheFiles } = await import('@/platform/file_store')

beforeEach(() => {
  // The web view serves the cache directory's files at their converted address.
  vi.stubGlobal('fetch', async (address: string) => {
    const data = address.startsWith(WEB_VIEW_FILES)
      ? fs.files.get(address.slice(WEB_VIEW_FILES.length))
      : undefined
    if (data === undefined) return new Response(null, { status: 404 })
    return new Response(Uint8Array.from(atob(data), (c) => c.charCodeAt(0)))
  })
})

afterEach(() => {
  fs.files.clear()
  vi.unstubAllGlobals()
  vi.clearAllMocks()
})

describe('cache files on a device', () => {
  it('keeps a file in its folder of the cache directory until it is removed', async () => {
    const store = cacheFiles('img_cache')
    await store.write('a1', new Blob([new Uint8Array([1, 2, 3])]))
    expect(fs.methods.writeFile).toHaveBeenCalledWith({
      path: 'img_cache/a1',
      data: 'AQID',
      directory: 'CACHE',
      recursive: true,
    })
    expect(await store.size('a1')).toBe(3)
    expect([...new Uint8Array(await (await store.read('a1'))!.arrayBuffer())]).toEqual([1, 2, 3])

    await store.remove('a1')
    expect(fs.methods.deleteFile).toHaveBeenCalledWith({ path: 'img_cache/a1', directory: 'CACHE' })
    expect([await store.read('a1'), await store.size('a1')]).toEqual([undefined, undefined])
  })

  it('removes a file that is not there without failing', async () => {
    await expect(cacheFiles('img_cache').remove('gone')).resolves.toBeUndefined()
    expect(fs.methods.deleteFile).toHaveBeenCalledTimes(1)
  })

  it.each(['../secret', 'a/b', 'a b', ''])('refuses the name %j before touching the device', async (name) => {
    const store = cacheFiles('img_cache')
    await expect(store.write(name, new Blob(['x']))).rejects.toThrow('not a cache file name')
    await expect(store.remove(name)).rejects.toThrow('not a cache file name')
    expect(fs.methods.writeFile).not.toHaveBeenCalled()
    expect(fs.methods.deleteFile).not.toHaveBeenCalled()
  })
})
