// A gift thrown from the combo button to a seat: 680 ms on a quadratic curve whose control point lies between
// the two ends, 100 design units above the higher one; the picture swells in the middle and fades at the end.
// Each flight is its own element in the root overlay, removed when it lands; flights never wait for each other.
import { ScreenUtil } from '@/utils/screen_util'
import { Utils } from '@/utils/common'
import { clamp } from '@/utils/clamp'

const FLIGHT_MS = 680
/** The thrown picture's width in design units. */
const FLIGHT_SIZE = 40

interface Point {
  readonly x: number
  readonly y: number
}

export function easeInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2
}

/** The picture's centre, scale and opacity at curved progress `t` (0 to 1); `lift` in pixels. */
export function flightFrame(t: number, start: Point, end: Point, lift: number) {
  const control = { x: (start.x + end.x) / 2, y: Math.min(start.y, end.y) - lift }
  const u = 1 - t
  return {
    x: u * u * start.x + 2 * u * t * control.x + t * t * end.x,
    y: u * u * start.y + 2 * u * t * control.y + t * t * end.y,
    scale: 1 + 0.35 * Math.sin(Math.PI * t),
    opacity: t < 0.78 ? 1 : clamp((1 - t) / 0.22, 0, 1),
  }
}

let live = 0

/** How many flights are in the air; read by the browser tests. */
export const flightsInAir = (): number => live

/** Throws the picture at `image` from `start` to `end` (coordinates of `layer`). */
export function launchFlight(layer: HTMLElement, start: Point, end: Point, image: string): void {
  const size = ScreenUtil.w(FLIGHT_SIZE)
  const lift = ScreenUtil.w(100)
  const el = document.createElement('img')
  el.src = Utils.getImgUrl(image)
  el.alt = ''
  el.dataset.testid = 'flying-gift'
  Object.assign(el.style, {
    position: 'absolute',
    left: '0',
    top: '0',
    width: `${size}px`,
    height: `${size}px`,
    borderRadius: '50%',
    objectFit: 'cover',
    pointerEvents: 'none',
    willChange: 'transform, opacity',
  })
  const place = (t: number) => {
    const f = flightFrame(easeInOutCubic(t), start, end, lift)
    el.style.transform = `translate(${f.x - size / 2}px, ${f.y - size / 2}px) scale(${f.scale})`
    el.style.opacity = String(f.opacity)
  }
  place(0)
  layer.append(el)
  live++
  const began = performance.now()
  const step = (now: number) => {
    const t = clamp((now - began) / FLIGHT_MS, 0, 1)
    place(t)
    if (t < 1) requestAnimationFrame(step)
    else {
      el.remove()
      live--
    }
  }
  requestAnimationFrame(step)
}
