// The room effects' media and who carries them: gift effect videos (made by scripts/effect_media.ts with
// ffmpeg and committed under dev-backend/media/), entrance animations and an avatar frame (encoded here from
// the movies of that script), the users whose entrance and avatar frame are animated, and the gifts that
// carry a video.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { entranceMovie } from '../../scripts/effect_media'
import { encodeSvga, goodsMovie } from '../../scripts/svga_encoder'
import type { StoredObject } from './stored_object'

export const FX_SHORT = 'seed/fx/short.mp4'
const FX_LONG = 'seed/fx/long.mp4'
const FX_BROKEN = 'seed/fx/broken.mp4'
const ENTRANCE_SVGA = 'seed/fx/entrance-1.svga'
const ENTRANCE_SVGA_2 = 'seed/fx/entrance-2.svga'
const FRAME_SVGA = 'seed/fx/frame-1.svga'

const media = (name: string): Buffer =>
  readFileSync(fileURLToPath(new URL(`../media/${name}`, import.meta.url)))

const mp4 = (name: string): StoredObject => ({ contentType: 'video/mp4', bytes: media(name) })
const svga = (bytes: Buffer): StoredObject => ({ contentType: 'application/octet-stream', bytes })

let cached: [string, StoredObject][] | undefined

export function seedEffectObjects(): [string, StoredObject][] {
  cached ??= [
    [FX_SHORT, mp4('fx-1s.mp4')],
    [FX_LONG, mp4('fx-10s.mp4')],
    [FX_BROKEN, mp4('fx-broken.mp4')],
    [ENTRANCE_SVGA, svga(encodeSvga(entranceMovie(0.2)))],
    [ENTRANCE_SVGA_2, svga(encodeSvga(entranceMovie(0.8)))],
    [FRAME_SVGA, svga(encodeSvga(goodsMovie(2, 5)))],
    // The level page loops each level's video: the one-second effect stands for all eight.
    ...Array.from({ length: 8 }, (_, i): [string, StoredObject] => [
      `seed/level/${i + 1}.mp4`,
      mp4('fx-1s.mp4'),
    ]),
  ]
  return cached
}

/** Users with an animated entrance (`effectGoodsSvga`) and avatar frame (`avatarFrameSvga`). */
export const EFFECT_USERS: ReadonlyMap<number, { effectGoodsSvga: string; avatarFrameSvga: string }> =
  new Map([
    [3001, { effectGoodsSvga: ENTRANCE_SVGA_2, avatarFrameSvga: FRAME_SVGA }],
    [3002, { effectGoodsSvga: ENTRANCE_SVGA, avatarFrameSvga: '' }],
  ])

/** The gifts whose sending plays an effect video, by gift id. */
export const GIFT_VIDEOS: ReadonlyMap<number, string> = new Map([
  [4, FX_SHORT],
  [5, FX_LONG],
])
