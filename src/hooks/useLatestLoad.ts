import { ref, shallowRef, type Ref } from 'vue'

/**
 * A page's data from one request at a time, where only the newest request counts: a change of
 * period or filter while a load runs starts a new load, and the older reply is dropped instead
 * of standing over the newer query's rows. `loading` follows the newest request.
 */
export function useLatestLoad<T>(fetch: () => Promise<T>, o: { tag: string; onError?: (err: unknown) => void }) {
  const data = shallowRef<T>()
  const loading = ref(false)
  const error = ref(false)
  let run = 0

  async function load(): Promise<void> {
    const mine = ++run
    loading.value = true
    error.value = false
    try {
      const reply = await fetch()
      if (mine === run) data.value = reply
    } catch (err) {
      if (mine !== run) return
      error.value = true
      console.error(`[${o.tag}] 加载数据失败:`, err)
      o.onError?.(err)
    } finally {
      if (mine === run) loading.value = false
    }
  }

  /** Drops whatever is on its way (the page is leaving, or its data is cleared). */
  function cancel() {
    run += 1
    loading.value = false
  }

  return { data: data as Ref<T | undefined>, loading, error, load, cancel }
}
