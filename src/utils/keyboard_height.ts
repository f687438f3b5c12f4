// The keyboard's height as a value a view reads, for a sheet or a form that must keep its field above the
// keyboard. It follows the keyboard while the view lives and stops listening when the view goes.
import { onScopeDispose, ref, type CSSProperties, type Ref } from 'vue'
import { keyboard } from '@/platform/keyboard'

/** For a view's setup: the keyboard's height in pixels, 0 while it is down. */
export function useKeyboardHeight(): Readonly<Ref<number>> {
  const height = ref(0)
  onScopeDispose(keyboard.onHeightChange((next) => (height.value = next)))
  return height
}

/**
 * For a dialog centred on the screen: centred instead in the part the keyboard leaves free, so that its fields and
 * buttons stay in reach on a phone too short to show both.
 */
export function centredAboveKeyboard(height: number): CSSProperties {
  return height > 0 ? { top: `calc(50% - ${height / 2}px)` } : {}
}
