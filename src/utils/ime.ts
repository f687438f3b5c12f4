// Enter while an input method is composing confirms the candidate (or the raw pinyin) and must not also send or
// submit. Chromium marks that key with `isComposing`; WebKit ends the composition before the keydown, so there
// the key shows only as keyCode 229, the code every browser gives a key the input method took.

/** True when this key belongs to an input method's composition rather than to the field. */
export function isImeKey(event: KeyboardEvent): boolean {
  return event.isComposing || event.keyCode === 229
}
