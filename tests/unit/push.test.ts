/*
 * Drives the push service against a fake device client and reads the results from recorded calls.
 * Tapped payloads are followed to a page relaunch, client ids to a server post, setup to its
 * channel and listeners, and the permission flow to a request or the settings screen. The platform
 * name, the relaunch function and the post are shared mocks, so a case picks its platform by
 * writing to one object. A case that needs the device must install its fake before calling the
 * service. The service remembers its setup and the last routed payload, so that state is reset
 * before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PushClient, PushMessage } from '@/platform/push-client'

/**
 * Mock factories run before the imports, so what they use has to be created by vi.hoisted. This is
 * an object rather than a bare string so that a case can change the name after the mock is built.
 */
const platform = vi.hoisted(() => ({ name: 'android' as 'android' | 'ios' | 'web' }))
const relaunchToPage = vi.hoisted(() => vi.fn(() => Promise.resolve()))
const post = vi.hoisted(() => vi.fn(() => Promise.resolve(null)))

// The name is read at each call, so an assignment inside a case takes effect without mocking the
// module again.
vi.mock('@/platform/screen', () => ({ platformName: () => platform.name }))
// Two routes are enough here: one action with a page of its own, and Home as the fallback for the
// others.
vi.mock('@/registry', () => ({
  relaunchToPage,
  routePaths: {
    home: '/pages/home/home',
    'business-overview': '/sub-report/pages/business-overview/business-overview',
  },
}))
vi.mock('@/http', () => ({ rpcClient: { post } }))

import { relay, setPushClientImpl } from '@/platform/push-client'
import {
  getNotificationEnabled,
  getPushClientIdWithRetry,
  initPush,
  pushPlatformCode,
  registerPushClient,
  requestNotificationPermissionOrOpenSettings,
  resetPushState,
  routePushPayload,
  unregisterPushClient,
} from '@/services/push'

const OVERVIEW = '/sub-report/pages/business-overview/business-overview'
const HOME = '/pages/home/home'

/**
 * Installs a device with notifications on, SDK 34 and permissions granted, but with no client id
 * yet. Overrides are spread last and win over these defaults. The returned tap and message call
 * whatever listeners are registered at that moment, so they do nothing until initPush has run.
 */
function fakeClient(overrides: Partial<PushClient> = {}) {
  const taps: Array<(e: unknown) => void> = []
  const messages: Array<(m: PushMessage) => void> = []
  const client: PushClient = {
    clientId: vi.fn(async () => ''),
    onNotificationTap: fn => void taps.push(fn),
    onMessage: fn => void messages.push(fn),
    createLocalNotification: vi.fn(async () => {}),
    createChannel: vi.fn(async () => {}),
    notificationsEnabled: vi.fn(async () => true),
    sdkLevel: vi.fn(async () => 34),
    canRequestPermissions: () => true,
    requestPermissions: vi.fn(async (p: string[]) => p),
    openNotificationSettings: vi.fn(async () => {}),
    ...overrides,
  }
  setPushClientImpl(client)
  return {
    client,
    tap: (e: unknown) => taps.forEach(fn => fn(e)),
    message: (m: PushMessage) => messages.forEach(fn => fn(m)),
  }
}

beforeEach(() => {
  platform.name = 'android'
  resetPushState()
  // mockClear forgets the calls but keeps the implementation, so both mocks still return resolved
  // promises.
  relaunchToPage.mockClear()
  post.mockClear()
  // The spies keep the output quiet and also record it, because some cases assert on the logged
  // text.
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  // Runs after every case, faked clock or not, so a frozen clock cannot leak into the groups that
  // run on real time.
  vi.useRealTimers()
})

