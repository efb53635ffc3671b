/*
 * Runs one long browser scenario through the coupon list, the coupon form and the dish picker,
 * starting from reset data. The small helpers read the page currently shown, and the page address
 * tells the test when a move between pages is done. The scenario builds a coupon, reads the
 * recorded DeductionCoupon.Save call and compares it with what was typed and picked. It then opens
 * the saved coupon, so the second half depends on the first.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  calls,
  newPhonePage,
  openApp,
  pageAddress,
  renameFirstDishes,
  reset,
  seedLogin,
  useApp,
  visiblePage,
} from './support'

useApp()

const LIST = '/sub-workbench/pages/deduction-coupon/deduction-coupon-list'
const FORM = '/sub-workbench/pages/deduction-coupon/deduction-coupon-form'
const PICKER = '/sub-workbench/pages/dish/dish-select'

beforeEach(async () => {
  await reset()
})

type Row = Record<string, any>

const body = (page: Page) => visiblePage(page)
/**
 * The query is cut off, so a page opened with parameters still equals its bare path constant.
 */
const path = (page: Page) => pageAddress(page).split('?')[0]
const onPage = (page: Page, target: string) => expect.poll(() => path(page), { timeout: 10_000 }).toBe(target)
const couponNames = (page: Page) => body(page).locator('.coupon-card .coupon-card__name').allTextContents()
/**
 * Takes the first two cells of a row, dish name and spec name, and ignores the columns after them.
 */
const dishLines = (page: Page) =>
  body(page)
    .locator('.coupon-form__dishes tbody tr')
    .evaluateAll(rows => rows.map(r => [...r.querySelectorAll('td')].slice(0, 2).map(td => td.textContent?.trim())))

/** Taps two days of the month the date sheet shows and confirms them. */
async function pickDays(page: Page, first: number, last: number) {
  await page.getByText('选择日期').waitFor()
  // The anchored pattern matters: a plain "1" would also match 10 to 19, 21 and 31, and Playwright
  // refuses a click that fits several cells. Cells marked is-outside are skipped because they
  // could repeat a day number.
  for (const n of [first, last])
    await page
      .locator('.day-grid__cell:not(.is-outside)')
      .filter({ hasText: new RegExp(`^${n}$`) })
      .click()
  await page.locator('.date-picker').getByRole('button', { name: '确定' }).click()
  // The sheet must be gone before the caller goes on to the form beneath it.
  await page.getByText('选择日期').waitFor({ state: 'hidden' })
}

