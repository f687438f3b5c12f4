// Reads an SVGA 2 file into the `Video` the svga player draws. The library's own parser builds its protobuf
// decoders with `new Function`, which the page's security policy refuses (no 'unsafe-eval'), and runs in a blob:
// worker, which it refuses too; so the file is read here: fetched, inflated by the browser, and its MovieEntity
// message decoded by a small reader over the format's fields. Only the player of the library is used.
import type { Video, VideoFrame, VideoFrameShape, VideoSprite, VideoStyles } from 'svga/dist/types'

/**
 * Values by field number, in the order they were read. Repeated fields keep all their values;
 * nested messages stay raw bytes until message or messages decodes them.
 */
type Fields = Map<number, (number | Uint8Array)[]>

/** The protobuf wire format: varints, 32-bit floats and length-delimited bytes. */
function readFields(bytes: Uint8Array): Fields {
  const fields: Fields = new Map()
  // The offset matters: a nested message is a subarray sharing its parent's buffer, and a view
  // without it would read floats from the start of that buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  let at = 0
  // Seven bits per byte, lowest group first, with the high bit set while more follow: 0xAC 0x02 is
  // 44 + 2 × 128 = 300. Multiplying avoids the 32-bit limit of JavaScript's shift operators.
  const varint = (): number => {
    let value = 0
    let scale = 1
    for (;;) {
      if (at >= bytes.length) throw new Error('svga: truncated varint')
      const byte = bytes[at++]!
      value += (byte & 0x7f) * scale
      if (byte < 0x80) return value
      scale *= 128
    }
  }
  while (at < bytes.length) {
    const key = varint()
    // The low three bits are the wire type and the rest is the field number: key 18 (0x12) is
    // field 2 with wire type 2.
    const field = Math.floor(key / 8)
    const wire = key & 7
    let value: number | Uint8Array
    if (wire === 0) value = varint()
    else if (wire === 5) {
      value = view.getFloat32(at, true)
      at += 4
    } else if (wire === 1) {
      value = view.getFloat64(at, true)
      at += 8
    } else if (wire === 2) {
      const length = varint()
      // No bytes are copied. subarray stops silently at the end of the data, so an overlong length
      // shows only because the position moves on by the full length and fails the check below.
      value = bytes.subarray(at, at + length)
      at += length
    } else throw new Error(`svga: unknown wire type ${wire}`)
    if (at > bytes.length) throw new Error('svga: truncated field')
    const list = fields.get(field) ?? []
    list.push(value)
    fields.set(field, list)
  }
  return fields
}

const text = new TextDecoder()
/**
 * Protobuf writers may leave out fields that hold their default, so an absent field reads as
 * `empty`. When a single field occurs more than once the last value counts, as the format demands.
 */
const num = (f: Fields, n: number, empty = 0): number => {
  const v = f.get(n)?.at(-1)
  return typeof v === 'number' ? v : empty
}
const bytesOf = (f: Fields, n: number): Uint8Array | null => {
  const v = f.get(n)?.at(-1)
  return v instanceof Uint8Array ? v : null
}
const str = (f: Fields, n: number): string => {
  const v = bytesOf(f, n)
  return v === null ? '' : text.decode(v)
}
const message = (f: Fields, n: number): Fields | null => {
  const v = bytesOf(f, n)
  return v === null ? null : readFields(v)
}
/**
 * Decodes all values of a repeated field in file order, where message takes only the last one.
 */
const messages = (f: Fields, n: number): Fields[] =>
  (f.get(n) ?? []).filter((v): v is Uint8Array => v instanceof Uint8Array).map(readFields)

function transformOf(f: Fields | null) {
  // An absent transform is the identity, but inside one that is present a missing number is 0, the
  // scales a and d included.
  if (f === null) return { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 }
  return { a: num(f, 1), b: num(f, 2), c: num(f, 3), d: num(f, 4), tx: num(f, 5), ty: num(f, 6) }
}

function colour(f: Fields | null): string | null {
  if (f === null) return null
  // Colour channels are stored as fractions of 1 and scaled to 255, so 0.5 becomes 128; alpha
  // stays a fraction, as CSS expects.
  const c = (n: number) => Math.round(255 * num(f, n))
  return `rgba(${c(1)}, ${c(2)}, ${c(3)}, ${num(f, 4)})`
}

/**
 * The position in each list is the number stored in the file; a number outside the list gives null
 * in stylesOf.
 */
const LINE_CAPS: readonly CanvasLineCap[] = ['butt', 'round', 'square']
const LINE_JOINS: readonly CanvasLineJoin[] = ['miter', 'round', 'bevel']

function stylesOf(f: Fields): VideoStyles {
  const dash = [num(f, 7), num(f, 8), num(f, 9)]
  // Only trailing zeros go: 4, 2, 0 becomes [4, 2], while 4, 0, 2 stays whole. Three zeros leave
  // nothing, which is passed on as null, no dashes.
  while (dash.length > 0 && dash.at(-1) === 0) dash.pop()
  return {
    fill: colour(message(f, 1)) as VideoStyles['fill'],
    stroke: colour(message(f, 2)) as VideoStyles['stroke'],
    strokeWidth: num(f, 3),
    lineCap: LINE_CAPS[num(f, 4)] ?? null,
    lineJoin: LINE_JOINS[num(f, 5)] ?? null,
    miterLimit: num(f, 6),
    lineDash: dash.length === 0 ? null : dash,
  }
}

const SHAPE = 0
const RECT = 1
const ELLIPSE = 2
const KEEP = 3

