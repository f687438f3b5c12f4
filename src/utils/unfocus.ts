// A form that is submitted or tapped beside its fields lowers the on-screen keyboard by taking the focus away
// from the field that holds it; on a device the keyboard stays up for as long as some field has the focus.

/** Takes the focus from whatever element holds it. */
export function unfocus(): void {
  const el = document.activeElement
  if (el instanceof HTMLElement) el.blur()
}

/**
 * For a tap on a form's ground: takes the focus away unless the tap landed on one of `controls` (a selector),
 * which take taps themselves. The tap's path is the one it had when it began: a control's own handler may already
 * have re-rendered it (a cell that swaps its label for a field and focuses it), leaving the tapped element
 * outside the form by the time the tap reaches the ground.
 */
export function unfocusBeside(event: Event, controls: string): void {
  if (event.composedPath().some((node) => node instanceof Element && node.matches(controls))) return
  unfocus()
}
