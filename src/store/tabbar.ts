/*
 * Holds the tab bar's items and the index of the selected one. Page paths are normalised when the
 * store is created, and lookups compare against that form. Selecting by path tries the path itself
 * first and the page stack second.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { getCurrentPages } from '@/platform/pages'
import { normalizePagePath } from '@/registry'
import { tabDefinitions, type TabItem } from '@/tabbar/config'

export const useTabbarStore = defineStore('tabbar', () => {
  // Each definition is spread into a new object, so a badge set later changes the store's copy and
  // leaves tabDefinitions alone.
  const tabbarList = ref<TabItem[]>(tabDefinitions.map(t => ({ ...t, pagePath: normalizePagePath(t.pagePath) })))
  const currentIndex = ref(0)

  function setCurrentIndex(index: number) {
    currentIndex.value = index
  }

  // Exact comparison: a path matches only in normalised form, and no match gives -1.
  function tabIndexOf(path: string): number {
    return tabbarList.value.findIndex(t => t.pagePath === path)
  }

  /** A page above a tab page keeps that tab; a page with no tab page under it selects Home. */
  function setCurrentIndexByPath(path: string) {
    if (path === '/') {
      currentIndex.value = 0
      return
    }
    const index = tabIndexOf(path)
    if (index >= 0) {
      currentIndex.value = index
      return
    }
    const tabOnStack = getCurrentPages().some(p => tabIndexOf(normalizePagePath(p.route ?? '')) >= 0)
    if (!tabOnStack) currentIndex.value = 0
  }

  function isTabbarPageByPath(path: string): boolean {
    return tabIndexOf(normalizePagePath(path)) >= 0
  }

  // An index outside the list is ignored.
  function setTabbarItemBadge(index: number, badge: TabItem['badge']) {
    const item = tabbarList.value[index]
    if (item) item.badge = badge
  }

  return { tabbarList, currentIndex, setCurrentIndex, setCurrentIndexByPath, isTabbarPageByPath, setTabbarItemBadge }
})