function shapeOf(f: Fields): VideoFrameShape | null {
  const styleFields = message(f, 10)
  if (styleFields === null) return null
  const styles = stylesOf(styleFields)
  const transform = transformOf(message(f, 11))
  // An absent type reads as 0, which is SHAPE, so a path shape need not state its type.
  const type = num(f, 1)
  const shape = message(f, 2)
  const rect = message(f, 3)
  const ellipse = message(f, 4)
  if (type === SHAPE && shape !== null)
    return { type: 'shape', path: { d: str(shape, 1) }, styles, transform } as VideoFrameShape
  if (type === RECT && rect !== null) {
    const path = {
      x: num(rect, 1),
      y: num(rect, 2),
      width: num(rect, 3),
      height: num(rect, 4),
      cornerRadius: num(rect, 5),
    }
    return { type: 'rect', path, styles, transform } as VideoFrameShape
  }
  if (type === ELLIPSE && ellipse !== null) {
    const path = {
      x: num(ellipse, 1),
      y: num(ellipse, 2),
      radiusX: num(ellipse, 3),
      radiusY: num(ellipse, 4),
    }
    return { type: 'ellipse', path, styles, transform } as VideoFrameShape
  }
  // Reached by unknown types, by KEEP and by a type whose own geometry is absent; spriteOf filters
  // these nulls out.
  return null
}

function spriteOf(f: Fields): VideoSprite {
  // Carries the shapes from one frame to the next, so the frames must be mapped in order.
  let previous: VideoFrameShape[] | undefined
  const frames = messages(f, 2).map((frame): VideoFrame => {
    const l = message(frame, 2)
    const layout =
      l === null
        ? { x: 0, y: 0, width: 0, height: 0 }
        : { x: num(l, 1), y: num(l, 2), width: num(l, 3), height: num(l, 4) }
    const transform = transformOf(message(frame, 3))
    const clipPath = str(frame, 4)
    const shapeFields = messages(frame, 5)
    let shapes: VideoFrameShape[]
    // A frame whose first shape is KEEP draws the shapes of the frame before it.
    if (shapeFields[0] !== undefined && num(shapeFields[0], 1) === KEEP && previous !== undefined)
      shapes = previous
    else shapes = shapeFields.map(shapeOf).filter((s): s is VideoFrameShape => s !== null)
    // Stores the resolved list, so a run of KEEP frames goes on sharing the array of the last
    // frame that had its own shapes.
    previous = shapes
    // Transforms all four corners, because after a rotation the top left one need not be the
    // smallest. A 10 × 20 layout at the origin with a = 0, b = 1, c = -1, d = 0 reaches from x =
    // -20 to 0 and y = 0 to 10, giving nx = -20 and ny = 0.
    const xs = [layout.x, layout.x + layout.width]
    const ys = [layout.y, layout.y + layout.height]
    const cornersX = xs.flatMap((x) => ys.map((y) => transform.a * x + transform.c * y + transform.tx))
    const cornersY = xs.flatMap((x) => ys.map((y) => transform.b * x + transform.d * y + transform.ty))
    return {
      alpha: num(frame, 1),
      layout,
      transform,
      clipPath,
      shapes,
      nx: Math.min(...cornersX),
      ny: Math.min(...cornersY),
      maskPath:
        clipPath === ''
          ? null
          : {
              d: clipPath,
              transform: undefined,
              styles: {
                fill: 'rgba(0, 0, 0, 0)',
                stroke: null,
                strokeWidth: null,
                lineCap: null,
                lineJoin: null,
                miterLimit: null,
                lineDash: null,
              },
            },
    }
  })
  return { imageKey: str(f, 1), frames }
}

async function inflate(bytes: Uint8Array): Promise<Uint8Array> {
  // "deflate" here means the zlib format with its header and checksum. Broken data makes the read
  // below reject, and decodeSvga with it.
  const stream = new Blob([bytes as BlobPart]).stream().pipeThrough(new DecompressionStream('deflate'))
  return new Uint8Array(await new Response(stream).arrayBuffer())
}

/** The file's movie, with its bitmaps decoded; fails for a file that is no SVGA 2 movie. */
export async function decodeSvga(bytes: Uint8Array): Promise<Video> {
  // "PK\x03\x04": an SVGA 1 zip archive, which the player cannot draw.
  if (bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 0x03 && bytes[3] === 0x04)
    throw new Error('svga: version 1 files are not supported')
  const movie = readFields(await inflate(bytes))
  const params = message(movie, 2)
  if (params === null) throw new Error('svga: the movie has no params')
  const images: Video['images'] = {}
  // Each entry pairs a name (field 1) with the bytes of a picture (field 2). Entries without bytes
  // are skipped, but one picture that cannot be decoded fails the whole movie.
  for (const entry of messages(movie, 3)) {
    const png = bytesOf(entry, 2)
    if (png !== null) images[str(entry, 1)] = await createImageBitmap(new Blob([png as BlobPart]))
  }
  // A missing frame rate becomes 20; the other numbers fall back to 0.
  return {
    version: str(movie, 1),
    size: { width: num(params, 1), height: num(params, 2) },
    fps: num(params, 3, 20),
    frames: num(params, 4),
    images,
    replaceElements: {},
    dynamicElements: {},
    sprites: messages(movie, 4).map(spriteOf),
  }
}

/** Fetches and reads an SVGA file; aborting the signal fails the load. */
export async function loadSvga(url: string, signal: AbortSignal): Promise<Video> {
  // The signal also covers reading the body, so an abort after the headers have arrived still
  // rejects.
  const res = await fetch(url, { signal })
  // fetch resolves for HTTP errors too, so without this check an error page would go to the
  // decoder.
  if (!res.ok) throw new Error(`svga: HTTP ${res.status} for ${url}`)
  return decodeSvga(new Uint8Array(await res.arrayBuffer()))
}
