// How the forms read an amount the user typed (coins, diamonds, yuan, a gift count): the text trimmed, then an
// optional sign and ASCII digits only. "7.0", "1e3", "0x10" or a full-width "７" are no whole number, although
// Number() would take most of them: an amount of money must be exactly what was typed.
const WHOLE_NUMBER = /^[+-]?[0-9]+$/

/** The whole number the text holds, or null when it holds none (also for the empty text). */
export function readAmount(text: string): number | null {
  const trimmed = text.trim()
  if (!WHOLE_NUMBER.test(trimmed)) return null
  const value = Number(trimmed)
  // "-0" is no amount below zero; it reads as 0.
  return value === 0 ? 0 : value
}
