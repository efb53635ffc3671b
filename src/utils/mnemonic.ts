// The pinyin converter builds its dictionary when its module runs, a good part of a second on a
// phone: a page that may fill a mnemonic (a list with its sheet form) loads it on first need,
// never with the page itself.

import type { Ref } from 'vue'
import type { MnemonicKeys, TextKey } from './pinyin'

type Convert = (name: string) => string

let convert: Convert | undefined
let loading: Promise<Convert> | undefined

/** Loads the converter once; a failed load is tried again on the next call. */
export function loadMnemonics(): Promise<Convert> {
  loading ??= import('./pinyin').then(
    m => (convert = m.pinyinInitials),
    err => {
      loading = undefined
      throw err
    },
  )
  return loading
}

/**
 * Hands `name`'s mnemonic to `fill`: at once when the converter is there, else when it has
 * loaded (the caller drops an answer a newer name has outdated). A failed load fills nothing.
 */
export function mnemonicOf(name: string, fill: (code: string) => void): void {
  if (convert) return fill(convert(name))
  loadMnemonics().then(
    c => fill(c(name)),
    err => console.warn('[mnemonic] loading the pinyin converter failed:', err),
  )
}

/**
 * Writes the name as the user typed it, and then its mnemonic (a stored one is kept until then);
 * a name typed since, or another record read into the form, outdates the answer.
 */
export function typeName<F>(form: Ref<F>, keys: MnemonicKeys<F>, value: string): void {
  const f = form.value as Record<TextKey<F>, string>
  f[keys.name] = value
  mnemonicOf(value, code => {
    if (form.value === f && f[keys.name] === value) f[keys.code] = code
  })
}
