/*
 * Drives the reference-counted loading overlay one frame at a time. Callbacks given to the
 * replaced scheduler wait in `frames` until a test calls `frame()`, so a test decides when a
 * pending update is applied. Results are read from the document by test id and from the `pending`
 * count. The state of `LoadingUtil` is static, so it is reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountOverlay, type OverlayFixture } from '@/test_support/overlay_host'
import { imageCache } from '@/utils/image_cache'
import { LoadingUtil } from '@/utils/loading'

let overlay: OverlayFixture
let frames: (() => void)[]

/** Ends the current frame: runs what was registered for it, then lets Vue draw. */
async function frame() {
  const due = frames
  // The list is swapped before the callbacks run, so whatever they schedule waits for the next
  // frame instead of joining this one.
  frames = []
  due.forEach((run) => run())
  await overlay.flush()
}

const q = (testId: string) => document.querySelector<HTMLElement>(`[data-testid="${testId}"]`)
const overlays = () => document.querySelectorAll('[data-testid="loading-overlay"]').length

beforeEach(() => {
  overlay = mountOverlay()
  frames = []
  LoadingUtil.reset()
  // Has to follow `reset()`, which puts the browser's own scheduler back.
  LoadingUtil.scheduleFrame = (run) => void frames.push(run)
})
afterEach(() => {
  LoadingUtil.reset()
  overlay.unmount()
})

describe('LoadingUtil', () => {
  it('a show and a hide in the same frame never draw the overlay', async () => {
    LoadingUtil.show({ msg: '加载中' })
    // The update scheduled by the show is still pending, so the hide only turns `wanted` off; the
    // single callback then finds no entry to remove.
    LoadingUtil.hide()
    await frame()
    expect(overlays()).toBe(0)
    expect(frames).toEqual([])
  })

  it('two shows and one hide keep the overlay with the second message; the second hide removes it after a frame', async () => {
    LoadingUtil.show({ msg: '第一' })
    LoadingUtil.show({ msg: '第二' })
    // The second show finds an update already pending and only changes the count and the message,
    // so two shows share one callback.
    expect(frames).toHaveLength(1)
    await frame()
    expect(overlays()).toBe(1)
    expect(q('loading-message')!.textContent).toBe('第二')
    LoadingUtil.hide()
    // The count went from 2 to 1, and a hide clears the message only at 0, so this frame redraws
    // the entry with the same text.
    await frame()
    expect(q('loading-message')!.textContent).toBe('第二')
    LoadingUtil.hide()
    // A flush lets Vue draw but runs no frame callback, so the scheduled removal has not happened
    // yet.
    await overlay.flush()
    expect(overlays()).toBe(1)
    await frame()
    expect(overlays()).toBe(0)
    expect(LoadingUtil.pending).toBe(0)
  })

  it.each([
    [1, 0],
    [2, 1],
  ])('hide immediately with %i shown removes it at once only when none is left', async (shows, left) => {
    for (let i = 0; i < shows; i++) LoadingUtil.show()
    await frame()
    // With one show the count reaches 0 and the entry goes without a frame; with two it stays at 1
    // and the hide takes the scheduled path, which keeps the entry.
    LoadingUtil.hide({ immediately: true })
    await overlay.flush()
    expect(overlays()).toBe(left === 0 ? 0 : 1)
    expect(LoadingUtil.pending).toBe(left)
  })

  it('a hide without a show keeps the count at 0', async () => {
    LoadingUtil.hide()
    LoadingUtil.hide({ immediately: true })
    await frame()
    expect(LoadingUtil.pending).toBe(0)
    LoadingUtil.show()
    await frame()
    expect(overlays()).toBe(1)
    LoadingUtil.hide()
    await frame()
    expect(overlays()).toBe(0)
  })

  it('an empty message shows the spinner alone', async () => {
    LoadingUtil.show()
    await frame()
    expect(q('loading-spinner')).not.toBeNull()
    expect(q('loading-message')).toBeNull()
  })

  it('the room variant switches the plain overlay at once and keeps its look for a later show', async () => {
    LoadingUtil.show({ msg: '加载中' })
    await frame()
    const done = LoadingUtil.showFullScreenBackground('正在进入房间...')
    await overlay.flush()
    expect(overlays()).toBe(1)
    expect(q('loading-icon')).not.toBeNull()
    expect(q('loading-message')!.textContent).toBe('正在进入房间...')
    let completed = false
    // The entry is already drawn here, but the promise resolves from a frame callback, so a flush
    // alone must leave it open.
    void done.then(() => (completed = true))
    await overlay.flush()
    expect(completed).toBe(false)
    await frame()
    expect(completed).toBe(true)
    // The count drops from 2 to 1, not to 0, so the next show is no new bracket and the room look
    // survives.
    LoadingUtil.hide()
    LoadingUtil.show({ msg: '稍等' })
    await frame()
    expect(q('loading-icon')).not.toBeNull()
    expect(q('loading-message')!.textContent).toBe('稍等')
  })

  it('a new bracket after the room variant starts plain', async () => {
    // The call runs up to its scheduled callback before `frame()` starts, so `frame()` finds it in
    // the list. Awaiting the call first would never finish, since nothing else runs the frames.
    await Promise.all([LoadingUtil.showFullScreenBackground('进入'), frame()])
    LoadingUtil.hide()
    await frame()
    LoadingUtil.show()
    await frame()
    expect(q('loading-spinner')).not.toBeNull()
    expect(q('loading-icon')).toBeNull()
  })

  it('counts without a root overlay and draws once one exists', async () => {
    overlay.unmount()
    LoadingUtil.show()
    await frame()
    expect(LoadingUtil.shown).toBe(false)
    overlay = mountOverlay()
    // The count of 1 from the undrawn show is kept, so this one makes it 2 and schedules the
    // update that draws.
    LoadingUtil.show()
    await frame()
    expect(overlays()).toBe(1)
    expect(LoadingUtil.pending).toBe(2)
  })

  it('completes a preload once the picture is decoded, without waiting for it to be stored', async () => {
    // A load that never settles: the preload would hang here if it waited for that call.
    vi.spyOn(imageCache, 'load').mockReturnValue(new Promise(() => {}))
    vi.spyOn(imageCache, 'drawable').mockResolvedValue('blob:bg')
    let decoded!: () => void
    const decode = vi
      .spyOn(HTMLImageElement.prototype, 'decode')
      .mockImplementation(() => new Promise<void>((resolve) => (decoded = resolve)))
    const done = vi.fn()
    void LoadingUtil.precacheBackgroundImage('room/bg.png').then(done)
    // `decoded` is assigned only when `decode` is called, so the test must wait for that call
    // before using it.
    await vi.waitFor(() => expect(decode).toHaveBeenCalledTimes(1))
    expect((decode.mock.contexts[0] as HTMLImageElement).src).toBe('blob:bg')
    expect(done).not.toHaveBeenCalled()
    decoded()
    await vi.waitFor(() => expect(done).toHaveBeenCalled())
  })

  it('preloads a background through the image cache and ignores a failure', async () => {
    const load = vi.spyOn(imageCache, 'drawable').mockRejectedValue(new Error('404'))
    await expect(LoadingUtil.precacheBackgroundImage('room/bg.png')).resolves.toBeUndefined()
    expect(load).toHaveBeenCalledExactlyOnceWith(expect.stringMatching(/\/room\/bg\.png$/))
    // An empty address returns before the cache is asked, so the call count stays at 1.
    await LoadingUtil.precacheBackgroundImage('')
    expect(load).toHaveBeenCalledTimes(1)
  })
})
