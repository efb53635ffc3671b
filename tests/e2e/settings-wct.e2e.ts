/*
 * Tests the online-ordering settings page for two shops whose stored data differ: 1102 has custom
 * time spans and 1101 has none. The first test edits spans and payment methods, the second saves
 * without touching anything. Both end by comparing the recorded 'SystemConfig.Save' body, because
 * the page must change what the user changed and send the remainder back as it was loaded.
 * pickTime handles the wheel picker, while cells reads the spans back from the screen after each
 * step.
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
  type RecordedCall,
} from './support'

useApp()

const WCT = '/sub-workbench/pages/system-config/system-config-wct'

beforeEach(async () => {
  await reset()
})

type SaveBody = { orgId: string; posConfig: Record<string, unknown>; wctConfig: Record<string, unknown> }

const body = (page: Page) => visiblePage(page)
const onPage = (page: Page, target: string) =>
  expect.poll(() => pageAddress(page).split('?')[0], { timeout: 10_000 }).toBe(target)
const saves = async (): Promise<SaveBody[]> =>
  (await calls()).filter((c: RecordedCall) => c.method === 'SystemConfig.Save').map(c => c.data as SaveBody)
const row = (page: Page, key: string) => body(page).locator(`[data-key="${key}"]`)
const saveButton = (page: Page) => body(page).getByRole('button', { name: '保存' })
/**
 * Flattens the spans into one list with two entries each, start then end: four texts are two
 * spans, and a new empty span adds '开始' and '结束'.
 */
const cells = (page: Page) => row(page, 'orderingTimespansList').locator('.time-ranges__cell').allTextContents()

/** Picks a time in the open picker: the options sit on a wheel, so they take a click out of view. */
async function pickTime(page: Page, hour: string, minute: string) {
  // More than one bottom popup could be visible, so the sheet is narrowed to the one that holds a
  // picker.
  const sheet = page.locator('.van-popup--bottom:visible', { has: page.locator('.van-picker') })
  const columns = sheet.locator('.van-picker-column')
  // Column 0 holds the hours and column 1 the minutes. exact keeps a value from matching inside a
  // longer text.
  await columns.nth(0).getByText(hour, { exact: true }).dispatchEvent('click')
  await columns.nth(1).getByText(minute, { exact: true }).dispatchEvent('click')
  await sheet.getByRole('button', { name: '确认' }).click()
  // Waiting for the sheet to go keeps the next pickTime from catching this one while it is still
  // closing.
  await sheet.waitFor({ state: 'hidden' })
}

