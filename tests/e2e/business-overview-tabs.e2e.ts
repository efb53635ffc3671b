import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  calls,
  fault,
  newPhonePage,
  openApp,
  reset,
  seedLogin,
  skipNotificationPrompt,
  stays,
  useApp,
  visiblePage,
} from './support'

useApp()

const METHOD = 'BusinessReport.BusinessOverview'
const OVERVIEW = '/sub-report/pages/business-overview/business-overview'
const PARAMS = ['', 'businessParam', 'dishParam', 'paymentParam', 'memberParam']

beforeEach(async () => {
  await reset()
})

interface OverviewArgs {
  dataType: number
  [param: string]: unknown
}
const requests = async () => (await calls()).filter(c => c.method === METHOD).map(c => c.data as OverviewArgs)
const paramOf = (a: OverviewArgs) => a[PARAMS[a.dataType]] as Record<string, number>
/** "dataType:module" per request, in order. */
const sent = async () => (await requests()).map(a => `${a.dataType}:${paramOf(a).SearchDataModule}`)

const body = (page: Page) => visiblePage(page)
const tab = (page: Page, label: string) => body(page).locator('.business-overview__tab', { hasText: label })

async function overviewShown(): Promise<Page> {
  const page = await newPhonePage()
  await seedLogin(page, 'hq')
  await skipNotificationPrompt(page)
  await openApp(page, OVERVIEW)
  await body(page).locator('[data-test="shop-ranking"] .base-table__window .base-table__row').first().waitFor()
  await expect.poll(sent).toEqual(['1:0'])
  return page
}

describe('business overview: the dish, payment and member tabs', () => {
  it('the "计入" switch shows the server\'s flag and asks for the other one', async () => {
    const page = await overviewShown()
    await tab(page, '收款').click()
    const advance = body(page).locator('.payment-summary__advance')
    const switchOn = body(page).locator('[data-test="advance-switch"].van-switch--on')
    await switchOn.waitFor()
    await advance.getByText('总收款已计入订金收款').waitFor()
    const rows = body(page).locator('[data-test="payment-row"]')
    await rows.first().waitFor()
    const methods = await rows.count()

    // The reply is held back: the switch does not move before it arrives.
    await fault({ target: METHOD, delayMs: 1500, times: 1 })
    await switchOn.click()
    await body(page).locator('.payment-summary__status', { hasText: '加载中...' }).waitFor()
    await expect.poll(sent).toEqual(['1:0', '3:0', '3:1'])
    expect(paramOf((await requests())[2])).toEqual({
      SearchDataModule: 1,
      includeAdvancePayment: 0,
      paymentCompositionType: 1,
    })
    await advance.getByText('总收款未计入订金收款').waitFor({ timeout: 10_000 })
    expect(await switchOn.count()).toBe(0)
    // The composition stayed as it was.
    expect(await rows.count()).toBe(methods)

    await body(page).locator('[data-test="advance-switch"]').click()
    await switchOn.waitFor()
    await advance.getByText('总收款已计入订金收款').waitFor()
    await stays(sent, ['1:0', '3:0', '3:1', '3:1'])
    expect(paramOf((await requests())[3]).includeAdvancePayment).toBe(1)
    await page.close()
  })

  it('a failed dish load shows its toast and empties the tab; the next tap loads it again', async () => {
    const page = await overviewShown()
    await fault({ target: METHOD, status: 1, message: '服务器繁忙', times: 1 })
    await tab(page, '菜品').click()
    await page.locator('.van-toast', { hasText: '加载失败' }).first().waitFor()
    const ranking = body(page).locator('.dish-panel .ranking-list').first()
    await ranking.getByText('暂无数据').waitFor()
    await expect.poll(sent).toEqual(['1:0', '2:0'])

    await tab(page, '菜品').click()
    await expect.poll(sent).toEqual(['1:0', '2:0', '2:0'])
    // Twelve dishes in a table ten rows tall: all twelve are there, ranked 1 to 12.
    const ranks = ranking.locator('.base-table__body .base-table__row .base-table__cell:first-child')
    await expect
      .poll(() => ranks.allTextContents(), { timeout: 10_000 })
      .toEqual(Array.from({ length: 12 }, (_, i) => String(i + 1)))
    const [table, rows] = await Promise.all([ranking.boundingBox(), ranks.nth(11).boundingBox()])
    expect(rows!.y).toBeGreaterThanOrEqual(table!.y + table!.height - 1)
    await ranks.nth(11).scrollIntoViewIfNeeded()
    await expect.poll(async () => (await ranks.nth(11).boundingBox())!.y).toBeLessThan(table!.y + table!.height)
    await body(page).locator('.dish-trend__box svg').first().waitFor()
    await page.close()
  })

  it('shows the member figures the server sends as texts with commas', async () => {
    const page = await overviewShown()
    const reply = page.waitForResponse(
      r => r.url().includes(`_n=${METHOD}`) && r.request().postData()!.includes('memberParam'),
    )
    await tab(page, '会员').click()
    const { data } = await (await reply).json()
    expect(String(data.totalMemberNum)).toMatch(/^[1-9]\d{0,2}(,\d{3})+$/)
    // "6,412" from the server is counted up to 6,412, not to 0 or NaN.
    const figure = body(page).locator('[data-field="totalMemberNum"] .member-figures__value')
    await expect.poll(() => figure.textContent(), { timeout: 10_000 }).toBe(data.totalMemberNum)
    await expect
      .poll(() => body(page).locator('[data-field="balanceAmount"] .member-figures__value').textContent(), {
        timeout: 10_000,
      })
      // the count-up drops trailing zeros of the decimals: "146,017.40" ends on 146,017.4
      .toBe(
        String(data.balanceAmount)
          .replace(/(\.\d*?)0+$/, '$1')
          .replace(/\.$/, ''),
      )
    await expect.poll(sent).toEqual(['1:0', '4:0'])
    await page.close()
  })
})
