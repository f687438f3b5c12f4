// The rules of the picture viewer, apart from the viewer itself so that its parts can use them.
import { baseAddress } from '@/config/assets'
import { Utils } from '@/utils/common'

/** At most this many pictures get page dots; more would not fit a row. */
const MAX_DOTS = 20
/** Largest zoom, in multiples of the scale at which the picture covers the whole page. */
const MAX_COVER_ZOOM = 3

export const showCounter = (count: number): boolean => count > 1
export const showDots = (count: number): boolean => count >= 2 && count <= MAX_DOTS
export const counterText = (index: number, count: number): string => `${index + 1}/${count}`

export interface Size {
  readonly width: number
  readonly height: number
}

/**
 * Zoom limits relative to the fitted scale (the whole picture inside the page, what the viewer starts at):
 * never smaller than that, and at most three times the scale at which the picture covers the page.
 */
export function zoomLimits(picture: Size, page: Size): { min: number; max: number } {
  if (!(picture.width > 0 && picture.height > 0 && page.width > 0 && page.height > 0))
    return { min: 1, max: MAX_COVER_ZOOM }
  const across = page.width / picture.width
  const down = page.height / picture.height
  const cover = Math.max(across, down) / Math.min(across, down)
  return { min: 1, max: MAX_COVER_ZOOM * cover }
}

/** An asset path of the app ("assets/...") needs no network; anything else goes through the image cache. */
export function pictureSource(text: string): { asset: boolean; url: string } {
  if (text.startsWith('assets/')) return { asset: true, url: baseAddress(text) }
  return { asset: false, url: Utils.getImgUrl(text) }
}