describe('online-ordering settings', () => {
  it('adds a time span, refuses it while incomplete or out of order, and saves it with the chosen payment', async () => {
    // Has to be in place before the page opens and asks for the list. Of the four methods, 现金 with
    // type 10 gets no button further down; types 20, 60 and 21 do.
    await script('PaymentPattern.List', {
      list: [
        { paymentPatternId: '101', paymentPatternName: '现金', paymentPatternType: 10 },
        { paymentPatternId: '102', paymentPatternName: '会员卡', paymentPatternType: 20 },
        { paymentPatternId: '103', paymentPatternName: '扫码支付', paymentPatternType: 60 },
        { paymentPatternId: '110', paymentPatternName: '会员积分', paymentPatternType: 21 },
      ],
    })
    const page = await newPhonePage()
    await seedLogin(page, 'hq')
    // the second shop orders in custom spans and limits the online payments
    await openApp(page, `${WCT}?orgId=1102`)
    await onPage(page, WCT)

    // the stored spans come in both letter cases
    await expect.poll(() => cells(page)).toEqual(['10:00', '14:00', '17:30', '21:30'])
    const payments = row(page, 'allowedPaymentMethods')
    await expect.poll(() => payments.locator('button').allTextContents()).toEqual(['会员卡', '扫码支付', '会员积分'])
    // Switches on '110', which then stands last in the saved list, after the ids that were already
    // chosen.
    await payments.getByRole('button', { name: '会员积分' }).click()
    await expect
      .poll(() => payments.getByRole('button', { name: '会员积分' }).getAttribute('aria-pressed'))
      .toBe('true')

    await row(page, 'orderingTimespansList').getByRole('button', { name: '添加时段' }).click()
    await expect.poll(() => cells(page)).toEqual(['10:00', '14:00', '17:30', '21:30', '开始', '结束'])
    // The message counts spans from 1, so the span just added behind the two stored ones is the
    // third.
    await saveButton(page).click()
    await page.getByText('第3个时段不完整，请设置开始和结束时间').waitFor()
    // The incomplete span must stop the whole save, not merely be left out of it.
    await stays(async () => (await saves()).length, 0)

    // data-span counts from 1 while nth counts from 0: nth(0) is the start of the third span,
    // nth(1) its end.
    const third = row(page, 'orderingTimespansList').locator('[data-span="3"] .time-ranges__cell')
    await third.nth(0).click()
    await pickTime(page, '22', '00')
    await third.nth(1).click()
    // 20:30 lies before the start of 22:00, so this end is refused at once. The cell goes back to
    // '结束' while the start keeps its 22:00.
    await pickTime(page, '20', '30')
    await page.getByText('结束时间必须晚于开始时间').waitFor()
    await expect.poll(() => cells(page)).toEqual(['10:00', '14:00', '17:30', '21:30', '22:00', '结束'])
    await third.nth(1).click()
    // 23:30 is later than 22:00 and is taken, which completes the span.
    await pickTime(page, '23', '30')
    await expect.poll(() => cells(page)).toEqual(['10:00', '14:00', '17:30', '21:30', '22:00', '23:30'])

    await saveButton(page).click()
    await expect.poll(async () => (await saves()).length).toBe(1)
    const [sent] = await saves()
    expect(sent.orgId).toBe('1102')
    // Times go out split into numbers, '17:30' as beginHour 17 and beginMinute 30. The payment id
    // '999' is in none of the scripted methods and has no button, yet it must survive the save in
    // its old place: ids the page cannot show are kept, not dropped.
    expect(sent.wctConfig).toMatchObject({
      allowedOrderingTimeSlotType: 2,
      orderingTimespansList: [
        { beginHour: 10, beginMinute: 0, endHour: 14, endMinute: 0 },
        { beginHour: 17, beginMinute: 30, endHour: 21, endMinute: 30 },
        { beginHour: 22, beginMinute: 0, endHour: 23, endMinute: 30 },
      ],
      allowedPaymentMethods: ['103', '102', '999', '110'],
      // broth dishes left alone travel back in both forms as loaded
      hotpotBrothList: [],
      hotpotBrothIds: ['1000,0'],
      storeAnnouncement: '欢迎光临，扫码即可点餐。',
    })
    // The page edits only wctConfig, but posConfig has to go along in the same save.
    expect(sent.posConfig).toMatchObject({ shopTakeoutConfig: expect.any(Object) })
    await page.close()
  })

  it('shows the broth dish of a shop with only the older texts and saves it untouched as loaded', async () => {
    const page = await newPhonePage()
    await seedLogin(page, 'hq')
    await openApp(page, `${WCT}?orgId=1101`)
    await onPage(page, WCT)
    // the shop's own dish list does not hold it: its id stands in for the name
    await row(page, 'hotpotBrothList').getByText('1000').waitFor()
    // Waiting for the dish first makes sure the load is done; saving without a change then shows
    // what loading and saving alone do to the data.
    await saveButton(page).click()
    await expect.poll(async () => (await saves()).length).toBe(1)
    const [sent] = await saves()
    // A key the shop did not have must not appear as an empty list. toMatchObject cannot prove
    // absence, hence the separate check; for shop 1102 the same key does go out, as [].
    expect(sent.wctConfig).not.toHaveProperty('hotpotBrothList')
    // Here the slot type is 1 and goes with an empty list of spans, whereas 1102 sends type 2 with
    // its three spans.
    expect(sent.wctConfig).toMatchObject({
      hotpotBrothIds: ['1000,0'],
      allowedOrderingTimeSlotType: 1,
      orderingTimespansList: [],
    })
    await page.close()
  })
})
