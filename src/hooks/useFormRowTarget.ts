import { inject, onUnmounted, type InjectionKey } from 'vue'

/** What a form row offers the field inside it that opens a picker or a sheet. */
export interface FormRowTarget {
  /** The whole row now opens what `open` opens; the returned function gives the row back. */
  claim(open: () => void): () => void
}
export const FORM_ROW_KEY: InjectionKey<FormRowTarget> = Symbol('form-row-target')

/**
 * For a field that opens something: inside a form row the whole row is the target (its label
 * too), so the field's own tap is left to reach the row. Returns the handler for the field's
 * own trigger: `open` outside a row, nothing inside one.
 */
export function useFormRowTarget(open: () => void): () => void {
  const row = inject(FORM_ROW_KEY, null)
  if (!row) return open
  onUnmounted(row.claim(open))
  return () => {}
}
