import { pinyin } from 'pinyin-pro'

// Only the catalogue and operations forms fill mnemonics: this module (and the converter's
// dictionary with it) loads with their pages, never with the start.

const isHan = (ch: string) => ch >= '\u4e00' && ch <= '\u9fff'

/**
 * The mnemonic of a name: after trimming, each Han character becomes the lower-case first letter
 * of its pinyin, anything else stays. The name is read as words, so a character with several
 * readings takes the one its word gives it (银行卡 is yhk, 重庆 cq).
 */
export function pinyinInitials(name: string): string {
  const text = name.trim()
  if (!text) return ''
  let out = ''
  // one item per character, each with its reading in the phrase
  for (const { origin, first } of pinyin(text, { type: 'all', toneType: 'none' })) {
    out += isHan(origin) && first ? first.toLowerCase() : origin
  }
  return out
}

/** The keys of a form's text fields. */
export type TextKey<F> = { [K in keyof F]: F[K] extends string ? K : never }[keyof F]

/** A form's name field and the mnemonic field that follows every change the user makes to it. */
export interface MnemonicKeys<F> {
  name: TextKey<F>
  code: TextKey<F>
}
