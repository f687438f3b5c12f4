// Lengths of typed text as the user sees them. A flag, a skin-toned or family emoji is several code points and
// up to eleven UTF-16 units, yet one character on the screen; counting units would stop a 300-character field
// long before 300 characters and show a counter that jumps by seven for one emoji.

const segmenter = new Intl.Segmenter('zh-CN', { granularity: 'grapheme' })

/** The number of user-perceived characters (grapheme clusters) of `text`. */
export function countCharacters(text: string): number {
  let n = 0
  for (const _ of segmenter.segment(text)) n++
  return n
}

/** The first `max` user-perceived characters of `text`; a cluster is never cut in half. */
export function limitCharacters(text: string, max: number): string {
  if (max <= 0) return ''
  let n = 0
  for (const { index } of segmenter.segment(text)) {
    if (n === max) return text.slice(0, index)
    n++
  }
  return text
}

/** The number of Unicode code points of `text`, for a limit the server counts that way. */
export function countCodePoints(text: string): number {
  let n = 0
  for (const _ of text) n++
  return n
}

/** The first `max` code points of `text`; a surrogate pair is never cut in half. */
export function limitCodePoints(text: string, max: number): string {
  return countCodePoints(text) <= max ? text : Array.from(text).slice(0, Math.max(max, 0)).join('')
}
