// The device's cache directory with the filesystem plugin faked: what a missing or unreadable file answers.
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because vi.mock factories are lifted above the file's other statements; a plain constant
 * would not be initialised yet when they use it.
 */
const plugin = vi.hoisted(() => ({
  getUri: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` })),
  stat: vi.fn(async (_: { path: string }) => ({ size: 12 })),
  writeFile: vi.fn(async (_: { path: string; data: string; recursive: boolean }) => ({ uri: '' })),
}))
vi.mock('@capacitor/filesystem', () => ({ Filesystem: plugin, Directory: { Cache: 'CACHE' } }))
vi.mock('@capacitor/core', () => ({
  Capacitor: { convertFileSrc: (uri: string) => `https://app/_file_${uri}` },
}))

/**
 * Imported dynamically, after the fakes are in place.
 */
const { base64FileData, cacheFileSize, readCacheFile, writeCacheFile } =
  await import('@/platform/cache_directory')

// Clearing drops the recorded calls but keeps the default answers given to vi.fn, so each test
// again finds a 12-byte file unless it says otherwise.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.clearAllMocks()
})

describe('the cache directory', () => {
  it('reads a file through its web address', async () => {
    const fetched = vi.fn(async () => new Response('clip'))
    vi.stubGlobal('fetch', fetched)
    expect(await (await readCacheFile('tmp/a.wav'))!.text()).toBe('clip')
    expect(fetched).toHaveBeenCalledWith('https://app/_file_file:///cache/tmp/a.wav')
  })

  // The two cases leave by different ways: a 404 still resolves and is turned down by its `ok`
  // flag, while a rejected fetch lands in the catch.
  it.each([
    ['a missing file', () => Promise.resolve(new Response('', { status: 404 }))],
    ['an address that does not load', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('reads nothing for %s', async (_, answer) => {
    vi.stubGlobal('fetch', vi.fn(answer))
    expect(await readCacheFile('tmp/a.wav')).toBeUndefined()
  })

  it('answers a size, and none for a file that is not there', async () => {
    expect(await cacheFileSize('tmp/a.wav')).toBe(12)
    // Only the next stat fails; the rejection must become undefined, not reach the caller.
    plugin.stat.mockRejectedValueOnce(new Error('File does not exist'))
    expect(await cacheFileSize('tmp/b.wav')).toBeUndefined()
  })

  it('writes the content as base64, making the folders only when asked', async () => {
    await writeCacheFile('images/a', new Blob(['hi']), true)
    await writeCacheFile('tmp/b.wav', new Blob(['hi']))
    // "hi" is the bytes 68 69 in hex, which encode to "aGk=". The second call leaves the third
    // argument out and so shows its default, false.
    expect(plugin.writeFile.mock.calls.map(([c]) => c)).toEqual([
      { path: 'images/a', data: 'aGk=', directory: 'CACHE', recursive: true },
      { path: 'tmp/b.wav', data: 'aGk=', directory: 'CACHE', recursive: false },
    ])
  })
})

describe('base64FileData', () => {
  // For the untyped blob the bytes 00 FF 01 split into the six-bit values 0, 15, 60 and 1, which
  // are the letters A, P, 8 and B.
  it.each([
    ['a typed blob', new Blob(['RIFF'], { type: 'audio/wav' }), 'UklGRg=='],
    ['an untyped blob', new Blob([new Uint8Array([0, 255, 1])]), 'AP8B'],
    ['an empty blob', new Blob([]), ''],
  ])('%s gives its bytes alone', async (_, blob, base64) => {
    expect(await base64FileData(blob)).toBe(base64)
  })
})
