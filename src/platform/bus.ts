import { onMounted, onUnmounted } from 'vue'

// App-wide named events, delivered to every listener subscribed at the time.

/** The report filter page's values, by field key. */
export type ReportFilterValues = Record<string, unknown>

/**
 * The filter page's answer. `token` is the one its opener put in the query: kept-alive report
 * pages all listen, and each takes only the answer to its own opening.
 */
export interface ReportFilterConfirm {
  token: string
  values: ReportFilterValues
}

/** The reason groups edited on the reason-setting page, handed back to the template form. */
export interface ReasonDataUpdate {
  /** Entries over all groups. */
  count: number
  groups: Record<string, unknown>[]
}

export interface AppEvents {
  'report-filter-confirm': ReportFilterConfirm
  reasonDataUpdate: ReasonDataUpdate
}

export type AppEventName = keyof AppEvents
type Listener<K extends AppEventName> = (payload: AppEvents[K]) => void

const listeners: { [K in AppEventName]?: Set<Listener<K>> } = {}

export function emitAppEvent<K extends AppEventName>(name: K, payload: AppEvents[K]): void {
  const set = listeners[name]
  if (!set) return
  for (const fn of [...set]) {
    try {
      fn(payload)
    } catch (err) {
      console.error(`[bus] listener of "${name}" failed:`, err)
    }
  }
}

export function onAppEvent<K extends AppEventName>(name: K, fn: Listener<K>): void {
  const set: Set<Listener<K>> = listeners[name] ?? new Set()
  listeners[name] = set as (typeof listeners)[K]
  set.add(fn)
}

export function offAppEvent<K extends AppEventName>(name: K, fn: Listener<K>): void {
  listeners[name]?.delete(fn)
}

/** Subscribed from mount to unmount of the calling component. */
export function useAppEvent<K extends AppEventName>(name: K, fn: Listener<K>): void {
  onMounted(() => onAppEvent(name, fn))
  onUnmounted(() => offAppEvent(name, fn))
}
