// The checks of the order action form. Lengths count Unicode code points, as the server does: a browser's
// `maxlength` counts UTF-16 units and would cut a note of 2000 emoji at 1000.

export const NOTE_MAX_CODE_POINTS = 2000
export const REASON_MAX_CODE_POINTS = 500
const MAX_OBJECT_KEY_BYTES = 1024

/**
 * Whether an uploaded picture's object key may go into a body: no blanks at its ends, at most 1024 UTF-8 bytes,
 * none of ":" "\\" NUL CR LF, and no empty, "." or ".." part between slashes.
 */
export function validObjectKey(key: string): boolean {
  if (key === '' || key.trim() !== key) return false
  if (new TextEncoder().encode(key).length > MAX_OBJECT_KEY_BYTES) return false
  if (/[:\\\0\r\n]/.test(key)) return false
  return key.split('/').every((part) => part !== '' && part !== '.' && part !== '..')
}