describe('routePushPayload', () => {
  // The repeat check depends on elapsed time. With the clock fixed, advancing the timers moves
  // Date by exactly the same amount.
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'))
  })

  // The three inputs carry the same action in different wrappings and must end at the same page.
  // The exact match on the path shows that orderId is dropped rather than added as a query.
  it.each([
    ['payload as JSON text', { payload: '{"action":"business-overview","orderId":"9"}' }],
    ['payload as a record', { payload: { action: 'business-overview', orderId: '9' } }],
    ['the message data itself', { action: 'business-overview', orderId: '9' }],
  ])('routes %s to the business overview without a query', (_label, input) => {
    routePushPayload(input)
    expect(relaunchToPage).toHaveBeenCalledTimes(1)
    expect(relaunchToPage).toHaveBeenCalledWith(OVERVIEW)
  })

  // An action without a page of its own still opens the app at Home, unlike a missing or empty
  // action, which opens nothing.
  it('sends any other action to the Home tab', () => {
    routePushPayload({ payload: { action: 'order-created', id: 1 } })
    expect(relaunchToPage).toHaveBeenCalledWith(HOME)
  })

  it.each([
    ['text that is not JSON', { payload: 'not json {' }],
    ['a payload without an action', { payload: { id: 3 } }],
    ['an empty action', { payload: '{"action":""}' }],
    ['nothing at all', undefined],
  ])('ignores %s', (_label, input) => {
    routePushPayload(input)
    expect(relaunchToPage).not.toHaveBeenCalled()
  })

  // Taps come at 0, 1499 and 1500 ms: the second is dropped and the third is routed. The dropped
  // tap must not restart the window, or the third would be only 1 ms into a new one and be lost.
  it('routes the same payload once within 1500 ms and again after it', () => {
    const tap = { payload: { action: 'business-overview' } }
    routePushPayload(tap)
    vi.advanceTimersByTime(1499)
    // The text and the record must compare as equal, so the check has to work on the content and
    // not on the form it arrived in.
    routePushPayload({ payload: JSON.stringify(tap.payload) }) // the same tap through the other listener
    expect(relaunchToPage).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    routePushPayload(tap)
    expect(relaunchToPage).toHaveBeenCalledTimes(2)
  })

  it('routes two different payloads within 1500 ms both', () => {
    routePushPayload({ payload: { action: 'business-overview' } })
    routePushPayload({ payload: { action: 'home' } })
    expect(relaunchToPage.mock.calls).toEqual([[OVERVIEW], [HOME]])
  })

  // If the payload without an action were remembered as the last one, the third call would look
  // new and give a second relaunch.
  it('does not let an ignored tap reset the de-duplication', () => {
    routePushPayload({ payload: { action: 'business-overview' } })
    routePushPayload({ payload: { id: 1 } })
    routePushPayload({ payload: { action: 'business-overview' } })
    expect(relaunchToPage).toHaveBeenCalledTimes(1)
  })
})

describe('client id with retries', () => {
  beforeEach(() => vi.useFakeTimers())

  // Samples the promise 1 ms before the expected end and again at the end, which pins the total
  // wait exactly. An undefined early value means it was still pending. The async timer calls also
  // let promises settle between timers, which a retry needs because its next wait starts only
  // after an awaited ask.
  async function settleAfter(promise: Promise<string>, ms: number) {
    let result: string | undefined
    void promise.then(r => (result = r))
    await vi.advanceTimersByTimeAsync(ms - 1)
    const early = result
    await vi.advanceTimersByTimeAsync(1)
    return { early, result }
  }

  // The wait grows by 800 ms per try and follows the last try too: three tries take 800 + 1600 +
  // 2400 = 4800 ms, one try takes 800.
  it.each([
    [3, 800 + 1600 + 2400],
    [1, 800],
  ])('%i empty tries wait %i ms in all, then answer empty text', async (tries, total) => {
    const { client } = fakeClient()
    const { early, result } = await settleAfter(getPushClientIdWithRetry(tries), total)
    expect(early).toBeUndefined()
    expect(result).toBe('')
    expect(client.clientId).toHaveBeenCalledTimes(tries)
  })

  // The first ask rejects, 800 ms pass, and the second ask answers at once. The third try is never
  // used, hence two calls.
  it('stops at the first id and counts a failed ask as empty', async () => {
    const clientId = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('not yet registered'))
      .mockResolvedValue('cid-0123456789')
    fakeClient({ clientId })
    const { early, result } = await settleAfter(getPushClientIdWithRetry(3), 800)
    expect(early).toBeUndefined()
    expect(result).toBe('cid-0123456789')
    expect(clientId).toHaveBeenCalledTimes(2)
  })
})

