/*
 * Drives the dining settings page in Playwright and judges it by the recorded 'SystemConfig.Save'
 * calls rather than by the screen alone. Each test opens its own phone page, signs in as 'hq' and
 * reaches the form through the hub or by a direct address with an orgId. Steps alternate between
 * acting and waiting: a visible text, a path or a call count must show that the app has caught up
 * before the next step. Refused saves are checked by the count of recorded saves staying at 0,
 * which presumes that each test starts with none recorded.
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
  seedLogin,
  stays,
  useApp,
  visiblePage,
  type RecordedCall,
} from './support'

useApp()

const HUB = '/sub-workbench/pages/system-config/system-config'
const DINING = '/sub-workbench/pages/system-config/system-config-dining'

beforeEach(async () => {
  await reset()
})

type SaveBody = { orgId: string; posConfig: Record<string, unknown>; wctConfig: Record<string, unknown> }

const body = (page: Page) => visiblePage(page)
const path = (page: Page) => pageAddress(page).split('?')[0]
/**
 * Leaves out the query, so an address such as DINING?orgId=1102 still equals DINING. It polls
 * because the route may change some time after the click has returned.
 */
const onPage = (page: Page, target: string) => expect.poll(() => path(page), { timeout: 10_000 }).toBe(target)
/**
 * Asks for the recorded calls anew on every use, so it can sit inside a poll. The cast to SaveBody
 * checks nothing at run time.
 */
const saves = async (): Promise<SaveBody[]> =>
  (await calls()).filter((c: RecordedCall) => c.method === 'SystemConfig.Save').map(c => c.data as SaveBody)
/**
 * The data-key is the name the setting also has in the saved object, so row(page,
 * 'commandLibrary') belongs to posConfig.commandLibrary.
 */
const row = (page: Page, key: string) => body(page).locator(`[data-key="${key}"]`)
const saveButton = (page: Page) => body(page).getByRole('button', { name: '保存' })

/**
 * The blur matters for fields that take over their value only when focus leaves them; without it a
 * save could follow on a value not yet taken over.
 */
async function fillNumber(page: Page, selector: string, value: string) {
  const input = body(page).locator(selector)
  await input.fill(value)
  await input.blur()
}

