import { onUnmounted, shallowRef } from 'vue'
import { getShopOrderDetail, getThirdTakeoutOrderDetail, type OrderDetailReply } from '@/api/report'
import { onPageLoad } from '@/platform/pages'
import { useGlobalToastStore } from '@/store/global-toast'
import { orderDetailView, type OrderDetailKind } from '@/utils/order-detail'

const calls: Record<
  OrderDetailKind,
  { fetch: (q: { id: string }) => Promise<OrderDetailReply | null>; failure: string }
> = {
  shop: { fetch: getShopOrderDetail, failure: '加载订单详情失败:' },
  takeout: { fetch: getThirdTakeoutOrderDetail, failure: '加载外卖订单详情失败:' },
}

/**
 * The order of the page's query `id`, asked for once when the page loads; every part stays in
 * its empty form without an id or after a failure. `loaded` runs after a reply was applied.
 */
export function useOrderDetail(kind: OrderDetailKind, loaded: () => void) {
  const view = shallowRef(orderDetailView(null))
  let left = false
  onUnmounted(() => (left = true))

  async function load(id: string) {
    const { fetch, failure } = calls[kind]
    try {
      const reply = await fetch({ id })
      if (left) return
      view.value = orderDetailView(reply)
      loaded()
    } catch (err) {
      console.error(failure, err)
      // Gone back meanwhile: the toast would land on the list below.
      if (!left) useGlobalToastStore().error('加载失败')
    }
  }

  onPageLoad(query => {
    const id = query.id ?? ''
    if (id) void load(id)
  })

  return { view }
}
