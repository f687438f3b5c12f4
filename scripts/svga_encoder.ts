// Our own SVGA 2 writer: a movie of vector sprites (ellipses and rounded rectangles, no bitmaps) as the format's
// protobuf message, zlib-deflated. The local backend serves the mall's goods animations from it, so no sample
// file from elsewhere is ever needed. Run as a script it writes those files:
//   npx tsx scripts/svga_encoder.ts <dir>      → <dir>/<goods id>.svga
//   npx tsx scripts/svga_encoder.ts --ring <file> → the seat's speaking ring (public/assets/imgs/common/1.svga)
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { deflateSync } from 'node:zlib'

export interface Rgba {
  r: number
  g: number
  b: number
  a: number
}

interface Transform {
  a: number
  b: number
  c: number
  d: number
  tx: number
  ty: number
}

type SvgaShape =
  | {
      kind: 'ellipse'
      x: number
      y: number
      rx: number
      ry: number
      fill?: Rgba
      stroke?: Rgba
      width?: number
    }
  | {
      kind: 'rect'
      x: number
      y: number
      w: number
      h: number
      radius: number
      fill?: Rgba
      stroke?: Rgba
      width?: number
    }

export interface SvgaFrame {
  alpha: number
  /** The sprite's box on the stage; the whole stage when absent. A replaced image is drawn into it. */
  layout?: { x: number; y: number; width: number; height: number }
  transform: Transform
  shapes: readonly SvgaShape[]
}

export interface SvgaMovie {
  width: number
  height: number
  fps: number
  /** One list of frames per sprite, every list `frames` long. */
  sprites: readonly (readonly SvgaFrame[])[]
  /** The image key of each sprite, by index; a player draws a replaced image or text under that key. */
  keys?: readonly string[]
}

/** Protobuf wire writing, just what the SVGA messages use. */
class Writer {
  private readonly parts: Buffer[] = []

  private varint(n: number): void {
    const bytes: number[] = []
    let v = n >>> 0
    while (v > 0x7f) {
      bytes.push((v & 0x7f) | 0x80)
      v >>>= 7
    }
    bytes.push(v)
    this.parts.push(Buffer.from(bytes))
  }

  private tag(field: number, wire: number): void {
    this.varint((field << 3) | wire)
  }

  int(field: number, n: number): this {
    this.tag(field, 0)
    this.varint(n)
    return this
  }

  float(field: number, n: number): this {
    this.tag(field, 5)
    const b = Buffer.alloc(4)
    b.writeFloatLE(n)
    this.parts.push(b)
    return this
  }

  bytes(field: number, bytes: Buffer): this {
    this.tag(field, 2)
    this.varint(bytes.length)
    this.parts.push(bytes)
    return this
  }

  text(field: number, text: string): this {
    return this.bytes(field, Buffer.from(text, 'utf8'))
  }

  message(field: number, build: (w: Writer) => void): this {
    const inner = new Writer()
    build(inner)
    return this.bytes(field, inner.done())
  }

  done(): Buffer {
    return Buffer.concat(this.parts)
  }
}

const floats = (w: Writer, values: readonly number[]) => values.forEach((v, i) => w.float(i + 1, v))
const colour = (w: Writer, field: number, c: Rgba) => w.message(field, (m) => floats(m, [c.r, c.g, c.b, c.a]))
const transform = (w: Writer, field: number, t: Transform) =>
  w.message(field, (m) => floats(m, [t.a, t.b, t.c, t.d, t.tx, t.ty]))

const SHAPE_RECT = 1
const SHAPE_ELLIPSE = 2

function shape(w: Writer, s: SvgaShape): void {
  if (s.kind === 'ellipse') {
    w.int(1, SHAPE_ELLIPSE).message(4, (m) => floats(m, [s.x, s.y, s.rx, s.ry]))
  } else {
    w.int(1, SHAPE_RECT).message(3, (m) => floats(m, [s.x, s.y, s.w, s.h, s.radius]))
  }
  w.message(10, (style) => {
    if (s.fill) colour(style, 1, s.fill)
    if (s.stroke) colour(style, 2, s.stroke)
    style.float(3, s.width ?? 0)
  })
  transform(w, 11, IDENTITY)
}

export const IDENTITY: Transform = { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 }

