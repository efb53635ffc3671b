/*
 * Runs the app in a browser page to check the update dialog and the push client, with the
 * installer and the push client replaced by fakes that the tests move by hand. Update tests script
 * the version reply first, open the app, then feed progress and a finish to the fake installer.
 * Push tests give the fake client an id and messages, then read the result from the page address
 * and the recorded calls. Those calls and scripted replies are shared between tests, so a reset
 * has to come before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  calls,
  newPhonePage,
  openApp,
  pageAddress,
  reset,
  script,
  seamCall,
  seedLogin,
  skipNotificationPrompt,
  stays,
  useApp,
  visiblePage,
} from './support'

useApp()

const CHECK = '/Upgrade/CheckVersion'
const OVERVIEW = '/sub-report/pages/business-overview/business-overview'
const CID = 'e2e-cid-0123456789abcdef'

/**
 * Overrides are spread last and win over the defaults, so `offer({ isForceUpdate: true })` is
 * still version 1.4.0 with the same log. The offered code 1004000 is higher than the 1003001 the
 * app reports as installed.
 */
const offer = (over: Record<string, unknown> = {}) => ({
  hasUpdate: true,
  versionName: '1.4.0',
  versionCode: '1004000',
  updateLog: '修复了若干问题',
  isForceUpdate: false,
  apkUrl: 'https://downloads.example.com/quorvel-1.4.0.apk',
  ...over,
})

type Seam = Record<string, Record<string, (...a: unknown[]) => unknown>>

/** Calls one control of the device fakes (`window.__quorvelTest`). */
function seam<T = unknown>(page: Page, name: 'push' | 'installer', fn: string, ...args: unknown[]): Promise<T> {
  return seamCall<T>(page, name, fn, ...args)
}

const dialog = (page: Page) => page.locator('.app-update-dialog:visible')
/**
 * Calls carry a method or just a path, and this yields whichever names them. It keeps one entry
 * per call in the recorded order, so an index found here also fits the array from `calls()`.
 */
const methods = async () => (await calls()).map(c => c.method ?? c.path)

async function loginPageWithOffer(over: Record<string, unknown> = {}) {
  // The reply must be scripted before the app opens, because the check goes out at launch and
  // would otherwise be answered without the offer.
  await script('checkVersion', offer(over))
  const page = await newPhonePage()
  await openApp(page)
  await dialog(page).getByText('发现新版本').waitFor()
  return page
}

beforeEach(async () => {
  await reset()
})

describe('update check and dialog', () => {
  it('a signed-out launch checks at launch and on the login page, sending the installed code', async () => {
    const page = await newPhonePage()
    await openApp(page)
    await visiblePage(page).getByText('立即登录').waitFor()
    // The second check comes later than the first, when the login page is up, so the count is
    // polled. The exact list below then fails if a further check has arrived.
    await expect.poll(async () => (await methods()).filter(m => m === CHECK).length).toBe(2)
    const sent = (await calls()).filter(c => c.path === CHECK)
    expect(sent.map(c => [c.data, c.headersHasToken])).toEqual([
      [{ VersionCode: '1003001' }, false],
      [{ VersionCode: '1003001' }, false],
    ])
    // An absence cannot be waited for, so the count of dialogs has to hold at 0 for a while. No
    // offer was scripted in this test.
    await stays(() => dialog(page).count(), 0)
  })

  it('a forced update offers no "稍后提醒", stays on a mask tap, and refuses an empty address', async () => {
    const page = await loginPageWithOffer({ isForceUpdate: true, apkUrl: '' })
    await expect(dialog(page).getByText('v1.4.0').isVisible()).resolves.toBe(true)
    await expect(dialog(page).getByText('修复了若干问题').isVisible()).resolves.toBe(true)
    await expect(dialog(page).getByText('稍后提醒').count()).resolves.toBe(0)
    // The point is in the top left corner of the page, clear of the dialog, so the tap lands on
    // the mask.
    await page.mouse.click(10, 10)
    await expect(dialog(page).getByText('立即更新').isVisible()).resolves.toBe(true)
    await dialog(page).getByText('立即更新').click()
    await page.getByText('下载地址不存在').waitFor()
    await expect(dialog(page).getByText('立即更新').isVisible()).resolves.toBe(true)
  })

  it('"稍后提醒" puts an optional update off', async () => {
    const page = await loginPageWithOffer()
    await dialog(page).getByText('稍后提醒').click()
    // The locator matches only a visible dialog, so this passes once the dialog is hidden or
    // removed.
    await dialog(page).waitFor({ state: 'detached' })
  })

  it('downloads with a progress bar and "取消下载", then installs and restarts', async () => {
    const page = await loginPageWithOffer({ isForceUpdate: true })
    await dialog(page).getByText('立即更新').click()
    await dialog(page).getByText('取消下载').waitFor()
    // 40 of 100 should be drawn as a bar 40% wide.
    await seam(page, 'installer', 'progress', 40, 100)
    const bar = dialog(page).locator('.van-progress__portion')
    await expect.poll(() => bar.getAttribute('style')).toContain('width: 40%')

    await dialog(page).getByText('取消下载').click()
    await dialog(page).getByText('立即更新').waitFor()
    await dialog(page).getByText('立即更新').click()
    // The second download must start from zero. A bar still at 40% would mean the cancelled run's
    // progress had been kept.
    await expect.poll(() => bar.getAttribute('style')).toContain('width: 0%')
    await seam(page, 'installer', 'progress', 100, 100)
    await seam(page, 'installer', 'finish')
    const state = () =>
      seam<{ downloads: { url: string; aborted: boolean }[]; installed: string[]; restarts: number }>(
        page,
        'installer',
        'state',
      )
    // The restart comes last, after the download and the install, so once it is counted the lists
    // read below are complete.
    await expect.poll(async () => (await state()).restarts).toBe(1)
    const { downloads, installed } = await state()
    // Two entries in the order they were started: the first was ended by "取消下载", the second ran to
    // its finish.
    expect(downloads).toEqual([
      { url: offer().apkUrl, folder: '_downloads/update/', aborted: true },
      { url: offer().apkUrl, folder: '_downloads/update/', aborted: false },
    ])
    expect(installed).toHaveLength(1)
  })

  it('a refused package brings the buttons back with "下载失败，请稍后重试"', async () => {
    const page = await loginPageWithOffer({ isForceUpdate: true })
    // The outcome has to be set before `finish`, which is what leads to the install.
    await seam(page, 'installer', 'setInstallOutcome', 'fail')
    await dialog(page).getByText('立即更新').click()
    await seam(page, 'installer', 'finish')
    await page.getByText('下载失败，请稍后重试').waitFor()
    await expect(dialog(page).getByText('立即更新').isVisible()).resolves.toBe(true)
  })
})

