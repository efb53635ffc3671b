// Reading what a print scheme's scope pickers are handed, and what their search matches.
import type { PickerRecord } from '@/registry/pickers'
import { textOf as idText } from '@/utils/record'
export { idText }

/** An id (or any field) as text; missing is empty text. */

/**
 * The ids of a picker's query, ids joined by ",". The page runtime has decoded the query once;
 * openers that encode the list themselves send it encoded twice, so it is decoded once more
 * (text that is no valid encoding stays as it is). Empty pieces are dropped.
 */
export function readIdList(text: string | undefined): string[] {
  if (!text) return []
  let decoded = text
  try {
    decoded = decodeURIComponent(text)
  } catch {
    // a "%" of an id itself
  }
  return decoded.split(',').filter(Boolean)
}

/** The ids of an opener's message, as text; anything but a list gives none, and an empty id names nothing. */
export const idsOf = (value: unknown): string[] => (Array.isArray(value) ? value.map(idText).filter(Boolean) : [])

/** Whether a row shows for the search text: every row while it is blank, else those with a searched field holding it. */
export function matchesSearch(row: PickerRecord, fields: readonly string[], search: string): boolean {
  const word = search.trim()
  return !word || fields.some(f => idText(row[f]).includes(word))
}

export const MEITUAN_TAKEOUT = 11
export const TAOBAO_TAKEOUT = 12

/** The platform of the query: a whole number, else Meituan. */
export function readPlatformType(text: string | undefined): number {
  const value = Number(text?.trim() || NaN)
  return Number.isInteger(value) ? value : MEITUAN_TAKEOUT
}

/** The name of a platform's dishes, in the search box and the empty text. */
export const takeoutDishLabel = (platform: number): string =>
  platform === TAOBAO_TAKEOUT ? '淘宝闪购外卖菜品' : '美团外卖菜品'
