import { getFeedingList } from '@/api/feeding'
import { getFeedingTypeList } from '@/api/feeding-type'
import { getRequestList } from '@/api/request'
import { getRequestTypeList } from '@/api/request-type'
import { startPicker } from '@/components/picker/usePicker'
import { useGlobalToastStore } from '@/store/global-toast'
import type { DishRequestGroup } from '@/api/dish-types'
import { singleFlight } from '@/utils/single-flight'
import {
  groupsOfKind,
  mergeCatalogue,
  readGroups,
  RequestKind,
  replaceKind,
  type BindingCatalogue,
} from '../utils/dish-bindings'

/** The part of the dish editor the binding cards work on. */
export interface BindingHolder {
  orgId: string
  bindings: DishRequestGroup[]
  /** the bindings hold every group of the brand, merged or answered */
  bindingsMerged: boolean
}

/** The brand's cooking methods and add-ons with their groups: all four lists, or a failure. */
export async function loadBindingCatalogue(orgId: string): Promise<BindingCatalogue> {
  const q = { orgId, searchKeyWord: '' }
  const [requestTypes, requests, feedingTypes, feedings] = await Promise.all([
    getRequestTypeList(q),
    getRequestList({ ...q, requestTypeId: '0' }),
    getFeedingTypeList(q),
    getFeedingList({ ...q, requestTypeId: '0' }),
  ])
  const list = (reply: { list?: unknown } | null | undefined) =>
    Array.isArray(reply?.list) ? (reply.list as Record<string, unknown>[]) : []
  return {
    requestTypes: list(requestTypes),
    requests: list(requests),
    feedingTypes: list(feedingTypes),
    feedings: list(feedings),
  }
}

/**
 * The "做法" and "加料" cards of the dish editor: the first tap on either loads and merges both
 * kinds once per loaded dish, then every tap opens the setting page for its kind from memory and
 * takes its answer back. A tap while one is opening does nothing.
 */
export function useDishBindings(holder: () => BindingHolder) {
  const toast = useGlobalToastStore()

  async function open(kind: RequestKind) {
    if (!holder().bindingsMerged) {
      let catalogue: BindingCatalogue
      try {
        catalogue = await loadBindingCatalogue(holder().orgId)
      } catch (err) {
        console.warn('[dishBindings] loading the catalogue failed:', err)
        toast.warning('做法加料加载失败')
        return
      }
      // read again: the dish may have loaded meanwhile, and its bindings are the ones to merge
      const h = holder()
      h.bindings = mergeCatalogue(h.bindings, catalogue)
      h.bindingsMerged = true
    }
    const { opened, answer } = startPicker('dishRequestSetting', {
      query: {
        title: kind === RequestKind.Feeding ? '加料设置' : '做法设置',
        groups: JSON.stringify(groupsOfKind(holder().bindings, kind)),
      },
    })
    void answer.then(groups => {
      if (!Array.isArray(groups)) return
      const now = holder()
      now.bindings = replaceKind(now.bindings, kind, readGroups(groups))
      now.bindingsMerged = true
    })
    return opened
  }

  return { openBindingSetting: singleFlight('[dishBindings] opening the setting page failed:', open) }
}
