// The pinyin converter builds its dictionary when its module runs, a good part of a second on a
// phone: a page that may fill a mnemonic (a list with its sheet form) loads it on first need,
// never with the page itself.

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
