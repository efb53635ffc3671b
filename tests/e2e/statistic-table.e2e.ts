import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  calls,
  fault,
  newPhonePage,
  openApp,
  pageAddress,
  reset,
  rpc,
  script,
  seedLogin,
  stays,
  useApp,
  visiblePage,
} from './support'

useApp()

const REPORT = '/pages/report/report'
const DEPARTMENT = '/sub-report/pages/department-dish-sale-statistics/department-dish-sale-statistics'
const FILTER = '/sub-report/pages/report-filter-page/report-filter-page'
const METHOD = 'DishReport.GetDepartmentDishSaleStatistics'

beforeEach(async () => {
  await reset()
})

const body = (page: Page) => visiblePage(page)
/**
 * Only the path is compared, because pageAddress also returns the query. Polling covers the time
 * in which the old page is still the one shown.
 */
const onPage = (page: Page, target: string) =>
  expect.poll(() => pageAddress(page).split('?')[0], { timeout: 10_000 }).toBe(target)
/**
 * Calls made since the last reset, oldest first: element 0 is the load on opening, and each later
 * reload adds one.
 */
const requests = async () =>
  (await calls()).filter(c => c.method === METHOD).map(c => c.data as Record<string, unknown>)

/**
 * Built from local date parts, since toISOString would give the UTC day, which differs from the
 * local one for some hours around midnight. getMonth counts from 0, so March is 2 + 1, padded to
 * "03".
 */
const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** From the Reports tab, as a user gets there. */
async function openDepartment(onSession?: (token: string) => void): Promise<Page> {
  const page = await newPhonePage()
  // This has to precede openApp: it installs a script that fills localStorage when the page loads,
  // so the app finds the session at its first start.
  const { token } = await seedLogin(page, 'hq')
  onSession?.(token)
  await openApp(page, REPORT)
  await body(page).locator('.biz-menu__entry', { hasText: '部门菜品销售统计' }).click()
  await onPage(page, DEPARTMENT)
  return page
}

/**
 * The summary row lies outside the table body and is not counted, which is why the status-1 test
 * can find zero rows here and still read totals.
 */
const bodyRows = (page: Page) => body(page).locator('.base-table__body .base-table__row')
const summaryCells = (page: Page) =>
  body(page).locator('.base-table__row.is-summary .base-table__cell').allTextContents()

describe('department dish sale statistics', () => {
  it('loads today, totals its rows, and reloads through the filter page and the clear icon', async () => {
    const page = await openDepartment()
    await expect.poll(() => bodyRows(page).count()).toBeGreaterThan(0)
    const [first] = await requests()
    // Comparing entries as arrays pins the order of the keys as well as their values, and fails on
    // any extra key such as an orderSourceList sent without a filter.
    expect(Object.entries(first)).toEqual(
      Object.entries({ startDate: today(), endDate: today(), pageIndex: 1, pageSize: 9999, statisticType: 1 }),
    )

    // The totals cell under "点单数量" is the sum of the rows' cells.
    const orderNums = await bodyRows(page).evaluateAll(rows => rows.map(r => Number(r.children[4].textContent)))
    const summary = await summaryCells(page)
    expect(summary.slice(0, 4)).toEqual(['合计', '--', '--', '--'])
    // Two digits accept a difference below 0.005, enough to absorb floating-point residue such as
    // 0.1 + 0.2 giving 0.30000000000000004.
    expect(Number(summary[4])).toBeCloseTo(
      orderNums.reduce((a, b) => a + b, 0),
      2,
    )
    expect(summary[10]).toBe('--')

    await body(page).getByText('筛选', { exact: true }).click()
    await onPage(page, FILTER)
    await body(page)
      .locator('.filter-chips', { hasText: '销售类型' })
      .getByRole('button', { name: '单品', exact: true })
      .click()
    await body(page).locator('.filter-chips', { hasText: '订单来源' }).getByRole('button', { name: '美团外卖' }).click()
    await body(page).getByRole('button', { name: '确定' }).click()
    await onPage(page, DEPARTMENT)
    // The return to the report can show before its request is recorded, so the count is awaited
    // before index 1 is read.
    await expect.poll(async () => (await requests()).length).toBe(2)
    expect((await requests())[1]).toMatchObject({ statisticType: 2, orderSourceList: [40] })
    await body(page).locator('.report-filter__text').getByText('销售类型: 单品，订单来源: 美团外卖').waitFor()

    await body(page).getByRole('button', { name: '清除筛选' }).click()
    await expect.poll(async () => (await requests()).length).toBe(3)
    const cleared = (await requests())[2]
    expect(cleared).toMatchObject({ statisticType: 1 })
    // Clearing drops the key altogether instead of sending an empty list.
    expect(cleared).not.toHaveProperty('orderSourceList')
    await body(page).locator('.report-filter__summary').waitFor({ state: 'detached' })
    await page.close()
  })

  it('full screen covers the page with the compact table and leaves it again, loading nothing', async () => {
    const page = await openDepartment()
    await expect.poll(() => bodyRows(page).count()).toBeGreaterThan(0)
    const rows = await bodyRows(page).count()

    await body(page).getByRole('button', { name: '全屏查看' }).click()
    const card = body(page).locator('[data-test="statistic-card"]')
    await expect.poll(() => card.evaluate(el => el.classList.contains('is-full'))).toBe(true)
    // The expected size is the whole viewport that newPhonePage sets, 390 by 844.
    const box = await card.boundingBox()
    expect(box).toMatchObject({ x: 0, y: 0, width: 390, height: 844 })
    // 220 rpx compact: 121 px; 140 rpx: the 80 px floor
    const widths = await body(page)
      .locator('.base-table__row.is-header .base-table__cell')
      .evaluateAll(cells => cells.map(c => Math.round(c.getBoundingClientRect().width)))
    // 121 px for 220 rpx is 0.55 px per rpx. At that rate 140 rpx would come to 77 px, which is
    // under the floor, hence 80.
    expect(widths.slice(0, 4)).toEqual([121, 143, 88, 80])
    expect(await bodyRows(page).count()).toBe(rows)

    await body(page).getByRole('button', { name: '取消全屏' }).click()
    await expect.poll(() => card.evaluate(el => el.classList.contains('is-full'))).toBe(false)
    await body(page).getByRole('button', { name: '全屏查看' }).waitFor()
    // Watched for a second, because a reload set off by entering or leaving full screen could
    // arrive after a single read.
    await stays(async () => (await requests()).length, 1)
    await page.close()
  })

  it('a status-1 reply after a success empties the table and zeroes the totals', async () => {
    const page = await openDepartment()
    await expect.poll(() => bodyRows(page).count()).toBeGreaterThan(0)
    // Scripted once the first load is on screen, so that it hits the reload and not the opening
    // request.
    await fault({ target: METHOD, status: 1, message: '统计服务繁忙', times: 1 })
    await body(page).locator('.period-bar__tab', { hasText: '日' }).click()
    await page.getByText('加载失败').waitFor()
    await body(page).getByText('暂无数据').waitFor()
    expect(await bodyRows(page).count()).toBe(0)
    const summary = await summaryCells(page)
    // Summed columns fall back to 0.00 instead of keeping the totals of the earlier success, while
    // columns without a total keep "--".
    expect(summary.slice(0, 6)).toEqual(['合计', '--', '--', '--', '0.00', '0.00'])
    expect(summary[10]).toBe('--')
    expect(await requests()).toHaveLength(2)
    await page.close()
  })
})

