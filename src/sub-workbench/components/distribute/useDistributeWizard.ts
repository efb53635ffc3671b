// The distribution wizard's state: entries from the entity picker, shops from the organisation
// picker, then one request and its outcome.
import { computed, ref } from 'vue'
import { startPicker, useShopChoice, type PickerOpenOptions } from '@/hooks/usePicker'
import { onPageLoad } from '@/platform/pages'
import { navigateBackBy } from '@/registry'
import { pickers, type ChosenShop, type PickerRecord } from '@/registry/pickers'
import { useGlobalToastStore } from '@/store/global-toast'
import { distributeResult, FAILED, type DistributeResult } from '@/utils/distribute-result'
import { singleFlight } from '@/utils/single-flight'
import {
  distributeEntities,
  entryKey,
  fieldText,
  type DistributeEntityConfig,
  type DistributeScope,
  type EntityPickerKey,
} from './distribute-entities'
import type { DistributeEntity } from './distribute-routes'

export const BAD_SHOPS = '门店数据异常'

/** Shops that can be sent to: a shop without an organisation id names nobody on the server. */
export const sendableShops = (shops: readonly Partial<ChosenShop>[]): ChosenShop[] =>
  shops
    .map(s => ({
      shopCode: fieldText(s.shopCode),
      shopName: fieldText(s.shopName),
      organizationId: fieldText(s.organizationId),
    }))
    .filter(s => s.organizationId !== '')

/** The ids one distribution names, in the order listed; an empty id is never sent. */
export function distributionIds(
  config: Pick<DistributeEntityConfig, 'idField'>,
  entries: readonly PickerRecord[],
  shops: readonly ChosenShop[],
) {
  return {
    ids: entries.map(row => entryKey(config, row)).filter(Boolean),
    shopIds: shops.map(s => s.organizationId).filter(Boolean),
  }
}

export function useDistributeWizard(entity: DistributeEntity) {
  const config = distributeEntities[entity]
  const tag = `${entity}Distribute`
  const toast = useGlobalToastStore()

  const scope = ref<DistributeScope>({ orgId: '', brandId: '' })
  const step = ref(1)
  const entries = ref<PickerRecord[]>([])
  const shops = ref<ChosenShop[]>([])
  const submitting = ref(false)
  const outcome = ref<DistributeResult>()

  // No fallback to the business organisation here: the list that opens the wizard names it.
  onPageLoad(query => {
    const orgId = query.orgId ?? ''
    scope.value = { orgId, brandId: query.brandId || orgId }
  })

  const addEntries = singleFlight(`[${tag}] opening the picker failed:`, () => {
    const sent = entries.value
    const key: EntityPickerKey = config.picker
    const initial = { [pickers[key].initial[0]]: sent } as PickerOpenOptions<EntityPickerKey>['initial']
    const { opened, answer } = startPicker(key, {
      query: { selectedKeys: sent.map(row => entryKey(config, row)).join(',') },
      initial,
    })
    void answer.then(picked => {
      if (Array.isArray(picked)) entries.value = picked
    })
    return opened
  })

  const chooseShops = useShopChoice(
    tag,
    () => shops.value,
    picked => {
      const kept = sendableShops(picked)
      if (picked.length && !kept.length) toast.warning(BAD_SHOPS)
      shops.value = kept
    },
    () => ({ brandScope: '1', activeShopCode: shops.value.map(s => s.shopCode).join(',') }),
  )

  function next() {
    if (!entries.value.length) toast.warning(`请先选择${config.noun}`)
    else step.value = 2
  }

  async function send() {
    if (submitting.value || !shops.value.length) return
    const { ids, shopIds } = distributionIds(config, entries.value, shops.value)
    const bad = !shopIds.length ? BAD_SHOPS : !ids.length ? `${config.noun}数据异常` : ''
    if (bad) {
      toast.warning(bad)
      return
    }
    submitting.value = true
    step.value = 3
    try {
      outcome.value = distributeResult(await config.distribute(scope.value, ids, shopIds))
    } catch (err) {
      // the request client has shown why
      console.warn(`[${tag}] distribution failed:`, err)
      outcome.value = FAILED
    } finally {
      submitting.value = false
    }
  }

  const done = singleFlight(`[${tag}] closing failed:`, () => navigateBackBy(1))

  return {
    config,
    step,
    entries,
    shops,
    submitting,
    outcome,
    finished: computed(() => outcome.value !== undefined),
    addEntries,
    removeEntry: (index: number) => entries.value.splice(index, 1),
    chooseShops,
    removeShop: (index: number) => shops.value.splice(index, 1),
    next,
    back: () => (step.value = 1),
    send,
    done,
  }
}
