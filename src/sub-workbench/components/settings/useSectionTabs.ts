import { computed, nextTick, ref, toValue, watch, type MaybeRefOrGetter } from 'vue'
import { boxScroll, useScrollSpy } from '@/hooks/useScrollSpy'

export interface SettingsSection {
  key: string
  label: string
}

// A section counts as reached once its top is this close below the top of the body.
const REACHED_WITHIN_PX = 120
// A tapped tab holds still while the animated scroll passes the sections on its way.
const TAP_LOCK_MS = 650
// The first measurement waits for the page's layout to settle.
const MEASURE_DELAY_MS = 300

export const sectionId = (key: string) => `section-${key}`
export const tabId = (key: string) => `tab-${key}`

/**
 * The tab strip of a long settings page: the tab of the section scrolled to is highlighted, a tap
 * scrolls its section up. `body` is the scrolling element that holds the cards.
 */
export function useSectionTabs(
  sections: MaybeRefOrGetter<readonly SettingsSection[]>,
  body: () => HTMLElement | null | undefined,
) {
  const keys = computed(() => toValue(sections).map(s => s.key))
  const source = boxScroll(body)
  const spy = useScrollSpy({
    ids: keys,
    element: key => body()?.querySelector<HTMLElement>(`#${CSS.escape(sectionId(key))}`),
    source,
    slack: REACHED_WITHIN_PX,
    lockMs: TAP_LOCK_MS,
    measureDelayMs: MEASURE_DELAY_MS,
  })

  const activeSection = computed(() => spy.activeId.value || keys.value[0] || '')
  /** The tab the strip is to bring into view; cleared first, so the same tab can be brought again. */
  const tabScrollTarget = ref('')
  watch(activeSection, key => {
    tabScrollTarget.value = ''
    if (key) void nextTick(() => (tabScrollTarget.value = tabId(key)))
  })

  return {
    activeSection,
    tabScrollTarget,
    scrollToSection: (key: string) => spy.scrollTo(key),
    handlePageScroll: (event: { detail?: { scrollTop?: number } }) => source.scrolled(event.detail?.scrollTop ?? 0),
    /** Measures the sections again once the page has drawn what it loaded. */
    refreshSectionPositions: () => spy.refresh(),
  }
}
