import { Capacitor } from '@capacitor/core'
import { PushNotifications } from '@capacitor/push-notifications'
import { LocalNotifications } from '@capacitor/local-notifications'
import { platformName } from './screen'
import { registerTestSeam, testSeamEnabled } from './test-seam'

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

export const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS'
// Sign-out waits for the id: a push service that never answers must not hold it up for long.
const REGISTRATION_TIMEOUT_MS = 3000

// Android's major version as the web view reports it, mapped to its first API level.
const ANDROID_API: Record<number, number> = { 8: 26, 9: 28, 10: 29, 11: 30, 12: 31, 13: 33, 14: 34, 15: 35, 16: 36 }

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

function nativePushClient(): PushClient {
  let token = ''
  let waiting: Promise<string> | null = null
  const taps = relay<unknown>()
  const messages = relay<PushMessage>()
  let nextNoticeId = Date.now() % 100000

  void PushNotifications.addListener('pushNotificationReceived', n => {
    const data = (n.data ?? {}) as Record<string, unknown>
    messages.emit({ type: 'receive', data: { title: n.title ?? '', content: n.body ?? '', payload: data.payload ?? data } })
  })
  // A notice drawn by the system while the app was in the background.
  void PushNotifications.addListener('pushNotificationActionPerformed', a => {
    const data = (a.notification?.data ?? {}) as Record<string, unknown>
    messages.emit({ type: 'click', data: { payload: data.payload ?? data } })
  })
  void LocalNotifications.addListener('localNotificationActionPerformed', a => {
    const extra = (a.notification?.extra ?? {}) as Record<string, unknown>
    taps.emit({ payload: extra.payload })
  })

  let settle: { resolve(id: string): void; reject(err: unknown): void } | null = null
  void PushNotifications.addListener('registration', t => {
    token = t.value
    settle?.resolve(t.value)
  })
  void PushNotifications.addListener('registrationError', e => settle?.reject(new Error(e.error)))

  function register(): Promise<string> {
    let timer: ReturnType<typeof setTimeout> | undefined
    return new Promise<string>((resolve, reject) => {
      settle = { resolve, reject }
      timer = setTimeout(() => reject(new Error('push registration timed out')), REGISTRATION_TIMEOUT_MS)
      PushNotifications.register().catch(reject)
    }).finally(() => {
      clearTimeout(timer)
      settle = null
      waiting = null
    })
  }

  return {
    async clientId() {
      if (token) return token
      waiting ??= register()
      return waiting
    },
    onNotificationTap: taps.listen,
    onMessage: messages.listen,
    async createLocalNotification(notice) {
      nextNoticeId = (nextNoticeId + 1) % 2147483647
      await LocalNotifications.schedule({
        notifications: [
          { id: nextNoticeId, title: notice.title, body: notice.content, extra: { payload: notice.payload }, channelId: 'Default' },
        ],
      })
    },
    async createChannel(channel) {
      await PushNotifications.createChannel(channel)
    },
    async notificationsEnabled() {
      return (await LocalNotifications.areEnabled()).value
    },
    async sdkLevel() {
      const m = /Android (\d+)/.exec(navigator.userAgent)
      return m ? (ANDROID_API[Number(m[1])] ?? (Number(m[1]) > 16 ? 36 : 0)) : 0
    },
    canRequestPermissions: () => Capacitor.isPluginAvailable('PushNotifications'),
    async requestPermissions(permissions) {
      const { receive } = await PushNotifications.requestPermissions()
      return receive === 'granted' ? permissions.filter(p => p === POST_NOTIFICATIONS) : []
    },
    async openNotificationSettings() {
      // the settings plugin and its option tables load only when the settings are asked for
      const { AndroidSettings, IOSSettings, NativeSettings } = await import('capacitor-native-settings')
      if (platformName() === 'android') await NativeSettings.openAndroid({ option: AndroidSettings.AppNotification })
      else await NativeSettings.openIOS({ option: IOSSettings.App })
    },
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

let impl: PushClient = Capacitor.isNativePlatform()
  ? nativePushClient()
  : testSeamEnabled
    ? fakePushClient()
    : webPushClient

export const pushClient = (): PushClient => impl
/** Tests only. */
export const setPushClientImpl = (stub: PushClient) => {
  impl = stub
}
