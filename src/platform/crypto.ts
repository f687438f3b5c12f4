// Secure randomness and hashing. The WebView of a device and a browser both offer the standard Web Crypto API
// (the app is always served from a secure origin), so one implementation serves both.

interface CryptoService {
  /** `count` bytes from a cryptographically secure source. */
  randomBytes(count: number): Uint8Array
  /** A version-4 UUID in lower-case 36-character form. */
  randomUuid(): string
  /** Lower-case hexadecimal SHA-256 of the UTF-8 encoding of `text`. */
  sha256Hex(text: string): Promise<string>
}

/** Lower-case hexadecimal of the bytes, two digits each. */
export function hexOf(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** Base64 in the URL-safe alphabet ("-" and "_"), keeping the "=" padding. */
export function base64UrlEncode(bytes: Uint8Array): string {
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_')
}

export const cryptoService: CryptoService = {
  randomBytes(count) {
    return globalThis.crypto.getRandomValues(new Uint8Array(count))
  },
  randomUuid() {
    return globalThis.crypto.randomUUID()
  },
  async sha256Hex(text) {
    const digest = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text))
    return hexOf(new Uint8Array(digest))
  },
}
