// Seed pictures of the object store, drawn here so the backend ships no image files: avatars, lobby banners
// and an announcement cover. Each is small SVG, served as image/svg+xml.
import { mallObjects } from './assets_mall'
import type { StoredObject } from './stored_object'

/**
 * SVG paints later elements over earlier ones, so the order matters: shoulders, then the head,
 * then the hair over its top, then eyes and mouth. The shoulders take the hair colour at 0.85
 * opacity, so the background shows through a little.
 */
export function avatar(background: string, skin: string, hair: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">
<rect width="120" height="120" fill="${background}"/>
<path d="M20 120c4-26 20-38 40-38s36 12 40 38z" fill="${hair}" opacity="0.85"/>
<circle cx="60" cy="52" r="24" fill="${skin}"/>
<path d="M35 50c0-18 11-28 25-28s25 10 25 28c-6-9-15-13-25-13s-19 4-25 13z" fill="${hair}"/>
<circle cx="51" cy="55" r="2.6" fill="#3b2f2f"/>
<circle cx="69" cy="55" r="2.6" fill="#3b2f2f"/>
<path d="M52 64q8 6 16 0" stroke="#c0605a" stroke-width="2.4" fill="none" stroke-linecap="round"/>
</svg>`
}

/**
 * The ids "g" and "c" are local to one SVG document. They repeat in each banner without clashing
 * because each is stored as its own object; two banners inlined into one page would clash. The
 * clip rounds the corners and cuts the circles that reach past the edge (the first spans y -40 to
 * 180). The five bars are all centred on y 150, e.g. 95 + 110 / 2. The label goes in as markup and
 * does not wrap: it has 520 units from x 230.
 */
function banner(from: string, to: string, accent: string, label: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 300" width="750" height="300">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>
<clipPath id="c"><rect width="750" height="300" rx="24"/></clipPath></defs>
<g clip-path="url(#c)"><rect width="750" height="300" fill="url(#g)"/>
<circle cx="610" cy="70" r="110" fill="${accent}" opacity="0.25"/>
<circle cx="680" cy="240" r="70" fill="#ffffff" opacity="0.15"/></g>
<g fill="#ffffff" opacity="0.9">
<rect x="80" y="120" width="14" height="60" rx="7"/><rect x="104" y="95" width="14" height="110" rx="7"/>
<rect x="128" y="135" width="14" height="30" rx="7"/><rect x="152" y="105" width="14" height="90" rx="7"/>
<rect x="176" y="125" width="14" height="50" rx="7"/></g>
<text x="230" y="168" font-family="sans-serif" font-size="56" font-weight="700" fill="#ffffff">${label}</text>
</svg>`
}

const cover = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 180" width="320" height="180">
<rect width="320" height="180" fill="#eef1ff"/>
<path d="M70 70h40l60-30v100l-60-30H70z" fill="#6c63ff"/>
<rect x="84" y="110" width="22" height="40" rx="6" fill="#6c63ff" opacity="0.7"/>
<path d="M190 65q20 25 0 50M205 50q35 40 0 80" stroke="#6c63ff" stroke-width="8" fill="none" stroke-linecap="round"/>
</svg>`

export type { StoredObject } from './stored_object'

/**
 * An SVG without an XML declaration is read as UTF-8, so the text must be encoded that way.
 */
const svg = (text: string): StoredObject => ({
  contentType: 'image/svg+xml',
  bytes: Buffer.from(text, 'utf8'),
})

/** Object keys of the seeded store and their content. */
export function seedObjects(): Map<string, StoredObject> {
  // A later entry replaces an earlier one with the same key, so a mall key equal to one listed
  // here would win. Each call builds a new map.
  return new Map([
    ['seed/avatar/1001.svg', svg(avatar('#ffd9e0', '#ffe3c8', '#5a3d8a'))],
    ['seed/avatar/1003.svg', svg(avatar('#d9f0ff', '#f6d7b8', '#2f4858'))],
    ['seed/avatar/1004.svg', svg(avatar('#e6ffd9', '#ffe6cc', '#8a5a2b'))],
    ['seed/banner/1.svg', svg(banner('#7b5cff', '#ff6fb1', '#ffd36f', 'Quorvi'))],
    ['seed/banner/2.svg', svg(banner('#21c5b8', '#3b82f6', '#ffffff', 'Voice'))],
    ['seed/cover/announce.svg', svg(cover)],
    ...mallObjects(),
  ])
}