describe('registering the client id', () => {
  // Only the first and last four characters may reach the log, while the post carries the full id.
  it('posts the id and the platform code, and logs the id only shortened', async () => {
    platform.name = 'ios'
    fakeClient({ clientId: async () => 'abcd1234567890wxyz' })
    await registerPushClient()
    expect(post).toHaveBeenCalledWith('Push.RegisterClient', { ClientId: 'abcd1234567890wxyz', Platform: 2 })
    // Joins every argument of every log call into one text, so the full id would be found wherever
    // it was printed.
    const logged = vi.mocked(console.log).mock.calls.flat().join(' ')
    expect(logged).not.toContain('abcd1234567890wxyz')
    expect(logged).toContain('abcd***wxyz')
  })

  it('posts nothing without an id, after the 800 ms wait of its one try', async () => {
    vi.useFakeTimers()
    fakeClient()
    let finished = false
    // The promise is not awaited here: under the fake clock it cannot finish until the timers are
    // advanced below.
    void unregisterPushClient().then(() => (finished = true))
    await vi.advanceTimersByTimeAsync(800)
    expect(finished).toBe(true)
    expect(post).not.toHaveBeenCalled()
    expect(console.log).toHaveBeenCalledWith('[push] cid 为空，跳过解绑')
  })

  // A refused post ends in a warning and a normal return, so callers need no catch of their own.
  it('never fails when the server refuses', async () => {
    fakeClient({ clientId: async () => 'cid-0123456789' })
    post.mockRejectedValueOnce(new Error('boom'))
    await expect(unregisterPushClient()).resolves.toBeUndefined()
    expect(post).toHaveBeenCalledWith('Push.UnregisterClient', { ClientId: 'cid-0123456789', Platform: 1 })
    expect(console.warn).toHaveBeenCalledWith('[push] 解绑设备失败:', expect.any(Error))
  })
})

// Web shares code 1 with Android; of the three, only iOS gets 2.
it.each([
  ['ios', 2],
  ['android', 1],
  ['web', 1],
] as const)('pushPlatformCode on %s is %i', (name, code) => {
  platform.name = name
  expect(pushPlatformCode()).toBe(code)
})

describe('initPush', () => {
  // The second call must find the setup already done, so the channel is created once for two
  // calls.
  it('sets up once: the Android channel and one listener each', async () => {
    const fake = fakeClient()
    await initPush()
    await initPush()
    expect(fake.client.createChannel).toHaveBeenCalledTimes(1)
    expect(fake.client.createChannel).toHaveBeenCalledWith({ id: 'Default', name: '默认通知', importance: 4 })
    fake.tap({ payload: { action: 'business-overview' } })
    expect(relaunchToPage).toHaveBeenCalledTimes(1)
  })

  it('creates no channel off Android', async () => {
    platform.name = 'ios'
    const fake = fakeClient()
    await initPush()
    expect(fake.client.createChannel).not.toHaveBeenCalled()
  })

  // A failed channel must not stop the listeners from being attached. The click still arrives, and
  // its unknown action leads to Home.
  it('goes on when the channel cannot be created', async () => {
    const fake = fakeClient({ createChannel: async () => Promise.reject(new Error('denied')) })
    await initPush()
    fake.message({ type: 'click', data: { payload: { action: 'x' } } })
    expect(relaunchToPage).toHaveBeenCalledWith(HOME)
  })

  // Receiving only displays the message. Routing waits for a tap, so no relaunch is expected even
  // though the payload names a page.
  it('shows a received message as a local notification, missing fields as empty text', async () => {
    const fake = fakeClient()
    await initPush()
    fake.message({ type: 'receive', data: { title: '新订单', payload: { action: 'business-overview' } } })
    // message() returns nothing to await, so the case polls until the notification has been
    // requested.
    await vi.waitFor(() => expect(fake.client.createLocalNotification).toHaveBeenCalled())
    expect(fake.client.createLocalNotification).toHaveBeenCalledWith({
      title: '新订单',
      content: '',
      payload: { action: 'business-overview' },
    })
    expect(relaunchToPage).not.toHaveBeenCalled()
  })

  it('opens the notification settings when the notification cannot be created', async () => {
    const fake = fakeClient({ createLocalNotification: async () => Promise.reject(new Error('blocked')) })
    await initPush()
    fake.message({ type: 'receive', data: { title: 't', content: 'c', payload: '' } })
    await vi.waitFor(() => expect(fake.client.openNotificationSettings).toHaveBeenCalledTimes(1))
  })

  // The first two events are one tap in two forms and count once. The third has an action that
  // would lead to Home, but its type is not a click, so it must be left alone.
  it('routes a tap delivered through both listeners once', async () => {
    const fake = fakeClient()
    await initPush()
    fake.tap({ payload: '{"action":"business-overview"}' })
    fake.message({ type: 'click', data: { payload: { action: 'business-overview' } } })
    fake.message({ type: 'other', data: { action: 'home' } })
    expect(relaunchToPage).toHaveBeenCalledTimes(1)
  })
})

