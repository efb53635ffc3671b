import { beforeEach, describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import isoWeek from 'dayjs/plugin/isoWeek'
import type { Page } from 'playwright-core'
import {
  calls,
  fault,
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

dayjs.extend(isoWeek)
useApp()

const METHOD = 'BusinessReport.BusinessOverview'
const OVERVIEW = '/sub-report/pages/business-overview/business-overview'

beforeEach(async () => {
  await reset()
})

interface OverviewArgs {
  startDate: string
  endDate: string
  shopIds?: string[]
  dateDimension: number
  dataType: number
  [param: string]: unknown
}
const requests = async () => (await calls()).filter(c => c.method === METHOD).map(c => c.data as OverviewArgs)
const moduleOf = (a: OverviewArgs) =>
  (a[['', 'businessParam', 'dishParam', 'paymentParam', 'memberParam'][a.dataType]] as { SearchDataModule: number })
    .SearchDataModule
/** "dataType:module" per request, in order. */
const sent = async () => (await requests()).map(a => `${a.dataType}:${moduleOf(a)}`)

const body = (page: Page) => visiblePage(page)
const onPage = (page: Page, target: string) =>
  expect.poll(() => pageAddress(page).split('?')[0], { timeout: 10_000 }).toBe(target)

async function signedIn(at?: string): Promise<Page> {
  const page = await newPhonePage()
  await seedLogin(page, 'hq')
  await skipNotificationPrompt(page)
  await openApp(page, at)
  return page
}

/** The business cards have their data: the shop ranking has rows. */
const businessShown = (page: Page) =>
  body(page).locator('[data-test="shop-ranking"] .base-table__window .base-table__row').first().waitFor()

const tab = (page: Page, label: string) => body(page).locator('.business-overview__tab', { hasText: label })

describe('business overview', () => {
  it('opened without a query shows today for every shop with one request', async () => {
    const page = await signedIn(OVERVIEW)
    await body(page).getByText('营业概况').first().waitFor()
    await body(page).locator('[data-test="summary-main"]').waitFor()
    const today = dayjs().format('YYYY-MM-DD')
    await stays(sent, ['1:0'])
    const [first] = await requests()
    expect(first).toEqual({
      startDate: today,
      endDate: today,
      dateDimension: 1,
      dataType: 1,
      businessParam: {
        SearchDataModule: 0,
        trendMetric: 1000,
        dimension: 1,
        businessCompositionType: 1,
        businessCompositionAmountType: 1,
      },
    })
    expect(await body(page).locator('.report-filter__summary').count()).toBe(0)

    // the only page: the back arrow relaunches the Home tab
    await body(page).locator('.van-nav-bar__left').click()
    await onPage(page, '/pages/home/home')
    await page.close()
  })

  it('opened from the Home hero takes its month and its two shops, and goes back to Home', async () => {
    const page = await signedIn()
    await page.locator('[data-test="collection-row"]').first().waitFor()
    await page.getByText('月', { exact: true }).first().click()
    await page.getByText('全部门店').click()
    const picker = page.locator('.org-select:visible')
    await picker.locator('.org-select__row').nth(1).waitFor()
    const all = picker.locator('.org-select__all')
    if ((await all.textContent())?.includes('取消全选')) await all.click()
    await picker.locator('.org-select__row').nth(0).click()
    await picker.locator('.org-select__row').nth(1).click()
    await picker.getByText('确定').click()
    await page.getByText('2个门店').waitFor()

    await page.locator('.business-summary [data-test="hero"]').click()
    await onPage(page, OVERVIEW)
    await body(page).getByText('门店: 2个门店').waitFor()
    await businessShown(page)
    await stays(sent, ['1:0'])
    const [first] = await requests()
    expect(first).toMatchObject({
      startDate: dayjs().startOf('month').format('YYYY-MM-DD'),
      endDate: dayjs().endOf('month').format('YYYY-MM-DD'),
      dateDimension: 3,
    })
    expect(first.shopIds).toHaveLength(2)

    await body(page).locator('.van-nav-bar__left').click()
    await onPage(page, '/pages/home/home')
    await page.close()
  })

  it('loads each tab once per period, and the active tab again after a new period', async () => {
    const page = await signedIn(OVERVIEW)
    await businessShown(page)
    await tab(page, '菜品').click()
    await expect.poll(sent).toEqual(['1:0', '2:0'])
    await tab(page, '营业').click()
    await tab(page, '菜品').click()
    await tab(page, '营业').click()
    await expect(body(page).locator('[data-test="panel-business"]').isVisible()).resolves.toBe(true)
    await stays(sent, ['1:0', '2:0'])

    await tab(page, '菜品').click()
    await body(page).getByText('周', { exact: true }).first().click()
    await expect.poll(sent).toEqual(['1:0', '2:0', '2:0'])
    expect((await requests())[2]).toMatchObject({
      dateDimension: 2,
      startDate: dayjs().startOf('isoWeek').format('YYYY-MM-DD'),
    })
    await tab(page, '营业').click()
    await expect.poll(sent).toEqual(['1:0', '2:0', '2:0', '1:0'])
    await tab(page, '菜品').click()
    await stays(sent, ['1:0', '2:0', '2:0', '1:0'])
    await page.close()
  })

  it('the metric popup asks for the trend alone, and the selector shows the new metric at once', async () => {
    const page = await signedIn(OVERVIEW)
    await businessShown(page)
    const selector = body(page).locator('[data-test="trend-metric"]')
    await expect(selector.textContent()).resolves.toContain('营业收入')
    await selector.click()
    const popup = page.locator('.business-trend__popup')
    await popup.getByText('选择数据指标').waitFor()
    await fault({ target: METHOD, delayMs: 1500, times: 1 })
    await popup.getByText('外带就餐人数', { exact: true }).click()
    await popup.waitFor({ state: 'hidden' })
    await expect(selector.textContent()).resolves.toContain('外带就餐人数')
    await body(page).locator('.business-trend__cover', { hasText: '加载中...' }).waitFor()
    await expect.poll(sent).toEqual(['1:0', '1:4'])
    expect((await requests())[1].businessParam).toEqual({
      SearchDataModule: 4,
      trendMetric: 3004,
      dimension: 1,
      businessCompositionType: 1,
      businessCompositionAmountType: 1,
    })
    await body(page).locator('.business-trend__cover').waitFor({ state: 'detached', timeout: 10_000 })
    // the other cards kept their data through the trend's load
    await businessShown(page)
    await stays(sent, ['1:0', '1:4'])
    await page.close()
  })
  it('after a failed reload of one module its selector returns to the figures still shown', async () => {
    const page = await signedIn(OVERVIEW)
    await businessShown(page)
    const composition = body(page).locator('[data-test="business-composition"]')
    const lit = () => composition.locator('.chip-row__chip.is-active').allTextContents()
    const header = () => composition.locator('[data-test="composition-table"] thead th').allTextContents()
    await expect.poll(header).toContain('订单数')

    await fault({ target: METHOD, status: 1, message: '服务器繁忙', times: 1 })
    await composition.getByText('销售品项构成', { exact: true }).click()
    await expect.poll(sent).toEqual(['1:0', '1:5'])
    await expect.poll(lit).toEqual(['订单类型构成', '营业额'])
    await expect.poll(header).toContain('订单数')

    const selector = body(page).locator('[data-test="trend-metric"]')
    await selector.click()
    const popup = page.locator('.business-trend__popup')
    await fault({ target: METHOD, status: 1, message: '服务器繁忙', times: 1 })
    await popup.getByText('订单数', { exact: true }).click()
    await expect.poll(sent).toEqual(['1:0', '1:5', '1:4'])
    await expect.poll(() => selector.textContent()).toContain('营业收入')
    await page.close()
  })
})
