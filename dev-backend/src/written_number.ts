// A number the reply must carry exactly as written ("12.0", "1.0"): JSON.stringify writes 12.0 as 12, and the
// app's records keep how each number was written, so a seed that means "12.0" has to say so.

const NUMBER_TEXT = /^-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?$/

export class WrittenNumber {
  readonly value: number

  constructor(readonly text: string) {
    if (!NUMBER_TEXT.test(text)) throw new Error(`not a JSON number: ${JSON.stringify(text)}`)
    this.value = Number(text)
  }
}
