// The seeded photographs of the users' posts (JPEG files beside the sources, made by
// scripts/make_post_pictures.ts), each at the size a phone would upload it. A post's `imgs` keeps the key with
// its "?w=&h=" as the app publishes it; the object store serves the key without the query.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { StoredObject } from './stored_object'

interface PostPicture {
  file: string
  width: number
  height: number
  from: string
  to: string
}

export const POST_PICTURES: readonly PostPicture[] = [
  { file: 'dusk.jpg', width: 800, height: 600, from: 'ff9a8b', to: '6a4eff' },
  { file: 'tower.jpg', width: 600, height: 800, from: '74e3ff', to: '2f4858' },
  { file: 'table.jpg', width: 1080, height: 1080, from: 'ffd58a', to: 'fb7c63' },
  { file: 'street.jpg', width: 1080, height: 720, from: 'b8f2c2', to: '3b7a57' },
  { file: 'screen.jpg', width: 720, height: 1280, from: 'eadcff', to: '5a3d8a' },
  { file: 'cat.jpg', width: 640, height: 640, from: 'fff2cc', to: 'b04a6a' },
]

const dir = resolve(import.meta.dirname, '../files/post')

const postPictureKey = (p: PostPicture) => `seed/post/${p.file}`

/** The key as a post carries it: with the size the app appends on publishing. */
export const postPictureRef = (p: PostPicture) => `${postPictureKey(p)}?w=${p.width}&h=${p.height}`

let loaded: [string, StoredObject][] | undefined

/** The files, read once per process: a reset of the backend serves the same bytes again. */
export function postPictureObjects(): [string, StoredObject][] {
  loaded ??= POST_PICTURES.map((p) => [
    postPictureKey(p),
    { contentType: 'image/jpeg', bytes: readFileSync(resolve(dir, p.file)) },
  ])
  return loaded
}
