import { onMounted, onUnmounted } from 'vue'

// App-wide named events, delivered to every listener subscribed at the time.
type Listener = (payload?: any) => void

const listeners = new Map<string, Set<Listener>>()

export function emitAppEvent(name: string, payload?: unknown): void {
  const set = listeners.get(name)
  if (!set) return
  for (const fn of [...set]) {
    try {
      fn(payload)
    } catch (err) {
      console.error(`[bus] listener of "${name}" failed:`, err)
    }
  }
}

export function onAppEvent(name: string, fn: Listener): void {
  let set = listeners.get(name)
  if (!set) listeners.set(name, (set = new Set()))
  set.add(fn)
}

export function offAppEvent(name: string, fn: Listener): void {
  listeners.get(name)?.delete(fn)
}

/** Subscribed from mount to unmount of the calling component. */
export function useAppEvent(name: string, fn: Listener): void {
  onMounted(() => onAppEvent(name, fn))
  onUnmounted(() => offAppEvent(name, fn))
}
