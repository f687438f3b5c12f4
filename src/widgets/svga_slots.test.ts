/*
 * Checks the size at which a replacement is drawn, and that a failed download adds nothing to the
 * movie. The hand-made movie is built anew for each check, because filling slots writes into it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Video } from 'svga/dist/types'
import { fillSlots, slotSize } from '@/widgets/svga_slots'

const movie = (): Video =>
  ({
    size: { width: 375, height: 120 },
    sprites: [
      { imageKey: '03', frames: [{ layout: { x: 0, y: 0, width: 60, height: 60 } }] },
      { imageKey: 'empty', frames: [{ layout: { x: 0, y: 0, width: 0, height: 0 } }] },
    ],
    dynamicElements: {},
  }) as unknown as Video

afterEach(() => vi.unstubAllGlobals())

describe('svga slots', () => {
  // A 0 by 0 first frame and a key without a sprite both fall back to the 375 by 120 stage.
  it.each([
    ['03', { width: 60, height: 60 }],
    ['empty', { width: 375, height: 120 }],
    ['absent', { width: 375, height: 120 }],
  ])('slot %s is drawn at %j', (key, size) => {
    expect(slotSize(movie(), key)).toEqual(size)
  })

  it('leaves an image slot empty when its picture cannot be fetched', async () => {
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('gone', { status: 404 })))
    const video = movie()
    await fillSlots(
      video,
      { texts: {}, images: { '03': 'https://cdn.example/a.png' } },
      new AbortController().signal,
    )
    expect(video.dynamicElements).toEqual({})
  })
})
