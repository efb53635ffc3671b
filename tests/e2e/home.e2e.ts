/*
 * Drives the home dashboard and the reports tab on a phone page, checking both what is drawn and
 * which report requests are posted. A test gets its page from signedIn and attaches any listener
 * or route before openApp, because the start-up requests would otherwise be missed. The recorded
 * arrays then serve as a clock: a test waits until their length has grown before it reads the
 * newest entry or compares figures. Each test closes its own page at the end.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import isoWeek from 'dayjs/plugin/isoWeek'
import type { Locator, Page, Request, Response } from 'playwright-core'
import {
  fault,
  newPhonePage,
  openApp,
  pageAddress,
  reset,
  seedLogin,
  stays,
  tapTab,
  useApp,
  visiblePage,
} from './support'

// The plugin is what lets startOf and endOf take 'isoWeek', which runs from Monday to Sunday in
// any locale: for a Wednesday the 14th the range is the 12th to the 18th.
dayjs.extend(isoWeek)

const HOME_METHOD = 'Report.GetHomeReport'

useApp()

/** A signed-in phone page; unless asked, the notification question counts as already asked. */
async function signedIn(account = 'hq', { prompted = true } = {}): Promise<Page> {
  await reset()
  const page = await newPhonePage()
  await seedLogin(page, account)
  if (prompted) {
    // An init script runs before the page's own scripts on every navigation, so the flag is there
    // when the app starts and is written again after a reload. The restart test therefore passes
    // prompted: false; otherwise the flag would come from here and not from the app.
    await page.addInitScript(() =>
      localStorage.setItem('notificationPrompt', JSON.stringify({ notificationPrompted: true })),
    )
  }
  return page
}

/** The `data` texts of the Home report requests the page posts, in order. */
function homeRequests(page: Page): string[] {
  const texts: string[] = []
  // The returned array is live: the listener keeps pushing to it after the function has returned,
  // so callers poll its length. A request without a `data` field is stored as an empty string and
  // still counts.
  page.on('request', (req: Request) => {
    if (req.method() === 'POST' && req.url().includes(`_n=${HOME_METHOD}`))
      texts.push(String(req.postDataJSON()?.data ?? ''))
  })
  return texts
}

const hero = (page: Page) => page.locator('.business-summary [data-test="hero"]')
const centre = (page: Page) => page.locator('[data-test="ring-centre"]')

async function homeShown(page: Page) {
  // The first row shows that a report has been drawn, but not that both start-up replies are in.
  // Tests that depend on the second reply wait for it separately.
  await page.locator('[data-test="collection-row"]').first().waitFor()
}

/** In the organisation picker: every shop, or only the first one; answers the number chosen. */
async function pickShops(page: Page, which: 'all' | 'first'): Promise<number> {
  const picker = page.locator('.org-select:visible')
  await picker.locator('.org-select__row').first().waitFor()
  const all = picker.locator('.org-select__all')
  // Clears the ticks only when the button offers to deselect everything. A partial selection would
  // be left as it is, and the click for 'first' would then toggle on top of it, so callers must
  // start with no shop or every shop chosen.
  if ((await all.textContent())?.includes('取消全选')) await all.click()
  if (which === 'all') await all.click()
  else await picker.locator('.org-select__row').first().click()
  // Counted before 确定, because the picker leaves the DOM afterwards and the count would be 0.
  const chosen = await picker.locator('.org-select__tick').count()
  await picker.getByText('确定').click()
  await picker.waitFor({ state: 'detached' })
  return chosen
}

/** The text of a count-up figure once it has stopped counting. */
async function settledText(figure: Locator): Promise<string> {
  let last: string | null = null
  await expect
    .poll(
      async () => {
        // Succeeds on the first two equal readings in a row: 120, 480, 500, 500 settles on the
        // fourth. As last starts as null, one reading is not enough. A figure that has not begun
        // to move would also count as settled, so callers wait for rows or replies first.
        const now = await figure.textContent()
        const same = now === last
        last = now
        return same
      },
      { interval: 300, timeout: 8000 },
    )
    .toBe(true)
  return last ?? ''
}

