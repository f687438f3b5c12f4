// A form that is submitted or tapped beside its fields lowers the on-screen keyboard by taking the focus away
// from the field that holds it; on a device the keyboard stays up for as long as some field has the focus.

/** Takes the focus from whatever element holds it. */
export function unfocus(): void {
  const el = document.activeElement
  if (el instanceof HTMLElement) el.blur()
}
