import { onMounted, ref } from 'vue'
import { activePage, parsePageUrl } from '@/registry'
import { useTabbarStore } from '@/store/tabbar'

/** Whether the page root belongs to a tab page; decided once, when it mounts. */
export function useTabbarPage() {
  const hasTabbar = ref(false)
  const tabbar = useTabbarStore()
  onMounted(() => {
    const path = parsePageUrl(activePage()?.fullPath ?? '').path
    hasTabbar.value = path ? tabbar.isTabbarPageByPath(path) : false
    console.log('[useTabbarPage] onMounted', path, hasTabbar.value)
  })
  return { hasTabbar }
}
