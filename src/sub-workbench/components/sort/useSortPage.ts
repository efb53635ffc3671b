import { reactive, ref, shallowRef, type Ref } from 'vue'
import type { SortEntry } from '@/api/types'
import { successToast, type SuccessToastKind } from '@/sub-workbench/hooks/success-toast'
import { leavePage, useLeaveAfter } from '@/hooks/leave-page'
import { onPageLoad } from '@/platform/pages'
import { useUserStore } from '@/store/user'
import { textOf } from '@/utils/record'

/** A sorted row: its own ids, read as text; other fields are the page's to show. */
export type SortRow = Record<string, unknown>

export interface SortPageOptions<T extends SortRow, K extends string> {
  /** Log tag, e.g. "specSort". */
  tag: string
  /** The toolbar's tip line. */
  tip: string
  /** Every record of the organisation, in the server's order (the page's query for pages that narrow it). */
  load: (orgId: string, query: Record<string, string>) => Promise<T[]>
  /** Posts the whole order: the bare array of entries. */
  save: (entries: SortEntry<K>[]) => Promise<unknown>
  /** The business id field each entry carries beside `id` and `orgId`. */
  key: K
  toast: SuccessToastKind
  /** A row's name line. */
  name: (row: T) => unknown
  /** Its code lines, as caption and value; an empty value shows "-". */
  lines: (row: T) => [caption: string, value: unknown][]
  /** A row's picture address; empty text shows none. */
  icon?: (row: T) => string
  /** Whose `orgId` each entry carries: the row's own (default), or the page's for every row. */
  entryOrg?: 'row' | 'page'
}

export interface SortRowText {
  name: string
  lines: string[]
  /** Only on pages that picture their rows; empty text shows none. */
  icon?: string
}

/** What `SortPage` takes, whole. */
export interface SortPageModel<T extends SortRow> {
  tip: string
  rows: T[]
  loading: boolean
  /** From the tap on "完成" until the page has gone back (or the save failed). */
  saving: boolean
  finish: () => Promise<void>
  back: () => void
  reorder: (rows: T[]) => void
  text: (row: T) => SortRowText
}

const BACK_AFTER_MS = 300

/** The entries of the rows in their order: each row's own ids and owner (or `orgId` for all), positions from 1. */
export function sortEntries<K extends string>(rows: readonly SortRow[], key: K, orgId?: string): SortEntry<K>[] {
  return rows.map(
    (row, i) =>
      ({
        id: textOf(row.id),
        orgId: orgId ?? textOf(row.orgId),
        [key]: textOf(row[key]),
        sortIndex: i + 1,
      }) as SortEntry<K>,
  )
}

/**
 * A sort page: the organisation's records, loaded once when the page loads (the query `orgId`,
 * else the business organisation), reordered by the user and sent whole by "完成". From the tap
 * until the page has gone back "完成" is busy, so a double tap posts once and closes one page.
 */
export function useSortPage<T extends SortRow, K extends string>(o: SortPageOptions<T, K>): SortPageModel<T> {
  const user = useUserStore()
  const leaveAfter = useLeaveAfter(o.tag)
  const rows = shallowRef<T[]>([]) as Ref<T[]>
  const loading = ref(true)
  const saving = ref(false)
  let orgId = ''

  onPageLoad(query => {
    orgId = query.orgId || user.businessOrgId
    o.load(orgId, query)
      .then(list => (rows.value = Array.isArray(list) ? list : []))
      .catch(err => console.warn(`[${o.tag}] loading the rows failed:`, err))
      .finally(() => (loading.value = false))
  })

  async function finish() {
    if (saving.value) return
    saving.value = true
    try {
      await o.save(sortEntries(rows.value, o.key, o.entryOrg === 'page' ? orgId : undefined))
    } catch (err) {
      console.warn(`[${o.tag}] saving the order failed:`, err)
      saving.value = false
      return
    }
    successToast(o.toast, '保存成功')
    // busy for good: the order is saved, even when leaving fails
    await leaveAfter(BACK_AFTER_MS)
  }

  function back() {
    if (!saving.value) void leavePage().catch(err => console.warn(`[${o.tag}] going back failed:`, err))
  }

  function reorder(list: T[]) {
    rows.value = list
  }

  function text(row: T): SortRowText {
    return {
      name: textOf(o.name(row)),
      lines: o.lines(row).map(([caption, value]) => `${caption}${textOf(value) || '-'}`),
      ...(o.icon ? { icon: o.icon(row) } : {}),
    }
  }

  // Reactive, so that a page hands it to `SortPage` whole: `<SortPage v-bind="sort">`.
  return reactive({ tip: o.tip, rows, loading, saving, finish, back, reorder, text }) as SortPageModel<T>
}
