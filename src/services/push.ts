/*
 * Connects the push client to the app, turning taps into page openings and received messages into
 * local notifications, and keeping the device's id registered with the server. initPush subscribes
 * once; tap events and "click" messages both end in routePushPayload, while "receive" messages go
 * to showReceived. Registering and unregistering share postClient, which fetches the id first and
 * logs failures instead of throwing, so sign-in and sign-out go on without push.
 */
import { registerPushClientId, unregisterPushClientId, type PushClientBody } from '@/api/push'
import { relaunchToPage, routePaths } from '@/registry'
import { platformName } from '@/platform/screen'
import { NOTIFICATION_CHANNEL_ID, POST_NOTIFICATIONS, pushClient, type PushMessage } from '@/platform/push-client'

export const PUSH_DEDUPE_MS = 1500
const RETRY_STEP_MS = 800
const ANDROID_13_SDK = 33

let initialised = false
let lastRouted = { text: '', at: 0 }

const sleep = (ms: number) => new Promise<void>(resolve => setTimeout(resolve, ms))

/** The push id is a device credential: only its ends go to the log. */
export function maskClientId(id: string): string {
  // Four characters from each end would show an id of eight or fewer whole, so a short id gives
  // only its first two.
  if (id.length <= 8) return `${id.slice(0, 2)}***`
  return `${id.slice(0, 4)}***${id.slice(-4)}`
}

function asJson(value: unknown): string {
  try {
    return JSON.stringify(value)
  } catch {
    return String(value)
  }
}

/**
 * Arrays, 0 and false count as filled; only a plain object without keys, empty text, null and
 * undefined are empty.
 */
function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true
  return typeof value === 'object' && !Array.isArray(value) && Object.keys(value as object).length === 0
}

export function pushPlatformCode(): 1 | 2 {
  return platformName() === 'ios' ? 2 : 1
}

/** Test hook: a fresh run of the app. */
export function resetPushState(): void {
  initialised = false
  lastRouted = { text: '', at: 0 }
}

export function routePushPayload(input: unknown): void {
  const candidate = (input as { payload?: unknown } | null | undefined)?.payload
  // An event without a usable payload is read as the payload itself, so an action at its top level
  // still routes.
  let payload: unknown = isEmpty(candidate) ? input : candidate
  if (typeof payload === 'string') {
    try {
      payload = JSON.parse(payload)
    } catch {
      // Unreadable text becomes an empty record, which the action check below drops without
      // opening a page.
      payload = {}
    }
  }
  const record = payload && typeof payload === 'object' ? (payload as Record<string, unknown>) : {}
  const action = record.action
  if (typeof action !== 'string' || !action) return

  const text = JSON.stringify(record)
  const now = Date.now()
  // One tap may arrive through both subscriptions, and a second relaunch would reset the page just
  // opened. The same text 1000 ms after the routed one is dropped; at 1500 ms it routes again. A
  // dropped repeat does not move the stored time, so the window runs from the last routed payload.
  if (text === lastRouted.text && now - lastRouted.at < PUSH_DEDUPE_MS) return
  lastRouted = { text, at: now }

  const open = (path: string) => relaunchToPage(path).catch((err: unknown) => console.warn('[push] 跳转失败:', err))
  if (action === 'business-overview') {
    void open(routePaths['business-overview'])
    return
  }
  const { action: _action, ...rest } = record
  console.log('[push] 未处理的推送动作:', action, rest)
  void open(routePaths.home)
}

export async function openNotificationSettings(): Promise<void> {
  try {
    await pushClient().openNotificationSettings()
  } catch (err) {
    console.warn('[push] 打开通知设置失败:', err)
  }
}

async function showReceived(data: unknown): Promise<void> {
  const d = (data ?? {}) as { title?: unknown; content?: unknown; payload?: unknown }
  try {
    await pushClient().createLocalNotification({
      title: String(d.title ?? ''),
      content: String(d.content ?? ''),
      payload: d.payload ?? '',
    })
    console.log('[push] 通知创建成功')
  } catch (err) {
    console.warn('[push] 通知创建失败:', asJson(err instanceof Error ? err.message : err))
    // Any failure to create the notification leads here, not only a missing permission.
    await openNotificationSettings()
  }
}

