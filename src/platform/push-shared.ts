// What the web and the device push clients share; the device one loads in a chunk of its own.

/** The Android channel every notification of the app is posted on (also named in the manifest). */
export const NOTIFICATION_CHANNEL_ID = 'Default'

export const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS'

/**
 * The tap that cold-starts the app arrives before the app has subscribed: events are kept
 * until the first listener comes.
 */
export function relay<T>() {
  const listeners: Array<(event: T) => void> = []
  const early: T[] = []
  return {
    emit(event: T) {
      if (listeners.length) listeners.forEach(fn => fn(event))
      else early.push(event)
    },
    listen(fn: (event: T) => void) {
      listeners.push(fn)
      early.splice(0).forEach(event => fn(event))
    },
  }
}
