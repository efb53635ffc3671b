// A settings page is a table of rows: each row is a control kind bound to a key of the object
// it edits (the page's form, its nested form, or a record inside it such as a rule).
import type { SettingsObject } from '@/api/system-config'
import type { AmountTagRules, SettingsOption } from '@/sub-workbench/utils/settings'

export type { SettingsOption }

interface RowCommon {
  /** The key of the edited object the row reads and writes. */
  key: string
  label: string
  /** Help text under the row; a function may follow the value. Empty or undefined: none. */
  help?: string | ((model: SettingsObject) => string | undefined)
  /** Shown only while this holds (values of hidden rows stay as they are). */
  show?: (model: SettingsObject) => boolean
  /** Label above the control, for wide controls (chips, tags). */
  vertical?: boolean
}

/** A switch that only shows its key: drawn disabled, it never writes. */
interface SwitchOptions {
  readonly?: boolean
}

export type SettingsControl =
  /** On for the number 1 only; a flip writes 0 over 1 and 1 over anything else. */
  | ({ kind: 'switch' } & SwitchOptions)
  /** On when true-like; writes 1 or 0. */
  | ({ kind: 'lenientSwitch' } & SwitchOptions)
  /** On when true-like; writes true or false. */
  | ({ kind: 'boolSwitch' } & SwitchOptions)
  /**
   * The option of the key's value, else (for a value not true-like) the default's; writes the
   * chosen option's value. `keptZero`: the default stands in only for a missing or null key.
   */
  | { kind: 'picker'; options: SettingsOption[]; default: number | string; keptZero?: boolean }
  /** One chip per option, the key's one highlighted (else `defaultChip`'s, when given). */
  | { kind: 'chips'; options: SettingsOption[]; defaultChip?: number | string }
  /** Chips over an array key; `asText` compares and writes the elements as text. */
  | { kind: 'multiChips'; options: SettingsOption[]; asText?: boolean }
  /**
   * The numeric input, minimum 0, empty value "0"; writes text. `before`: a text ahead of the field;
   * a function `suffix` follows the values (a unit that depends on another key).
   */
  | {
      kind: 'integer' | 'decimal'
      suffix?: string | ((model: SettingsObject) => string)
      placeholder?: string
      before?: string
    }
  | { kind: 'text'; placeholder?: string; maxlength?: number }
  /** A row that opens a picker page; the page writes what it answers. */
  | { kind: 'select'; text: (model: SettingsObject) => string; placeholder: string; open: () => void }
  /** The removable tags of `FixedAmountTags`; reads the key as money (or whole numbers in integer mode), writes the whole list. */
  | { kind: 'amountTags'; tags?: Partial<AmountTagRules> & { placeholder?: string } }

export type SettingsRow =
  | (RowCommon & SettingsControl)
  /** A row the page draws itself, in the slot of this name (given the edited object). */
  | (Omit<RowCommon, 'key' | 'label'> & { kind: 'slot'; name: string; key?: string; label?: string })

export interface SettingsSectionConfig {
  key: string
  label: string
  rows: SettingsRow[]
  /** The card is drawn only while this holds; its tab stays in the strip. */
  show?: (model: SettingsObject) => boolean
}

/** The help text of a row for the current values. */
export function rowHelp(row: SettingsRow, model: SettingsObject): string | undefined {
  const help = typeof row.help === 'function' ? row.help(model) : row.help
  return help || undefined
}

export const rowShown = (row: SettingsRow, model: SettingsObject): boolean => (row.show ? row.show(model) : true)

export const sectionShown = (section: SettingsSectionConfig, model: SettingsObject): boolean =>
  section.show ? section.show(model) : true

/** A row's write into the object it edits (a page's form, nested form or rule record). */
export function writeSetting(model: SettingsObject, key: string, value: unknown): void {
  model[key] = value
}
