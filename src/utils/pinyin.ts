import { pinyin } from 'pinyin-pro'

// Only the catalogue and operations forms fill mnemonics: this module (and the converter's
// dictionary with it) loads with their pages, never with the start.

const isHan = (ch: string) => ch >= '\u4e00' && ch <= '\u9fff'

/**
 * The mnemonic of a name: after trimming, each Han character becomes the lower-case first letter
 * of its pinyin, anything else stays. Characters are read one at a time, as a cashier types the
 * code letter by letter, not as words.
 */
export function pinyinInitials(name: string): string {
  let out = ''
  for (const ch of name.trim()) {
    if (!isHan(ch)) {
      out += ch
      continue
    }
    const first = pinyin(ch, { pattern: 'first', toneType: 'none' })
    out += first ? first.toLowerCase() : ch
  }
  return out
}
