// The system clipboard.
import { Capacitor } from '@capacitor/core'

interface Clipboard {
  write(text: string): Promise<void>
}

// Fetched on a device only, so the web build never loads the plugin.
const nativeClipboard: Clipboard = {
  async write(text) {
    const { Clipboard: plugin } = await import('@capacitor/clipboard')
    await plugin.write({ string: text })
  },
}

const webClipboard: Clipboard = {
  write: (text) => navigator.clipboard.writeText(text),
}

export const clipboard: Clipboard = Capacitor.isNativePlatform() ? nativeClipboard : webClipboard
