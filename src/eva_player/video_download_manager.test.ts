/*
 * Checks how an address becomes a cache file name and how the manager downloads, shares and reuses
 * the files behind those names. A fresh in-memory file store and a fresh manager serve each
 * manager test, so no cached file or running download carries over. Tests script the store's
 * answer for an address, ask the manager for the path, then look at the stored files and the
 * recorded requests. `path()` goes through `cacheFileName` itself, so the naming tests alone pin
 * the literal names.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { MemoryFiles } from '@/eva_player/eva_test_fakes'
import { cacheFileName, VideoDownloadManager } from '@/eva_player/video_download_manager'
import type { ExternalFiles } from '@/platform/external_files'

describe('cacheFileName', () => {
  // Characters outside letters, digits, ".", "_" and "-" turn into one "_" each, so "火箭.mp4" ends
  // as "__.mp4" and "%2F" as "_2F". A last segment of ".." stays, but behind the digest it is no
  // parent directory.
  it.each([
    ['https://cdn.example/礼物/火箭.mp4', '39b979f7076e8cff0d0f88e2fa6907b7__.mp4'],
    ['https://cdn.example/a/fx.mp4?v=2', '0b83aa37462bda118b9d81d9f26b465dfx.mp4_v_2'],
    ['https://cdn.example/a%2F..%2Fb.mp4', '5a4e437cb7685bab0e532731b5004fc9a_2F.._2Fb.mp4'],
    ['https://cdn.example/x/..', 'f70d275eab5fb68b49e24ce1a334cc60..'],
    ['https://cdn.example/gift/big-rocket.mp4', '2c705d15f0b290630d13b2ee080b4ac0big-rocket.mp4'],
  ])('%s is cached as %s', (url, name) => {
    expect(cacheFileName(url)).toBe(name)
    expect(name).not.toContain('/')
  })

  // The cut falls at 80 characters of the segment, so 500 letters plus ".mp4" keep 80 letters and
  // lose the extension.
  it('caps a long segment and keeps the full digest', () => {
    const name = cacheFileName(`https://cdn.example/${'a'.repeat(500)}.mp4`)
    expect(name).toMatch(/^[0-9a-f]{32}a{80}$/)
  })

  it('gives two addresses with one last segment two files', () => {
    expect(cacheFileName('https://a.example/x/fx.mp4')).not.toBe(cacheFileName('https://a.example/y/fx.mp4'))
  })
})

describe('VideoDownloadManager', () => {
  let files: MemoryFiles
  let lines: string[]
  let manager: VideoDownloadManager
  const URL = 'https://cdn.example/gift/rocket.mp4'
  const path = () => `/ext/giftVideo/${cacheFileName(URL)}`

  beforeEach(() => {
    files = new MemoryFiles()
    lines = []
    manager = new VideoDownloadManager(files, (line) => lines.push(line))
  })

  it('downloads once into the external giftVideo directory, then answers the cached file', async () => {
    expect(await manager.getFilePathAfterData(URL)).toBe(path())
    expect(manager.cacheDir).toBe('/ext/giftVideo')
    expect(files.dirs).toContain('/ext/giftVideo')
    expect(await manager.getFilePathAfterData(URL)).toBe(path())
    expect(files.gets).toEqual([URL])
    expect([...files.files.keys()]).toEqual([path()])
    expect(lines).toEqual(['没有这个文件', '有这个文件', `缓存过了${URL}`])
  })

  // Status 300 is the first value above the accepted range, and 40 of 100 bytes fails despite a
  // good status. The second request must download again, which also shows that the failed promise
  // is no longer held for the path.
  it.each([
    ['a 404 page', { status: 404 }],
    ['a 500 page', { status: 500 }],
    ['a redirect answer', { status: 300 }],
    ['a cut body', { bytes: 40, expected: 100 }],
    ['a broken connection', { error: true }],
  ])('%s fails the request and leaves no file', async (_name, script) => {
    files.scripts.set(URL, script)
    await expect(manager.getFilePathAfterData(URL)).rejects.toThrow()
    expect(files.files.size).toBe(0)
    files.scripts.clear()
    expect(await manager.getFilePathAfterData(URL)).toBe(path())
    expect(files.gets).toEqual([URL, URL])
  })

  it('keeps a body whose length was not announced', async () => {
    files.scripts.set(URL, { bytes: 40, expected: null })
    expect(await manager.getFilePathAfterData(URL)).toBe(path())
    expect(files.files.get(path())).toBe(40)
  })

  it('shares one download between racing requests for one address', async () => {
    let open!: () => void
    files.scripts.set(URL, { gate: new Promise<void>((resolve) => (open = resolve)) })
    const first = manager.getFilePathAfterData(URL)
    const second = manager.getFilePathAfterData(URL)
    await Promise.resolve()
    // A timer turn lets the queued promise steps of both requests run while the gate still holds
    // the download open.
    await new Promise((resolve) => setTimeout(resolve, 0))
    open()
    expect(await Promise.all([first, second])).toEqual([path(), path()])
    expect(files.gets).toEqual([URL])
    expect([...files.files.keys()]).toEqual([path()])
  })

  it('a part left by a run that ended during the download is replaced by the next download of that address', async () => {
    const OTHER = 'https://cdn.example/gift/car.mp4'
    // The first run writes part of each body and ends before either download answers.
    const dying: ExternalFiles = {
      externalDir: () => files.externalDir(),
      mkdir: (dir) => files.mkdir(dir),
      stat: (file) => files.stat(file),
      rename: (from, to) => files.rename(from, to),
      remove: (file) => files.remove(file),
      playable: (file) => files.playable(file),
      download: (_url, temp) => {
        // The 40 bytes stay under the temporary name because this promise never settles, so
        // neither the rename nor the cleanup runs.
        files.files.set(temp, 40)
        return new Promise<never>(() => undefined)
      },
    }
    const firstRun = new VideoDownloadManager(dying, () => undefined)
    void firstRun.getFilePathAfterData(OTHER)
    void firstRun.getFilePathAfterData(URL)
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(await manager.getFilePathAfterData(URL)).toBe(path())
    // The prefix covers both the finished file and its ".part", so a leftover part of this address
    // would show up; the other address's part is not counted.
    expect([...files.files.keys()].filter((name) => name.startsWith(path()))).toEqual([path()])
  })

  it('starts from "" when the device has no external directory', async () => {
    // The manager holds this same object, so replacing the method here reaches it.
    files.externalDir = () => Promise.reject(new Error('none'))
    expect(await manager.getFilePathAfterData(URL)).toBe(`/giftVideo/${cacheFileName(URL)}`)
  })
})
