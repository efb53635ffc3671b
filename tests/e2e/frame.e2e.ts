/*
 * Checks the frame around the pages: start-up, the login guard, the 404 page, the tab bar, going
 * back, reloading and the watermark. Many tests compare the address with the mounted `.q-page`
 * elements, because the address says which page is current and the count says what is still kept
 * below or beside it. Start-up tests hold back script files through routes to make short-lived
 * states visible, and those routes have to be set before `openApp`. Nothing is reset between tests
 * here, so the ones that count requests call `reset` themselves.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  calls,
  newPhonePage,
  openApp,
  pageAddress,
  reset,
  seedLogin,
  skipNotificationPrompt,
  stays,
  useApp,
  visiblePage,
} from './support'

useApp()

// page code loads lazily, the first visit of a big page takes a moment
const address = (page: Page) => expect.poll(() => pageAddress(page), { timeout: 10_000 })

describe('start-up and the login guard', () => {
  it('starts on the launch page and, signed out, relaunches the login page without a toast', async () => {
    await reset()
    const page = await newPhonePage()
    // hold the login page's code back, to see the launch page first
    let release = () => {}
    let asked = false
    const held = new Promise<void>(resolve => (release = resolve))
    await page.route(/\/assets\/main\/login-[^/]*\.js$/, async route => {
      asked = true
      await held
      await route.continue()
    })
    // Listening begins before the app opens and is awaited after it; a message logged during
    // `openApp` would otherwise be missed.
    const launched = page.waitForEvent('console', m => m.text().startsWith('App Launch'))
    await openApp(page)
    await launched
    await visiblePage(page).locator('img[alt="Quorvel"]').waitFor()
    expect(await visiblePage(page).getAttribute('data-route')).toBe('pages/launch/launch')
    // Proves that the login page's code was requested and is being held, so the launch page seen
    // above was not merely a slow start.
    await expect.poll(() => asked).toBe(true)

    release()
    await address(page).toBe('/pages/login/login')
    await expect.poll(() => visiblePage(page).getAttribute('data-route')).toBe('pages/login/login')
    // Relaunching replaces the launch page instead of stacking the login page on it, which leaves
    // one mounted page.
    expect(await page.locator('.q-page').count()).toBe(1)
    await stays(() => page.getByText('请先登录').count(), 0)
  })

  describe('signed out, the login form draws before the rest of the app has loaded', () => {
    // the login page's code, held back so that the form drawn ahead is all there is meanwhile
    async function holdLoginPage(page: Page) {
      let release = () => {}
      const held = new Promise<void>(resolve => (release = resolve))
      // The lookahead lets files named `login-first-…` through and holds the other `login-…`
      // files, so the early form can draw while the page behind it waits.
      await page.route(/\/assets\/main\/login-(?!first-)[^/]*\.js$/, async route => {
        await held
        await route.continue()
      })
      return () => release()
    }
    // Searches the whole document instead of the visible page, because the early form is there
    // before any page is mounted.
    const field = (page: Page, name: string) => page.locator(`.login__fields input[name="${name}"]`)

    it('keeps what was typed, and the focus and caret, when the login page takes the form over', async () => {
      await reset()
      const page = await newPhonePage()
      const release = await holdLoginPage(page)
      await openApp(page)
      await field(page, 'phone').click()
      await page.keyboard.type('1380')
      // Puts the caret between "13" and "80", a position that would be lost if the field were
      // simply filled again.
      await field(page, 'phone').evaluate(el => (el as HTMLInputElement).setSelectionRange(2, 2))
      // no login page yet: the page runtime writes the page it shows into the address
      expect(pageAddress(page)).toBe('')

      release()
      await address(page).toBe('/pages/login/login')
      expect(await page.locator('.q-page').count()).toBe(1)
      expect(await field(page, 'phone').inputValue()).toBe('1380')
      // Typed without clicking the field first, so the keys arrive only if the focus survived.
      // With the caret after "13" the value becomes 13 + 99 + 80, that is "139980".
      await page.keyboard.type('99')
      expect(await field(page, 'phone').inputValue()).toBe('139980')
      // the version check runs at launch and when the login page shows, once each
      const checks = async () => (await calls()).filter(c => c.path === '/Upgrade/CheckVersion').length
      await expect.poll(checks).toBe(2)
      await stays(checks, 2)
    })

    it('a sign-in asked for meanwhile waits for the app and goes ahead', async () => {
      await reset()
      const page = await newPhonePage()
      await skipNotificationPrompt(page)
      const release = await holdLoginPage(page)
      await openApp(page)
      await page.locator('.login__tab', { hasText: '密码登录' }).click()
      await field(page, 'merchantCode').fill('880001')
      await field(page, 'staffSerial').fill('8001')
      await field(page, 'password').fill('123456')
      await page.locator('.login__consent-text').click()
      await page.locator('.login__submit').click()
      // While the code is held, the tap must not send any login request; 300 ms of none is taken
      // as proof.
      await stays(async () => (await calls()).filter(c => c.path?.startsWith('/Login/')).length, 0, 300)

      release()
      await address(page).toBe('/pages/home/home')
      // After the release the waiting sign-in runs by itself. The exact list also rules out a
      // request sent twice.
      const sent = (await calls()).filter(c => c.path?.startsWith('/Login/')).map(c => c.path)
      expect(sent).toEqual(['/Login/GetMerchants', '/Login/Login'])
    })
  })

  it("signed out, fetches none of Home; signed in, names Home's files before its page loads", async () => {
    const homeFiles = /\/assets\/(main\/home-|early-report-)[^/]*\.js$/
    const fetched = (page: Page) => {
      const urls: string[] = []
      // Collecting starts before the page is opened, so files asked for by the very first document
      // are included.
      page.on('request', req => void urls.push(req.url()))
      return urls
    }
    const out = await newPhonePage()
    const outUrls = fetched(out)
    await openApp(out)
    await visiblePage(out).getByText('立即登录').waitFor()
    // Waits for the network to fall quiet after the form has drawn, since a prefetch of Home could
    // start late.
    await out.waitForLoadState('networkidle')
    // Looks for Home's script files and also for its report request, as either would mean work
    // done for a page the user cannot open yet.
    expect(outUrls.filter(u => homeFiles.test(u) || u.includes('Report.GetHomeReport'))).toEqual([])
    await out.close()

    const page = await newPhonePage()
    await seedLogin(page, 'hq')
    await skipNotificationPrompt(page)
    await openApp(page)
    await address(page).toBe('/pages/home/home')
    // Reads the preload links from the document. They show that Home's script was named as a file
    // to fetch early and not just found when the page was imported.
    const named = await page.$$eval('link[rel="modulepreload"]', links => links.map(l => (l as HTMLLinkElement).href))
    expect(named.some(href => /\/assets\/main\/home-[^/]*\.js$/.test(href))).toBe(true)
    await page.close()
  })

  it('relaunches the login page with "请先登录" when a guarded page is opened signed out', async () => {
    const page = await newPhonePage()
    await openApp(page, '/sub-workbench/pages/dish/dish-list?orgId=1')
    await address(page).toBe('/pages/login/login')
    await page.getByText('请先登录').waitFor()
    // The address and the drawn page are checked separately, because the address alone would not
    // show that the guarded page had been replaced.
    expect(await visiblePage(page).getAttribute('data-route')).toBe('pages/login/login')
  })

  it('shows the 404 page for an unregistered path; "返回首页" then leaves only the Home tab', async () => {
    const page = await newPhonePage()
    await seedLogin(page, 'hq')
    // the Home tab's notification question is not what these journeys are about
    await skipNotificationPrompt(page)
    await openApp(page, '/sub-workbench/pages/dish/dish-xyz')
    await address(page).toBe('/pages/404/404')
    await visiblePage(page).getByText('页面不存在').waitFor()
    // `exact` asks for an element whose whole text is "404", so a longer text containing the
    // number does not count.
    await visiblePage(page).getByText('404', { exact: true }).waitFor()

    await page.getByRole('button', { name: '返回首页' }).click()
    await address(page).toBe('/pages/home/home')
    // The 404 page has to be gone and no other page may lie below: one mounted page, and the next
    // check says it is Home.
    expect(await page.locator('.q-page').count()).toBe(1)
    expect(await visiblePage(page).getAttribute('data-route')).toBe('pages/home/home')
  })

  it('sends "返回首页" of the 404 page to the login page when signed out', async () => {
    const page = await newPhonePage()
    await openApp(page, '/pages/nowhere/nowhere')
    // The button leads towards Home, and the login guard then turns the signed-out user away,
    // which is where the toast comes from.
    await page.getByRole('button', { name: '返回首页' }).click()
    await address(page).toBe('/pages/login/login')
    await page.getByText('请先登录').waitFor()
  })
})

describe('signed in', () => {
  it('switches tabs from the tab bar and marks the current one', async () => {
    const page = await newPhonePage()
    await seedLogin(page, 'hq')
    await skipNotificationPrompt(page)
    await openApp(page)
    await address(page).toBe('/pages/home/home')
    const nav = page.getByRole('navigation', { name: '底部导航' })
    // Looks up the visible page on every call, so polling follows a tab change instead of staying
    // with the old tab.
    const current = () => visiblePage(page).locator('[aria-current="page"]').textContent()
    await expect.poll(current).toBe('首页')

    // The round ends on Home, which was mounted at the start. Coming back must reuse that page, so
    // the count afterwards is 4 and not 5.
    for (const [label, path] of [
      ['报表', '/pages/report/report'],
      ['工作台', '/pages/manage/manage'],
      ['我的', '/pages/me/me'],
      ['首页', '/pages/home/home'],
    ]) {
      // Mounted tabs can each hold a tab bar, so the search is limited to the page that is
      // visible.
      await visiblePage(page).getByRole('navigation', { name: '底部导航' }).getByText(label).click()
      await address(page).toBe(path)
      await expect.poll(current).toBe(label)
    }
    // every tab shown once stays mounted
    expect(await page.locator('.q-page').count()).toBe(4)
    expect(await nav.count()).toBeGreaterThan(0)
  })

  it('goes back with the browser to the page below, its scroll position kept', async () => {
    const page = await newPhonePage()
    await seedLogin(page, 'hq')
    await openApp(page, '/pages/manage/manage')
    const body = visiblePage(page).locator('.q-page__body')
    await visiblePage(page).getByText('业务开关与设置').waitFor()
    // The browser limits `scrollTop` to the furthest possible position, which is less than
    // `scrollHeight`. The value is read back so that the later comparison uses the real one.
    const scrolled = await body.evaluate(el => {
      el.scrollTop = el.scrollHeight
      return el.scrollTop
    })
    // If the page were too short to scroll, the position would be 0 and a page that forgot its
    // scroll would still pass below.
    expect(scrolled).toBeGreaterThan(0)

    await visiblePage(page).getByText('业务开关与设置').last().click()
    await address(page).toBe('/sub-workbench/pages/system-config/system-config')
    // the system title bar, with a back arrow since a page lies below
    await visiblePage(page).locator('.van-nav-bar__title', { hasText: '业务开关与设置' }).waitFor()
    await visiblePage(page).locator('.van-nav-bar__arrow').waitFor()

    await page.goBack()
    await address(page).toBe('/pages/manage/manage')
    // Polled, because the position may be put back a moment after the address has changed.
    await expect
      .poll(() =>
        visiblePage(page)
          .locator('.q-page__body')
          .evaluate(el => el.scrollTop),
      )
      .toBe(scrolled)
    // The page that was left is unmounted on going back; the workbench alone remains.
    expect(await page.locator('.q-page').count()).toBe(1)
  })

  it('reopens the page named in the address after a reload', async () => {
    const page = await newPhonePage()
    await seedLogin(page, 'hq')
    await openApp(page, '/sub-workbench/pages/dish/dish-list?orgId=1')
    await address(page).toBe('/sub-workbench/pages/dish/dish-list?orgId=1')
    // The reload discards all state in memory, so both the page and its `orgId` have to be
    // recovered from the address.
    await page.reload()
    await address(page).toBe('/sub-workbench/pages/dish/dish-list?orgId=1')
    await visiblePage(page).locator('.van-nav-bar__title', { hasText: '菜品库' }).waitFor()
  })

  it('lays the watermark of user name, staff serial and drawing time over the page', async () => {
    const page = await newPhonePage()
    // Set before the app opens, so the first drawing already uses it. Months count from 0, so 2 is
    // March and the expected text reads 2025-03-03 09:05:07.
    await page.clock.setFixedTime(new Date(2025, 2, 3, 9, 5, 7))
    const session = await seedLogin(page, 'hq')
    await openApp(page, '/pages/me/me')
    const { userName, userSerial } = session.userInfo
    const text = visiblePage(page).locator('.q-watermark__drawing')
    await expect.poll(() => text.textContent()).toBe(`${userName} ${userSerial} 2025-03-03 09:05:07`)
    // Computed styles exist only in the browser, so both values are read there and returned as
    // plain strings. The picture is embedded in the background image in percent-encoded form and
    // is decoded below before its text is compared.
    const layer = await visiblePage(page)
      .locator('.q-watermark')
      .evaluate(el => ({ events: getComputedStyle(el).pointerEvents, tile: getComputedStyle(el).backgroundImage }))
    // a tap on the watermark reaches the page under it
    expect(layer.events).toBe('none')
    // its tiles are pictures of that text
    expect(decodeURIComponent(layer.tile)).toContain(`>${userName} ${userSerial} 2025-03-03 09:05:07</span>`)
  })
})
