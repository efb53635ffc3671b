import { isNativePlatform } from './native'
import { relay } from './push-shared'
import { registerTestSeam, testSeamEnabled } from './test-seam'

export { NOTIFICATION_CHANNEL_ID, POST_NOTIFICATIONS, relay } from './push-shared'

/** A push message: "receive" carries {title, content, payload}; "click" the tapped message's data. */
export interface PushMessage {
  type: string
  data?: unknown
}

export interface LocalNotice {
  title: string
  content: string
  payload: unknown
}

export interface NotificationChannel {
  id: string
  name: string
  importance: 0 | 1 | 2 | 3 | 4 | 5
}

export interface PushClient {
  /** The push registration id; rejects when the push service gives none. */
  clientId(): Promise<string>
  /** Taps on notifications the app created itself; the event carries `payload`. */
  onNotificationTap(fn: (event: unknown) => void): void
  onMessage(fn: (message: PushMessage) => void): void
  createLocalNotification(notice: LocalNotice): Promise<void>
  createChannel(channel: NotificationChannel): Promise<void>
  notificationsEnabled(): Promise<boolean>
  /** Android API level, 0 when unknown. */
  sdkLevel(): Promise<number>
  canRequestPermissions(): boolean
  /** Asks for the runtime permissions; answers the granted ones. */
  requestPermissions(permissions: string[]): Promise<string[]>
  /** The app's notification settings screen (Android) or its page in the system settings (iOS). */
  openNotificationSettings(): Promise<void>
}

/**
 * The device's client comes with its plugins in a chunk of its own. Subscriptions and calls
 * made before it has loaded are handed on once it has.
 */
function deviceClient(): PushClient {
  let loaded: PushClient | null = null
  const ready = import('./push-client-native').then(m => (loaded = m.nativePushClient()))
  const failed = (err: unknown) => console.warn('[push] client failed to load:', err)
  return {
    clientId: () => ready.then(c => c.clientId()),
    onNotificationTap: fn => void ready.then(c => c.onNotificationTap(fn), failed),
    onMessage: fn => void ready.then(c => c.onMessage(fn), failed),
    createLocalNotification: notice => ready.then(c => c.createLocalNotification(notice)),
    createChannel: channel => ready.then(c => c.createChannel(channel)),
    notificationsEnabled: () => ready.then(c => c.notificationsEnabled()),
    sdkLevel: () => ready.then(c => c.sdkLevel()),
    canRequestPermissions: () => loaded?.canRequestPermissions() ?? false,
    requestPermissions: permissions => ready.then(c => c.requestPermissions(permissions)),
    openNotificationSettings: () => ready.then(c => c.openNotificationSettings()),
  }
}

// The web has no push client: no id, no notices.
const webPushClient: PushClient = {
  clientId: async () => '',
  onNotificationTap() {},
  onMessage() {},
  createLocalNotification: () => Promise.reject(new Error('no local notifications on the web')),
  createChannel: async () => {},
  notificationsEnabled: async () => false,
  sdkLevel: async () => 0,
  canRequestPermissions: () => false,
  requestPermissions: async () => [],
  openNotificationSettings: () => Promise.reject(new Error('no notification settings on the web')),
}

/** Browser-test stand-in, driven from `window.__quorvelTest.push`. */
function fakePushClient(): PushClient {
  let cid = ''
  const taps = relay<unknown>()
  const messages = relay<PushMessage>()
  const notices: LocalNotice[] = []
  let noticeFails = false
  let settingsOpened = 0
  registerTestSeam('push', {
    setClientId(id: string) {
      cid = id
    },
    receive(data: unknown) {
      messages.emit({ type: 'receive', data })
    },
    click(data: unknown) {
      messages.emit({ type: 'click', data })
    },
    tap(event: unknown) {
      taps.emit(event)
    },
    failNotices(fail: boolean) {
      noticeFails = fail
    },
    state: () => ({ notices: [...notices], settingsOpened }),
  })
  return {
    ...webPushClient,
    clientId: async () => cid,
    onNotificationTap: taps.listen,
    onMessage: messages.listen,
    async createLocalNotification(notice) {
      if (noticeFails) throw new Error('notifications blocked')
      notices.push(notice)
    },
    async openNotificationSettings() {
      settingsOpened += 1
    },
  }
}

let impl: PushClient = isNativePlatform() ? deviceClient() : testSeamEnabled ? fakePushClient() : webPushClient

export const pushClient = (): PushClient => impl
/** Tests only. */
export const setPushClientImpl = (stub: PushClient) => {
  impl = stub
}