describe('push client', () => {
  it('a sign-in registers the client id, and the sign-out unregisters it before "/Login/Logout"', async () => {
    const page = await newPhonePage()
    await skipNotificationPrompt(page)
    await openApp(page)
    const login = visiblePage(page)
    await login.getByText('立即登录').waitFor()
    // The id is set while still signed out, so the registration checked below has to come from the
    // sign-in.
    await seam(page, 'push', 'setClientId', CID)
    await login.getByText('密码登录').click()
    await login.getByPlaceholder('商家编码').fill('880001')
    await login.getByPlaceholder('账号').fill('8001')
    await login.getByPlaceholder('密码').fill('123456')
    await login.locator('.login__consent-box').click()
    await login.getByText('立即登录').click()

    await expect.poll(() => pageAddress(page)).toMatch(/^\/pages\/home\/home/)
    // `find` gives undefined until the registration has been sent, which keeps the poll going
    // instead of throwing.
    await expect
      .poll(async () => (await calls()).find(c => c.method === 'Push.RegisterClient')?.data)
      .toEqual({
        ClientId: CID,
        Platform: 1,
      })

    await openApp(page, '/pages/me/me')
    await visiblePage(page).getByText('退出登录').click()
    await page.locator('.globalMessage:visible').getByText('确认').click()
    await expect.poll(() => pageAddress(page)).toMatch(/^\/pages\/login\/login/)
    const order = await methods()
    const unregister = order.indexOf('Push.UnregisterClient')
    // Needed before the order check: a missing unregister has index -1 and would count as earlier
    // than the sign-out. A missing sign-out also has -1, and then the next line fails.
    expect(unregister).toBeGreaterThan(-1)
    expect(unregister).toBeLessThan(order.indexOf('/Login/Logout'))
    expect((await calls())[unregister].data).toEqual({ ClientId: CID, Platform: 1 })
  })

  it('a signed-in launch re-registers; taps route by action; a received message becomes a notice', async () => {
    const page = await newPhonePage()
    await seedLogin(page, 'hq')
    await skipNotificationPrompt(page)
    // An init script runs before the page's own scripts, when the seam does not exist yet, hence
    // the 1 ms poll. It stops itself once the id has been handed over.
    await page.addInitScript(cid => {
      // The fake client's id is read at launch: set it as soon as the seam is there.
      const poll = setInterval(() => {
        const push = (window as unknown as { __quorvelTest?: Seam }).__quorvelTest?.push
        if (push) {
          push.setClientId(cid)
          clearInterval(poll)
        }
      }, 1)
    }, CID)
    await openApp(page)
    await expect.poll(() => pageAddress(page)).toMatch(/^\/pages\/home\/home/)
    await expect.poll(async () => (await calls()).some(c => c.method === 'Push.RegisterClient')).toBe(true)

    // This payload is a JSON string, while the click below passes an object: both forms have to be
    // routed. The exact match on the address also shows that `shopId` is not added to it.
    await seam(page, 'push', 'tap', { payload: JSON.stringify({ action: 'business-overview', shopId: '1101' }) })
    await expect.poll(() => pageAddress(page)).toBe(OVERVIEW)

    await seam(page, 'push', 'click', { payload: { action: 'audit-notice' } })
    await expect.poll(() => pageAddress(page)).toMatch(/^\/pages\/home\/home/)

    await seam(page, 'push', 'receive', {
      title: '新订单',
      content: '桌台 A1 已下单',
      payload: { action: 'business-overview' },
    })
    await expect
      .poll(async () => (await seam<{ notices: unknown[] }>(page, 'push', 'state')).notices)
      .toEqual([{ title: '新订单', content: '桌台 A1 已下单', payload: { action: 'business-overview' } }])
    // The same action opened the overview when it was tapped. Merely receiving it leaves the user
    // on the home page.
    await expect.poll(() => pageAddress(page)).toMatch(/^\/pages\/home\/home/)
  })
})