describe('notification permission', () => {
  // A request is made on Android at SDK 33 and 34, not at 31 and not on iOS. Settings open when no
  // request was made, or when the request was refused or threw.
  it.each([
    ['ios', 34, ['granted'], { requested: false, settings: true }],
    ['android', 31, ['granted'], { requested: false, settings: true }],
    ['android', 33, ['granted'], { requested: true, settings: false }],
    ['android', 34, ['denied'], { requested: true, settings: true }],
    ['android', 34, ['throws'], { requested: true, settings: true }],
  ] as const)('on %s with SDK %i and a request that is %j', async (name, sdk, [outcome], expected) => {
    platform.name = name
    const fake = fakeClient({
      sdkLevel: async () => sdk,
      requestPermissions: vi.fn(async (p: string[]) => {
        if (outcome === 'throws') throw new Error('no activity')
        // Granting means handing back the names that were asked for; an empty list stands for a
        // refusal.
        return outcome === 'granted' ? p : []
      }),
    })
    await requestNotificationPermissionOrOpenSettings()
    expect(vi.mocked(fake.client.requestPermissions).mock.calls.length > 0).toBe(expected.requested)
    if (expected.requested) {
      expect(fake.client.requestPermissions).toHaveBeenCalledWith(['android.permission.POST_NOTIFICATIONS'])
    }
    expect(vi.mocked(fake.client.openNotificationSettings).mock.calls.length > 0).toBe(expected.settings)
  })

  // An unreadable level is handled like an old one: no request, straight to the settings.
  it('opens the settings when the SDK level cannot be read', async () => {
    const fake = fakeClient({ sdkLevel: async () => Promise.reject(new Error('no')) })
    await requestNotificationPermissionOrOpenSettings()
    expect(fake.client.requestPermissions).not.toHaveBeenCalled()
    expect(fake.client.openNotificationSettings).toHaveBeenCalledTimes(1)
  })

  // Null means the state is not known, which callers must keep apart from false. iOS gives null
  // even when the client says true, and so does a failing call on Android.
  it.each<['ios' | 'android', boolean | Error, boolean | null]>([
    ['ios', true, null],
    ['android', false, false],
    ['android', new Error('service gone'), null],
  ])('getNotificationEnabled on %s with the system saying %s answers %s', async (name, answer, expected) => {
    platform.name = name
    fakeClient({ notificationsEnabled: async () => (answer instanceof Error ? Promise.reject(answer) : answer) })
    expect(await getNotificationEnabled()).toBe(expected)
  })
})

// The first listener receives the held event on joining. The second joins after both events and
// gets neither, so the held events are handed over once and not replayed.
it('keeps device events that come before the first listener, then passes them straight on', () => {
  const events = relay<string>()
  events.emit('cold-start tap')
  const first = vi.fn()
  const second = vi.fn()
  events.listen(first)
  events.emit('later tap')
  events.listen(second)
  expect(first.mock.calls).toEqual([['cold-start tap'], ['later tap']])
  expect(second).not.toHaveBeenCalled()
})
