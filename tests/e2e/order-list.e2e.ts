/*
 * Drives the report order lists in a browser page and judges them both by what is drawn and by the
 * calls recorded on the way. A test first fixes the number of orders or a coming failure, then
 * signs in and opens the list, because the list asks for its first page as soon as it opens. The
 * cases cover paging on scroll, a failed page asked again, a filter typed on a separate page, and
 * the way from a card to its detail.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  calls,
  fault,
  newPhonePage,
  openApp,
  pageAddress,
  reset,
  script,
  seedLogin,
  stays,
  useApp,
  visiblePage,
} from './support'

useApp()

const SHOP_LIST = '/sub-report/pages/shop-order-list/shop-order-list'
const TAKEOUT_LIST = '/sub-report/pages/third-takeout-order-list/third-takeout-order-list'
const MEMBER_LIST = '/sub-report/pages/member-order-list/member-order-list'
const FILTER_PAGE = '/sub-report/pages/report-filter-page/report-filter-page'
const SHOP_DETAIL = '/sub-report/pages/shop-order-list/shop-order-detail'
const TAKEOUT_DETAIL = '/sub-report/pages/third-takeout-order-detail/third-takeout-order-detail'
const SHOP_METHOD = 'OrderReport.GetShopOrderList'

// Call lists such as [1, 2, 3] are compared whole, so no test may start with calls left by the one
// before.
beforeEach(async () => {
  await reset()
})

const body = (page: Page) => visiblePage(page)
/**
 * Drops the query, so a detail page opened with ?id=... still compares equal to its bare route.
 */
const path = (page: Page) => pageAddress(page).split('?')[0]
const onPage = (page: Page, target: string) => expect.poll(() => path(page), { timeout: 10_000 }).toBe(target)
/**
 * Keeps the order of the calls and their repeats, so a page asked twice shows up as [1, 2, 2].
 */
const pagesAsked = async (method = SHOP_METHOD) =>
  (await calls()).filter(c => c.method === method).map(c => (c.data as { pageIndex: number }).pageIndex)
const cards = (page: Page) => body(page).locator('.order-card')
/** Orders arrived, drawn or not: a long list draws only the cards near the view. */
const rows = (page: Page) =>
  body(page)
    .locator('[data-rows]')
    .evaluate(el => Number((el as HTMLElement).dataset.rows))
const endLine = (page: Page) => body(page).locator('.order-list__end')

/** The shop user's one shop, with exactly this many orders of each list today. */
async function openList(at: string, perDay: Record<string, number>): Promise<Page> {
  // The counts and the login are in place before the app opens, so the very first request already
  // sees them.
  await script('orderBook', perDay)
  const page = await newPhonePage()
  await seedLogin(page, 'shop')
  await openApp(page, at)
  await onPage(page, at)
  return page
}

/**
 * Wheel events go to whatever lies under the pointer, hence the hover. The distance overshoots on
 * purpose, as scrolling stops at the end of the box.
 */
async function scrollToEnd(page: Page) {
  await body(page).locator('[data-test="order-list-box"]').hover()
  await page.mouse.wheel(0, 20_000)
}

/** One jump to the end: one scroll event, where a wheel's long glide gives many. */
async function jumpToEnd(page: Page) {
  // The browser clamps scrollTop to the largest possible value, so scrollHeight is enough to reach
  // the end.
  await body(page)
    .locator('[data-test="order-list-box"]')
    .evaluate(el => (el.scrollTop = el.scrollHeight))
}

