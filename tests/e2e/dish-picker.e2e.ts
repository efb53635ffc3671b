/*
 * Drives the dish distribution wizard through a phone-sized browser page: dishes are chosen on a
 * picker page, shops on the organisation page, and the wizard sends the result as
 * `Dish.Distribute`. Since each choice is made on another page, the tests wait for the address
 * with `onPage` before they touch what is shown there. What the user sees is compared with the
 * requests read back from `calls`. Those comparisons expect exact lists or take the first match,
 * so they need the `reset` that runs before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  calls,
  fault,
  newPhonePage,
  openApp,
  pageAddress,
  renameFirstDishes,
  reset,
  rpc,
  seedLogin,
  useApp,
  visiblePage,
} from './support'

useApp()

const DISTRIBUTE = '/sub-workbench/pages/dish/dish-distribute'
const PICKER = '/sub-workbench/pages/dish/dish-select'
const ORG_SELECT = '/pages/org-select/org-select'
const WORKBENCH = '/pages/manage/manage'

beforeEach(async () => {
  await reset()
})

type Row = Record<string, any>

const body = (page: Page) => visiblePage(page)
/**
 * Drops the query, so a page opened with parameters still compares equal to its constant: the
 * organisation page is reached here with `brandScope=1` in its address and still matches
 * `ORG_SELECT`.
 */
const path = (page: Page) => pageAddress(page).split('?')[0]
/**
 * Returns a polling assertion that has to be awaited; without the await the next step would run
 * against the page being left.
 */
const onPage = (page: Page, target: string) => expect.poll(() => path(page), { timeout: 10_000 }).toBe(target)

const cards = (page: Page) => body(page).locator('.dish-pick__card')
/**
 * `allTextContents` takes the rows as they are and does not wait for them, which is why callers
 * put this inside `expect.poll`.
 */
const tableNames = (page: Page) => body(page).locator('.distribute__table tbody tr td:first-child').allTextContents()

