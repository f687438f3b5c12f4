import { describe, expect, it } from 'vitest'
import { withoutImageAt } from '@/utils/picture_list'

describe('withoutImageAt', () => {
  const images = ['a.png', 'b.png', 'c.png']

  it.each([
    [0, ['b.png', 'c.png']],
    [1, ['a.png', 'c.png']],
    [2, ['a.png', 'b.png']],
  ])('removes the picture at %i', (index, left) => {
    expect(withoutImageAt(images, index)).toEqual(left)
    expect(images).toEqual(['a.png', 'b.png', 'c.png'])
  })

  it.each([-1, 3, 1.5, Number.NaN])('keeps the list as it is for the index %s', (index) => {
    expect(withoutImageAt(images, index)).toBe(images)
  })
})
