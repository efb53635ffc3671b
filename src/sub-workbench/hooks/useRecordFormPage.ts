import { confirmDelete } from '@/hooks/delete-question'
import { ref, type Ref } from 'vue'
import { successToast, type SuccessToastKind } from '@/hooks/success-toast'
import { onPageLoad, onPageUnload } from '@/platform/pages'
import { navigateBackBy } from '@/registry'
import { useGlobalToastStore } from '@/store/global-toast'

export interface RecordFormPageOptions<F> {
  /** Log tag, e.g. "floorForm". */
  tag: string
  /** The form's values until the detail has been applied. */
  blank: () => F
  /** The record from its detail (the detail of an empty id in create mode). */
  load: (query: Record<string, string>, editing: boolean) => Promise<F>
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
  /** From the tap on "保存" until the page has gone back (or the save failed). */
  saving: Readonly<Ref<boolean>>
  /** The detail failed and the record may not be sent: "保存" stays off. */
  unread: Readonly<Ref<boolean>>
  save: () => Promise<void>
  remove: () => Promise<void>
  back: () => void
}

const BACK_AFTER_MS = 300

/**
 * A form page of one record: its detail on load, "保存" and "删除" (after "是否删除？") with the
 * platform's success toast, then back one page. Both wait for the detail: an edit whose record
 * could not be read sends nothing, so it can neither overwrite the record with blanks nor
 * delete a record it never named.
 */
export function useRecordFormPage<F>(o: RecordFormPageOptions<F>): RecordFormPage<F> {
  const form = ref(o.blank()) as Ref<F>
  const editing = ref(false)
  const saving = ref(false)
  const unread = ref(false)
  let deleting = false
  let read = false
  let pending: Promise<unknown> = Promise.resolve()
  let gone = false
  onPageUnload(() => (gone = true))

  onPageLoad(query => {
    editing.value = o.isEdit ? o.isEdit(query) : query.mode === 'edit'
    pending = o
      .load(query, editing.value)
      .then(values => {
        form.value = values
        read = true
      })
      .catch(err => {
        unread.value = editing.value || o.requireRecord === true
        console.warn(`[${o.tag}] loading the record failed:`, err)
      })
  })

  /** Whether the record may be sent; warns when an edit's record is missing. */
  async function ready(): Promise<boolean> {
    await pending
    if ((editing.value || o.requireRecord) && !read) {
      useGlobalToastStore().warning(o.unreadText)
      return false
    }
    return true
  }

  /** Back one page after the pause, unless the user has left meanwhile (that would close the list). */
  async function leaveAfterPause() {
    await new Promise(resolve => setTimeout(resolve, o.backAfterMs ?? BACK_AFTER_MS))
    if (gone) return
    await navigateBackBy(1)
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
    // busy until the page has gone: a second tap must not post again
    try {
      await leaveAfterPause()
    } catch (err) {
      console.warn(`[${o.tag}] going back failed:`, err)
      saving.value = false
    }
  }

  async function remove() {
    if (!o.remove || deleting || saving.value) return
    deleting = true
    try {
      if (!(await ready())) return
      if (!(await confirmDelete())) return
      await o.remove(form.value)
      successToast(o.toast ?? 'platform', '删除成功')
      await leaveAfterPause()
    } catch (err) {
      console.warn(`[${o.tag}] deleting failed:`, err)
    } finally {
      deleting = false
    }
  }

  function back() {
    if (!saving.value) void navigateBackBy(1).catch(err => console.warn(`[${o.tag}] going back failed:`, err))
  }

  return { form, editing, saving, unread, save, remove, back }
}
