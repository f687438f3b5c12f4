// @vitest-environment node
// The encoder's files read back through the app's SVGA reader: what the mall's animations are made of arrives
// at the player intact.
import { describe, expect, it } from 'vitest'
import { decodeSvga } from '../src/widgets/svga_decode'
import { encodeSvga, goodsMovie, IDENTITY, speakingRingMovie, type SvgaMovie } from './svga_encoder'

describe('encodeSvga', () => {
  it('writes a movie the reader gives back with its size, timing, sprites and shapes', async () => {
    // Category 1 selects the first palette; seed 3 sets the number of orbiting dots.
    const video = await decodeSvga(new Uint8Array(encodeSvga(goodsMovie(1, 3))))
    expect([video.size, video.fps, video.frames, video.sprites.length]).toEqual([
      { width: 200, height: 200 },
      24,
      48,
      2,
    ])
    const [ring, orbit] = video.sprites
    expect(ring!.frames).toHaveLength(48)
    const first = ring!.frames[0]!
    // The ring's frames carry no layout, so the encoder writes the whole stage as their box.
    expect(first.layout).toEqual({ x: 0, y: 0, width: 200, height: 200 })
    // Colours travel as 32-bit floats from 0 to 1: 0.7 is stored slightly low, so times 255 it
    // lands just under 178.5 and comes back as 178, not 179.
    expect(first.shapes).toEqual([
      expect.objectContaining({
        type: 'ellipse',
        path: { x: 100, y: 100, radiusX: 78, radiusY: 78 },
        styles: expect.objectContaining({ stroke: 'rgba(255, 178, 71, 1)', fill: null, strokeWidth: 10 }),
      }),
    ])
    expect(orbit!.frames[0]!.shapes).toHaveLength(3 + (3 % 4))
    // Frame 12 of 48 is a quarter turn: cos 0, sin 1. Turning about (100, 100) gives tx = 100 - 0
    // + 100 = 200. The cosine is not exactly zero in floating point, hence the close comparisons.
    const quarter = orbit!.frames[12]!.transform!
    expect(quarter.a).toBeCloseTo(0)
    expect(quarter.b).toBeCloseTo(1)
    expect(quarter.tx).toBeCloseTo(200)
  })

  it('writes the speaking ring as two waves half a second apart that swell and fade', async () => {
    const video = await decodeSvga(new Uint8Array(encodeSvga(speakingRingMovie())))
    expect([video.size, video.fps, video.frames, video.sprites.length]).toEqual([
      { width: 200, height: 200 },
      24,
      24,
      2,
    ])
    const frame = (sprite: number, at: number) => video.sprites[sprite]!.frames[at]!
    const radius = (sprite: number, at: number) =>
      (frame(sprite, at).shapes[0]!.path as { radiusX: number }).radiusX
    // The radius is 70 + 28t. The first wave has t = 0 at frame 0 and 12/24 at frame 12, giving 70
    // and 84; the second starts 12 frames ahead, so it is already at 84.
    expect([radius(0, 0), radius(0, 12), radius(1, 0)]).toEqual([70, 84, 84])
    // Alpha is 0.9 × (1 - t), falling from 0.9 to about 0.04 at the last frame.
    expect(frame(0, 0).alpha).toBeGreaterThan(frame(0, 23).alpha)
  })

  it.each([
    ['a rounded rectangle', { kind: 'rect', x: 1, y: 2, w: 30, h: 40, radius: 5 } as const, 'rect'],
    ['a filled ellipse', { kind: 'ellipse', x: 5, y: 6, rx: 7, ry: 8 } as const, 'ellipse'],
  ])('keeps %s and its fill', async (_case, shape, type) => {
    const movie: SvgaMovie = {
      width: 50,
      height: 60,
      fps: 10,
      sprites: [
        [
          {
            alpha: 0.5,
            transform: IDENTITY,
            shapes: [{ ...shape, fill: { r: 0, g: 0.5, b: 1, a: 1 } }],
          },
        ],
      ],
    }
    const video = await decodeSvga(new Uint8Array(encodeSvga(movie)))
    const frame = video.sprites[0]!.frames[0]!
    // 0.5 survives 32-bit storage exactly, so strict equality holds.
    expect(frame.alpha).toBe(0.5)
    expect(frame.transform).toEqual(IDENTITY)
    expect(frame.shapes[0]).toMatchObject({ type, styles: { fill: 'rgba(0, 128, 255, 1)' } })
  })

  it('refuses sprites of unequal length, and the reader refuses what is no movie', async () => {
    const frame = { alpha: 1, transform: IDENTITY, shapes: [] }
    // The movie header stores one frame count, taken from the first sprite, so lists of 1 and 2
    // frames cannot share it.
    expect(() => encodeSvga({ width: 1, height: 1, fps: 1, sprites: [[frame], [frame, frame]] })).toThrow()
    // These bytes open a ZIP archive, the container of SVGA 1 files, so the error must name that
    // version.
    await expect(decodeSvga(new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0]))).rejects.toThrow(/version 1/)
    await expect(decodeSvga(new Uint8Array([1, 2, 3]))).rejects.toThrow()
  })
})
