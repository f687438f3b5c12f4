// The system clipboard.
import { Capacitor } from '@capacitor/core'
import { Clipboard as NativeClipboard } from '@capacitor/clipboard'

export interface Clipboard {
  write(text: string): Promise<void>
}

const nativeClipboard: Clipboard = {
  write: (text) => NativeClipboard.write({ string: text }),
}

const webClipboard: Clipboard = {
  write: (text) => navigator.clipboard.writeText(text),
}

export const clipboard: Clipboard = Capacitor.isNativePlatform() ? nativeClipboard : webClipboard