describe('a long reply, read off the main thread', () => {
  // Resource timing lists the scripts the page has fetched, and the pattern allows a build suffix
  // between "worker" and ".js". It proves that the script arrived, not that it has read a reply.
  const workerLoaded = (page: Page) =>
    page.evaluate(() =>
      performance.getEntriesByType('resource').some(e => /table-reply\.worker[^/]*\.js$/.test(e.name)),
    )
  const reload = (page: Page) => body(page).locator('.period-bar__tab', { hasText: '日' }).click()

  it('totals every row and scrolls down to the last', async () => {
    // Equal to the pageSize the page asks for, so the whole reply fits in one request.
    const ROWS = 9999
    await script('reportRows', ROWS)
    let token = ''
    const page = await openDepartment(t => (token = t))
    await expect.poll(() => bodyRows(page).count()).toBeGreaterThan(0)
    await expect.poll(() => workerLoaded(page)).toBe(true)
    // read again, now by the worker
    await reload(page)
    await expect.poll(async () => (await requests()).length).toBe(2)
    // Repeats the page's own second request, so the expected total comes from the raw reply and
    // not from anything the table drew.
    const reply = (await rpc(token, METHOD, { ...(await requests())[1] })) as { items: { orderNum: number }[] }
    expect(reply.items).toHaveLength(ROWS)
    // Separators are removed before the conversion, as Number("1,234.5") is NaN.
    const orderNums = reply.items.reduce((sum, r) => sum + Number(String(r.orderNum).replace(/,/g, '')), 0)
    await expect.poll(async () => Number((await summaryCells(page))[4].replace(/,/g, ''))).toBeCloseTo(orderNums, 2)

    const scroller = body(page).locator('.base-table.is-bounded')
    await scroller.evaluate(el => (el.scrollTop = el.scrollHeight))
    const last = reply.items.at(-1) as unknown as Record<string, unknown>
    // Polled because the last row in the DOM may not be the reply's last until the scroll has been
    // handled. Index 1 is the second cell, which holds the dish name.
    await expect
      .poll(() => bodyRows(page).last().locator('.base-table__cell').nth(1).textContent())
      .toBe(String(last.dishName))
    await page.close()
  })

  it('a status-99 reply read by the worker still ends on the login page', async () => {
    const page = await openDepartment()
    await expect.poll(() => bodyRows(page).count()).toBeGreaterThan(0)
    await expect.poll(() => workerLoaded(page)).toBe(true)
    await fault({ target: METHOD, status: 99, message: '登录已失效，请重新登录', times: 1 })
    await reload(page)
    await onPage(page, '/pages/login/login')
    await visiblePage(page).locator('.globalToast', { hasText: '登录已失效，请重新登录' }).waitFor()
    // getItem gives null only for an absent key, so the seeded expiry time was really removed.
    expect(await page.evaluate(() => localStorage.getItem('accessTokenExpireTime'))).toBeNull()
    await page.close()
  })
})
