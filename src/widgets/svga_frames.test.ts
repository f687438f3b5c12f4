/*
 * Checks how the frame stores are shared, limited and released, and how one is handed to a real
 * svga player. The stores live in module state that outlasts a test, so the local take helper
 * records each address it was granted and afterEach releases them; otherwise the bytes of one test
 * would count against the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Player } from 'svga'
import {
  MOVIE_LIMIT_BYTES,
  TOTAL_LIMIT_BYTES,
  shareDrawnFrames,
  svgaFrames,
  type DrawnFrames,
} from '@/widgets/svga_frames'

const square = (side: number, frames: number) => ({ width: side, height: side, frames })
/** A movie of exactly `bytes` drawn bytes (one frame of bytes / 4 pixels). */
const ofBytes = (bytes: number) => ({ width: bytes / 4, height: 1, frames: 1 })

/**
 * One entry per granted take, repeats included, since the store counts its users.
 */
const taken: string[] = []
function take(url: string, movie: { width: number; height: number; frames: number }): DrawnFrames | null {
  const frames = svgaFrames.take(url, movie)
  if (frames !== null) taken.push(url)
  return frames
}

afterEach(() => {
  for (const url of taken.splice(0)) svgaFrames.release(url)
})

describe('svgaFrames', () => {
  it('gives every player of an address the same store and closes its frames with the last one', () => {
    const a = take('ring.svga', square(75, 20))!
    const b = take('ring.svga', square(75, 20))!
    expect(b).toBe(a)
    const close = vi.fn()
    // Stands in for a drawn frame; close is all that release needs of it.
    a[3] = { close } as unknown as ImageBitmap
    svgaFrames.release('ring.svga')
    expect(close).not.toHaveBeenCalled()
    svgaFrames.release('ring.svga')
    // Both takes were given back by hand, so the record is emptied before the third take below
    // adds its own.
    taken.length = 0
    expect(close).toHaveBeenCalledTimes(1)
    expect(svgaFrames.keptBytes).toBe(0)
    // Taken again, the movie starts from an empty store.
    expect(take('ring.svga', square(75, 20))).toEqual({})
  })

  // ofBytes grows by whole pixels of 4 bytes, so the first row is one pixel too large. The square
  // of 48 frames needs 200 × 200 × 4 × 48 = 7,680,000 bytes, below the limit of 8,388,608.
  it.each([
    ['one byte over the movie limit', ofBytes(MOVIE_LIMIT_BYTES + 4), false],
    ['at the movie limit', ofBytes(MOVIE_LIMIT_BYTES), true],
    ['without frames', square(200, 0), false],
    ['a 200-pixel square of 48 frames', square(200, 48), true],
  ])('keeps a movie %s', (_case, movie, kept) => {
    expect(take('a.svga', movie) !== null).toBe(kept)
  })

  it('keeps no new movie past the total, and makes room again when one goes', () => {
    // 32 MiB over 8 MiB is four movies, which fill the total exactly, so even a single pixel more
    // is refused.
    const movies = TOTAL_LIMIT_BYTES / MOVIE_LIMIT_BYTES
    for (let i = 0; i < movies; i++) expect(take(`m${i}.svga`, ofBytes(MOVIE_LIMIT_BYTES))).not.toBeNull()
    expect(take('late.svga', ofBytes(4))).toBeNull()
    // A movie already kept still serves a new player.
    expect(take('m0.svga', ofBytes(MOVIE_LIMIT_BYTES))).not.toBeNull()
    svgaFrames.release('m1.svga')
    taken.splice(taken.indexOf('m1.svga'), 1)
    expect(take('late.svga', ofBytes(4))).not.toBeNull()
  })
})

describe('shareDrawnFrames', () => {
  it('hands the store to the svga player the app ships with', () => {
    const player = new Player({ container: document.createElement('canvas'), loop: 0 })
    const frames: DrawnFrames = {}
    expect(shareDrawnFrames(player, frames)).toBe(true)
    // Identity counts here: a copy would keep one player's frames from reaching the others.
    expect((player as unknown as { cacheFrames: DrawnFrames }).cacheFrames).toBe(frames)
  })

  it('leaves a player without a frame store alone', () => {
    const player = {}
    expect(shareDrawnFrames(player, {})).toBe(false)
    expect(player).toEqual({})
  })
})
