import { computed, ref, type Ref } from 'vue'
import { usePageActive } from '@/hooks/usePageActive'
import { confirmDelete } from '@/sub-workbench/hooks/delete-question'
import { useLatestLoad } from '@/hooks/useLatestLoad'
import { useGlobalToastStore } from '@/store/global-toast'
import { useUserStore } from '@/store/user'
import { listOf, textOf } from '@/utils/record'
import { scopeShopId } from '@/utils/shop-scope'

export interface LocalSearch {
  /** Letters match across case (the packing-box search); else the text must match as typed. */
  ignoreCase?: boolean
  /** Blanks around the typed text are dropped before matching. */
  trim?: boolean
}

/**
 * Whose data the page shows: the business organisation (a brand), or one shop, the one
 * `BizShopSwitcher` chose when it is among the user's shops, else the first of them, else (for
 * "shop" only) the organisation signed in to.
 */
export type ListScope = 'brand' | 'shop' | 'listedShop'

export interface ScopedListOptions<D> {
  /** Log tag, e.g. "specList". */
  tag: string
  /** Default "brand". */
  scope?: ListScope
  /** Fetches the page's data for the organisation the page works for. */
  load: (orgId: string) => Promise<D>
  /** What the page shows before its first reply. */
  initial: D
  /**
   * A head office or brand has its brand choice made valid before each load on show
   * (the add-on and cooking-method lists skip this).
   */
  settleBrand?: boolean
  search?: LocalSearch
  /** Runs when the user picks another brand or shop, before the reload (clearing a search, a group). */
  onBrandChange?: () => void
}

export interface ScopedList<D> {
  /** The organisation the page works for (the brand, or the shop of a shop-scoped page). */
  orgId: Readonly<Ref<string>>
  data: Ref<D>
  loading: Readonly<Ref<boolean>>
  /** A reply has arrived at least once (an empty text shown before would flash). */
  loaded: Readonly<Ref<boolean>>
  keyword: Ref<string>
  /** Whether any of `texts` holds the typed text under the page's search rules; all match an empty text. */
  matches: (...texts: unknown[]) => boolean
  reload: () => Promise<void>
  /**
   * Deletes a row after "是否删除？": "删除失败" only when `send` failed, else "删除成功" and a
   * reload (a failed reload is the request client's to report). One delete at a time.
   */
  removeRow: (send: () => Promise<unknown>) => Promise<void>
  /** For `BizBrandSwitcher`'s change. */
  brandChanged: () => Promise<void>
  /** For `BizShopSwitcher`'s change (the same as `brandChanged`). */
  shopChanged: () => Promise<void>
}

/**
 * A brand-scoped list page: it loads each time the page is shown (the first show included, so
 * a return from a form or a sort page shows their changes), and again when the brand changes.
 * Only the newest request's reply counts; a failed load keeps what is shown.
 */
export function useScopedList<D>(o: ScopedListOptions<D>): ScopedList<D> {
  const user = useUserStore()
  const scope = o.scope ?? 'brand'
  const orgId = computed(() => (scope === 'brand' ? user.businessOrgId : scopeShopId(user, scope === 'shop')))
  const keyword = ref('')
  const loaded = ref(false)
  const latest = useLatestLoad(
    async () => {
      const reply = await o.load(orgId.value)
      loaded.value = true
      // a list page's rows: anything but an array reads as no rows, so the empty text shows
      return Array.isArray(o.initial) && !Array.isArray(reply) ? (listOf(reply) as D) : reply
    },
    { tag: o.tag },
  )
  const data = computed({
    get: () => (latest.data.value === undefined ? o.initial : latest.data.value),
    set: v => (latest.data.value = v),
  })

  function settleBrand() {
    if (scope === 'brand' && o.settleBrand !== false && (user.isCenter || user.isBrand))
      user.initializeSelectedBrandId()
  }

  usePageActive(() => {
    settleBrand()
    void latest.load()
  })

  function brandChanged() {
    o.onBrandChange?.()
    return latest.load()
  }

  let deleting = false
  async function removeRow(send: () => Promise<unknown>) {
    if (deleting) return
    deleting = true
    try {
      if (!(await confirmDelete())) return
      const toast = useGlobalToastStore()
      try {
        await send()
      } catch (err) {
        console.warn(`[${o.tag}] deleting failed:`, err)
        toast.error('删除失败')
        return
      }
      toast.success('删除成功')
      await latest.load()
    } finally {
      deleting = false
    }
  }

  function matches(...texts: unknown[]): boolean {
    let key = keyword.value
    if (o.search?.trim) key = key.trim()
    if (!key) return true
    const fold = (s: string) => (o.search?.ignoreCase ? s.toLowerCase() : s)
    return texts.some(t => fold(textOf(t)).includes(fold(key)))
  }

  return {
    orgId,
    data,
    loading: latest.loading,
    loaded,
    keyword,
    matches,
    reload: latest.load,
    removeRow,
    brandChanged,
    shopChanged: brandChanged,
  }
}
