/*
 * Checks the two list helpers of a form that holds at most one picture. Removal is compared by
 * content for a valid index and by identity for an invalid one. Adding runs with a fake upload,
 * which can also change the form while it is pending, to reach the second check made after the
 * wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { shallowRef } from 'vue'
import { addOnlyPicture, MAX_IMAGES_TEXT, withoutImageAt } from '@/utils/picture_list'
import { ToastUtil } from '@/utils/toast'

describe('withoutImageAt', () => {
  const images = ['a.png', 'b.png', 'c.png']

  it.each([
    [0, ['b.png', 'c.png']],
    [1, ['a.png', 'c.png']],
    [2, ['a.png', 'b.png']],
  ])('removes the picture at %i', (index, left) => {
    expect(withoutImageAt(images, index)).toEqual(left)
    // The source list must stay untouched, since the result is a new array.
    expect(images).toEqual(['a.png', 'b.png', 'c.png'])
  })

  it.each([-1, 3, 1.5, Number.NaN])('keeps the list as it is for the index %s', (index) => {
    // toBe asks for the very same array, not an equal copy.
    expect(withoutImageAt(images, index)).toBe(images)
  })
})

describe('addOnlyPicture', () => {
  afterEach(() => vi.restoreAllMocks())

  it.each<[string, string | null, readonly string[]]>([
    ['an uploaded picture', 'k.png', ['k.png']],
    ['a cancelled upload', null, []],
    ['a blank key', '  ', []],
  ])('adds %s as it arrives', async (_, key, held) => {
    const images = shallowRef<readonly string[]>([])
    await addOnlyPicture(
      images,
      () => Promise.resolve(key),
      () => false,
    )
    expect(images.value).toEqual(held)
  })

  it('asks for no upload while the form holds its picture, and says why', async () => {
    const error = vi.spyOn(ToastUtil, 'error').mockImplementation(() => {})
    const images = shallowRef<readonly string[]>(['a.png'])
    const upload = vi.fn(() => Promise.resolve('k.png'))
    await addOnlyPicture(images, upload, () => false)
    // The list is full before the call, so the upload must never start.
    expect([upload.mock.calls.length, images.value, error.mock.calls]).toEqual([
      0,
      ['a.png'],
      [[MAX_IMAGES_TEXT]],
    ])
  })

  it.each<[string, readonly string[], boolean]>([
    ['the form closed meanwhile', [], true],
    ['the form got its picture meanwhile', ['a.png'], false],
  ])('drops the picture when %s', async (_, meanwhile, closed) => {
    const images = shallowRef<readonly string[]>([])
    let open = true
    // Changes the form after the first check has passed but before the key arrives, so only the
    // check after the await can drop 'k.png'.
    const upload = () => {
      images.value = meanwhile
      open = !closed
      return Promise.resolve('k.png')
    }
    await addOnlyPicture(images, upload, () => !open)
    expect(images.value).toEqual(meanwhile)
  })
})
