// Replacements for the named images of an SVGA movie: a text drawn on a canvas of the slot's size, or a picture
// fetched and decoded into one. The player draws each replacement into the box its sprite gives.
import type { Video } from 'svga/dist/types'

interface SvgaTextSlot {
  readonly text: string
  readonly color: string
  /** Design size in logical pixels. */
  readonly size: number
  readonly bold: boolean
}

export interface SvgaSlots {
  readonly texts: Readonly<Record<string, SvgaTextSlot>>
  /** Image addresses by key. */
  readonly images: Readonly<Record<string, string>>
}

// The player draws a replacement at its own pixel size, centred in its sprite's box: a canvas of exactly the
// box's size fills it.

/** The size the movie gives the sprite of `key`, or the whole stage when no sprite has that key. */
export function slotSize(video: Video, key: string): { width: number; height: number } {
  const layout = video.sprites.find((s) => s.imageKey === key)?.frames[0]?.layout
  if (layout === undefined || layout.width <= 0 || layout.height <= 0)
    return { width: video.size.width, height: video.size.height }
  return { width: layout.width, height: layout.height }
}

function slotCanvas(size: { width: number; height: number }): [HTMLCanvasElement, CanvasRenderingContext2D] {
  const canvas = document.createElement('canvas')
  canvas.width = Math.ceil(size.width)
  canvas.height = Math.ceil(size.height)
  const ctx = canvas.getContext('2d')
  if (ctx === null) throw new Error('svga: no 2d canvas')
  return [canvas, ctx]
}

/** One line of text, vertically centred, cut with an ellipsis when it does not fit. */
function paintText(slot: SvgaTextSlot, size: { width: number; height: number }): HTMLCanvasElement {
  const [canvas, ctx] = slotCanvas(size)
  ctx.font = `${slot.bold ? 700 : 400} ${slot.size}px sans-serif`
  ctx.fillStyle = slot.color
  ctx.textBaseline = 'middle'
  let text = slot.text
  if (ctx.measureText(text).width > size.width) {
    while (text.length > 0 && ctx.measureText(`${text}…`).width > size.width) text = text.slice(0, -1)
    text = `${text}…`
  }
  ctx.fillText(text, 0, size.height / 2)
  return canvas
}

/** The picture at `url`, drawn round (the movies' image slots are avatars) into a canvas of the slot's size. */
async function paintImage(
  url: string,
  size: { width: number; height: number },
  signal: AbortSignal,
): Promise<HTMLCanvasElement> {
  const res = await fetch(url, { signal })
  if (!res.ok) throw new Error(`svga: HTTP ${res.status} for ${url}`)
  const picture = await createPicture(await res.blob())
  const [canvas, ctx] = slotCanvas(size)
  ctx.beginPath()
  ctx.ellipse(size.width / 2, size.height / 2, size.width / 2, size.height / 2, 0, 0, Math.PI * 2)
  ctx.clip()
  ctx.drawImage(picture, 0, 0, size.width, size.height)
  if ('close' in picture) picture.close()
  return canvas
}

/** An SVG picture has no bitmap decoder of its own in every browser: it goes through an image element. */
async function createPicture(blob: Blob): Promise<ImageBitmap | HTMLImageElement> {
  if (!blob.type.includes('svg')) return createImageBitmap(blob)
  const url = URL.createObjectURL(blob)
  try {
    const img = new Image()
    img.src = url
    await img.decode()
    return img
  } finally {
    URL.revokeObjectURL(url)
  }
}

/** Puts the slots into the movie: texts at once, pictures once fetched; a picture that fails is left out. */
export async function fillSlots(video: Video, slots: SvgaSlots, signal: AbortSignal): Promise<void> {
  for (const [key, slot] of Object.entries(slots.texts))
    video.dynamicElements[key] = paintText(slot, slotSize(video, key))
  await Promise.all(
    Object.entries(slots.images).map(async ([key, url]) => {
      try {
        video.dynamicElements[key] = await paintImage(url, slotSize(video, key), signal)
      } catch {
        // The animation plays without this picture.
      }
    }),
  )
}
