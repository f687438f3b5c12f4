// A number the reply must carry exactly as written ("12.0", "1.0"): JSON.stringify writes 12.0 as 12, and the
// app's records keep how each number was written, so a seed that means "12.0" has to say so.

// A marker no text of a reply holds, so only the marked values are turned back into numbers.
const MARK = '\u0000written\u0000'
const MARKED = /"\\u0000written\\u0000(-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?)\\u0000written\\u0000"/g
const NUMBER_TEXT = /^-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?$/

export class WrittenNumber {
  readonly value: number

  constructor(readonly text: string) {
    if (!NUMBER_TEXT.test(text)) throw new Error(`not a JSON number: ${JSON.stringify(text)}`)
    this.value = Number(text)
  }

  toJSON(): string {
    return `${MARK}${this.text}${MARK}`
  }
}

/** JSON.stringify, with every WrittenNumber written as its own text. */
export function toJsonText(value: unknown): string {
  return JSON.stringify(value).replace(MARKED, '$1')
}
