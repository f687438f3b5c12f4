// The device side of the temporary files over a filesystem plugin shaped as Capacitor hands it out: clips live
// in the cache directory under its full address, and no path leaves it.
import { afterEach, describe, expect, it, vi } from 'vitest'

const CACHE = 'file:///data/user/0/com.quorvi.app/cache'

/**
 * Runs before the imports and before CACHE is initialised, so the address is spelled out again
 * here; the two literals must stay equal.
 */
const fs = await vi.hoisted(async () =>
  (await import('@/test_support/cache_filesystem')).cacheFilesystem(
    'file:///data/user/0/com.quorvi.app/cache',
  ),
)

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    isNativePlatform: () => true,
    convertFileSrc: (uri: string) => uri.replace('file://', 'https://localhost/_capacitor_file_'),
  },
}))
vi.mock('@capacitor/filesystem', async () => {
  const { capacitorPlugin } = await import('@/test_support/capacitor_plugin')
  return { Filesystem: capacitorPlugin('Filesystem', fs.methods), Directory: { Cache: 'CACHE' } }
})

const temp = await import('@/platform/temp_files')

// The first test does call writeFile and deleteFile, so without clearing the recorded calls the
// refusal tests below would fail on them.
afterEach(() => {
  fs.files.clear()
  vi.unstubAllGlobals()
  vi.clearAllMocks()
})

describe('temporary files on a device', () => {
  it('keeps a clip in the cache directory, readable through the web view, until it is deleted', async () => {
    const dir = await temp.tempDirectory()
    expect(dir).toBe(CACHE)
    const path = `${dir}/chat_1.wav`
    await temp.writeTempFile(path, new Blob([new Uint8Array([1, 2, 3])]))
    // The plugin gets the bare name plus a directory, not the full address, and the bytes as
    // base64: 01 02 03 becomes "AQID".
    expect(fs.methods.writeFile).toHaveBeenCalledWith({
      path: 'chat_1.wav',
      data: 'AQID',
      directory: 'CACHE',
      recursive: false,
    })
    expect(await temp.tempFileSize(path)).toBe(3)
    // The size read back comes from this canned response, so the read is really checked by the
    // address it fetches.
    const fetched = vi.fn(async () => new Response(new Uint8Array([1, 2, 3])))
    vi.stubGlobal('fetch', fetched)
    expect((await temp.readTempFile(path))!.size).toBe(3)
    expect(fetched).toHaveBeenCalledWith(
      `https://localhost/_capacitor_file_${CACHE.slice('file://'.length)}/chat_1.wav`,
    )
    expect(await temp.tempFileUrl(path)).toBe(
      'https://localhost/_capacitor_file_/data/user/0/com.quorvi.app/cache/chat_1.wav',
    )
    await temp.deleteTempFile(path)
    // Deleting a clip that is already gone must resolve, not reject.
    await temp.deleteTempFile(path)
    expect(await temp.tempFileSize(path)).toBeUndefined()
  })

  // In order: climbing out with "..", a subfolder of the cache, a sibling directory, a dot name,
  // and a bare name without the cache address.
  it.each([
    `${CACHE}/../databases/quorvi_image_cache.db`,
    `${CACHE}/image_cache/abc`,
    'file:///data/user/0/com.quorvi.app/files/a.wav',
    `${CACHE}/.hidden`,
    'chat_1.wav',
  ])('refuses the path %s', async (path) => {
    await expect(temp.writeTempFile(path, new Blob([]))).rejects.toThrow('not a temporary file path')
    await expect(temp.deleteTempFile(path)).rejects.toThrow('not a temporary file path')
    // The refusal has to come before the plugin is reached, not from it.
    expect(fs.methods.writeFile).not.toHaveBeenCalled()
    expect(fs.methods.deleteFile).not.toHaveBeenCalled()
  })
})
