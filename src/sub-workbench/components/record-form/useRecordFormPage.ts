import { confirmDelete } from '@/sub-workbench/hooks/delete-question'
import { ref, type Ref } from 'vue'
import { successToast, type SuccessToastKind } from '@/sub-workbench/hooks/success-toast'
import { onPageLoad } from '@/platform/pages'
import { useGlobalToastStore } from '@/store/global-toast'
import { loadMnemonics, typeName } from '@/utils/mnemonic'
import type { MnemonicKeys } from '@/utils/pinyin'
import { expectDetail } from '@/utils/record'
import { leavePage, useLeaveAfter } from '@/hooks/leave-page'

export interface RecordFormPageOptions<F, R = DetailReply> {
  /** Log tag, e.g. "floorForm". */
  tag: string
  /** The form's values until the detail has been applied. */
  blank: () => F
  /** The form when the page loads, before its detail arrives; by default `blank`'s. */
  start?: (query: Record<string, string>, editing: boolean) => F
  /**
   * The record's detail (the detail of an empty id in create mode); nothing (no promise) where
   * the query has nothing to read, e.g. a new record without a prepared detail.
   */
  detail: (query: Record<string, string>, editing: boolean) => Promise<NoInfer<R> | null | undefined> | undefined
  /** The reply as it must be, or a throw (a failed load); by default `expectDetail`. */
  expect?: (reply: NoInfer<R> | null | undefined, named: boolean) => NonNullable<NoInfer<R>>
  /** The form from the detail, once it holds its record. */
  read: (reply: NonNullable<R>, query: Record<string, string>, editing: boolean) => F
  /** Right after `read` has been applied; the load has settled once it has run. */
  afterRead?: () => void | Promise<void>
  save: (form: F) => Promise<unknown>
  /** The save's request holds secrets: its error is not logged (the request client has shown why). */
  secretSave?: boolean
  /** Left out on a form without "删除". */
  remove?: (form: F) => Promise<unknown>
  /** The question before a delete; "是否删除？" by default. False deletes nothing. */
  askRemove?: (form: F) => Promise<boolean>
  /** Shown on "保存" or "删除" in edit mode when the record could not be read. */
  unreadText: string
  /** Shown on "保存" or "删除" while the detail is on its way; without it they wait for it. */
  loadingText?: string
  /** Whether the query names a stored record; by default its `mode` is "edit". */
  isEdit?: (query: Record<string, string>) => boolean
  /** What stops a save, shown as a warning toast; nothing is sent then. */
  check?: (form: F) => string | undefined
  /** A question after the check, while busy; false sends nothing. */
  confirmSave?: (form: F) => boolean | Promise<boolean>
  /** The success toast: the platform's (default) or the toast store's. */
  toast?: SuccessToastKind
  /** How long the page stays after a success; 300 ms by default. */
  backAfterMs?: number
  /** How long the page stays after a delete; `backAfterMs` by default. */
  removeBackAfterMs?: number
  /** Where a saved form goes; back one page (or to `fallback` on the only page) by default. */
  leave?: (form: F) => Promise<unknown>
  /** The page opened when the form was the only page of the stack; Home by default. */
  fallback?: string
  /** A new record too is sent only once its prepared detail has been read (it names the owner). */
  requireRecord?: boolean
  /** The name field whose every change the user makes refills the mnemonic field. */
  mnemonic?: MnemonicKeys<F>
}

export interface RecordFormPage<F> {
  form: Ref<F>
  /** The query's `mode` is "edit". */
  editing: Readonly<Ref<boolean>>
  /** From the tap on "保存" until the page has gone (or the save failed). */
  saving: Readonly<Ref<boolean>>
  /** The detail failed and the record may not be sent: "保存" stays off. */
  unread: Readonly<Ref<boolean>>
  /** The detail is on its way. */
  loading: Readonly<Ref<boolean>>
  /** The detail has been read into the form. */
  loaded: Readonly<Ref<boolean>>
  /** From the confirmed "删除" until the page has gone (or the delete failed). */
  deleting: Readonly<Ref<boolean>>
  save: () => Promise<void>
  remove: () => Promise<void>
  back: () => void
  /** Asks for the detail again, after a failed load. */
  reload: () => Promise<void>
  /** The name and mnemonic fields, when the mnemonic follows the name. */
  mnemonic?: MnemonicKeys<F>
  /** The name input's handler when the mnemonic follows the name. */
  nameInput: (value: string) => void
}

/** What a form's 取消/删除/保存 bar runs. */
export type FormFooterPage = Pick<RecordFormPage<unknown>, 'saving' | 'deleting' | 'back' | 'remove' | 'save'>

const BACK_AFTER_MS = 300

/** A detail reply: the record sits under `formData`. */
export type DetailReply = { formData?: unknown } | null | undefined

/**
 * A form page of one record: its detail on load, "保存" and "删除" (after "是否删除？") with the
 * platform's success toast, then back one page. Both wait for the detail: a page naming a stored
 * record (an edit, or a query with an id) whose record could not be read sends nothing, so it can
 * neither overwrite the record with blanks, nor add it again as new, nor delete a record it never
 * named. A reply without the record counts as such a failure.
 */
