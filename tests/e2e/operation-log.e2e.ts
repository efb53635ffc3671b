/*
 * Follows the operation log from the Me tab through paging and the filter page, and the filter
 * page's shop field through the shop picker. The tests compare two sides: the cards and texts on
 * the visible page, and the recorded calls, read through callsOf and logPages. Expectations such
 * as [1, 2] are exact lists counted from the start of a test, so reset runs before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  calls,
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

const ME = '/pages/me/me'
const LOG = '/sub-me/pages/operation-log/operation-log'
const FILTER = '/sub-report/pages/report-filter-page/report-filter-page'
const ORG_SELECT = '/pages/org-select/org-select'

beforeEach(async () => {
  await reset()
})

const body = (page: Page) => visiblePage(page)
/**
 * Drops the query, so the filter page opened with ?config= still compares equal to its plain
 * route.
 */
const path = (page: Page) => pageAddress(page).split('?')[0]
const onPage = (page: Page, target: string) => expect.poll(() => path(page), { timeout: 10_000 }).toBe(target)
const callsOf = async (method: string): Promise<RecordedCall[]> => (await calls()).filter(c => c.method === method)
/**
 * One entry per list request, in recorded order: [1, 2] means the next page was loaded, [1, 1]
 * that the list started over.
 */
const logPages = async () => (await callsOf('Staff.OperationLogList')).map(c => (c.data as { page: number }).page)

async function signedIn(at: string): Promise<Page> {
  const page = await newPhonePage()
  await seedLogin(page, 'hq')
  await openApp(page, at)
  await onPage(page, at.split('?')[0])
  return page
}

/** From the Me tab, as a user gets there. */
async function openLog(): Promise<Page> {
  const page = await signedIn(ME)
  await body(page).locator('.me__row', { hasText: '操作记录' }).click()
  await onPage(page, LOG)
  await body(page).getByText('员工操作记录').waitFor()
  return page
}

const cards = (page: Page) => body(page).locator('.log-card')
const endLine = (page: Page) => body(page).locator('.operation-log__end')

/** A swipe's worth of wheel over the list. */
async function scrollList(page: Page, dy: number) {
  // Wheel events go to whatever lies under the pointer, so it has to be over the list first.
  await body(page).locator('[data-test="operation-log-list"]').hover()
  await page.mouse.wheel(0, dy)
}

describe('operation log', () => {
  it('opens from the Me tab with today, pages on scroll and ends with the end line', async () => {
    const page = await openLog()
    // 30 is one full page, so the end line must not show yet. The second page adds 15 to make 45;
    // being shorter than pageSize, it is the last.
    await expect.poll(() => cards(page).count()).toBe(30)
    expect(await endLine(page).count()).toBe(0)
    const [first] = await callsOf('Staff.OperationLogList')
    const today = new Date()
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
    expect(first.data).toEqual({
      startDate: `${day} 00:00:00`,
      endDate: `${day} 23:59:59`,
      terminals: [],
      modules: [],
      page: 1,
      pageSize: 30,
    })

    // The wheel is turned again on every poll, because the list grows while it loads and one turn
    // may stop short of the end.
    await expect
      .poll(async () => {
        await scrollList(page, 4000)
        return cards(page).count()
      })
      .toBe(45)
    await endLine(page).getByText('没有更多数据了').waitFor()
    expect(await logPages()).toEqual([1, 2])

    // at the end, more scrolling asks for nothing
    await scrollList(page, 4000)
    await stays(logPages, [1, 2])

    // past one window height the back-to-top button shows; a tap brings the first card back
    const top = body(page).getByRole('button', { name: '回到顶部' })
    await top.waitFor()
    await top.click()
    // A top edge above 0 means that the first card starts inside the window again and not above
    // it.
    await expect
      .poll(() =>
        cards(page)
          .first()
          .evaluate(el => el.getBoundingClientRect().top > 0),
      )
      .toBe(true)
    await top.waitFor({ state: 'hidden' })
    await page.close()
  })

  it('reloads from page 1 after the filter page is confirmed, and loads the filter options once for two opens', async () => {
    const page = await openLog()
    await expect.poll(() => cards(page).count()).toBe(30)

    await body(page).getByText('筛选', { exact: true }).click()
    await onPage(page, FILTER)
    await body(page).getByRole('button', { name: '确定' }).click()
    await onPage(page, LOG)
    await expect.poll(logPages).toEqual([1, 1])
    const [, again] = await callsOf('Staff.OperationLogList')
    expect(again.data).toMatchObject({ terminals: [], modules: [], page: 1, pageSize: 30 })
    await expect.poll(() => cards(page).count()).toBe(30)
    // the log's fields have no editor: an empty answer sets no filter and draws no summary
    expect(await body(page).locator('.report-filter__summary').count()).toBe(0)

    await body(page).getByText('筛选', { exact: true }).click()
    await onPage(page, FILTER)
    await body(page).locator('.van-nav-bar__left').click()
    await onPage(page, LOG)
    // Held for a while rather than read once, so that a late second request from the reopened
    // filter page would still be noticed.
    await stays(async () => (await callsOf('Report.GetFilterOptions')).length, 1)
    // going back without "确定" leaves the log as it was
    expect(await logPages()).toEqual([1, 1])
    await page.close()
  })
})

describe('filter page shop field', () => {
  it('chooses shops through the picker, and "重置" returns to the shops it was opened with', async () => {
    // The page gets its fields and starting values from its address. The JSON has to be
    // URL-encoded there because it contains quotes, braces and Chinese text.
    const config = {
      fields: [{ key: 'stores', label: '门店', type: 'store' }],
      values: { stores: [{ shopCode: 'HW1001', shopName: '禾味小馆·徐汇店', organizationId: '1101' }] },
    }
    const page = await signedIn(`${FILTER}?config=${encodeURIComponent(JSON.stringify(config))}`)
    const row = body(page).locator('.filter-row')
    await row.getByText('选择1个门店').waitFor()

    await row.click()
    await onPage(page, ORG_SELECT)
    // Matches only rows that contain a tick and is evaluated afresh on each use. The tick's own ✓
    // is part of the row's text, so it follows the shop name below.
    const ticked = body(page).locator('.org-select__row', { has: page.locator('.org-select__tick') })
    await expect.poll(() => ticked.allTextContents()).toEqual(['禾味小馆·徐汇店✓'])
    await body(page).locator('.org-select__row', { hasText: '禾味火锅·天河店' }).click()
    await body(page).getByText('已选2个').waitFor()
    await body(page).getByRole('button', { name: '确定' }).click()

    await onPage(page, FILTER)
    await row.getByText('选择2个门店').waitFor()
    // The count goes from 1 at opening to 2 after the picker and back to 1. A reset that emptied
    // the field would not bring back the text for one shop.
    await body(page).getByText('重置', { exact: true }).click()
    await row.getByText('选择1个门店').waitFor()
    await page.close()
  })
})