export async function initPush(): Promise<void> {
  if (initialised) return
  // Set before the first await: an overlapping call would otherwise pass the check and subscribe
  // the handlers twice, showing each message twice.
  initialised = true
  const client = pushClient()
  if (platformName() === 'android') {
    try {
      await client.createChannel({ id: NOTIFICATION_CHANNEL_ID, name: '默认通知', importance: 4 })
      console.log('[push] 通知渠道创建成功')
    } catch (err) {
      // A failed channel is only logged, so the handlers below are still attached.
      console.warn('[push] 创建通知渠道失败:', err)
    }
  }
  client.onNotificationTap(event => {
    console.log('[push] 点击通知:', asJson(event))
    routePushPayload(event)
  })
  client.onMessage((message: PushMessage) => {
    console.log('[push] 收到消息:', asJson(message))
    if (message.type === 'receive') void showReceived(message.data)
    else if (message.type === 'click') routePushPayload(message.data)
  })
}

export async function fetchPushClientId(): Promise<string> {
  try {
    const id = (await pushClient().clientId()) || ''
    if (id) console.log('[push] cid 获取成功:', maskClientId(id))
    return id
  } catch (err) {
    console.warn('[push] 获取 cid 失败:', asJson(err instanceof Error ? err.message : err))
    return ''
  }
}

/**
 * The wait grows with each try and also follows the last one: three empty answers take 800 + 1600
 * + 2400 = 4800 ms before the empty text is returned.
 */
export async function getPushClientIdWithRetry(tries = 3): Promise<string> {
  for (let t = 1; t <= tries; t++) {
    const id = await fetchPushClientId()
    if (id) return id
    await sleep(RETRY_STEP_MS * t)
  }
  return ''
}

async function postClient(
  send: (body: PushClientBody) => Promise<unknown>,
  tries: number,
  logs: { empty: string; start: string; done: string; failed: string },
): Promise<void> {
  try {
    const cid = await getPushClientIdWithRetry(tries)
    if (!cid) {
      console.log(logs.empty)
      return
    }
    const platform = pushPlatformCode()
    console.log(logs.start, maskClientId(cid), 'platform:', platform)
    await send({ ClientId: cid, Platform: platform })
    console.log(logs.done)
  } catch (err) {
    console.warn(logs.failed, err)
  }
}

export function registerPushClient(): Promise<void> {
  return postClient(registerPushClientId, 3, {
    empty: '[push] cid 为空，跳过注册',
    start: '[push] 准备注册设备, cid:',
    done: '[push] 设备注册成功',
    failed: '[push] 注册设备失败:',
  })
}

export function unregisterPushClient(): Promise<void> {
  // Sign-out awaits this before it ends the session, so a single try limits the retry wait to 800
  // ms when no id is available.
  return postClient(unregisterPushClientId, 1, {
    empty: '[push] cid 为空，跳过解绑',
    start: '[push] 准备解绑设备, cid:',
    done: '[push] 设备解绑成功',
    failed: '[push] 解绑设备失败:',
  })
}

/**
 * Null means the state is unknown, either off Android or after a failed check; callers must keep
 * it apart from false, which means switched off.
 */
export async function getNotificationEnabled(): Promise<boolean | null> {
  if (platformName() !== 'android') return null
  try {
    const enabled = await pushClient().notificationsEnabled()
    console.log('[push] 通知开关状态:', enabled)
    return enabled
  } catch (err) {
    console.warn('[push] 检测通知开关失败:', err)
    return null
  }
}

export async function requestNotificationPermissionOrOpenSettings(): Promise<void> {
  const client = pushClient()
  if (platformName() !== 'android') return openNotificationSettings()
  let sdk: number
  try {
    sdk = await client.sdkLevel()
  } catch (err) {
    console.warn('[push] 申请通知权限失败:', err)
    return openNotificationSettings()
  }
  // The notification permission can be requested at run time only from Android 13, SDK 33; SDK 32
  // goes straight to the settings screen.
  if (sdk < ANDROID_13_SDK || !client.canRequestPermissions()) return openNotificationSettings()
  try {
    const granted = await client.requestPermissions([POST_NOTIFICATIONS])
    // A refusal does not throw; it shows as the permission missing from the granted list.
    if (!granted.includes(POST_NOTIFICATIONS)) await openNotificationSettings()
  } catch (err) {
    console.warn('[push] 申请通知权限失败:', err)
    await openNotificationSettings()
  }
}
