/*
 * Checks how the platform is told from globals that a native shell puts on the window, and how the
 * push client serves calls made while its device plugins still load. Each test sets its globals
 * and mocks first and imports the module afterwards, so the cleanup must clear both along with the
 * module cache.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PushClient, PushMessage } from '@/platform/push-client'

type Shell = Record<string, unknown>
/**
 * Must name each global a test assigns, or it would leak into the next case.
 */
const shellKeys = ['Capacitor', 'androidBridge', 'webkit']

afterEach(() => {
  for (const key of shellKeys) delete (globalThis as Shell)[key]
  vi.resetModules()
  vi.doUnmock('@/platform/push-client-native')
})

describe('platform name', () => {
  it.each<[Shell, string]>([
    [{}, 'web'],
    [{ Capacitor: { getPlatform: () => 'android' } }, 'android'],
    [{ Capacitor: { getPlatform: () => 'ios' } }, 'ios'],
    // the plugin runtime loaded in a browser answers for itself
    [{ Capacitor: { getPlatform: () => 'web' }, androidBridge: {} }, 'web'],
    [{ androidBridge: {} }, 'android'],
    [{ webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    [{ webkit: { messageHandlers: {} } }, 'web'],
  ])('of a window with %o is %s', async (shell, expected) => {
    Object.assign(globalThis, shell)
    const { isNativePlatform, platformName } = await import('@/platform/native')
    expect(platformName()).toBe(expected)
    expect(isNativePlatform()).toBe(expected !== 'web')
  })
})

describe('device push client', () => {
  it('hands on what was asked before its plugins had loaded', async () => {
    const messages: Array<(m: PushMessage) => void> = []
    const device = {
      clientId: vi.fn(async () => 'cid-1'),
      onMessage: (fn: (m: PushMessage) => void) => void messages.push(fn),
      canRequestPermissions: () => true,
    } as Partial<PushClient>
    let release!: () => void
    // Holds the mocked module's import open until `release`, so the calls below happen before the
    // device client exists.
    const gate = new Promise<void>(resolve => (release = resolve))
    vi.doMock('@/platform/push-client-native', async () => {
      await gate
      return { nativePushClient: () => device }
    })
    // The bridge alone makes the platform 'android', as in the table above.
    Object.assign(globalThis, { androidBridge: {} })
    const { pushClient } = await import('@/platform/push-client')

    const seen: PushMessage[] = []
    pushClient().onMessage(m => seen.push(m))
    const id = pushClient().clientId()
    // False although the device answers true, since a synchronous call cannot wait for the
    // plugins.
    expect(pushClient().canRequestPermissions()).toBe(false)

    release()
    // Once the id arrives, the early listener must already be in `messages`, or `seen` would stay
    // empty.
    expect(await id).toBe('cid-1')
    messages.forEach(fn => fn({ type: 'receive', data: 1 }))
    expect(seen).toEqual([{ type: 'receive', data: 1 }])
    expect(pushClient().canRequestPermissions()).toBe(true)
  })
})
