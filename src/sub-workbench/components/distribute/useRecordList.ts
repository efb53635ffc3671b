// The records of a record page: the first page loaded once when the page opens, or, for a paged
// list, page after page as its box is scrolled to the end.
import { computed, ref, shallowRef } from 'vue'
import type { ApiRecord } from '@/api/types'
import { usePagedList } from '@/hooks/usePagedList'
import { onPageLoad } from '@/platform/pages'
import { listOf } from '@/utils/record'
import type { RecordListConfig } from './distribute-entities'

const PAGE_SIZE = 20

export function useRecordList(config: RecordListConfig, box: () => HTMLElement | null) {
  let orgId = ''

  if (config.paged) {
    const { load, paged } = config
    const list = usePagedList<ApiRecord>({
      fetchPage: (pageNum, pageSize) => load({ orgId, pageNum, pageSize }),
      pageSize: paged.pageSize,
      rowKey: paged.rowKey,
      emptyText: '暂无下发记录',
      tag: config.tag,
      scrollBox: box,
    })
    onPageLoad(query => {
      orgId = query.orgId ?? ''
      void list.reload()
    })
    return {
      cards: computed(() => list.items.value.map(config.card)),
      empty: computed(() => false),
      endText: list.endText,
      checkEnd: list.checkEnd,
    }
  }

  const rows = shallowRef<ApiRecord[]>([])
  const loading = ref(false)
  onPageLoad(query => {
    if (loading.value) return
    loading.value = true
    config
      .load({ orgId: query.orgId ?? '', pageNum: 1, pageSize: PAGE_SIZE })
      .then(reply => (rows.value = listOf(reply?.list)))
      .catch(err => console.warn(`[${config.tag}] loading the records failed:`, err))
      .finally(() => (loading.value = false))
  })
  return {
    cards: computed(() => rows.value.map(config.card)),
    // only once the load has ended: while it runs no empty text shows
    empty: computed(() => !loading.value && rows.value.length === 0),
    endText: computed(() => ''),
    checkEnd: () => {},
  }
}
