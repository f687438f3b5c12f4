// The device side of the effect-video files over faked filesystem and file-transfer plugins: full file
// addresses, a download's answer and length, and the progress listener each download adds and removes.
import { afterEach, describe, expect, it, vi } from 'vitest'

const EXTERNAL = 'file:///storage/emulated/0/Android/data/com.quorvi.app/files'

/**
 * The fakes are hoisted so that the mock factories below can reach them. `progress` collects the
 * listeners the code under test registers, which lets a test send progress events by hand.
 */
const plugins = vi.hoisted(() => {
  const progress: ((p: Record<string, unknown>) => void)[] = []
  // One handle answers every addListener call, so its `remove` count covers all downloads of a
  // test. Removing does not take the listener out of `progress`.
  const handle = { remove: vi.fn(async () => undefined) }
  return {
    progress,
    handle,
    fs: {
      getUri: vi.fn(async (_: { path: string; directory: string }) => ({
        uri: 'file:///storage/emulated/0/Android/data/com.quorvi.app/files/',
      })),
      mkdir: vi.fn(async (_: { path: string; recursive: boolean }) => undefined),
      stat: vi.fn(async (_: { path: string }) => ({ type: 'file', size: 7 })),
      rename: vi.fn(async (_: { from: string; to: string }) => undefined),
      deleteFile: vi.fn(async (_: { path: string }) => undefined),
    },
    transfer: {
      addListener: vi.fn(async (_: string, listener: (p: Record<string, unknown>) => void) => {
        progress.push(listener)
        return handle
      }),
      downloadFile: vi.fn(async (_: { url: string; path: string; progress: boolean }) => ({})),
    },
  }
})

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    isNativePlatform: () => true,
    convertFileSrc: (path: string) => path.replace('file://', 'https://localhost/_capacitor_file_'),
  },
}))
// The helper is imported inside the factory because the mock is lifted above the file's ordinary
// imports.
vi.mock('@capacitor/filesystem', async () => {
  const { capacitorPlugin } = await import('@/test_support/capacitor_plugin')
  return { Filesystem: capacitorPlugin('Filesystem', plugins.fs), Directory: { External: 'EXTERNAL' } }
})
vi.mock('@capacitor/file-transfer', async () => {
  const { capacitorPlugin } = await import('@/test_support/capacitor_plugin')
  return { FileTransfer: capacitorPlugin('FileTransfer', plugins.transfer) }
})

/**
 * The module picks its device or web implementation once, while it loads, so the platform fake
 * must already be in place.
 */
const { externalFiles } = await import('@/platform/external_files')

afterEach(() => {
  vi.clearAllMocks()
  // Emptied in place, since the hoisted fake keeps pushing into this same array. Listeners left
  // over from an earlier test would otherwise receive later events too.
  plugins.progress.length = 0
})

const URL_ = 'https://cdn.quorvi.com/gift/rocket.mp4'
const PATH = `${EXTERNAL}/giftVideo/0123rocket.mp4.part1`

/** A download that reports its progress, then ends with `end`. */
function downloadEnding(end: () => Promise<object>, events: Record<string, unknown>[] = []) {
  // Holds for one download only, so it has to be called again before each; after that the fake
  // succeeds without reporting progress.
  plugins.transfer.downloadFile.mockImplementationOnce(async () => {
    // The events go out before the transfer settles, while the code under test is still waiting
    // and its listener counts.
    for (const event of events) plugins.progress.forEach((listener) => listener(event))
    return end()
  })
}