describe('Home dashboard', () => {
  it('first shows today: two whole-report requests, then the figures', async () => {
    const page = await signedIn()
    const sent = homeRequests(page)
    await openApp(page)
    await homeShown(page)
    const today = dayjs().format('YYYY-MM-DD')
    const expected = JSON.stringify({
      startDate: today,
      endDate: today,
      trendMetric: 1,
      dimension: 1,
      SearchDataModule: 0,
    })
    // The raw JSON texts are compared, so key order matters as well as values, and an extra key
    // such as shopIds would fail.
    expect(sent).toEqual([expected, expected])
    expect(await settledText(hero(page).locator('.summary-hero__value'))).toMatch(/[1-9]/)
    await expect(page.getByText('比上日').first().isVisible()).resolves.toBe(true)
    // the picture host answers the takings picture, which the card draws
    const picture = hero(page).locator('img.summary-hero__picture')
    // naturalWidth stays 0 while an image is loading or when it is broken, so the address alone
    // would not prove that the picture arrived.
    await expect
      .poll(() =>
        picture.evaluate(img => [
          new URL((img as HTMLImageElement).currentSrc).pathname,
          (img as HTMLImageElement).naturalWidth > 0,
        ]),
      )
      .toEqual(['/static-host/images/home/revenue-chart.png', true])
    await page.close()
  })

  it('asks for the ISO week on 周 and compares with the week before', async () => {
    const page = await signedIn()
    const sent = homeRequests(page)
    await openApp(page)
    await homeShown(page)
    await page.getByText('周', { exact: true }).first().click()
    // Two start-up requests plus the one for this tap make three, which puts the week's request at
    // index 2.
    await expect.poll(() => sent.length).toBe(3)
    expect(JSON.parse(sent[2])).toEqual({
      startDate: dayjs().startOf('isoWeek').format('YYYY-MM-DD'),
      endDate: dayjs().endOf('isoWeek').format('YYYY-MM-DD'),
      trendMetric: 1,
      dimension: 2,
      SearchDataModule: 0,
    })
    await page.getByText('比上周').first().waitFor()
    await page.close()
  })

  it('keeps the newer period when a reply for the older one comes back late', async () => {
    const page = await signedIn()
    const answers: Response[] = []
    page.on('response', res => {
      if (res.url().includes(`_n=${HOME_METHOD}`)) answers.push(res)
    })
    await openApp(page)
    await homeShown(page)
    // Both start-up replies must be in before the fault is set: it works once only and is meant
    // for the week's request. The expected order of four replies below also relies on these two
    // coming first.
    await expect.poll(() => answers.length).toBe(2)

    // 周 then 月 in quick succession; the week's reply is held back until after the month's.
    await fault({ target: HOME_METHOD, delayMs: 1500, times: 1 })
    // Handles are fetched up front so that both clicks happen in one synchronous script inside the
    // page, week first. Two separate Playwright clicks would put round trips between them.
    const week = await page.getByText('周', { exact: true }).first().elementHandle()
    const month = await page.getByText('月', { exact: true }).first().elementHandle()
    await page.evaluate(
      ([w, m]) => {
        ;(w as HTMLElement).click()
        ;(m as HTMLElement).click()
      },
      [week, month],
    )
    await expect.poll(() => answers.length, { timeout: 8000 }).toBe(4)
    // The response event fires when the headers are in; finished() waits for the bodies too.
    await Promise.all(answers.map(a => a.finished()))
    // This is the order of the replies, not of the requests: two for the day (1), then the month
    // (3), and the delayed week (2) last. It proves that the replies really crossed; without it
    // the checks below could pass with no late reply at all.
    expect(answers.map(a => JSON.parse(a.request().postDataJSON().data).dimension)).toEqual([1, 1, 3, 2])

    const axis = page.locator('.trend-chart .biz-chart svg')
    await axis.getByText('1日', { exact: true }).waitFor()
    // the late reply is in: give the page the time in which it would draw it
    await stays(() => axis.getByText('周一', { exact: true }).count(), 0)
    await page.getByText('比上月').first().waitFor()
    await page.close()
  })

  it('asks only for the trend when another trend figure is chosen, and keeps the summary', async () => {
    const page = await signedIn()
    const sent = homeRequests(page)
    await openApp(page)
    await homeShown(page)
    const figure = hero(page).locator('.summary-hero__value')
    // The count-up must have stopped before its text becomes the reference, since any different
    // text later on fails the check that the figure stays the same.
    const before = await settledText(figure)
    expect(before).toMatch(/[1-9]/)
    const rows = await page.locator('[data-test="collection-row"]').allTextContents()

    await page.locator('[data-test="trend-metric"]').click()
    await page.locator('.van-action-sheet').getByText('订单数').click()
    await expect.poll(() => sent.length).toBe(3)
    // The start-up requests carry SearchDataModule 0 for the whole report; 2 is what marks this
    // one as trend only. Fields not named here are left unchecked.
    expect(JSON.parse(sent[2])).toMatchObject({ trendMetric: 4, SearchDataModule: 2 })
    await expect.poll(() => page.locator('[data-test="trend-metric"]').textContent()).toContain('订单数')
    // held while the trend reply comes in and would count the figure over
    await Promise.all([
      stays(() => figure.textContent(), before),
      stays(() => page.locator('[data-test="collection-row"]').allTextContents(), rows),
    ])
    await page.close()
  })

  it('reads a reply without keys as zeros', async () => {
    const page = await signedIn()
    let answered = 0
    // Registered before openApp so that both start-up requests get this answer. Only addresses
    // naming the Home report method match; other requests go their usual way.
    await page.route(`**/*_n=${HOME_METHOD}*`, route => {
      answered += 1
      return route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ status: 0, message: '', data: {} }),
      })
    })
    await openApp(page)
    await hero(page).waitFor()
    // the figures before any reply are zeros too: read them once the replies are in
    await expect.poll(() => answered).toBe(2)
    await expect.poll(() => centre(page).innerText()).toMatch(/总金额\s+0\.00/)
    const rate = hero(page).locator('.change-rate__value')
    // A change of exactly zero is drawn like a rise: plus sign, red text and upward arrow.
    await expect.poll(() => rate.textContent()).toBe('+0.00%')
    expect(await rate.evaluate(el => getComputedStyle(el).color)).toBe('rgb(255, 91, 91)')
    expect(await hero(page).locator('.change-rate__arrow').textContent()).toBe('↗')
    expect(await settledText(hero(page).locator('.summary-hero__value'))).toBe('0')
    await stays(() => page.locator('.business-summary [data-test="tile"]').count(), 0)
    await page.close()
  })

  it('shows a payment method in the ring centre from a table row and from a slice', async () => {
    const page = await signedIn()
    const answers: Response[] = []
    page.on('response', res => {
      if (res.url().includes(`_n=${HOME_METHOD}`)) answers.push(res)
    })
    await openApp(page)
    await homeShown(page)
    // both start-up replies in: a reply drawn between press and release would swallow the tap
    await expect.poll(() => answers.length).toBe(2)
    await Promise.all(answers.map(a => a.finished()))
    const rows = page.locator('[data-test="collection-row"]')
    const second = (await rows.nth(1).locator('td').first().textContent())!.trim()
    // The second row is tapped here and the first slice later, so each tap has to change the
    // centre and the slice check cannot pass on text left over from the row.
    await rows.nth(1).click()
    await expect.poll(() => centre(page).innerText()).toContain(second)

    // The ring starts at twelve o'clock and runs clockwise: just right of the top is the first slice.
    const first = (await rows.nth(0).locator('td').first().textContent())!.trim()
    const ring = page.locator('.collection-summary .biz-chart svg')
    await ring.waitFor()
    // Scrolling has to come before measuring: boundingBox is relative to the viewport, as are the
    // coordinates that elementFromPoint and mouse.click take.
    await ring.scrollIntoViewIfNeeded()
    const box = (await ring.boundingBox())!
    // The tap point lies halfway between the ring's inner and outer edge. For a 300 by 200 box
    // half the shorter side is 100, so the edges are at 82 and 58 and the point is 70 px above the
    // centre and 6 px to its right: 156, 30 from the box's corner. Both factors have to match the
    // radii the chart is drawn with.
    const outer = (Math.min(box.width, box.height) / 2) * 0.82
    const inner = (Math.min(box.width, box.height) / 2) * 0.58
    const [x, y] = [box.x + box.width / 2 + 6, box.y + box.height / 2 - (outer + inner) / 2]
    // The ring grows in with an animation: tap once the first slice is drawn under the finger.
    await expect
      .poll(() => page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.getAttribute('fill'), [x, y]))
      .toBe('#5B8FF9')
    await page.mouse.click(x, y)
    await expect.poll(() => centre(page).innerText()).toContain(first)
    await page.close()
  })

  it('opens the business overview from the hero with the period and an empty shop list', async () => {
    const page = await signedIn()
    await openApp(page)
    await homeShown(page)
    await hero(page).click()
    await expect.poll(() => pageAddress(page)).toContain('/sub-report/pages/business-overview/business-overview?')
    // The route lives in the URL's hash, so the query is taken from behind the question mark
    // there; URL.search would not contain it. All values come back as strings, hence '[]' for the
    // empty list.
    const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? '')
    const today = dayjs().format('YYYY-MM-DD')
    expect(Object.fromEntries(query)).toMatchObject({
      activeTime: 'day',
      startDate: today,
      endDate: today,
      shops: '[]',
    })
    await page.close()
  })

  it('reads "全部门店" with no shop and with every shop chosen, and the count otherwise', async () => {
    const page = await signedIn()
    const sent = homeRequests(page)
    await openApp(page)
    await homeShown(page)
    const chip = page.getByText('全部门店')
    await chip.waitFor()
    await chip.click()
    const shops = await pickShops(page, 'all')
    expect(shops).toBeGreaterThan(1)
    await expect.poll(() => sent.length).toBe(3)
    // The chip reads the same for no shop and for every shop, but the requests differ: the
    // start-up ones have no shopIds, while this one lists each chosen shop.
    expect(JSON.parse(sent[2]).shopIds).toHaveLength(shops)
    await page.getByText('全部门店').waitFor()

    await page.getByText('全部门店').click()
    expect(await pickShops(page, 'first')).toBe(1)
    await page.getByText('1个门店').waitFor()
    await expect.poll(() => sent.length).toBe(4)
    expect(JSON.parse(sent[3]).shopIds).toHaveLength(1)
    await page.close()
  })

  it('forgets the chosen shops when the organisation is switched on another tab', async () => {
    const page = await signedIn()
    const sent: { path: string; data: Record<string, unknown> }[] = []
    page.on('request', req => {
      if (req.method() === 'POST' && req.url().includes(`_n=${HOME_METHOD}`)) {
        sent.push({ path: new URL(req.url()).pathname, data: JSON.parse(String(req.postDataJSON()?.data ?? '{}')) })
      }
    })
    await openApp(page)
    await homeShown(page)
    await page.getByText('全部门店').click()
    await pickShops(page, 'first')
    await page.getByText('1个门店').waitFor()
    const before = sent.length

    await tapTab(page, '工作台')
    await visiblePage(page).locator('.top-header__org').click()
    await page.locator('.org-select:visible').getByText('禾味小馆', { exact: true }).click()
    // The new name has to be in the manage page's header before the tab changes, so that Home is
    // shown again only after the switch has taken effect.
    await page.locator('.q-page[data-route="pages/manage/manage"] .top-header__name', { hasText: '禾味小馆' }).waitFor()
    await tapTab(page, '首页')

    // Coming back must cause exactly one more request, found at index before. shopIds has to be
    // missing altogether; an empty list would fail too.
    await expect.poll(() => sent.length).toBe(before + 1)
    expect(sent[before].path).toBe('/HW1000/api')
    expect(sent[before].data).not.toHaveProperty('shopIds')
    await visiblePage(page).getByText('全部门店').waitFor()
    await page.close()
  })

  it('asks once for notifications, also across a restart', async () => {
    const page = await signedIn('hq', { prompted: false })
    await openApp(page)
    await page.getByText('开启消息提醒', { exact: true }).waitFor()
    await page.getByText('暂不').click()
    await page.getByText('开启消息提醒', { exact: true }).waitFor({ state: 'hidden' })
    // The reload keeps localStorage, and no init script sets the flag in this test, so the
    // question stays away only through what the app itself kept.
    await page.reload()
    await homeShown(page)
    await tapTab(page, '报表')
    await tapTab(page, '首页')
    await homeShown(page)
    await stays(() => page.getByText('开启消息提醒', { exact: true }).count(), 0)
    await page.close()
  })
})

describe('Reports tab', () => {
  it('draws the granted report menu with a chip per section', async () => {
    const page = await signedIn()
    await openApp(page, '/pages/report/report')
    await page.getByText('营业概况').first().waitFor()
    for (const chip of ['营业报表', '菜品报表', '订单报表'])
      expect(await page.locator('.biz-menu__chip', { hasText: chip }).count()).toBe(1)
    // An exact count of 1 above catches a chip drawn twice as well as a missing one.
    await page.getByText('店内订单').click()
    await expect.poll(() => pageAddress(page)).toContain('/sub-report/pages/shop-order-list/shop-order-list')
    await page.close()
  })

  it('shows "暂无报表菜单" to an account without a report menu', async () => {
    const page = await signedIn('nomenu')
    await openApp(page, '/pages/report/report')
    await page.getByText('暂无报表菜单').waitFor()
    // Read only after the empty text has appeared; before that, a count of 0 could just mean that
    // the menu was not drawn yet.
    expect(await page.locator('.biz-menu__chip').count()).toBe(0)
    await page.close()
  })
})
