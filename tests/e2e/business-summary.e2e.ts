/*
 * Drives two report pages in a phone-sized browser page and checks both what the screen shows and
 * which requests were sent. A test signs in on a report, acts through the visible captions, then
 * reads the recorded payloads for that report's method. Requests are picked by their position,
 * counted from the opening load, which is why reset runs before each test. A one-time fault makes
 * a reload fail, to show which parts of the page follow the user's choice and which keep the last
 * good reply. Polling bridges the delay between a tap and its result.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  calls,
  fault,
  newPhonePage,
  openApp,
  pageAddress,
  reset,
  seedLogin,
  stays,
  useApp,
  visiblePage,
  type RecordedCall,
} from './support'

useApp()

const TABLE_REPORT = '/sub-report/pages/table-business-summary/table-business-summary'
const DISH_STATISTIC = '/sub-report/pages/dish-comprehensive-statistic/dish-comprehensive-statistic'
const FILTER = '/sub-report/pages/report-filter-page/report-filter-page'
const TABLE_METHOD = 'OrderReport.GetTableBusinessSummary'
const DISH_METHOD = 'DishReport.GetDishComprehensiveStatistic'

beforeEach(async () => {
  await reset()
})

const body = (page: Page) => visiblePage(page)
const path = (page: Page) => pageAddress(page).split('?')[0]
const onPage = (page: Page, target: string) => expect.poll(() => path(page), { timeout: 10_000 }).toBe(target)
/**
 * Payloads keep the order in which calls() lists them. Tests pick them by position, so a step that
 * sends one more request shifts the later ones.
 */
const sentOf = async (method: string) =>
  (await calls()).filter((c: RecordedCall) => c.method === method).map(c => c.data as Record<string, unknown>)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).first().waitFor()

/**
 * Built from local date parts, since toISOString would give the UTC day, which differs from the
 * local one for part of the day in most time zones. Months count from 0, so 5 June gives 5 + 1,
 * padded to "06", and the day becomes "05".
 */
