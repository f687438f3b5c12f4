// The local backend's effect media, made here so that no sample file from elsewhere is needed:
//   npx tsx scripts/effect_media.ts
// writes the effect videos with Debian's ffmpeg into dev-backend/media/ (each frame: the picture in its left
// half, its opacity as grey in the right half; H.264, 20 fps) and the room's big-win backdrop
// public/assets/imgs/common/tips.svga. The entrance and avatar-frame animations are encoded when the backend
// starts (dev-backend/src/seed_effects.ts), from the movies below.
import { execFileSync } from 'node:child_process'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { encodeSvga, IDENTITY, type Rgba, type SvgaFrame, type SvgaMovie } from './svga_encoder'

const WHITE: Rgba = { r: 1, g: 1, b: 1, a: 1 }

/** A moving gradient disc on the left, its round opacity mask on the right. */
function renderVideo(file: string, seconds: number): void {
  const half = 'size=180x320:rate=20'
  const filter = [
    `color=c=0x301060:${half}:d=${seconds},geq=r='128+127*sin(2*PI*(X/90+T))':g='80+60*cos(2*PI*(Y/160-T))':b='200',format=rgb24[c]`,
    `color=c=black:${half}:d=${seconds},geq=lum='255*lt(hypot(X-90,Y-160-40*sin(2*PI*T)),70+10*sin(4*PI*T))':cb=128:cr=128,format=rgb24[a]`,
    '[c][a]hstack=inputs=2,format=yuv420p[v]',
  ].join(';')
  execFileSync('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-filter_complex',
    filter,
    '-map',
    '[v]',
    '-c:v',
    'libx264',
    '-profile:v',
    'baseline',
    '-crf',
    '34',
    '-movflags',
    '+faststart',
    file,
  ])
}

/** A strip 343 × 40 with a light band sweeping across it, looped. */
function tipsMovie(): SvgaMovie {
  const frames = 40
  const strip: SvgaFrame[] = []
  const band: SvgaFrame[] = []
  for (let i = 0; i < frames; i++) {
    strip.push({
      alpha: 1,
      transform: IDENTITY,
      shapes: [
        { kind: 'rect', x: 0, y: 0, w: 343, h: 40, radius: 20, fill: { r: 0.35, g: 0.12, b: 0.55, a: 0.85 } },
      ],
    })
    band.push({
      alpha: 0.35,
      transform: { ...IDENTITY, tx: -60 + (i / frames) * 420 },
      shapes: [{ kind: 'ellipse', x: 0, y: 20, rx: 30, ry: 18, fill: WHITE }],
    })
  }
  return { width: 343, height: 40, fps: 20, sprites: [strip, band] }
}

/**
 * An entrance, two seconds at 20 fps on a 375 × 120 stage, played once: a pill slides in from the left, holds
 * and fades. It carries the slots "03" (the avatar), "01" (the nickname) and "02" (the greeting).
 */
export function entranceMovie(hue: number): SvgaMovie {
  const frames = 40
  const pill: Rgba = { r: 0.9, g: 0.3 + hue * 0.4, b: 0.5, a: 0.9 }
  // A sprite's box always starts at the origin: the player places it by its transform alone, and draws a
  // replaced image at its own size, centred in the box.
  const sprite = (x: number, y: number, width: number, height: number, shapes: SvgaFrame['shapes']) =>
    Array.from({ length: frames }, (_, i): SvgaFrame => ({
      alpha: i < frames - 8 ? 1 : (frames - i) / 8,
      transform: { ...IDENTITY, tx: x + (i < 10 ? -375 + (375 * i) / 10 : 0), ty: y },
      layout: { x: 0, y: 0, width, height },
      shapes,
    }))
  return {
    width: 375,
    height: 120,
    fps: 20,
    keys: ['pill', '03', '01', '02'],
    sprites: [
      sprite(10, 20, 355, 80, [{ kind: 'rect', x: 0, y: 0, w: 355, h: 80, radius: 40, fill: pill }]),
      sprite(22, 30, 60, 60, []),
      sprite(95, 28, 255, 30, []),
      sprite(95, 62, 255, 26, []),
    ],
  }
}

function main(): void {
  const media = join('dev-backend', 'media')
  mkdirSync(media, { recursive: true })
  renderVideo(join(media, 'fx-1s.mp4'), 1)
  renderVideo(join(media, 'fx-10s.mp4'), 10)
  // A file that begins like a video and breaks off: the player must report it as failed.
  writeFileSync(join(media, 'fx-broken.mp4'), readFileSync(join(media, 'fx-1s.mp4')).subarray(0, 600))
  writeFileSync(join('public', 'assets', 'imgs', 'common', 'tips.svga'), encodeSvga(tipsMovie()))
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) main()
