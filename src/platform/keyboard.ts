// The on-screen keyboard's height, for sheets that must stay above it. The device build asks
// @capacitor/keyboard; a browser has no keyboard event, so the web build reads how far the visual viewport
// has shrunk from the bottom of the window, which is what a phone browser's keyboard does to it.
import { Capacitor } from '@capacitor/core'

interface KeyboardWatch {
  /** Calls `listener` with the keyboard's height in CSS pixels (0 when hidden) on each change; answers the stop. */
  onHeightChange(listener: (height: number) => void): () => void
}

const nativeKeyboard: KeyboardWatch = {
  onHeightChange(listener) {
    let stopped = false
    const handles: { remove(): Promise<void> }[] = []
    void import('@capacitor/keyboard').then(async ({ Keyboard }) => {
      const shown = await Keyboard.addListener('keyboardWillShow', (info) => listener(info.keyboardHeight))
      const hidden = await Keyboard.addListener('keyboardWillHide', () => listener(0))
      handles.push(shown, hidden)
      // Stopped while the plugin loaded: the listeners just added must not outlive the sheet.
      if (stopped) for (const handle of handles) void handle.remove()
    })
    return () => {
      stopped = true
      for (const handle of handles) void handle.remove()
    }
  },
}

/** How much of the window's bottom the visual viewport leaves uncovered. */
export function coveredHeight(windowHeight: number, viewport: { height: number; offsetTop: number }): number {
  return Math.max(0, Math.round(windowHeight - viewport.height - viewport.offsetTop))
}

const webKeyboard: KeyboardWatch = {
  onHeightChange(listener) {
    const viewport = window.visualViewport
    if (!viewport) return () => {}
    const report = () => listener(coveredHeight(window.innerHeight, viewport))
    viewport.addEventListener('resize', report)
    viewport.addEventListener('scroll', report)
    report()
    return () => {
      viewport.removeEventListener('resize', report)
      viewport.removeEventListener('scroll', report)
    }
  },
}

export const keyboard: KeyboardWatch = Capacitor.isNativePlatform() ? nativeKeyboard : webKeyboard
