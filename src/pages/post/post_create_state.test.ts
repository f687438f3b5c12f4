/*
 * Drives the post creation state without a page: uploads, picture frames, toasts, navigation and
 * the publish request are all replaced by doubles. Picture sizes come from frames handed to
 * PostCreateState or _getImageSize, so a test decides when a picture answers, fails or stays
 * silent. Toast texts and pops are gathered in shared variables that beforeEach resets, and most
 * assertions compare those with the recorded calls. Promises held open by hand expose the states
 * in between, such as six uploads under way or a publish not yet answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  _buildImageDetail,
  _getImageSize,
  PostCreateState,
  type ImageFrames,
  type ImageSize,
} from '@/pages/post/post_create_state'
import { deferred, type Deferred } from '@/test_support/deferred'
import { flush, reply } from '@/test_support/posts'
import { navigateForTest } from '@/test_support/wiring'
import { ToastUtil } from '@/utils/toast'
import { UploadUtil } from '@/utils/upload'

const create = vi.hoisted(() => vi.fn())
vi.mock('@/apis/index', () => ({ postApi: () => ({ create }) }))

/** Frames a test hands out by hand; `stops` counts the removed listeners. */
function handFrames() {
  // Each watch keeps its callbacks, so a test can fire them at a chosen moment, even after the
  // watch was stopped.
  const watches: { url: string; frame: (size: ImageSize) => void; error: () => void }[] = []
  const frames: ImageFrames & { stops: number } = {
    stops: 0,
    watch(url, frame, error) {
      watches.push({ url, frame, error })
      return () => frames.stops++
    },
  }
  return { frames, watches }
}

let errors: string[]
let successes: string[]
let popped: number
beforeEach(() => {
  // Clears recorded calls and unused one-time answers of `create`. It runs before the spies below
  // are set up, since it would also wipe their implementations.
  vi.resetAllMocks()
  errors = []
  successes = []
  popped = 0
  vi.spyOn(ToastUtil, 'error').mockImplementation((m) => void errors.push(m))
  vi.spyOn(ToastUtil, 'success').mockImplementation((m) => void successes.push(m))
  navigateForTest({ back: () => popped++ })
})
// Only the size tests switch to fake timers; this keeps them from leaking into the tests that
// follow.
afterEach(() => vi.useRealTimers())

describe('_buildImageDetail', () => {
  it.each([
    ['posts/a.jpg', 800, 600, 'posts/a.jpg?w=800&h=600'],
    ['posts/a.jpg?v=2', 1, 2, 'posts/a.jpg?v=2&w=1&h=2'],
  ])('%s of %i × %i is %s', (key, w, h, text) => {
    expect(_buildImageDetail(key, w, h)).toBe(text)
  })
})

describe('_getImageSize', () => {
  beforeEach(() => vi.useFakeTimers())

  it('answers the first frame and stops watching', async () => {
    const { frames, watches } = handFrames()
    const size = _getImageSize('https://cdn/a.jpg', frames)
    watches[0]!.frame({ width: 800, height: 600 })
    expect([await size, frames.stops]).toEqual([{ width: 800, height: 600 }, 1])
  })

  it('a load error answers none at once', async () => {
    const { frames, watches } = handFrames()
    const size = _getImageSize('u', frames)
    watches[0]!.error()
    expect([await size, frames.stops]).toEqual([null, 1])
  })

  // The limit is 10,000 ms: at 9,999 there is no answer yet, and one more millisecond gives null.
  // The late frame must neither change the answer nor stop the watch a second time.
  it('ten silent seconds answer none; a late frame changes nothing', async () => {
    const { frames, watches } = handFrames()
    let answer: ImageSize | null | undefined
    void _getImageSize('u', frames).then((s) => (answer = s))
    await vi.advanceTimersByTimeAsync(9_999)
    expect(answer).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect([answer, frames.stops]).toEqual([null, 1])
    watches[0]!.frame({ width: 1, height: 1 })
    await flush()
    expect([answer, frames.stops]).toEqual([null, 1])
  })

  // The frame arrives inside watch, before _getImageSize holds the real stop function. Finishing
  // then calls only the empty placeholder, and the check after watch returns does the one real
  // stop.
  it('a frame given while the watch starts is taken and the watch stopped', async () => {
    let stops = 0
    const frames: ImageFrames = {
      watch: (_url, frame) => {
        frame({ width: 3, height: 4 })
        return () => stops++
      },
    }
    expect(await _getImageSize('u', frames)).toEqual({ width: 3, height: 4 })
    expect(stops).toBe(1)
  })
})