describe('order lists', () => {
  it('the in-shop list pages to the end on scroll, then stops asking', async () => {
    const page = await openList(SHOP_LIST, { shop: 75 })
    await body(page).getByText('店内订单列表').waitFor()
    // Pages hold 30 orders, so 75 arrive as 30, 60 and 75 after three requests. The summary shows
    // the full 75 from the first page on.
    await expect.poll(() => rows(page)).toBe(30)
    await body(page).locator('.order-summary__cards').getByText('75', { exact: true }).waitFor()
    expect(await endLine(page).count()).toBe(0)

    // One scroll reaches only the end of what has arrived so far. Scrolling inside the poll starts
    // again from each longer list until all 75 are there.
    await expect
      .poll(async () => {
        await scrollToEnd(page)
        return rows(page)
      })
      .toBe(75)
    await endLine(page).getByText('没有更多数据了').waitFor()
    expect(await pagesAsked()).toEqual([1, 2, 3])
    // at the end of the list its last order is drawn
    await scrollToEnd(page)
    // data-index counts from 0, so the 75th order sits at 74 while its number ends in 0075.
    await body(page).locator('[data-index="74"] .order-card__no').getByText(/0075$/).waitFor()
    // the filter bar stays under the title while the list scrolls
    expect(
      await body(page)
        .locator('.report-filter')
        .evaluate(el => el.getBoundingClientRect().top >= 0 && el.getBoundingClientRect().top < 120),
    ).toBe(true)

    await scrollToEnd(page)
    // A fourth request could come late, so the list of pages is watched for a while instead of
    // being read once.
    await stays(pagesAsked, [1, 2, 3])
    await page.close()
  })

  it('asks a failed second page again at the next scroll end', async () => {
    // One order more than a page holds, so the second page brings a single card and the list is
    // short enough to count by cards.
    const page = await openList(SHOP_LIST, { shop: 31 })
    await expect.poll(() => cards(page).count()).toBe(30)
    // Set only after the first page has arrived. Set earlier, the single failure would be spent on
    // page 1.
    await fault({ target: SHOP_METHOD, status: 1, message: '服务器繁忙', times: 1 })

    await jumpToEnd(page)
    await page.getByText('加载失败').first().waitFor()
    expect(await pagesAsked()).toEqual([1, 2])
    expect(await cards(page).count()).toBe(30)

    // The box already stands at its end, and setting the same position again fires no scroll
    // event. Going to the top first makes the next jump a real scroll.
    await body(page)
      .locator('[data-test="order-list-box"]')
      .evaluate(el => (el.scrollTop = 0))
    await jumpToEnd(page)
    await expect.poll(() => cards(page).count()).toBe(31)
    // The failed page keeps its number: page 2 is asked again, not page 3.
    expect(await pagesAsked()).toEqual([1, 2, 2])
    await endLine(page).getByText('没有更多数据了').waitFor()
    await page.close()
  })

  it('the member list is filtered by a typed phone, sent trimmed', async () => {
    const page = await newPhonePage()
    await seedLogin(page, 'shop')
    await openApp(page, MEMBER_LIST)
    await onPage(page, MEMBER_LIST)
    await body(page).getByText('筛选', { exact: true }).click()
    await onPage(page, FILTER_PAGE)
    await body(page).locator('.filter-text input').fill(' 13800138000 ')
    await body(page).getByRole('button', { name: '确定' }).click()
    await onPage(page, MEMBER_LIST)
    await body(page).locator('.report-filter__summary').getByText('会员手机号: 13800138000').waitFor()
    const phones = async () =>
      (await calls()).filter(c => c.method === 'OrderReport.GetMemberOrderList').map(c => (c.data as any).memberPhone)
    // The first call comes from opening the list, before a filter exists. The second carries the
    // typed phone without the spaces around it.
    await expect.poll(phones).toEqual([undefined, '13800138000'])
    await page.close()
  })

  it.each([
    [SHOP_LIST, SHOP_DETAIL, { shop: 3 }],
    [TAKEOUT_LIST, TAKEOUT_DETAIL, { takeout: 3 }],
  ])('a card of %s opens its order detail; its fold control does not', async (list, detail, perDay) => {
    const page = await openList(list, perDay)
    await expect.poll(() => cards(page).count()).toBe(3)
    const card = cards(page).nth(1)
    await card.getByText('查看明细').click()
    await card.getByText('收起').waitFor()
    // The fold control lies inside the tappable card, so its tap must not reach the card and open
    // the detail. Half a second leaves room for a late navigation.
    await stays(() => path(page), list, 500)

    await card.locator('.order-card__no').click()
    await onPage(page, detail)
    // The tapped card is nth(1), counted from 0, so its id is the one made for place 1, ending in
    // 0002.
    expect(new URL(page.url()).hash).toBe(`#${detail}?id=${encodeURIComponent(madeUpId(list, 1))}`)
    await page.close()
  })
})

/** The id the stand-in gives the shop user's made-up order at place `i` of today's list (newest first). */
function madeUpId(list: string, i: number): string {
  // getMonth() counts from 0, so March gives 2 + 1, padded to 03. Place 1 of the shop list then
  // ends in S0002, and of the takeout list in T0002.
  const d = new Date()
  const day = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
  return `1201-${day}-${list === SHOP_LIST ? 'S' : 'T'}${String(i + 1).padStart(4, '0')}`
}
