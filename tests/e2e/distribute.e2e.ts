/*
 * Runs the coupon and payment-method wizards from the workbench to their result, covering full
 * success, partial refusal and the return to the picker with entries already chosen.
 * `openOverWorkbench` puts a wizard above the workbench, a picker page fills its first step and
 * `chooseShops` its second, after which the test confirms. Both wizards share the same table, card
 * and result classes, so one set of helpers serves them. Every page change is awaited by address,
 * and `reset` before each test keeps requests and records of one test out of the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  calls,
  newPhonePage,
  openApp,
  pageAddress,
  partlyRefused,
  reset,
  script,
  seedLogin,
  useApp,
  visiblePage,
} from './support'

useApp()

const WORKBENCH = '/pages/manage/manage'
const ORG_SELECT = '/pages/org-select/org-select'
const COUPON_WIZARD = '/sub-workbench/pages/deduction-coupon/deduction-coupon-distribute'
const COUPON_PICKER = '/sub-workbench/pages/deduction-coupon/deduction-coupon-select'
const COUPON_RECORDS = '/sub-workbench/pages/deduction-coupon/deduction-coupon-delivery-record'
const PATTERN_WIZARD = '/sub-workbench/pages/payment-pattern/payment-pattern-distribute'
const PATTERN_PICKER = '/sub-workbench/pages/payment-pattern/payment-pattern-select'

beforeEach(async () => {
  await reset()
})

const body = (page: Page) => visiblePage(page)
const path = (page: Page) => pageAddress(page).split('?')[0]
const onPage = (page: Page, target: string) => expect.poll(() => path(page), { timeout: 10_000 }).toBe(target)
/**
 * Reads the first column at once without waiting, so it belongs inside `expect.poll`.
 */
const entryNames = (page: Page) => body(page).locator('.distribute__table tbody tr td:first-child').allTextContents()
/**
 * Matches on the card's name element, not on the whole card, so the same words elsewhere in a card
 * do not select it. The name is still matched as a substring.
 */
const pickCard = (page: Page, name: string) =>
  body(page).locator('.entity-pick__card', { has: page.locator('.entity-pick__name', { hasText: name }) })
const chosenNames = (page: Page) =>
  body(page).locator('.entity-pick__card.is-chosen .entity-pick__name').allTextContents()

/** Signs in at head office and opens a page on top of the workbench, as a list page would. */
async function openOverWorkbench(page: Page, url: string) {
  // The login is seeded before the app opens, because the app decides at start-up whether to send
  // the user to the login page.
  await seedLogin(page, 'hq')
  await openApp(page, WORKBENCH)
  await onPage(page, WORKBENCH)
  // The function runs inside the browser and cannot see variables of the test, hence the address
  // handed over as an argument.
  await page.evaluate(u => (window as any).__quorvelTest.pages.open(u), url)
  await onPage(page, url.split('?')[0])
}

/** Opens the organisation picker from step 2 and confirms the named shops there. */
async function chooseShops(page: Page, names: string[]) {
  await body(page).getByText('+选择门店').click()
  await onPage(page, ORG_SELECT)
  for (const shop of names) await body(page).locator('.org-select__row', { hasText: shop }).click()
  // Returns right after the tap. The caller has to wait for its own wizard page, since this helper
  // does not know which one opened the picker.
  await body(page).getByRole('button', { name: '确定' }).click()
}

