/*
 * Checks the in-shop and takeout order detail pages: how each is reached, which sections and tabs
 * it shows, and how the tab bar and the scroll position drive each other. signedIn sets up the
 * orders, logs in and waits for the requested route; the tests then measure the visible page
 * through activeTab, scrollOffset and belowTabs. Scrolling takes time to settle, so these values
 * are mostly polled.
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
  seedLogin,
  stays,
  useApp,
  visiblePage,
} from './support'

useApp()

const SHOP_LIST = '/sub-report/pages/shop-order-list/shop-order-list'
const SHOP_DETAIL = '/sub-report/pages/shop-order-list/shop-order-detail'
const TAKEOUT_DETAIL = '/sub-report/pages/third-takeout-order-detail/third-takeout-order-detail'

beforeEach(async () => {
  await reset()
})

const body = (page: Page) => visiblePage(page)
const path = (page: Page) => pageAddress(page).split('?')[0]
const onPage = (page: Page, target: string) => expect.poll(() => path(page), { timeout: 10_000 }).toBe(target)
const activeTab = (page: Page) => body(page).locator('.order-detail__tab--active').textContent()
const scrollOffset = (page: Page) =>
  body(page)
    .locator('.q-page__body')
    .evaluate(el => el.scrollTop)
/** A section's top edge below the tab bar's bottom edge, in px. */
const belowTabs = (page: Page, section: string) =>
  body(page)
    .locator('.order-detail')
    .evaluate((root, id) => {
      // Both edges are measured in the same call, so scrolling cannot shift one against the other.
      // With the bar's bottom at 94 and the section's top at 104.4 the result is 10; a negative
      // result means that the section has moved up behind the bar.
      const bar = root.querySelector('.order-detail__tabs')!.getBoundingClientRect().bottom
      return Math.round(root.querySelector(`#${id}`)!.getBoundingClientRect().top - bar)
    }, section)

async function scrollPage(page: Page, dy: number) {
  await body(page).locator('.order-detail__column').hover()
  await page.mouse.wheel(0, dy)
}

/** Signed in as the shop user, whose one shop has a few in-shop and takeout orders a day. */
async function signedIn(at: string): Promise<Page> {
  // Set before the app opens, so that the first list request already finds these orders.
  await script('orderBook', { shop: 3, takeout: 3 })
  const page = await newPhonePage()
  await seedLogin(page, 'shop')
  await openApp(page, at)
  await onPage(page, at.split('?')[0])
  return page
}

describe('order details', () => {
  it('a card of the in-shop list opens its order; the tab bar follows the scroll and "回顶部" brings the top back', async () => {
    const page = await signedIn(SHOP_LIST)
    const card = body(page).locator('.order-card').first()
    const orderNo = (await card.locator('.order-card__no').textContent())!.trim()
    await card.locator('.order-card__no').click()
    await onPage(page, SHOP_DETAIL)
    await body(page).getByText('店内订单详情').waitFor()
    await body(page).locator('#order-header').getByText(`订单号：${orderNo}`).waitFor()
    expect(await activeTab(page)).toBe('订单')

    // scrolling by hand moves the active tab down the column, and past 500 px "回顶部" shows
    const top = body(page).getByRole('button', { name: '回顶部' })
    expect(await top.isVisible()).toBe(false)
    // Scrolls in steps of 150 px and stops once 菜品 is active. One large turn could run past that
    // section and activate a later tab.
    await expect
      .poll(
        async () => {
          await scrollPage(page, 150)
          return activeTab(page)
        },
        { timeout: 10_000 },
      )
      .toBe('菜品')
    // Only an upper limit: the last step may have carried the section past the bar, and a negative
    // distance passes as well.
    expect(await belowTabs(page, 'dish-info')).toBeLessThanOrEqual(50)
    expect(await scrollOffset(page)).toBeGreaterThan(500)
    await top.waitFor()

    await top.click()
    await expect.poll(() => scrollOffset(page)).toBe(0)
    await top.waitFor({ state: 'hidden' })
    await expect.poll(() => activeTab(page)).toBe('订单')

    // a tab tap brings its section 10 px under the tab bar, and the bar keeps it active
    await body(page).locator('.order-detail__tab', { hasText: '菜品' }).click()
    await expect.poll(() => belowTabs(page, 'dish-info')).toBe(10)
    // Checks that the code following the scroll does not hand the active mark to a neighbouring
    // section after the jump.
    await stays(() => activeTab(page), '菜品')
    await page.close()
  })

  it('a takeout detail opened by its address asks for its id and shows the takeout card and tab', async () => {
    const d = new Date()
    // The id contains today's local date without separators; getMonth counts from 0, hence the +
    // 1. On the 5th of March the date part ends in 0305.
    const id = `1201-${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}-T0001`
    const page = await signedIn(`${TAKEOUT_DETAIL}?id=${encodeURIComponent(id)}`)
    await body(page).locator('#takeout-info').getByText('外卖信息').waitFor()
    await expect
      .poll(() => body(page).locator('.order-detail__tab').allTextContents())
      .toEqual(['订单', '外卖', '菜品', '服务费', '结算', '日志'])
    const asked = (await calls()).filter(c => c.method === 'OrderReport.GetThirdTakeoutOrderDetail').map(c => c.data)
    // The list must hold exactly one entry, so a second request for the same order would fail too.
    expect(asked).toEqual([{ id }])
    await page.close()
  })
})