describe('dish picker and distribution', () => {
  it('picks dishes for the wizard, keeps names with "," and "|" whole both ways, and distributes them to two shops', async () => {
    const page = await newPhonePage()
    const { token } = await seedLogin(page, 'hq')
    // The renaming comes before the app opens, so the picker loads the new names. A comma and a
    // bar are what a joined list would be split on: "鸡,鸭" cut at the comma would come back as two
    // names.
    const [chicken, ab] = await renameFirstDishes(token, ['鸡,鸭', 'a|b'])
    await openApp(page, DISTRIBUTE)
    await body(page).getByText('暂未选择菜品').waitFor()
    // `isDisabled` reads the state once, so the empty-list text is awaited first to be sure the
    // wizard has drawn.
    expect(await body(page).getByRole('button', { name: '下一步，选择门店' }).isDisabled()).toBe(true)

    await body(page).getByText('+添加菜品').click()
    await onPage(page, PICKER)
    await body(page).getByText('已选择菜品(0)').waitFor()
    await cards(page).filter({ hasText: '鸡,鸭' }).click()
    await cards(page).filter({ hasText: 'a|b' }).click()
    await body(page).getByText('已选择菜品(2)').waitFor()
    await body(page).getByRole('button', { name: '确定' }).click()

    await onPage(page, DISTRIBUTE)
    await expect.poll(() => tableNames(page)).toEqual(['鸡,鸭', 'a|b'])

    // again: the picker shows the choice ticked, and confirming brings the same two dishes back
    await body(page).getByText('+添加菜品').click()
    await onPage(page, PICKER)
    await body(page).getByText('已选择菜品(2)').waitFor()
    await expect.poll(() => cards(page).filter({ hasText: '✓' }).count()).toBe(2)
    // The choice has to travel to the picker without the dish name in the address.
    expect(pageAddress(page)).not.toContain('鸡,鸭')
    await body(page).getByRole('button', { name: '确定' }).click()
    await onPage(page, DISTRIBUTE)
    await expect.poll(() => tableNames(page)).toEqual(['鸡,鸭', 'a|b'])

    await body(page).getByRole('button', { name: '下一步，选择门店' }).click()
    await body(page).getByText('暂未选择门店').waitFor()
    await body(page).getByText('+选择门店').click()
    await onPage(page, ORG_SELECT)
    // Needs the full address, because `path` has already cut off the query that carries the flag.
    expect(pageAddress(page)).toContain('brandScope=1')
    for (const shop of ['禾味小馆·徐汇店', '禾味小馆·静安店'])
      await body(page).locator('.org-select__row', { hasText: shop }).click()
    await body(page).getByText('已选2个').waitFor()
    await body(page).getByRole('button', { name: '确定' }).click()

    await onPage(page, DISTRIBUTE)
    await body(page).getByText('下发规则').waitFor()
    await body(page).getByText('发布并更新').click()
    await body(page).getByText('新增置顶部').click()
    // Two quick clicks on purpose: the comparison below expects a list with one request, so a
    // second submission would fail it.
    await body(page).getByRole('button', { name: '确认下发' }).dblclick()
    await body(page).getByText('下发成功').waitFor()

    const sent = (await calls()).filter(c => c.method === 'Dish.Distribute')
    // Comparing the whole array checks the count, the ids and the order at once. The dishes follow
    // the order of the table, the shops the order in which they were tapped.
    expect(sent.map(c => c.data)).toEqual([
      {
        orgId: '1100',
        dishList: [{ dishId: chicken.dishId }, { dishId: ab.dishId }],
        shopList: [
          { shopCode: 'HW1001', organizationId: '1101' },
          { shopCode: 'HW1002', organizationId: '1102' },
        ],
        sameNameDishSetting: 0,
        publishRule: 2,
        sortRule: 1,
      },
    ])
    // Asks for each shop's own dish list afterwards. Exact equality means a shop ends up with
    // these two dishes and nothing else, their names unsplit.
    for (const orgId of ['1101', '1102']) {
      const copies = (await rpc(token, 'Dish.List', { orgId, searchKeyWord: '', dishTypeId: '' })).list as Row[]
      expect(copies.map(d => d.dishName)).toEqual(['鸡,鸭', 'a|b'])
    }
    await page.close()
  })
  it('drops the dishes of the brand left in the picker, and shows a failed distribution that "完成" closes', async () => {
    const page = await newPhonePage()
    await seedLogin(page, 'hq')
    await openApp(page, WORKBENCH)
    await onPage(page, WORKBENCH)
    // Opens the wizard on top of the workbench instead of as the only page, so that "完成" at the
    // end has a page to return to.
    await page.evaluate(url => (window as any).__quorvelTest.pages.open(url), DISTRIBUTE)
    await onPage(page, DISTRIBUTE)

    await body(page).getByText('+添加菜品').click()
    await onPage(page, PICKER)
    await body(page).getByText('禾味小馆').waitFor()
    // The name is read from the page instead of being fixed here, and serves later to tell the two
    // brands' lists apart.
    const first = (await cards(page).first().locator('.dish-pick__name').textContent())!
    await cards(page).first().click()
    await body(page).getByRole('button', { name: '确定' }).click()
    await onPage(page, DISTRIBUTE)
    await expect.poll(() => tableNames(page)).toEqual([first])

    // in the picker: another brand, one of its dishes ticked beside the first brand's
    await body(page).getByText('+添加菜品').click()
    await onPage(page, PICKER)
    await body(page).getByText('已选择菜品(1)').waitFor()
    await body(page).getByText('切换品牌').click()
    await onPage(page, ORG_SELECT)
    // `hasText` matches substrings, so a shop row such as "禾味火锅·天河店" could match as well; `first`
    // settles on one row.
    await body(page).locator('.org-tree-item__row', { hasText: '禾味火锅' }).first().click()
    await onPage(page, PICKER)
    await body(page).locator('.org-switcher__name', { hasText: '禾味火锅' }).waitFor()
    // The brand name in the header may change before the cards do. Waiting until the first card
    // differs keeps `other` from being read off the old brand's list.
    await expect.poll(() => cards(page).first().locator('.dish-pick__name').textContent()).not.toBe(first)
    const other = (await cards(page).first().locator('.dish-pick__name').textContent())!
    await cards(page).first().click()
    // The picker still counts both brands' dishes, 2 in all, yet the wizard below receives just
    // the one of the brand now shown.
    await body(page).getByText('已选择菜品(2)').waitFor()
    await body(page).getByRole('button', { name: '确定' }).click()
    await onPage(page, DISTRIBUTE)
    await expect.poll(() => tableNames(page)).toEqual([other])

    await body(page).getByRole('button', { name: '下一步，选择门店' }).click()
    await body(page).getByText('+选择门店').click()
    await onPage(page, ORG_SELECT)
    await body(page).locator('.org-select__row', { hasText: '禾味火锅·天河店' }).click()
    await body(page).getByRole('button', { name: '确定' }).click()
    await onPage(page, DISTRIBUTE)
    // Set right before the submission, so the steps up to here run against normal replies.
    await fault({ target: 'Dish.Distribute', status: 1, message: '下发服务繁忙' })
    await body(page).getByRole('button', { name: '确认下发' }).click()
    await body(page).locator('.distribute__result', { hasText: '下发失败' }).waitFor()
    expect(await body(page).locator('.distribute__result').textContent()).not.toContain('✓')
    const [sent] = (await calls()).filter(c => c.method === 'Dish.Distribute')
    // Organisation 1200 in place of the first test's 1100 shows that the wizard took over the
    // brand switched to in the picker. `toMatchObject` leaves the other fields unchecked.
    expect(sent.data).toMatchObject({ orgId: '1200', shopList: [{ shopCode: 'HW2001', organizationId: '1201' }] })
    await body(page).getByRole('button', { name: '完成' }).click()
    await onPage(page, WORKBENCH)
    await page.close()
  })
})
