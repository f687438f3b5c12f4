// Draws the feed's seeded photographs with Debian's ffmpeg: real JPEG files at the sizes phones upload
// (landscape, portrait, square), so the user page's cells and the gallery decode real pictures of real sizes
// instead of scalable drawings. The files are committed; run this again only to change them:
//   npx tsx scripts/make_post_pictures.ts
import { execFileSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { POST_PICTURES } from '../dev-backend/src/post_pictures'

const out = resolve(import.meta.dirname, '../dev-backend/files/post')
mkdirSync(out, { recursive: true })

for (const p of POST_PICTURES) {
  // Two-colour gradient across the picture with a pale band, as a sky over a horizon.
  const graph =
    `gradients=s=${p.width}x${p.height}:c0=0x${p.from}:c1=0x${p.to}:x0=0:y0=0:x1=${p.width}:y1=${p.height}:n=2,` +
    `drawbox=x=0:y=ih*0.62:w=iw:h=ih*0.06:color=white@0.35:t=fill`
  execFileSync('ffmpeg', [
    '-hide_banner',
    '-loglevel',
    'error',
    '-f',
    'lavfi',
    '-i',
    graph,
    '-frames:v',
    '1',
    '-q:v',
    '12',
    '-y',
    join(out, p.file),
  ])
}
console.log(`${POST_PICTURES.length} pictures in ${out}`)
