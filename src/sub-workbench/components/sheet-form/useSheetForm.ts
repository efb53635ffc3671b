import { confirmDelete } from '@/sub-workbench/hooks/delete-question'
import { computed, ref, type Ref } from 'vue'
import { successToast, type SuccessToastKind } from '@/sub-workbench/hooks/success-toast'
import { useGlobalToastStore } from '@/store/global-toast'
import { loadMnemonics, typeName } from '@/utils/mnemonic'
import type { MnemonicKeys } from '@/utils/pinyin'
import { MissingRecordError } from '@/utils/record'

export type SheetMode = 'create' | 'edit'

export interface SheetFormOptions<F extends object, Row> {
  /** Log tag, e.g. "specList". */
  tag: string
  titles: { create: string; edit: string }
  /** The form's start values; a create starts from them, never from the last record shown. */
  blank: () => F
  /**
   * The rest of a new record (for most entities the detail of the new-record id "0", 0 or "").
   * Without it a create opens on the blank at once.
   */
  create?: () => Promise<Partial<F>>
  /**
   * The sheet shows before the defaults arrive (the user may start typing); "保存" waits for them.
   * Otherwise the sheet opens once they are there, and not at all when they fail.
   */
  openBeforeDefaults?: boolean
  /** The form of a row to edit, usually from its detail; a failure opens no sheet. Without it the sheet only creates. */
  edit?: (row: Row) => Promise<F>
  /** False while "保存" should do nothing at all: no message, the sheet stays (a required text still empty). */
  ready?: (form: F) => boolean
  /** The message of the first check that fails, or undefined; may tidy the form first. */
  check?: (form: F) => string | undefined
  save: (form: F) => Promise<unknown>
  /** Deletes the record the form (or a row) names; without it there is no delete. */
  remove?: (target: F) => Promise<unknown>
  /** The name field whose every change the user makes refills the mnemonic field. */
  mnemonic?: MnemonicKeys<F>
  /** Success toasts: after a save and after a delete. Default: the toast store's; false: none (a change kept on the phone). */
  toast?: { save?: SuccessToastKind | false; remove?: SuccessToastKind | false }
  /** After a successful save or delete, once the sheet is hidden: usually the list's reload. */
  done: () => unknown
}

export interface SheetForm<F extends object, Row> {
  visible: Ref<boolean>
  mode: Ref<SheetMode>
  form: Ref<F>
  title: Readonly<Ref<string>>
  /** A save (or the wait for a create's defaults before it) is running. */
  saving: Readonly<Ref<boolean>>
  canRemove: boolean
  openCreate: () => Promise<void>
  openEdit: (row: Row) => Promise<void>
  /** "保存": a tap while a save runs does nothing. */
  submit: () => Promise<void>
  /** "删除": asks first; `target` defaults to the record in the form. */
  confirmRemove: (target?: F) => Promise<void>
  /** The name and mnemonic fields, when the mnemonic follows the name. */
  mnemonic?: MnemonicKeys<F>
  /** The name input's handler when the mnemonic follows the name. */
  nameInput: (value: string) => void
  close: () => void
}

const UNREAD_TEXT = '信息加载失败，请重试'

/** A reply without its record says nothing by itself (the request went well): the sheet says it. */
function unreadWarning(err: unknown) {
  if (err instanceof MissingRecordError) useGlobalToastStore().warning(UNREAD_TEXT)
}

function typedSince<F extends object>(start: F, now: F): Partial<F> {
  return Object.fromEntries(
    Object.entries(now).filter(([k, v]) => (start as Record<string, unknown>)[k] !== v),
  ) as Partial<F>
}

/**
 * A record edited in a bottom sheet: create and edit preparation, checks, one save at a time,
 * delete behind the "是否删除？" question, then hide and let the list reload.
 */
export function useSheetForm<F extends object, Row = F>(o: SheetFormOptions<F, Row>): SheetForm<F, Row> {
  const visible = ref(false)
  const mode = ref<SheetMode>('create')
  const form = ref(o.blank()) as Ref<F>
  const saving = ref(false)
  let deleting = false
  // Each opening outdates the preparations of earlier ones: a late reply fills no other record.
  let run = 0
  let pending: Promise<unknown> = Promise.resolve()

  const title = computed(() => (mode.value === 'edit' ? o.titles.edit : o.titles.create))

  // the converter loads while the sheet opens; a name typed before it is there is filled on arrival
  const mnemonicsReady = () => (o.mnemonic ? loadMnemonics().catch(() => undefined) : undefined)

  async function openCreate() {
    const mine = ++run
    void mnemonicsReady()
    mode.value = 'create'
    form.value = o.blank()
    if (!o.create) {
      visible.value = true
      return
    }
    if (o.openBeforeDefaults) visible.value = true
    const defaults = o.create()
    pending = defaults.catch(() => undefined)
    try {
      const values = await defaults
      if (mine !== run) return
      if (o.openBeforeDefaults) {
        // closed meanwhile: stays closed; what the user typed meanwhile stands over the defaults
        if (!visible.value) return
        form.value = { ...o.blank(), ...values, ...typedSince(o.blank(), form.value) }
        return
      }
      form.value = { ...o.blank(), ...values }
      visible.value = true
    } catch (err) {
      console.warn(`[${o.tag}] preparing a new record failed:`, err)
      unreadWarning(err)
    }
  }

  async function openEdit(row: Row) {
    if (!o.edit) return
    const mine = ++run
    pending = Promise.resolve()
    try {
      const [values] = await Promise.all([o.edit(row), mnemonicsReady()])
      if (mine !== run) return
      form.value = values
      mode.value = 'edit'
      visible.value = true
    } catch (err) {
      console.warn(`[${o.tag}] loading the record failed:`, err)
      unreadWarning(err)
    }
  }

  async function submit() {
    if (saving.value) return
    saving.value = true
    try {
      await pending
      // a name typed before the converter arrived is sent with its mnemonic
      await mnemonicsReady()
      if (o.ready && !o.ready(form.value)) return
      const message = o.check?.(form.value)
      if (message) {
        useGlobalToastStore().warning(message)
        return
      }
      await o.save(form.value)
      const saved = o.toast?.save ?? 'store'
      if (saved) successToast(saved, '保存成功')
      visible.value = false
      o.done()
    } catch (err) {
      console.warn(`[${o.tag}] saving failed:`, err)
    } finally {
      saving.value = false
    }
  }

  async function confirmRemove(target: F = form.value) {
    if (!o.remove || deleting) return
    deleting = true
    try {
      if (!(await confirmDelete())) return
      await o.remove(target)
      const removed = o.toast?.remove ?? 'store'
      if (removed) successToast(removed, '删除成功')
      visible.value = false
      o.done()
    } catch (err) {
      console.warn(`[${o.tag}] deleting failed:`, err)
    } finally {
      deleting = false
    }
  }

  function nameInput(value: string) {
    if (o.mnemonic) typeName(form, o.mnemonic, value)
  }

  function close() {
    visible.value = false
  }

  return {
    visible,
    mode,
    form,
    title,
    saving,
    canRemove: Boolean(o.remove),
    openCreate,
    openEdit,
    submit,
    confirmRemove,
    mnemonic: o.mnemonic,
    nameInput,
    close,
  }
}