describe('deduction coupons', () => {
  it('makes a dated coupon for dishes picked in the picker, saves it once and lists it, and opens it again as saved', async () => {
    const page = await newPhonePage()
    const { token } = await seedLogin(page, 'brand')
    // The comma and the pipe are there to show that dish names survive the trip through picker,
    // form and save uncut.
    const [chicken, ab] = await renameFirstDishes(token, ['鸡,鸭', 'a|b'], 'HW1000')
    await openApp(page, LIST)
    await onPage(page, LIST)
    await expect.poll(() => couponNames(page)).toEqual(['50元代金券', '满100减20', '招牌菜品券'])
    await body(page).getByRole('button', { name: '下发' }).waitFor()

    await body(page).getByRole('button', { name: '新增抵用券' }).click()
    await onPage(page, FORM)
    await body(page).locator('.coupon-form__name input').fill('周末特惠券')
    await body(page).getByRole('button', { name: '自定义日期', exact: true }).click()
    await body(page).locator('.coupon-form__dates').click()
    await pickDays(page, 10, 20)
    // The sheet is expected to open on the current month. getMonth counts from 0, so July gives 6,
    // then 7, then "07".
    const month = new Date()
    const ym = `${month.getFullYear()}/${String(month.getMonth() + 1).padStart(2, '0')}`
    await body(page)
      .locator('.coupon-form__dates', { hasText: `${ym}/10 至 ${ym}/20` })
      .waitFor()
    for (const day of ['周六', '周日']) await body(page).getByRole('button', { name: day }).click()
    await body(page).locator('.coupon-form__faceValue input').fill('30')
    await body(page).locator('.coupon-form__couponCost input').fill('25')

    await body(page).getByRole('button', { name: '部分可用' }).click()
    await body(page).getByText('适用菜品类型').waitFor()
    await body(page).getByRole('button', { name: '选择菜品' }).click()
    await onPage(page, PICKER)
    await body(page).getByText('已选择菜品(0)').waitFor()
    for (const name of ['鸡,鸭', 'a|b']) await body(page).locator('.dish-pick__card', { hasText: name }).click()
    await body(page).getByText('已选择菜品(2)').waitFor()
    await body(page).getByRole('button', { name: '确定' }).click()
    await onPage(page, FORM)
    // An empty spec name is shown as 默认规格, hence the fallback in both expected rows.
    await expect
      .poll(() => dishLines(page))
      .toEqual([
        ['鸡,鸭', chicken.dishSpecs[0].specName || '默认规格'],
        ['a|b', ab.dishSpecs[0].specName || '默认规格'],
      ])

    // the tab bar jumps to a section and marks its tab at once
    await body(page).getByRole('tab', { name: '优惠规则' }).click()
    await expect
      .poll(() => body(page).getByRole('tab', { name: '优惠规则' }).getAttribute('aria-selected'))
      .toBe('true')

    // Two quick taps must still give one save, which the length check on the recorded calls
    // proves.
    await body(page).getByRole('button', { name: '保存' }).dblclick()
    await onPage(page, LIST)
    await expect.poll(() => couponNames(page)).toEqual(['50元代金券', '满100减20', '招牌菜品券', '周末特惠券'])
    const saves = (await calls()).filter(c => c.method === 'DeductionCoupon.Save')
    expect(saves).toHaveLength(1)
    const sent = saves[0].data as Row
    // The form shows the range with slashes while the call carries hyphens, so 07/10 becomes
    // 07-10.
    const dates = [`${ym}/10`, `${ym}/20`].map(d => d.replace(/\//g, '-'))
    expect(sent).toMatchObject({ couponName: '周末特惠券', couponType: 1, beginDate: dates[0], endDate: dates[1] })
    // The config fields travel as JSON strings and are parsed before comparing. Saturday is 6 and
    // Sunday is 0.
    expect(JSON.parse(sent.timeConfig)).toEqual({ validityPeriodType: 1, weekDays: [6, 0] })
    expect(JSON.parse(sent.basicConfig)).toMatchObject({ faceValue: 30, couponCost: 25, serviceCharge: 0 })
    const scope = JSON.parse(sent.scopeConfig)
    expect(scope.isAllDish).toBe(false)
    expect(scope.dishList.map((d: Row) => [d.dishId, d.dishName])).toEqual([
      [String(chicken.dishId), '鸡,鸭'],
      [String(ab.dishId), 'a|b'],
    ])

    // opened again: the stored range and dishes, and the picker starts with both ticked
    await body(page).locator('.coupon-card', { hasText: '周末特惠券' }).click()
    await onPage(page, FORM)
    await body(page)
      .locator('.coupon-form__dates', { hasText: `${ym}/10 至 ${ym}/20` })
      .waitFor()
    await expect.poll(() => dishLines(page)).toHaveLength(2)
    await body(page).getByRole('button', { name: '选择菜品' }).click()
    await onPage(page, PICKER)
    await body(page).getByText('已选择菜品(2)').waitFor()
    // The ticked dishes reach the picker without their names appearing in its address.
    expect(pageAddress(page)).not.toContain('鸡')
    await body(page).getByRole('button', { name: '确定' }).click()
    await onPage(page, FORM)
    // Confirming the picker without a change must leave the same two dishes in the same order.
    await expect.poll(() => dishLines(page).then(lines => lines.map(l => l[0]))).toEqual(['鸡,鸭', 'a|b'])
    await page.close()
  }, 60_000)
})