export function useRecordFormPage<F, R = DetailReply>(o: RecordFormPageOptions<F, R>): RecordFormPage<F> {
  const form = ref(o.blank()) as Ref<F>
  const editing = ref(false)
  const saving = ref(false)
  const unread = ref(false)
  const loading = ref(false)
  const deleting = ref(false)
  const loaded = ref(false)
  let read = false
  /** The page names a stored record, or sends a new one only with its prepared detail. */
  let needsRecord = o.requireRecord === true
  let pending: Promise<unknown> = Promise.resolve()
  let query: Record<string, string> = {}
  let named = false
  const leaveAfter = useLeaveAfter(o.tag, o.fallback)
  const expect = o.expect ?? expectDetail
  // the converter loads with the form, not with the package's shared code
  const mnemonicsReady = () => (o.mnemonic ? loadMnemonics().catch(() => undefined) : undefined)
  void mnemonicsReady()

  onPageLoad(q => {
    query = q
    editing.value = o.isEdit ? o.isEdit(q) : q.mode === 'edit'
    // an id without "edit" (a link made by hand) still names a stored record
    named = editing.value || Boolean(q.id)
    needsRecord ||= named
    if (o.start) form.value = o.start(q, editing.value)
    void load()
  })

  function load(): Promise<void> {
    let asked: ReturnType<typeof o.detail>
    try {
      asked = o.detail(query, editing.value)
    } catch (err) {
      asked = Promise.reject(err)
    }
    if (asked === undefined) {
      // nothing to read: a page naming a record still may not send it
      unread.value = needsRecord && !read
      return (pending = Promise.resolve())
    }
    loading.value = true
    unread.value = false
    // a reload replaces what was read: a failed one leaves nothing to send
    read = loaded.value = false
    const run = Promise.resolve(asked)
      .then(async reply => {
        form.value = o.read(expect(reply, named), query, editing.value)
        read = loaded.value = true
        await o.afterRead?.()
      })
      .catch(err => {
        read = loaded.value = false
        unread.value = needsRecord
        console.warn(`[${o.tag}] loading the record failed:`, err)
      })
      .finally(() => (loading.value = false))
    pending = run
    return run
  }

  /**
   * Whether the record may be sent; warns when a named record is missing. Answers at once when
   * the load has settled, so the tap's request (or question) goes out in the same turn.
   */
  function ready(): boolean | Promise<boolean> {
    if (loading.value && o.loadingText) {
      useGlobalToastStore().warning(o.loadingText)
      return false
    }
    const settled = () => {
      if (needsRecord && !read) {
        useGlobalToastStore().warning(o.unreadText)
        return false
      }
      return true
    }
    return loading.value ? pending.then(settled) : settled()
  }

  async function save() {
    if (saving.value || deleting.value) return
    saving.value = true
    try {
      let ok = ready()
      if (typeof ok !== 'boolean') ok = await ok
      // a name typed before the converter arrived is sent with its mnemonic
      if (o.mnemonic) await mnemonicsReady()
      if (!ok) {
        saving.value = false
        return
      }
      const problem = o.check?.(form.value)
      if (problem) {
        useGlobalToastStore().warning(problem)
        saving.value = false
        return
      }
      let agreed = o.confirmSave?.(form.value) ?? true
      if (typeof agreed !== 'boolean') agreed = await agreed
      if (!agreed) {
        saving.value = false
        return
      }
      await o.save(form.value)
    } catch (err) {
      if (o.secretSave) console.warn(`[${o.tag}] saving failed`)
      else console.warn(`[${o.tag}] saving failed:`, err)
      saving.value = false
      return
    }
    successToast(o.toast ?? 'platform', '保存成功')
    // busy for good: a second tap must not post again, even when leaving fails
    const leave = o.leave
    void leaveAfter(o.backAfterMs ?? BACK_AFTER_MS, leave ? () => leave(form.value) : undefined)
  }

  async function remove() {
    if (!o.remove || !editing.value || deleting.value || saving.value) return
    deleting.value = true
    try {
      let ok = ready()
      if (typeof ok !== 'boolean') ok = await ok
      if (!ok || !(await (o.askRemove ?? confirmDelete)(form.value))) {
        deleting.value = false
        return
      }
      await o.remove(form.value)
    } catch (err) {
      console.warn(`[${o.tag}] deleting failed:`, err)
      deleting.value = false
      return
    }
    successToast(o.toast ?? 'platform', '删除成功')
    // busy for good, as after a save
    void leaveAfter(o.removeBackAfterMs ?? o.backAfterMs ?? BACK_AFTER_MS)
  }

  function back() {
    if (!saving.value) void leavePage(o.fallback).catch(err => console.warn(`[${o.tag}] going back failed:`, err))
  }

  function nameInput(value: string) {
    if (o.mnemonic) typeName(form, o.mnemonic, value)
  }

  return {
    form,
    editing,
    saving,
    unread,
    loading,
    loaded,
    deleting,
    save,
    remove,
    back,
    reload: load,
    mnemonic: o.mnemonic,
    nameInput,
  }
}
