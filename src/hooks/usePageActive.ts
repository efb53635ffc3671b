import { onBeforeUnmount, onMounted, readonly, ref, type Ref } from 'vue'
import { onPageHide, onPageShow, topPageRecord, usePage } from '@/platform/pages'

// Only the page on top is on screen. The stand-in page outside any page has id 0.
const isShown = (pageId: number) => {
  const top = topPageRecord()
  return top?.id === pageId && top.shown
}

/**
 * Runs `start` while the component's page is on screen: when the page is shown (at once when it
 * already is on mount), and the stop it returns when the page is hidden or the component
 * unmounts. Pages below the top and tabs stay mounted, so Vue's activate and deactivate hooks
 * never fire here: listeners and timers hang on the page's own show and hide events instead.
 * Outside any page the component counts as shown from mount to unmount.
 */
export function usePageActive(start: () => (() => void) | void): Readonly<Ref<boolean>> {
  const page = usePage()
  const active = ref(false)
  let mounted = false
  let stop: (() => void) | void

  function begin() {
    if (!mounted || active.value) return
    active.value = true
    try {
      stop = start()
    } catch (err) {
      active.value = false
      throw err
    }
  }

  function end() {
    if (!active.value) return
    active.value = false
    const done = stop
    stop = undefined
    done?.()
  }

  onPageShow(begin)
  onPageHide(end)
  onMounted(() => {
    mounted = true
    // The page's first show comes after its components mount; a component drawn later into a
    // page already on screen gets no show of its own.
    if (page.id === 0 || isShown(page.id)) begin()
  })
  onBeforeUnmount(() => {
    end()
    mounted = false
  })

  return readonly(active)
}
