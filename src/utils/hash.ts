import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

// The server checks passwords and the organisation-change sign as MD5 in lower-case hex.
// Keep every digest going through here so the algorithm changes in one place.
export function hashText(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)))
}