/** The file bytes of a movie: the MovieEntity message, deflated as SVGA 2 files are. */
export function encodeSvga(movie: SvgaMovie): Buffer {
  const frames = movie.sprites[0]?.length ?? 0
  if (movie.sprites.some((s) => s.length !== frames)) throw new Error('every sprite needs the same frames')
  const w = new Writer()
  w.text(1, '2.0.0')
  w.message(2, (p) => p.float(1, movie.width).float(2, movie.height).int(3, movie.fps).int(4, frames))
  movie.sprites.forEach((sprite, index) =>
    w.message(4, (s) => {
      s.text(1, movie.keys?.[index] ?? `sprite_${index}`)
      for (const frame of sprite)
        s.message(2, (f) => {
          f.float(1, frame.alpha)
          f.message(2, (l) => {
            const box = frame.layout ?? { x: 0, y: 0, width: movie.width, height: movie.height }
            floats(l, [box.x, box.y, box.width, box.height])
          })
          transform(f, 3, frame.transform)
          for (const item of frame.shapes) f.message(5, (m) => shape(m, item))
        })
    }),
  )
  return deflateSync(w.done())
}

/** A turn of `angle` radians about (cx, cy). */
function rotation(angle: number, cx: number, cy: number): Transform {
  const cos = Math.cos(angle)
  const sin = Math.sin(angle)
  return { a: cos, b: sin, c: -sin, d: cos, tx: cx - cos * cx + sin * cy, ty: cy - sin * cx - cos * cy }
}

const PALETTES: Record<number, [Rgba, Rgba]> = {
  1: [
    { r: 1, g: 0.7, b: 0.28, a: 1 },
    { r: 1, g: 0.44, b: 0.57, a: 1 },
  ],
  2: [
    { r: 0.37, g: 0.9, b: 0.87, a: 1 },
    { r: 0.42, g: 0.51, b: 0.98, a: 1 },
  ],
  3: [
    { r: 0.98, g: 0.83, b: 0.14, a: 1 },
    { r: 1, g: 0.31, b: 0.31, a: 1 },
  ],
}

/**
 * A goods animation, two seconds looped at 24 fps on a 200 × 200 stage: a pulsing ring in the category's first
 * colour and `3 + seed % 4` dots of its second colour circling it.
 */
export function goodsMovie(category: number, seed: number): SvgaMovie {
  const [ringColour, dotColour] = PALETTES[category] ?? PALETTES[1]!
  const frames = 48
  const size = 200
  const centre = size / 2
  const dots = 3 + (seed % 4)
  const ring: SvgaFrame[] = []
  const orbit: SvgaFrame[] = []
  for (let i = 0; i < frames; i++) {
    const phase = (i / frames) * Math.PI * 2
    ring.push({
      alpha: 0.65 + 0.35 * Math.sin(phase),
      transform: IDENTITY,
      shapes: [{ kind: 'ellipse', x: centre, y: centre, rx: 78, ry: 78, stroke: ringColour, width: 10 }],
    })
    orbit.push({
      alpha: 1,
      transform: rotation(phase, centre, centre),
      shapes: Array.from({ length: dots }, (_, d) => {
        const at = (d / dots) * Math.PI * 2
        return {
          kind: 'ellipse' as const,
          x: centre + 78 * Math.cos(at),
          y: centre + 78 * Math.sin(at),
          rx: 9,
          ry: 9,
          fill: dotColour,
        }
      }),
    })
  }
  return { width: size, height: size, fps: 24, sprites: [ring, orbit] }
}

/**
 * The speaking ring around a seat's avatar, one second looped at 24 fps on a 200 × 200 stage: two soft rings,
 * half a second apart, that swell from the avatar's edge outwards and fade as they grow.
 */
export function speakingRingMovie(): SvgaMovie {
  const frames = 24
  const size = 200
  const centre = size / 2
  const colour: Rgba = { r: 1, g: 0.86, b: 0.55, a: 1 }
  const wave = (offset: number): SvgaFrame[] =>
    Array.from({ length: frames }, (_, i) => {
      const t = ((i + offset) % frames) / frames
      const r = 70 + 28 * t
      return {
        alpha: 0.9 * (1 - t),
        transform: IDENTITY,
        shapes: [{ kind: 'ellipse', x: centre, y: centre, rx: r, ry: r, stroke: colour, width: 6 - 4 * t }],
      }
    })
  return { width: size, height: size, fps: 24, sprites: [wave(0), wave(frames / 2)] }
}

async function main(dir: string): Promise<void> {
  const { MALL_GOODS } = await import('../dev-backend/src/seed_mall')
  mkdirSync(dir, { recursive: true })
  for (const g of MALL_GOODS) {
    if (g.svga === '') continue
    writeFileSync(join(dir, `${g.id}.svga`), encodeSvga(goodsMovie(g.category, g.id)))
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const [first, second] = process.argv.slice(2)
  if (first === '--ring' && second !== undefined) {
    writeFileSync(second, encodeSvga(speakingRingMovie()))
  } else if (first !== undefined && first !== '--ring') {
    void main(first)
  } else {
    console.error('usage: tsx scripts/svga_encoder.ts <dir> | --ring <file>')
    process.exit(2)
  }
}