describe('dining settings', () => {
  it('saves a switch, an amount tag and a checked serial rule inside the whole objects, then goes back', async () => {
    const page = await newPhonePage()
    await seedLogin(page, 'hq')
    await openApp(page, HUB)
    await onPage(page, HUB)
    await body(page).getByText('点餐收银基础设置').click()
    await onPage(page, DINING)
    expect(pageAddress(page)).toContain('orgId=1101')

    // The stored 9.5折 on screen proves that the settings have arrived. Changes made before that
    // could be lost to the load.
    await row(page, 'entireOrderDiscountFixedValue').getByText('9.5折').waitFor()
    await row(page, 'dishArrangementPreorder').locator('.van-switch').click()
    await row(page, 'entireOrderDiscountFixedValue').locator('input').fill('7.5')
    await row(page, 'entireOrderDiscountFixedValue').getByRole('button', { name: '添加' }).click()
    await row(page, 'entireOrderDiscountFixedValue').getByText('7.5折').waitFor()

    // two new rules start on the same source, which cannot be saved
    await body(page).getByRole('button', { name: '新增规则' }).click()
    await body(page).getByRole('button', { name: '新增规则' }).click()
    await body(page).getByText('流水号规则2').waitFor()
    // With two rules present the add button is gone; it comes back once one of them is deleted.
    expect(await body(page).getByRole('button', { name: '新增规则' }).count()).toBe(0)
    await saveButton(page).click()
    await page.getByText('流水号规则1和流水号规则2的订单来源不能相同').waitFor()

    // Removing rule 2 ends the clash of sources, so the next refusal can come only from the range
    // of rule 1.
    await body(page).locator('.serial-rule[data-rule="2"]').getByRole('button', { name: '删除' }).click()
    await body(page).getByRole('button', { name: '新增规则' }).waitFor()
    // 600 against 5 is a minimum above the maximum and is refused; changing just the maximum to
    // 999 makes the same rule valid.
    await fillNumber(page, '.serial-rule[data-rule="1"] input[placeholder="最小值"]', '600')
    await fillNumber(page, '.serial-rule[data-rule="1"] input[placeholder="最大值"]', '5')
    await saveButton(page).click()
    await page.getByText('流水号规则1的最小值不能大于最大值').waitFor()
    // Covers both refusals at once, the equal sources and the reversed range: neither attempt may
    // have sent a save.
    await stays(async () => (await saves()).length, 0)

    await fillNumber(page, '.serial-rule[data-rule="1"] input[placeholder="最大值"]', '999')
    await saveButton(page).click()
    // The return to the hub marks the end of the save, which is why the calls can be read once
    // afterwards without polling.
    await onPage(page, HUB)

    const sent = await saves()
    expect(sent).toHaveLength(1)
    expect(sent[0].orgId).toBe('1101')
    // Extra keys are allowed by toMatchObject, but arrays must agree in length and order: 7.5
    // comes after the stored 9.5 and 8.8, as a number although it was typed as text.
    expect(sent[0].posConfig).toMatchObject({
      dishArrangementPreorder: 1,
      entireOrderDiscountFixedValue: [9.5, 8.8, 7.5],
      serialNumberRules: [
        { index: 1, serialNumberRuleOrderSource: 1, initialNumberType: 1, rangeMin: 600, rangeMax: 999, prefix: '' },
      ],
      // untouched keys travel back as the server gave them
      mealTimeLimitDuration: 120,
      skipTheEndingNumber: [4, 7],
      autoAddItemsOnScale: '0',
      shopTakeoutConfig: expect.any(Object),
    })
    // Nothing in wctConfig was touched here, yet it has to travel along filled, because a save
    // carries both objects whole.
    expect(Object.keys(sent[0].wctConfig).length).toBeGreaterThan(0)
    await page.close()
  })

  it("chooses code words from the shop's list by search and saves them", async () => {
    const page = await newPhonePage()
    await seedLogin(page, 'hq')
    await openApp(page, `${DINING}?orgId=1102`)
    await onPage(page, DINING)
    // this shop hands out code words for POS takeaway and uses three of them
    await row(page, 'commandLibrary').getByText('已选择3个口令').click()
    const sheet = page.locator('.bottom-sheet:visible')
    await sheet.getByText('选择口令库').waitFor()
    await sheet.locator('input[placeholder="搜索口令"]').fill('山')
    // The search finds the sign at any place in a word: 青山 ends with it, 山色 begins with it.
    await expect.poll(() => sheet.locator('.van-cell__title').allTextContents()).toEqual(['青山', '山色'])
    // The three words already chosen are hidden by the filter at this moment and must stay chosen,
    // so the count goes from 3 to 4.
    await sheet.locator('.van-cell', { hasText: '山色' }).click()
    await sheet.getByRole('button', { name: '确定' }).click()
    await row(page, 'commandLibrary').getByText('已选择4个口令').waitFor()

    await saveButton(page).click()
    await expect.poll(async () => (await saves()).length).toBe(1)
    const [sent] = await saves()
    expect(sent.orgId).toBe('1102')
    // toEqual also fixes the order: the new word follows the three stored ones.
    expect(sent.posConfig.commandLibrary).toEqual(['春风', '夏雨', '秋月', '山色'])
    await page.close()
  })

  it('keeps "保存" off after a failed load until a reload succeeds', async () => {
    // Set before the page opens, since opening it triggers the load. With times at 1 only the
    // first load fails and the retry gets a normal answer.
    await fault({ target: 'SystemConfig.Get', status: 1, message: '服务器繁忙', times: 1 })
    const page = await newPhonePage()
    await seedLogin(page, 'hq')
    await openApp(page, `${DINING}?orgId=1101`)
    await onPage(page, DINING)
    await body(page).getByText('设置加载失败，暂不能保存').waitFor()
    await expect.poll(() => saveButton(page).isDisabled()).toBe(true)
    // force skips Playwright's wait for an enabled button, which would otherwise run into its
    // timeout. The click then shows that a tap on the disabled button sends nothing.
    await saveButton(page).click({ force: true })
    await stays(async () => (await saves()).length, 0)

    await body(page).getByRole('button', { name: '重试' }).click()
    await row(page, 'entireOrderDiscountFixedValue').getByText('9.5折').waitFor()
    await expect.poll(() => saveButton(page).isDisabled()).toBe(false)
    await page.close()
  })
})
