/*
 * Follows the settings hub from the Workbench through switching shops, opening a settings page,
 * copying to other shops and going back. The thread through the tests is the orgId: the shop named
 * on screen, the shop whose settings are loaded, the source of a copy and the orgId in the next
 * page's address have to agree. hubFromWorkbench brings a test to a loaded hub, and chooseShops
 * leads from there through the picker and back, leaving the confirmation dialog for the test to
 * answer. Loads and copies are compared as whole lists, so a repeated or unwanted call fails a
 * test too.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  calls,
  newPhonePage,
  openApp,
  pageAddress,
  reset,
  seedLogin,
  stays,
  tapTab,
  useApp,
  visiblePage,
  type RecordedCall,
} from './support'

useApp()

const MANAGE = '/pages/manage/manage'
const HUB = '/sub-workbench/pages/system-config/system-config'
const DINING = '/sub-workbench/pages/system-config/system-config-dining'
const ORG_SELECT = '/pages/org-select/org-select'

beforeEach(async () => {
  await reset()
})

const body = (page: Page) => visiblePage(page)
const path = (page: Page) => pageAddress(page).split('?')[0]
const onPage = (page: Page, target: string) => expect.poll(() => path(page), { timeout: 10_000 }).toBe(target)
const callsOf = async (method: string): Promise<RecordedCall[]> => (await calls()).filter(c => c.method === method)
/**
 * Gives the shops in the order their settings were asked for, duplicates included. ['1101',
 * '1102'] therefore means one load for each and no second load of the first.
 */
const loadedFor = async () => (await callsOf('SystemConfig.Get')).map(c => (c.data as { orgId: string }).orgId)
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/**
 * Waits for a card's text at the end, so callers can count cards or tap them straight away without
 * polling.
 */
async function hubFromWorkbench(): Promise<Page> {
  const page = await newPhonePage()
  await seedLogin(page, 'hq')
  await openApp(page, MANAGE)
  await tapTab(page, '工作台')
  await body(page).getByText('业务开关与设置').click()
  await onPage(page, HUB)
  await body(page).getByText('发票设置').waitFor()
  return page
}

/**
 * Must be called on the hub and ends there again, which lets a test run it twice. It does not wait
 * for the dialog that asks about the copy.
 */
async function chooseShops(page: Page, names: string[]) {
  await body(page).getByRole('button', { name: '复制到其他门店' }).click()
  await onPage(page, ORG_SELECT)
  for (const name of names) await body(page).locator('.org-select__row', { hasText: name }).click()
  await body(page).getByRole('button', { name: '确定' }).click()
  await onPage(page, HUB)
}

describe('settings hub', () => {
  it('opens from the Workbench for the chosen shop, switches shop and opens a page for it', async () => {
    const page = await hubFromWorkbench()
    expect(await body(page).locator('.hub-card').count()).toBe(9)
    await body(page).locator('.org-switcher__name', { hasText: '禾味小馆·徐汇店' }).waitFor()
    await expect.poll(loadedFor).toEqual(['1101'])

    await body(page).getByText('切换门店').click()
    await onPage(page, ORG_SELECT)
    // hasText matches part of a row's text and several rows may fit; first() keeps Playwright from
    // refusing an ambiguous click.
    await body(page).locator('.org-tree-item__row', { hasText: '禾味小馆·静安店' }).first().click()
    await onPage(page, HUB)
    await body(page).locator('.org-switcher__name', { hasText: '禾味小馆·静安店' }).waitFor()
    // Switching adds exactly one load, for the new shop, behind the earlier one.
    await expect.poll(loadedFor).toEqual(['1101', '1102'])

    await body(page).getByText('点餐收银基础设置').click()
    await onPage(page, DINING)
    // The settings page receives the shop just switched to, not the one the hub was opened with.
    expect(pageAddress(page)).toContain('orgId=1102')
  })

  it('copies to two shops only after the question, and not when it is declined', async () => {
    const page = await hubFromWorkbench()
    await chooseShops(page, ['禾味火锅·天河店', '禾味火锅·南山店'])
    await dialog(page).getByText('确认将禾味小馆·徐汇店的设置复制到2个门店？').waitFor()
    await dialog(page).getByRole('button', { name: '取消' }).click()
    // Watched for a while instead of read once, because a copy sent in spite of the refusal might
    // be recorded only a moment later.
    await stays(async () => (await callsOf('SystemConfig.CopyToOtherShops')).length, 0)

    // The shops have to be picked afresh after declining. The question again speaks of 2 shops, so
    // nothing of the first choice is carried over or counted double.
    await chooseShops(page, ['禾味火锅·天河店', '禾味火锅·南山店'])
    await dialog(page).getByText('确认将禾味小馆·徐汇店的设置复制到2个门店？').waitFor()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await body(page).getByText('复制成功').waitFor()
    const copies = await callsOf('SystemConfig.CopyToOtherShops')
    // A list with a single entry proves two things: the declined attempt left no call, and both
    // shops go out in one request under targetOrgIds.
    expect(copies.map(c => c.data)).toEqual([{ orgId: '1101', targetOrgIds: ['1201', '1202'] }])
  })

  it('names, loads, opens and copies from the first open shop when the remembered shop has closed', async () => {
    const page = await newPhonePage()
    await seedLogin(page, 'hq')
    // the shop chosen last time (禾味小馆·浦东店) has closed since
    await page.addInitScript(() => {
      // An init script runs again on every page load. The mark in sessionStorage limits the change
      // to the first one, so a later reload would not put the closed shop back over a newer
      // choice.
      if (sessionStorage.getItem('__closedShopRemembered')) return
      // Spreads the stored user first, so that only selectedShopId changes and the other fields
      // stay as they were.
      const user = JSON.parse(localStorage.getItem('user') ?? '{}')
      localStorage.setItem('user', JSON.stringify({ ...user, selectedShopId: '1103' }))
      sessionStorage.setItem('__closedShopRemembered', '1')
    })
    await openApp(page, HUB)
    await onPage(page, HUB)
    await body(page).locator('.org-switcher__name', { hasText: '禾味小馆·徐汇店' }).waitFor()
    // The list holds no '1103': the fallback is settled before the first load, and the settings of
    // the closed shop are never asked for.
    await expect.poll(loadedFor).toEqual(['1101'])

    await chooseShops(page, ['禾味火锅·天河店'])
    await dialog(page).getByText('确认将禾味小馆·徐汇店的设置复制到1个门店？').waitFor()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await body(page).getByText('复制成功').waitFor()
    // The copy must start from the shop that is shown, 1101, and not from the remembered 1103, or
    // another shop's settings would be spread.
    expect((await callsOf('SystemConfig.CopyToOtherShops')).map(c => c.data)).toEqual([
      { orgId: '1101', targetOrgIds: ['1201'] },
    ])

    await body(page).getByText('线上点餐设置').click()
    await onPage(page, '/sub-workbench/pages/system-config/system-config-wct')
    // The same fallback shop has to reach the page opened from the hub.
    expect(pageAddress(page)).toContain('orgId=1101')
  })

  it('goes back with "返回"', async () => {
    const page = await hubFromWorkbench()
    await body(page).getByRole('button', { name: '返回' }).click()
    await onPage(page, MANAGE)
  })
})
