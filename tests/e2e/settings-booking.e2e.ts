/*
 * Edits two settings pages reached from the settings hub and checks what they send when saved. The
 * changed fields must carry their new values, and fields left alone must go back as they were
 * loaded. An SMS template is stored twice: at once by its own editor, and again as a copy inside
 * the page's settings. After a save the app returns to the hub, which the tests await before they
 * read the recorded calls.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { calls, newPhonePage, openApp, pageAddress, reset, seedLogin, useApp, visiblePage } from './support'

useApp()

const HUB = '/sub-workbench/pages/system-config/system-config'
const BOOKING = '/sub-workbench/pages/system-config/system-config-booking'
const CALL_NUMBER = '/sub-workbench/pages/system-config/system-config-call-number'

beforeEach(async () => {
  await reset()
})

type Sent = Record<string, unknown>

const body = (page: Page) => visiblePage(page)
const path = (page: Page) => pageAddress(page).split('?')[0]
const onPage = (page: Page, target: string) => expect.poll(() => path(page), { timeout: 10_000 }).toBe(target)
const sentOf = async (method: string): Promise<Sent[]> =>
  (await calls()).filter(c => c.method === method).map(c => c.data as Sent)
/**
 * Finds a row by its setting key, which is also the field name in the saved data.
 */
const row = (page: Page, key: string) => body(page).locator(`[data-key="${key}"]`)
// the page's own "保存", not the one of a sheet sliding away
const saveButton = (page: Page) => body(page).locator('.q-page__body').getByRole('button', { name: '保存' })
/**
 * The popup is searched for in the whole document, and :visible leaves out closed ones.
 */
const picker = (page: Page) => page.locator('.van-popup:visible .van-picker')

/**
 * Goes through the hub instead of opening the target directly, so that a save has the hub to
 * return to.
 */
async function fromHub(entry: string, target: string): Promise<Page> {
  const page = await newPhonePage()
  await seedLogin(page, 'hq')
  await openApp(page, HUB)
  await onPage(page, HUB)
  await body(page).getByText(entry, { exact: true }).click()
  await onPage(page, target)
  return page
}

describe('booking settings', () => {
  it('turns bookings on, edits and stores an SMS template, then saves its copy with the page', async () => {
    const page = await fromHub('预订设置', BOOKING)
    await row(page, 'useReservationService').locator('.van-switch').click()
    const card = body(page).locator('.sms-card[data-type="400"]')
    await card.getByText('暂无短信模板内容').waitFor()

    await card.getByRole('button', { name: '编辑' }).click()
    const sheet = page.locator('.sms-editor:visible')
    await sheet.getByText('预订单创建成功/修改/取消后通知消费者').waitFor()
    const text = sheet.locator('textarea')
    // Waits for the editor's starting text, so that the typed text replaces it and not the other
    // way round.
    await expect.poll(() => text.inputValue()).toContain('{顾客名称}')

    // The two leading spaces are deliberate: the text box and the preview keep them, while the
    // stored template must lose them.
    await text.fill('  {顾客名称}您好，')
    await sheet.getByRole('button', { name: '{预订时间}', exact: true }).click()
    await expect.poll(() => text.inputValue()).toBe('  {顾客名称}您好，{预订时间}')
    // The preview puts the signature in front and sample values in place of the two placeholders.
    // The spaces are still there.
    await expect
      .poll(() => sheet.locator('[data-role="preview"]').textContent())
      .toContain('【禾味小馆】  王先生您好，2023-09-06 17:30')
    await sheet.getByText('当前短信内容服务商预估会按1条计费').waitFor()

    await sheet.getByRole('button', { name: '保存' }).click()
    await card.getByText('{顾客名称}您好，{预订时间}', { exact: true }).waitFor()
    // Compares the whole list, so a second save, an extra field or an untrimmed text would fail.
    expect(await sentOf('SmsTemplate.Save')).toEqual([
      { orgId: '1101', typeId: 400, templateContent: '{顾客名称}您好，{预订时间}' },
    ])

    await saveButton(page).click()
    await onPage(page, HUB)
    const [saved] = await sentOf('SystemConfig.Save')
    expect(saved.orgId).toBe('1101')
    // The page's own save repeats the trimmed template, and the switch tapped at the start arrives
    // as 1.
    expect(saved.posConfig).toMatchObject({
      useReservationService: 1,
      reservationNotificationSms: '{顾客名称}您好，{预订时间}',
      reservationExpiryReminderSms: '',
      // untouched keys go back as the server gave them
      reminderMinutesBeforeReservation: 30,
      autoFillTableRemarksWithReservationName: [1, 2],
    })
    await page.close()
  })
})

describe('queue-calling settings', () => {
  it('saves a changed picker and switch with the rest as loaded', async () => {
    const page = await fromHub('叫号设置', CALL_NUMBER)
    await row(page, 'callNumberBroadcastCount').getByText('2次').click()
    await picker(page).getByText('1次', { exact: true }).click()
    // The picker takes effect on "确认", so the row is read for its new value only after this tap.
    await picker(page).getByRole('button', { name: '确认' }).click()
    await row(page, 'callNumberBroadcastCount').getByText('1次').waitFor()

    await row(page, 'callNumberByPickupWindow').locator('.van-switch').click()
    // "去管理" leads to no other page, just a notice, so the edits made so far are still there to be
    // saved.
    await row(page, 'pickupWindowManagement').getByText('去管理').click()
    await page.getByText('敬请期待').waitFor()

    await saveButton(page).click()
    await onPage(page, HUB)
    const [saved] = await sentOf('SystemConfig.Save')
    expect(saved.orgId).toBe('1101')
    // The first two fields were changed by the taps above, from two calls to one and from off to
    // on. The others must match what was loaded.
    expect(saved.posConfig).toMatchObject({
      callNumberBroadcastCount: 1,
      callNumberByPickupWindow: 1,
      autoMarkAsPickedUpAfterAcceptingTime: 30,
      orderSource: [1, 2],
    })
    await page.close()
  })
})