describe('adding pictures', () => {
  it('uploads, measures the key’s CDN address and records the key with the truncated size', async () => {
    const { frames, watches } = handFrames()
    vi.spyOn(UploadUtil, 'img').mockResolvedValueOnce('posts/a.jpg')
    const state = new PostCreateState(frames)
    const adding = state.addImage('camera')
    // The watch starts only after the upload's promise has settled; without this flush watches[0]
    // would still be undefined.
    await flush()
    expect(watches[0]!.url).toMatch(/posts\/a\.jpg$/)
    // Fractions are cut, not rounded: 800.7 becomes 800, where rounding would give 801.
    watches[0]!.frame({ width: 800.7, height: 600.2 })
    await adding
    expect(state.images.value).toEqual(['posts/a.jpg?w=800&h=600'])
    expect(vi.mocked(UploadUtil.img).mock.calls).toEqual([[{ source: 'camera' }]])
  })

  // Only the first row gets as far as measuring. A null or blank key returns before any watch
  // starts, so those rows have no frame to fail.
  it.each<[string, string | null, boolean, string[]]>([
    ['an unreadable picture is not added', 'posts/b.jpg', true, ['图片尺寸读取失败，请重试']],
    ['a cancelled pick adds nothing and says nothing', null, false, []],
    ['a blank key adds nothing', '  ', false, []],
  ])('%s', async (_name, key, fails, toasts) => {
    const { frames, watches } = handFrames()
    vi.spyOn(UploadUtil, 'img').mockResolvedValueOnce(key)
    const state = new PostCreateState(frames)
    const adding = state.addImage('gallery')
    await flush()
    if (fails) watches[0]!.error()
    await adding
    expect([state.images.value, errors]).toEqual([[], toasts])
  })

  it('a pick that ended gives its place back', async () => {
    vi.spyOn(UploadUtil, 'img').mockResolvedValue(null)
    const state = new PostCreateState()
    // Five pictures leave one place. If the first cancelled pick kept its place, the second would
    // see 5 + 1 = 6 and be refused with a toast instead of reaching the upload.
    state.images.value = ['k0', 'k1', 'k2', 'k3', 'k4']
    await state.addImage('gallery')
    await state.addImage('gallery')
    expect([vi.mocked(UploadUtil.img).mock.calls.length, errors]).toEqual([2, []])
  })

  it('picks still uploading count against the six; the add tile follows the added pictures', async () => {
    const uploads: Deferred<string | null>[] = []
    vi.spyOn(UploadUtil, 'img').mockImplementation(() => {
      const upload = deferred<string | null>()
      uploads.push(upload)
      return upload.promise
    })
    // Answers each watch at once with 1 × 1, so only the uploads decide when a pick ends.
    const frames: ImageFrames = { watch: (_u, frame) => (frame({ width: 1, height: 1 }), () => {}) }
    const state = new PostCreateState(frames)
    // Each call raises the pending count before its first await, so the six starts are counted
    // without any upload having finished. The seventh sees 0 + 6 and is refused, while canAddImage
    // stays true because no picture has been added yet.
    const adding = [0, 1, 2, 3, 4, 5].map(() => state.addImage('gallery'))
    await state.addImage('gallery')
    expect([uploads.length, errors, state.canAddImage.value]).toEqual([6, ['最多上传6张图片'], true])
    uploads.forEach((u, i) => u.resolve(`k${i}`))
    await Promise.all(adding)
    expect([state.images.value.length, state.canAddImage.value]).toEqual([6, false])
    state.removeImageAt(2)
    expect([state.images.value, state.canAddImage.value]).toEqual([
      ['k0?w=1&h=1', 'k1?w=1&h=1', 'k3?w=1&h=1', 'k4?w=1&h=1', 'k5?w=1&h=1'],
      true,
    ])
    // An index outside the list leaves the five pictures as they are.
    state.removeImageAt(9)
    expect(state.images.value.length).toBe(5)
  })
})

describe('commit', () => {
  // Sets the pictures directly, so the commit tests need no upload or measuring.
  function filled(content: string, title: string, images: string[] = ['k?w=1&h=1']) {
    const state = new PostCreateState()
    state.content.value = content
    state.title.value = title
    state.images.value = images
    return state
  }

  const one = ['k?w=1&h=1']
  // The checks run in the order text, title, pictures, and the first failure gives the only toast.
  // "0" and "null" count as empty, and " null " does too because the text is trimmed before the
  // check.
  it.each([
    ['a blank text', ' ', '标题', one, '内容 不能为空'],
    ['a text of "0"', '0', '标题', one, '内容 不能为空'],
    ['the text first, before the title', 'null', ' ', one, '内容 不能为空'],
    ['a title of "null"', '内容', ' null ', one, '标题 不能为空'],
    ['no picture', '内容', '标题', [], '请输入内容或上传图片'],
  ])('refuses %s', async (_name, content, title, images, toast) => {
    await filled(content, title, images).commit()
    expect([errors, create.mock.calls.length]).toEqual([[toast], 0])
  })

  it('publishes the trimmed texts and the pictures in grid order, says so and pops; a double tap posts once', async () => {
    const answer = deferred<unknown>()
    create.mockReturnValueOnce(answer.promise)
    const state = filled(' 内容 ', ' 标题 ', ['a?w=1&h=2', 'b?w=3&h=4'])
    const first = state.commit()
    // The first commit is still waiting for its answer, so this one returns at once; awaiting it
    // before the answer is resolved proves that it does not wait for the first.
    await state.commit()
    answer.resolve(reply({ id: 9 }))
    await first
    expect(create.mock.calls).toEqual([
      [{ postType: 1, title: '标题', content: '内容', imgs: ['a?w=1&h=2', 'b?w=3&h=4'] }],
    ])
    expect([successes, popped]).toEqual([['发布成功'], 1])
  })

  // Any code other than 0 leaves without a success toast or a pop, so the form stays open with its
  // contents.
  it('a publish answered with another code says nothing and stays', async () => {
    create.mockResolvedValueOnce(reply(undefined, 5))
    await filled('内容', '标题').commit()
    expect([successes, popped]).toEqual([[], 0])
  })

  it('a failed publish keeps the page for another try', async () => {
    create.mockRejectedValueOnce(new Error('offline'))
    const state = filled('内容', '标题')
    // commit does not catch the error, so the caller receives it. Its finally block still clears
    // the publishing flag; otherwise the second commit would be ignored and create would count 1
    // call, not 2.
    await expect(state.commit()).rejects.toThrow('offline')
    create.mockResolvedValueOnce(reply())
    await state.commit()
    expect([create.mock.calls.length, popped]).toEqual([2, 1])
  })
})
