import { confirmDelete } from '@/hooks/delete-question'
import { ref, type Ref } from 'vue'
import { successToast, type SuccessToastKind } from '@/hooks/success-toast'
import { leavePage, useLeaveAfter } from '@/hooks/useLeaveAfter'
import { onPageLoad } from '@/platform/pages'
import { useGlobalToastStore } from '@/store/global-toast'
import { expectDetail } from '@/utils/record'

export interface RecordFormPageOptions<F, R extends DetailReply = DetailReply> {
  /** Log tag, e.g. "floorForm". */
  tag: string
  /** The form's values until the detail has been applied. */
  blank: () => F
  /** The record's detail (the detail of an empty id in create mode). */
  detail: (query: Record<string, string>, editing: boolean) => Promise<NoInfer<R> | null | undefined>
  /** The form from the detail, once it holds its record. */
  read: (reply: R, query: Record<string, string>, editing: boolean) => F
  save: (form: F) => Promise<unknown>
  /** Left out on a form without "删除". */
  remove?: (form: F) => Promise<unknown>
  /** Shown on "保存" or "删除" in edit mode when the record could not be read. */
  unreadText: string
  /** Whether the query names a stored record; by default its `mode` is "edit". */
  isEdit?: (query: Record<string, string>) => boolean
  /** What stops a save, shown as a warning toast; nothing is sent then. */
  check?: (form: F) => string | undefined
  /** The success toast: the platform's (default) or the toast store's. */
  toast?: SuccessToastKind
  /** How long the page stays after a success; 300 ms by default. */
  backAfterMs?: number
  /** A new record too is sent only once its prepared detail has been read (it names the owner). */
  requireRecord?: boolean
}

export interface RecordFormPage<F> {
  form: Ref<F>
  /** The query's `mode` is "edit". */
  editing: Readonly<Ref<boolean>>
  /** From the tap on "保存" until the page has gone (or the save failed). */
  saving: Readonly<Ref<boolean>>
  /** The detail failed and the record may not be sent: "保存" stays off. */
  unread: Readonly<Ref<boolean>>
  save: () => Promise<void>
  remove: () => Promise<void>
  back: () => void
}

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
export function useRecordFormPage<F, R extends DetailReply = DetailReply>(
  o: RecordFormPageOptions<F, R>,
): RecordFormPage<F> {
  const form = ref(o.blank()) as Ref<F>
  const editing = ref(false)
  const saving = ref(false)
  const unread = ref(false)
  let deleting = false
  let read = false
  /** The page names a stored record, or sends a new one only with its prepared detail. */
  let needsRecord = o.requireRecord === true
  let pending: Promise<unknown> = Promise.resolve()
  const leaveAfter = useLeaveAfter(o.tag)

  onPageLoad(query => {
    editing.value = o.isEdit ? o.isEdit(query) : query.mode === 'edit'
    // an id without "edit" (a link made by hand) still names a stored record
    const named = editing.value || Boolean(query.id)
    needsRecord ||= named
    pending = new Promise<R | null | undefined>(resolve => resolve(o.detail(query, editing.value)))
      .then(reply => {
        form.value = o.read(expectDetail(reply, named), query, editing.value)
        read = true
      })
      .catch(err => {
        unread.value = needsRecord
        console.warn(`[${o.tag}] loading the record failed:`, err)
      })
  })

  /** Whether the record may be sent; warns when a named record is missing. */
  async function ready(): Promise<boolean> {
    await pending
    if (needsRecord && !read) {
      useGlobalToastStore().warning(o.unreadText)
      return false
    }
    return true
  }

  async function save() {
    if (saving.value) return
    saving.value = true
    try {
      if (!(await ready())) {
        saving.value = false
        return
      }
      const problem = o.check?.(form.value)
      if (problem) {
        useGlobalToastStore().warning(problem)
        saving.value = false
        return
      }
      await o.save(form.value)
    } catch (err) {
      console.warn(`[${o.tag}] saving failed:`, err)
      saving.value = false
      return
    }
    successToast(o.toast ?? 'platform', '保存成功')
    // busy for good: a second tap must not post again, even when leaving fails
    await leaveAfter(o.backAfterMs ?? BACK_AFTER_MS)
  }

  async function remove() {
    if (!o.remove || deleting || saving.value) return
    deleting = true
    try {
      if (!(await ready())) return
      if (!(await confirmDelete())) return
      await o.remove(form.value)
      successToast(o.toast ?? 'platform', '删除成功')
      await leaveAfter(o.backAfterMs ?? BACK_AFTER_MS)
    } catch (err) {
      console.warn(`[${o.tag}] deleting failed:`, err)
    } finally {
      deleting = false
    }
  }

  function back() {
    if (!saving.value) void leavePage().catch(err => console.warn(`[${o.tag}] going back failed:`, err))
  }

  return { form, editing, saving, unread, save, remove, back }
}