describe('the external files on a device', () => {
  it('names the external directory by its full file address, without the closing "/"', async () => {
    expect(await externalFiles.externalDir()).toBe(EXTERNAL)
    expect(plugins.fs.getUri).toHaveBeenCalledWith({ path: '', directory: 'EXTERNAL' })
    // With no external storage the plugin's rejection is turned into an empty string.
    plugins.fs.getUri.mockRejectedValueOnce(new Error('no external storage'))
    expect(await externalFiles.externalDir()).toBe('')
  })

  it('writes a download to the full path and reads the length the answer announced', async () => {
    // The first event belongs to another address and must be ignored: taking its length would make
    // `expected` 99 instead of 7.
    downloadEnding(
      async () => ({ path: PATH }),
      [
        {
          type: 'download',
          url: 'https://cdn.quorvi.com/other.mp4',
          bytes: 1,
          contentLength: 99,
          lengthComputable: true,
        },
        { type: 'download', url: URL_, bytes: 3, contentLength: 7, lengthComputable: true },
      ],
    )
    // `bytes` is the size the fake stat gives for the finished file, not the 3 from the last
    // progress event.
    expect(await externalFiles.download(URL_, PATH)).toEqual({ status: 200, bytes: 7, expected: 7 })
    expect(plugins.transfer.downloadFile).toHaveBeenCalledWith({ url: URL_, path: PATH, progress: true })
    expect(plugins.fs.stat).toHaveBeenCalledWith({ path: PATH })
    expect(plugins.handle.remove).toHaveBeenCalledOnce()
  })

  it('takes no length from a download that could not compute it', async () => {
    // A contentLength of 0 with lengthComputable false means the length is unknown, so `expected`
    // stays null and does not become 0.
    downloadEnding(
      async () => ({}),
      [{ type: 'download', url: URL_, bytes: 3, contentLength: 0, lengthComputable: false }],
    )
    expect(await externalFiles.download(URL_, PATH)).toEqual({ status: 200, bytes: 7, expected: null })
  })

  it('answers the status of an error answer, and fails a transfer that broke off', async () => {
    // The numeric httpStatus under `data` is what makes a rejection count as an answer from the
    // server; the file is then not measured and `bytes` is 0.
    const httpError = Object.assign(new Error('HTTP error'), {
      code: 'OS-PLUG-FLTR-0010',
      data: { code: 'OS-PLUG-FLTR-0010', httpStatus: 404 },
    })
    downloadEnding(() => Promise.reject(httpError))
    expect(await externalFiles.download(URL_, PATH)).toEqual({ status: 404, bytes: 0, expected: null })
    // Without `data` there is no status to report, so the very same error object must reach the
    // caller.
    const broken = Object.assign(new Error('connection reset'), { code: 'OS-PLUG-FLTR-0008' })
    downloadEnding(() => Promise.reject(broken))
    await expect(externalFiles.download(URL_, PATH)).rejects.toBe(broken)
    // One removal for each download: the listener is dropped whether the failure was turned into
    // an answer or thrown on.
    expect(plugins.handle.remove).toHaveBeenCalledTimes(2)
  })

  it('keeps an existing directory and fails one that cannot be made', async () => {
    // A refused mkdir is followed by a stat of the same path, and the refusal is forgiven only
    // when a directory is found there.
    plugins.fs.mkdir.mockRejectedValueOnce(new Error('Directory exists'))
    plugins.fs.stat.mockResolvedValueOnce({ type: 'directory', size: 0 })
    await expect(externalFiles.mkdir(`${EXTERNAL}/giftVideo`)).resolves.toBeUndefined()
    plugins.fs.mkdir.mockRejectedValueOnce(new Error('Permission denied'))
    // The stat fails as well, yet the caller must see mkdir's error, which names the real cause.
    plugins.fs.stat.mockRejectedValueOnce(new Error('File does not exist'))
    await expect(externalFiles.mkdir('/giftVideo')).rejects.toThrow('Permission denied')
  })

  // A directory exists but counts as no file, so it answers null just as a missing path does.
  it.each([
    ['a file', () => Promise.resolve({ type: 'file', size: 12 }), { size: 12 }],
    ['a directory', () => Promise.resolve({ type: 'directory', size: 0 }), null],
    ['nothing', () => Promise.reject(new Error('File does not exist')), null],
  ])('finds %s under a path', async (_name, answer, found) => {
    plugins.fs.stat.mockImplementationOnce(answer)
    expect(await externalFiles.stat(`${EXTERNAL}/giftVideo/a.mp4`)).toEqual(found)
  })

  it('plays a file through the web view’s address of it', async () => {
    const playable = await externalFiles.playable(`${EXTERNAL}/giftVideo/a.mp4`)
    expect(playable.url).toBe(
      'https://localhost/_capacitor_file_/storage/emulated/0/Android/data/com.quorvi.app/files/giftVideo/a.mp4',
    )
  })
})
