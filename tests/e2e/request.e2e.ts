/*
 * Shows what a user sees when a request fails or drags on: an HTTP error, a refusal by the server,
 * an expired login and a slow answer. Each test plants the fault before the request that should
 * meet it, then signs in or opens the home page and looks for the message in the right place. The
 * last test also measures, on the page's own clock, when the loading indicator appears.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { calls, fault, newPhonePage, openApp, pageAddress, reset, seedLogin, useApp, visiblePage } from './support'

useApp()

const LOGIN = '/pages/login/login'
const HOME = '/pages/home/home'

beforeEach(async () => {
  await reset()
})

const onPage = (page: Page, path: string) =>
  expect.poll(() => pageAddress(page).split('?')[0], { timeout: 10_000 }).toBe(path)

/** The login page with the agreements already accepted, ready for a staff sign-in. */
async function loginPage(): Promise<Page> {
  const page = await newPhonePage()
  // An init script runs before the page's own scripts, and again on each load. The check for an
  // existing value keeps a later load from overwriting what the app has stored since.
  await page.addInitScript(() => {
    if (!localStorage.getItem('Last_Login_Account'))
      localStorage.setItem('Last_Login_Account', JSON.stringify({ acceptPolicy: true }))
  })
  await openApp(page)
  await visiblePage(page).locator('.login__submit').waitFor()
  return page
}

async function staffSignIn(page: Page) {
  const body = visiblePage(page)
  // The fields filled below belong to the password form, so its tab is chosen first.
  await body.locator('.login__tab', { hasText: '密码登录' }).click()
  await body.locator('input[name="merchantCode"]').fill('880001')
  await body.locator('input[name="staffSerial"]').fill('8001')
  await body.locator('input[name="password"]').fill('123456')
  await body.locator('.login__submit').click()
}

describe('request failures as the user sees them', () => {
  it('an HTTP 500 shows the status text in the platform toast', async () => {
    await fault({ target: '/Login/GetMerchants', httpStatus: 500, times: 1 })
    const page = await loginPage()
    await staffSignIn(page)
    // Looked up in the whole document, as the platform toast is not part of the page's own
    // content. The refusal in the next test appears in the visible page's .globalToast instead.
    await page.getByText('服务器错误(500)，请检查网络！').waitFor()
    expect(pageAddress(page).split('?')[0]).toBe(LOGIN)
  })

  it("a status-1 reply shows the server's message on the page that called", async () => {
    await fault({ target: '/Login/GetMerchants', status: 1, message: '账号或密码错误', times: 1 })
    const page = await loginPage()
    await staffSignIn(page)
    await visiblePage(page).locator('.globalToast', { hasText: '账号或密码错误' }).waitFor()
  })

  it('a status-99 reply ends on the login page, with its message shown there', async () => {
    const page = await newPhonePage()
    await seedLogin(page, 'hq')
    // No limit on the number of times: however often the home report is asked for, the login stays
    // expired.
    await fault({ target: 'Report.GetHomeReport', status: 99, message: '登录已失效，请重新登录' })
    await openApp(page, HOME)
    await onPage(page, LOGIN)
    // The address can change before the new page is drawn. Waiting for the visible page's route
    // makes sure that the toast below is looked for on the login page and not on the one being
    // left.
    await expect.poll(() => visiblePage(page).getAttribute('data-route')).toBe('pages/login/login')
    await visiblePage(page).locator('.globalToast', { hasText: '登录已失效，请重新登录' }).waitFor()
    // The stored login must be gone as well, not just the page changed.
    expect(await page.evaluate(() => localStorage.getItem('accessTokenExpireTime'))).toBeNull()
    const homeCalls = (await calls()).filter(c => c.method === 'Report.GetHomeReport')
    // every() is true for an empty list, so the token check below needs at least one call to prove
    // anything.
    expect(homeCalls.length).toBeGreaterThan(0)
    expect(homeCalls.every(c => c.headersHasToken)).toBe(true)
  })
})

describe('the delayed loading indicator', () => {
  it('shows "加载中..." for a slow call only from its 500th ms, and hides it on the answer', async () => {
    // The delay lies well beyond the 500 ms mark, leaving the indicator about a second on screen.
    // The refusal at the end keeps the user on the login page, where the indicator is watched.
    await fault({ target: '/Login/GetMerchants', delayMs: 1500, status: 1, message: '慢慢的失败', times: 1 })
    const page = await loginPage()
    // Notes the moment the indicator first becomes visible, in the page's own clock.
    await page.evaluate(() => {
      const w = window as unknown as { __loadingShownAt: number | null }
      w.__loadingShownAt = null
      // An observer inside the page catches the change itself, while polling from the test would
      // add its own delay. The computed style is read because the element can exist while hidden,
      // and disconnecting keeps the first moment only.
      const observer = new MutationObserver(() => {
        const el = document.querySelector<HTMLElement>('.globalLoading')
        if (el && getComputedStyle(el).display !== 'none' && el.textContent?.includes('加载中...')) {
          w.__loadingShownAt = performance.now()
          observer.disconnect()
        }
      })
      observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true })
    })
    await staffSignIn(page)
    const indicator = visiblePage(page).locator('.globalLoading', { hasText: '加载中...' })
    await indicator.waitFor()
    await indicator.waitFor({ state: 'hidden', timeout: 5000 })

    // Resource timings and performance.now() share one clock, so they can be subtracted. Sent at
    // 2000, shown at 2500 and answered at 3500 gives a wait of 500, and the indicator came before
    // the answer.
    const timing = await page.evaluate(() => {
      const entry = performance
        .getEntriesByType('resource')
        .find(e => e.name.includes('/Login/GetMerchants')) as PerformanceResourceTiming
      return {
        shownAt: (window as unknown as { __loadingShownAt: number }).__loadingShownAt,
        sent: entry.startTime,
        answered: entry.responseEnd,
      }
    })
    // the indicator's clock starts a moment before the request leaves, which under load can be some ms
    expect(timing.shownAt - timing.sent).toBeGreaterThanOrEqual(450)
    expect(timing.shownAt).toBeLessThan(timing.answered)
    await visiblePage(page).locator('.globalToast', { hasText: '慢慢的失败' }).waitFor()
  })
})
