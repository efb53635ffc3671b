/*
 * Opens the deposit and invoice settings of a given shop under a head-office login, changes some
 * rows and compares the one save that follows. A save sends whole groups of settings, not just the
 * edits, so the checks cover hidden and untouched values as well as changed ones. The deposit test
 * also follows a choice sheet through picking, cancelling and picking again, with a second row
 * that comes and goes with the choice.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { calls, newPhonePage, openApp, pageAddress, reset, seedLogin, useApp, visiblePage } from './support'

useApp()

const DEPOSIT = '/sub-workbench/pages/system-config/system-config-deposit'
const INVOICE = '/sub-workbench/pages/system-config/system-config-invoice'

beforeEach(async () => {
  await reset()
})

type Settings = Record<string, unknown>
/**
 * A save carries both groups together, even when the page has edited just one of them.
 */
type SaveBody = { orgId: string; posConfig: Settings; wctConfig: Settings }

const body = (page: Page) => visiblePage(page)
const onPage = (page: Page, target: string) =>
  expect.poll(() => pageAddress(page).split('?')[0], { timeout: 10_000 }).toBe(target)
const row = (page: Page, key: string) => body(page).locator(`[data-key="${key}"]`)
const saves = async (): Promise<SaveBody[]> =>
  (await calls()).filter(c => c.method === 'SystemConfig.Save').map(c => c.data as SaveBody)
/**
 * The shop is chosen by the query, while the wait compares the bare path.
 */
async function openSettings(page: Page, path: string, orgId: string) {
  await seedLogin(page, 'hq')
  await openApp(page, `${path}?orgId=${orgId}`)
  await onPage(page, path)
}

/**
 * Option texts as the sheet shows them. They must match the screen exactly, since they serve both
 * to tap an option and to recognise the chosen one.
 */
const LIMIT_1 = '不限制POS端操作订金，最长365天可退'
const LIMIT_2 = '营业结束后不可在收银POS或Pellimo客户端操作退订金'
const LIMIT_3 = '订金收取一段时间后不可在收银POS或Pellimo客户端操作退订金'

describe('deposit settings', () => {
  it('chooses the refund limit in its sheet at the tap, the days row following, and saves it as a number', async () => {
    const page = await newPhonePage()
    await openSettings(page, DEPOSIT, '1101')
    const choice = row(page, 'restrictPosDepositRefund')
    await choice.getByText(LIMIT_1).waitFor()
    // The days row belongs to the third choice alone. The wait above makes sure that the settings
    // are loaded, so 0 does not just mean an unfinished page.
    expect(await row(page, 'daysUntilDepositCollection').count()).toBe(0)

    const sheet = page.locator('[data-sheet="restrictPosDepositRefund"]')
    // A function, so that each call reads the sheet afresh. The raw texts can carry white space
    // around them, which is why the callers trim.
    const selected = () => sheet.locator('[role="option"][aria-selected="true"]').allTextContents()
    await choice.click()
    await sheet.getByText('限制POS端操作退订金').waitFor()
    expect((await selected()).map(t => t.trim())).toEqual([LIMIT_1])
    // Tapping an option is enough: the sheet closes by itself and the row takes the choice without
    // a confirm button.
    await sheet.getByRole('option', { name: LIMIT_3 }).click()
    // An open sheet would lie over the row that is tapped next, so its closing is awaited.
    await sheet.waitFor({ state: 'hidden' })
    await choice.getByText(LIMIT_3).waitFor()
    await row(page, 'daysUntilDepositCollection').getByText('天后').waitFor()

    // the sheet's "取消" only closes it: the choice made stays
    await choice.click()
    // The reopened sheet must mark the new choice, not the loaded one. Polling gives it time to
    // open.
    await expect.poll(async () => (await selected()).map(t => t.trim())).toEqual([LIMIT_3])
    await sheet.getByRole('button', { name: '取消' }).click()
    await sheet.waitFor({ state: 'hidden' })
    await choice.getByText(LIMIT_3).waitFor()

    // Moving from the third choice to the second hides the days row again, which sets up the check
    // that its value survives.
    await choice.click()
    await sheet.getByRole('option', { name: LIMIT_2 }).click()
    await sheet.waitFor({ state: 'hidden' })
    await choice.getByText(LIMIT_2).waitFor()
    expect(await row(page, 'daysUntilDepositCollection').count()).toBe(0)

    await body(page).getByRole('button', { name: '保存' }).click()
    // The click returns before the request is recorded, so the test waits for the save before
    // reading it.
    await expect.poll(async () => (await saves()).length).toBe(1)
    const [sent] = await saves()
    expect(sent.orgId).toBe('1101')
    // The second option is sent as the number 2, not as text, while the untouched days stay the
    // string '7' they were loaded as.
    expect(sent.posConfig).toMatchObject({
      restrictPosDepositRefund: 2,
      // the hidden days keep their value; keys the page does not show travel back as they were
      daysUntilDepositCollection: '7',
      useDepositService: 1,
      posTerminalHeartbeatSeconds: 60,
    })
    expect(sent.wctConfig).toMatchObject({ storeAnnouncement: '欢迎光临，扫码即可点餐。' })
    await page.close()
  })
})

describe('invoice settings', () => {
  it("saves the shop's invoice object whole, with its edits and every key it had", async () => {
    const page = await newPhonePage()
    await openSettings(page, INVOICE, '1102')
    const taxRate = row(page, 'invoiceTaxRate').locator('input')
    // Waits for the loaded rate, so that the edits are made on the shop's own values and not
    // before they arrive.
    await expect.poll(() => taxRate.inputValue()).toBe('6%')

    await row(page, 'isEnable').locator('.van-switch').click()
    await row(page, 'openType').getByRole('button', { name: '税盘/ukey' }).click()
    await taxRate.fill('13%')
    // The angle brackets must reach the server as typed, neither escaped nor stripped.
    await row(page, 'invoiceShortName').locator('input').fill('禾味<b>')
    await body(page).getByRole('button', { name: '保存' }).click()
    await expect.poll(async () => (await saves()).length).toBe(1)

    const [sent] = await saves()
    expect(sent.orgId).toBe('1102')
    // toEqual demands the complete object: a lost key fails just like a wrong value. Four fields
    // come from the edits above (isEnable, openType, invoiceShortName and invoiceTaxRate), and the
    // rest must be as loaded.
    expect(sent.posConfig.shopElectronicInvoiceConfig).toEqual({
      isEnable: 0,
      isInvoiceAmountByIncome: 0,
      platformType: 1,
      openType: 1,
      invoicePayee: '王芳',
      invoiceCreater: '李强',
      invoiceAuditor: '张敏',
      invoiceTaxpayerNumber: '91310000MA1FL0XX3K',
      invoiceEnterpriseName: '上海禾味餐饮管理有限公司',
      invoiceShortName: '禾味<b>',
      invoiceCodeValidate: 7,
      invoiceProjectName: '餐饮服务',
      invoiceTaxRate: '13%',
      isInvoiceEmailRequired: 0,
      isInvoiceMobileRequired: 1,
    })
    // the takeout object beside it travels back as the stand-in holds it
    expect(sent.posConfig.shopTakeoutConfig).toMatchObject({
      isEnableAutoAccept: 1,
      boookOrderPrintBeforeDeliveryMinutes: '45',
    })
    await page.close()
  })
})
