/*
 * Checks how pages and the layers over them behave together: toasts that must not leak into the
 * next page, a question that must be drawn above an open sheet, repeated taps that must open a
 * single page, and form rows that answer a tap on their label. The tests sign in, open a page and
 * act as a user would. Since the faults looked for are often brief or late, several checks watch a
 * value over time instead of reading it once.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { calls, newPhonePage, openApp, pageAddress, reset, seedLogin, stays, useApp, visiblePage } from './support'

useApp()

const BOX_LIST = '/sub-workbench/pages/packing-box-dish/packing-box-dish-list'
const DISH_FORM = '/sub-workbench/pages/dish/dish-form'
const REASON_LIST = '/sub-workbench/pages/reason/reason-list'
const REASON_SETTING = '/sub-workbench/pages/reason/reason-setting'
const PATTERNS = '/sub-workbench/pages/payment-pattern/payment-pattern-list'
const PATTERN_DISTRIBUTE = '/sub-workbench/pages/payment-pattern/payment-pattern-distribute'
const SCHEME_FORM = '/sub-workbench/pages/ticket-out/ticket-out-form'
const TERMINALS = '/sub-workbench/pages/terminal/terminal-select'

beforeEach(async () => {
  await reset()
})

const body = (page: Page) => visiblePage(page)
const path = (page: Page) => pageAddress(page).split('?')[0]
const onPage = (page: Page, target: string) => expect.poll(() => path(page), { timeout: 10_000 }).toBe(target)
/**
 * Returns the whole recorded calls, so their number tells how often a request went out.
 */
const sent = async (method: string) => (await calls()).filter(c => c.method === method)
/**
 * A plain text filter also matches longer labels that contain the text. The anchors demand the
 * exact label.
 */
const rowLabel = (page: Page, label: string) =>
  body(page).locator('.form-item__label-text', { hasText: new RegExp(`^${label}$`) })
/**
 * Counts the page frames in the whole document, not just the visible one, so a page opened twice
 * shows as two more.
 */
const frames = (page: Page) => page.locator('.q-page').count()

/**
 * Does not wait for a route, because the page opened may send the user on to another one.
 */
async function signedIn(at: string, account: string): Promise<Page> {
  const page = await newPhonePage()
  await seedLogin(page, account)
  await openApp(page, at)
  return page
}

describe('feedback of a page', () => {
  it('leaves the "保存成功" of a closed packing-box editor off the next one opened at once', async () => {
    const page = await signedIn(BOX_LIST, 'hq')
    await body(page).getByText('Paper纸袋').waitFor()
    await body(page).getByRole('button', { name: '新增餐盒' }).click()
    await onPage(page, DISH_FORM)
    await body(page).locator('input[placeholder="请输入菜品名称"]').fill('汤碗')
    await body(page).locator('.type-selector').click()
    const sheet = page.locator('.bottom-sheet:visible')
    await sheet.getByText('小炒', { exact: true }).click()
    await sheet.getByRole('button', { name: '确定' }).click()
    await body(page).getByRole('button', { name: '保存' }).click()
    await body(page).locator('.globalToast', { hasText: '保存成功' }).waitFor()

    // The new card proves that the editor has closed and the list has been refreshed. Only then is
    // the next editor opened, while the old toast may still have time to run.
    await body(page).locator('.box-card__name', { hasText: '汤碗' }).waitFor({ timeout: 10_000 })
    await body(page).getByRole('button', { name: '新增餐盒' }).click()
    await onPage(page, DISH_FORM)
    await body(page).getByText('新增菜品').waitFor()
    // Looks through the whole document for a second and a half, so a toast that turns up late on
    // any layer fails the test too.
    await stays(() => page.locator('.globalToast:visible').count(), 0, 1500)
  })

  it('asks "是否删除？" over the reason sheet, where it can be answered', async () => {
    const page = await signedIn(REASON_LIST, 'shop')
    // Opening the reason list with this account ends on the setting page.
    await onPage(page, REASON_SETTING)
    await body(page).locator('.reason-row', { hasText: '菜品质量问题' }).click()
    const sheet = body(page).locator('.bottom-sheet')
    await sheet.getByText('编辑原因内容').waitFor()
    await sheet.getByRole('button', { name: '删除' }).click()
    const box = body(page).locator('.globalMessage', { hasText: '是否删除？' })
    // a click lands only on what is drawn on top at that point
    await box.getByRole('button', { name: '确认' }).click({ timeout: 5000 })
    // One tap on the confirm button must send exactly one delete.
    await expect.poll(async () => (await sent('Reason.Delete')).length).toBe(1)
    await body(page).locator('.globalToast', { hasText: '删除成功' }).waitFor()
  })
})

describe('the distribute sheet of a list', () => {
  it('opens one page for an entry, however quickly the sheet is tapped again', async () => {
    const page = await signedIn(PATTERNS, 'brand')
    await body(page).getByText('共9个结算方式').waitFor()
    // Taken before the sheet opens, as the base for the "one more frame" check below.
    const before = await frames(page)
    await body(page).getByRole('button', { name: '下发', exact: true }).click()
    const items = page.locator('.van-action-sheet__item:visible')
    await items.first().waitFor()
    // Measured while the sheet stands open, since after the first tap the item may have moved or
    // gone. The later taps therefore go to fixed coordinates instead of an element.
    const second = (await items.nth(1).boundingBox())!
    await items.first().click()
    // the spot of "下发记录", tapped while the sheet would still be sliding away
    for (let i = 0; i < 4; i++) await page.mouse.click(second.x + second.width / 2, second.y + second.height / 2)
    await onPage(page, PATTERN_DISTRIBUTE)
    // Waiting for the route alone would miss a second page pushed a moment later, so the frame
    // count must hold at one more than before.
    await stays(() => frames(page), before + 1)
    expect(path(page)).toBe(PATTERN_DISTRIBUTE)
  })
})

describe('form rows that open a picker', () => {
  it('open the print-scheme terminal picker from a tap on the row label', async () => {
    const page = await signedIn(SCHEME_FORM, 'shop')
    await onPage(page, SCHEME_FORM)
    // The device row is used with the "部分设备" choice, so that chip is tapped before the row.
    await body(page)
      .locator('.dish-chips__chip', { hasText: /^部分设备$/ })
      .click()
    await rowLabel(page, '选择设备').click()
    await onPage(page, TERMINALS)
  })

  it("open the dish editor's type sheet from a tap on the row label", async () => {
    const page = await signedIn(`${DISH_FORM}?mode=create&type=1`, 'hq')
    await body(page).getByText('新增菜品').waitFor()
    // The tap goes to the label text and not to the value beside it: the whole row has to react.
    await rowLabel(page, '菜品分类').click()
    await body(page).locator('.bottom-sheet', { hasText: '分类选择' }).waitFor()
  })
})
