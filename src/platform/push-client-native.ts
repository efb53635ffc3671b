/*
 * Wraps the device's push and local notification plugins as a push client. Plugin events are
 * subscribed when the client is built and pass through two relays, which hold them until the app
 * listens. The registration id arrives as an event too, and clientId turns it into a promise that
 * concurrent callers share. Build the client once per app start, as each build adds another set of
 * plugin listeners.
 */
import { Capacitor } from '@capacitor/core'
import { PushNotifications } from '@capacitor/push-notifications'
import { LocalNotifications } from '@capacitor/local-notifications'
import { platformName } from './native'
import type { PushClient, PushMessage } from './push-client'
import { NOTIFICATION_CHANNEL_ID, POST_NOTIFICATIONS, relay } from './push-shared'

// Android's major version as the web view reports it, mapped to its first API level.
const ANDROID_API: Record<number, number> = { 8: 26, 9: 28, 10: 29, 11: 30, 12: 31, 13: 33, 14: 34, 15: 35, 16: 36 }

// Sign-out waits for the id: a push service that never answers must not hold it up for long.
const REGISTRATION_TIMEOUT_MS = 3000

export function nativePushClient(): PushClient {
  let token = ''
  let waiting: Promise<string> | null = null
  const taps = relay<unknown>()
  const messages = relay<PushMessage>()
  // Starting from the clock makes it unlikely that a new run reuses recent ids: at 1700000012345
  // this is 12345, and the first notice gets 12346.
  let nextNoticeId = Date.now() % 100000

  void PushNotifications.addListener('pushNotificationReceived', n => {
    const data = (n.data ?? {}) as Record<string, unknown>
    // A payload field is unwrapped, otherwise the whole data object is passed on: {payload: 'x'}
    // gives 'x', while {a: 1} stays as it is.
    messages.emit({
      type: 'receive',
      data: { title: n.title ?? '', content: n.body ?? '', payload: data.payload ?? data },
    })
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
    // Stored even when no call is waiting: an id that comes after the timeout answers the next
    // clientId at once.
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
      // Forgetting a failed attempt lets the next call register again; after a success the stored
      // token answers first.
      waiting = null
    })
  }

  return {
    async clientId() {
      if (token) return token
      // One attempt at a time: a second register would overwrite settle and leave the first
      // promise to time out.
      waiting ??= register()
      return waiting
    },
    onNotificationTap: taps.listen,
    onMessage: messages.listen,
    async createLocalNotification(notice) {
      // The modulo keeps the id within a signed 32-bit integer, which Android notification ids
      // are.
      nextNoticeId = (nextNoticeId + 1) % 2147483647
      await LocalNotifications.schedule({
        notifications: [
          {
            id: nextNoticeId,
            title: notice.title,
            body: notice.content,
            extra: { payload: notice.payload },
            channelId: NOTIFICATION_CHANNEL_ID,
          },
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
      // Android 13 gives 33, a version past the table such as 17 gives 36, and Android 7 or a user
      // agent without Android gives 0.
      return m ? (ANDROID_API[Number(m[1])] ?? (Number(m[1]) > 16 ? 36 : 0)) : 0
    },
    canRequestPermissions: () => Capacitor.isPluginAvailable('PushNotifications'),
    async requestPermissions(permissions) {
      const { receive } = await PushNotifications.requestPermissions()
      // The answer covers notifications alone, so other names asked for are left out even when it
      // is granted.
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