function today(): string {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/**
 * The login is seeded before the app opens, and the page is handed over only once its address is
 * the wanted one. Landing anywhere else fails here after 10 seconds instead of in a later step.
 */
async function signedIn(at: string): Promise<Page> {
  const page = await newPhonePage()
  await seedLogin(page, 'hq')
  await openApp(page, at)
  await onPage(page, at)
  return page
}

/** The bounded table's header captions, body rows and totals row, as cell texts. */
const header = (table: Locator) => table.locator('.base-table__row.is-header .base-table__cell').allTextContents()
const bodyRows = (table: Locator) => table.locator('.base-table__body .base-table__row')
const totalsRow = (table: Locator) => table.locator('.base-table__row.is-summary .base-table__cell').allTextContents()
/**
 * The index counts from 0 while nth-child counts from 1, so index 2 reads the third cell of each
 * row. Commas are removed first, since Number('1,234.50') is NaN.
 */
const column = async (table: Locator, index: number) =>
  (
    await bodyRows(table)
      .locator(`.base-table__cell:nth-child(${index + 1})`)
      .allTextContents()
  ).map(t => Number(t.replace(/,/g, '')))

/** The week before this one: a full week of seeded orders whatever the hour. */
async function lastWeek(page: Page) {
  // Both taps send a request of their own: the tab loads the current week, the button the week
  // before it.
  await body(page).locator('.period-bar__tab', { hasText: '周' }).click()
  await body(page).getByRole('button', { name: '上一个' }).click()
}

describe('table and area business summary', () => {
  it('loads today, then a week; the filter page regroups by table; a failed reload keeps the rows', async () => {
    const page = await signedIn(TABLE_REPORT)
    const table = body(page).locator('.base-table')
    await expect.poll(() => sentOf(TABLE_METHOD)).toEqual([{ startDate: today(), endDate: today(), statisticType: 2 }])
    await expect
      .poll(() => header(table))
      .toEqual(expect.arrayContaining(['门店', '桌台区域', '营业额(元)', '平均用餐时长(分钟)']))

    await lastWeek(page)
    // Three requests by now: today on opening, this week, last week.
    await expect.poll(async () => (await sentOf(TABLE_METHOD)).length).toBe(3)
    await expect.poll(() => bodyRows(table).count()).toBeGreaterThan(3)
    // the totals add the rows' takings, whether a row wrote "1,234.50" or 234.5
    const amounts = await column(table, 2)
    const totals = await totalsRow(table)
    expect(totals.slice(0, 2)).toEqual(['合计', '--'])
    // The totals cell is parsed without removing commas, so a grouped total would become NaN and
    // fail. A precision of 1 allows a difference below 0.05, enough for the noise of adding
    // decimals.
    expect(Number(totals[2])).toBeCloseTo(
      amounts.reduce((a, b) => a + b, 0),
      1,
    )
    // Kept for comparison: the same week split by table must give more rows than split by area.
    const weekRows = await bodyRows(table).count()

    await body(page).getByText('筛选', { exact: true }).click()
    await onPage(page, FILTER)
    await body(page).getByText('按桌台统计', { exact: true }).click()
    await body(page).getByRole('button', { name: '确定' }).click()
    await onPage(page, TABLE_REPORT)
    await body(page).locator('.report-filter__summary', { hasText: '统计方式: 按桌台统计' }).waitFor()
    await expect.poll(() => header(table).then(h => h[1])).toBe('桌台')
    // Skips today, this week and last week; the fourth request is the one the filter page caused.
    const [, , , byTable] = await sentOf(TABLE_METHOD)
    expect(byTable).toMatchObject({ statisticType: 1 })
    await expect.poll(() => bodyRows(table).count()).toBeGreaterThan(weekRows)
    const tableRows = await bodyRows(table).count()

    // Set right before the tap, so the single failure lands on the reload that clearing the filter
    // starts.
    await fault({ target: TABLE_METHOD, status: 1, message: '服务器繁忙', times: 1 })
    await body(page).getByRole('button', { name: '清除筛选' }).click()
    await toast(page, '加载失败')
    expect((await sentOf(TABLE_METHOD)).at(-1)).toMatchObject({ statisticType: 2 })
    // The caption follows the cleared filter even though the rows below still belong to the
    // by-table reply.
    await expect.poll(() => header(table).then(h => h[1])).toBe('桌台区域')
    await stays(() => bodyRows(table).count(), tableRows)
    await page.close()
  })

  it('shops chosen on the filter page through the picker: the preview line names them and the request carries their ids', async () => {
    const page = await signedIn(TABLE_REPORT)
    await expect.poll(async () => (await sentOf(TABLE_METHOD)).length).toBe(1)
    await body(page).getByText('筛选', { exact: true }).click()
    await onPage(page, FILTER)
    await body(page).getByText('门店', { exact: true }).click()
    const picker = page.locator('.org-select:visible')
    // Once the second row is there, both taps below have a target.
    await picker.locator('.org-select__row').nth(1).waitFor()
    await picker.locator('.org-select__row').nth(0).click()
    await picker.locator('.org-select__row').nth(1).click()
    await picker.getByText('确定').click()
    await onPage(page, FILTER)
    await body(page).getByText('选择2个门店').waitFor()
    await body(page).getByRole('button', { name: '确定' }).click()
    await onPage(page, TABLE_REPORT)
    await body(page).locator('.report-filter__summary', { hasText: '门店: 2个门店' }).waitFor()
    await expect.poll(async () => (await sentOf(TABLE_METHOD)).length).toBe(2)
    // The first request went out on opening; the second follows the confirmed filter. The count
    // was polled first, as chosen would otherwise be undefined.
    const [, chosen] = await sentOf(TABLE_METHOD)
    expect(chosen.shopIds).toHaveLength(2)
    await page.close()
  })

  it('full screen covers the page with its own bar, and "取消全屏" brings the card back', async () => {
    const page = await signedIn(TABLE_REPORT)
    await body(page).getByText('全屏查看').click()
    const bar = body(page).locator('.table-card.is-full .table-card__bar')
    await bar.getByText('桌台/区域营业统计').waitFor()
    const box = await body(page).locator('.table-card.is-full').boundingBox()
    // Tied to the phone screen: the card has to start in the top left corner and measure 390 by
    // 844.
    expect(box).toMatchObject({ x: 0, y: 0, width: 390, height: 844 })
    await bar.getByText('取消全屏').click()
    await body(page).getByText('全屏查看').waitFor()
    await page.close()
  })
})

describe('dish comprehensive statistic', () => {
  const card = (page: Page, test: string) => body(page).locator(`[data-test="${test}"]`)

  it('a chip asks for its own block only; the category caption follows its chip though the reply fails', async () => {
    const page = await signedIn(DISH_STATISTIC)
    // The modes as the page first sends them. A later expectation spreads this object and
    // overrides one key, which also proves that the other chips kept their values.
    const modes = {
      summaryDishMode: 1,
      dishDataDishMode: 1,
      dishDataStatisticalMode: 1,
      dishTypeDataDishMode: 1,
      dishTypeDataStatisticalMode: 1,
    }
    // Comparing the whole list demands a single opening request with no extra fields.
    // SearchDataModule is 0 here, and 2 or 3 when a chip reloads one block.
    await expect
      .poll(() => sentOf(DISH_METHOD))
      .toEqual([{ startDate: today(), endDate: today(), SearchDataModule: 0, ...modes }])
    await lastWeek(page)
    const dishTable = card(page, 'dish-table').locator('.base-table')
    await expect.poll(() => bodyRows(dishTable).count()).toBeGreaterThan(3)
    expect((await totalsRow(dishTable)).slice(0, 2)).toEqual(['合计', '--'])

    await card(page, 'dish-table').getByRole('button', { name: '套餐', exact: true }).click()
    await expect
      .poll(async () => (await sentOf(DISH_METHOD)).at(-1))
      .toMatchObject({ SearchDataModule: 2, ...modes, dishDataDishMode: 3 })
    const names = () => bodyRows(dishTable).locator('.base-table__cell:nth-child(2)').allTextContents()
    // Names may repeat across rows, so the distinct ones are compared: each row must be one of
    // these two packages, and both must occur.
    await expect.poll(async () => new Set(await names())).toEqual(new Set(['双人商务套餐', '家庭欢聚套餐']))
    const packageRows = await bodyRows(dishTable).count()

    const categoryTable = card(page, 'category-table').locator('.base-table')
    await expect.poll(() => header(categoryTable).then(h => h[1])).toBe('大类名称')
    // Read before the fault is set, as the text the rows must still show after the failed reload.
    const before = await categoryTable.locator('.base-table__body').textContent()
    await fault({ target: DISH_METHOD, status: 1, message: '服务器繁忙', times: 1 })
    await card(page, 'category-table').getByRole('button', { name: '小类', exact: true }).click()
    await toast(page, '菜品分类统计加载失败')
    // The failed request still carries the dish table's earlier choice, 3, next to the new
    // category mode, 2.
    expect((await sentOf(DISH_METHOD)).at(-1)).toMatchObject({
      SearchDataModule: 3,
      dishDataDishMode: 3,
      dishTypeDataStatisticalMode: 2,
    })
    await expect.poll(() => header(categoryTable).then(h => h[1])).toBe('小类名称')
    // no reply came: the rows are still the major categories
    expect(await categoryTable.locator('.base-table__body').textContent()).toBe(before)
    // A failure in the category block must not cost the dish block its rows.
    await stays(() => bodyRows(dishTable).count(), packageRows)
    await page.close()
  })
})
