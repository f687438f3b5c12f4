import { md5 } from '@noble/hashes/legacy.js'
import { utf8ToBytes } from '@noble/hashes/utils.js'
import { hexOf } from '@/platform/crypto'

/** The MD5 digest of the text's UTF-8 bytes as 32 lower-case hexadecimal digits. */
export function md5Hex(text: string): string {
  return hexOf(md5(utf8ToBytes(text)))
}
