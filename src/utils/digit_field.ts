// A field for a numeric code (a room password, the minor-mode PIN) keeps only the digits of what was typed,
// pasted or filled in, at most the code's length; the field itself is set back at once, so that a letter never
// shows in it, not even until the next render.

/** The digits of `input`'s value, at most `length` of them; the field now holds exactly these. */
export function keepCodeDigits(input: HTMLInputElement, length: number): string {
  const digits = input.value.replace(/\D/g, '').slice(0, length)
  input.value = digits
  return digits
}