describe('distribution to shops', () => {
  it('distributes two coupons to two shops and lists the distribution in the coupon records', async () => {
    const page = await newPhonePage()
    await openOverWorkbench(page, `${COUPON_WIZARD}?orgId=1100`)
    await body(page).getByText('暂未选择抵用券').waitFor()

    await body(page).getByText('+添加抵用券').click()
    await onPage(page, COUPON_PICKER)
    await pickCard(page, '50元代金券').click()
    await pickCard(page, '满100减20').click()
    await body(page).getByRole('button', { name: '确定' }).click()
    await onPage(page, COUPON_WIZARD)
    await expect.poll(() => entryNames(page)).toEqual(['50元代金券', '满100减20'])

    await body(page).getByRole('button', { name: '下一步，选择门店' }).click()
    await chooseShops(page, ['禾味小馆·徐汇店', '禾味小馆·静安店'])
    await onPage(page, COUPON_WIZARD)
    // Waits for the second shop to appear in the wizard, so the confirmation below is not tapped
    // before the choice has arrived.
    await body(page).locator('.shop-table', { hasText: '禾味小馆·静安店' }).waitFor()
    // A double click that may lead to one request only; the one-element list expected below would
    // catch a second.
    await body(page).getByRole('button', { name: '确认下发' }).dblclick()
    await body(page).locator('.distribute__result', { hasText: '下发成功' }).waitFor()

    const sent = (await calls()).filter(c => c.method === 'DeductionCoupon.Distribute')
    // The coupon ids are not known to the test, so it checks that there are two strings. The shop
    // ids are fixed and have to come in the order tapped.
    expect(sent.map(c => c.data)).toEqual([
      {
        orgId: '1100',
        brandId: '1100',
        deductionCouponIds: [expect.any(String), expect.any(String)],
        distributeOrgIds: ['1101', '1102'],
      },
    ])
    await body(page).getByRole('button', { name: '完成' }).click()
    await onPage(page, WORKBENCH)

    await page.evaluate(u => (window as any).__quorvelTest.pages.open(u), `${COUPON_RECORDS}?orgId=1100`)
    await onPage(page, COUPON_RECORDS)
    // A locator is resolved when used, so `latest` means whichever record stands first at that
    // moment. The checks rely on the new distribution being listed on top.
    const latest = body(page).locator('.record').first()
    await latest.locator('.record__name', { hasText: '50元代金券、满100减20' }).waitFor()
    expect(await latest.locator('.record__badge').textContent()).toBe('下发成功')
    expect(await latest.locator('.record__badge').getAttribute('class')).toContain('is-success')
    // Label and value sit in one row and their texts run together: "下发门店数" followed by 2 reads
    // "下发门店数2". The time depends on the run, so just its format is checked.
    expect(await latest.locator('.record__row').allTextContents()).toEqual([
      '下发门店数2',
      '操作人陈建国',
      expect.stringMatching(/^操作时间\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    ])
    // the seeded record no shop took is drawn as a failure
    await body(page).locator('.record__badge.is-failure', { hasText: '下发失败' }).waitFor()
    await page.close()
  })

  it('reports a distribution that some shops refused as partly done, naming those shops', async () => {
    // The scripted reply is in place before anything is sent; the wizard then goes through its
    // normal steps and meets the refusal at the confirmation.
    await script('PaymentPattern.Distribute', partlyRefused)
    const page = await newPhonePage()
    await openOverWorkbench(page, `${PATTERN_WIZARD}?orgId=1100`)
    await body(page).getByText('+添加结算方式').click()
    await onPage(page, PATTERN_PICKER)
    await pickCard(page, '现金').click()
    await body(page).getByRole('button', { name: '确定' }).click()
    await onPage(page, PATTERN_WIZARD)
    await body(page).getByRole('button', { name: '下一步，选择门店' }).click()
    await chooseShops(page, ['禾味小馆·徐汇店', '禾味小馆·静安店'])
    await onPage(page, PATTERN_WIZARD)
    await body(page).getByRole('button', { name: '确认下发' }).click()

    const result = body(page).locator('.distribute__result')
    await result.locator('.distribute__outcome', { hasText: '部分成功' }).waitFor()
    // One line for two chosen shops: the shop's name directly followed by the reason. The shop
    // that accepted must not be listed.
    expect(await result.locator('.distribute__failure').allTextContents()).toEqual([
      '禾味小馆·静安店门店已停业，无法下发',
    ])
    // A partial result must not also carry the wording of full success.
    expect(await result.textContent()).not.toContain('下发成功')
    await body(page).getByRole('button', { name: '完成' }).click()
    await onPage(page, WORKBENCH)
    await page.close()
  })

  it('preselects in the picker exactly the entries still listed, by their ids', async () => {
    const page = await newPhonePage()
    await openOverWorkbench(page, `${PATTERN_WIZARD}?orgId=1100`)
    await body(page).getByText('+添加结算方式').click()
    await onPage(page, PATTERN_PICKER)
    for (const name of ['现金', '挂账', '美团券']) await pickCard(page, name).click()
    await body(page).getByRole('button', { name: '确定' }).click()
    await onPage(page, PATTERN_WIZARD)
    await expect.poll(() => entryNames(page)).toEqual(['现金', '挂账', '美团券'])

    // The remove button is looked up inside the row that holds the name, as each row has its own.
    await body(page).locator('.distribute__table tbody tr', { hasText: '挂账' }).locator('.distribute__remove').click()
    await expect.poll(() => entryNames(page)).toEqual(['现金', '美团券'])
    await body(page).getByText('+添加结算方式').click()
    await onPage(page, PATTERN_PICKER)
    await expect.poll(() => chosenNames(page)).toEqual(['现金', '美团券'])
    // Accepts exactly two numeric ids: `selectedKeys=12,15` passes, while `12,15,18` fails because
    // a comma follows the second number. An id left over from the removed entry would be caught
    // here, as would names in place of ids.
    expect(pageAddress(page)).toMatch(/selectedKeys=\d+,\d+(&|$)/)

    // The card is already chosen, so this tap takes it off. The list the picker returns replaces
    // the wizard's; if it were merged, "现金" would still be there below.
    await pickCard(page, '现金').click()
    await body(page).getByRole('button', { name: '确定' }).click()
    await onPage(page, PATTERN_WIZARD)
    await expect.poll(() => entryNames(page)).toEqual(['美团券'])
    await page.close()
  })
})
