/*
 * Walks through the settlement methods as a brand and as a shop: creating, editing and deleting
 * them, and who is offered "下发". Each test opens the list, acts on a card or in the form, and
 * returns to the list to see the result. What was sent is read from the recorded calls, so a wrong
 * or doubled request is caught even when the screen looks right. The counts rest on the nine
 * methods the brand starts with after a reset.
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
  useApp,
  visiblePage,
  type RecordedCall,
} from './support'

useApp()

const LIST = '/sub-workbench/pages/payment-pattern/payment-pattern-list'
const FORM = '/sub-workbench/pages/payment-pattern/payment-pattern-form'

beforeEach(async () => {
  await reset()
})

const body = (page: Page) => visiblePage(page)
/**
 * The message box is looked up in the whole document, and only while visible, so a closed one left
 * in the page does not match.
 */
const box = (page: Page) => page.locator('.globalMessage:visible')
const path = (page: Page) => pageAddress(page).split('?')[0]
const onPage = (page: Page, target: string) => expect.poll(() => path(page), { timeout: 10_000 }).toBe(target)
const callsOf = async (method: string): Promise<RecordedCall[]> => (await calls()).filter(c => c.method === method)
/**
 * Matches the name anywhere in the card's text, so it has to be one that no other card contains.
 */
const card = (page: Page, name: string) => body(page).locator('.method-card', { hasText: name })
/**
 * Names come in drawing order, which lets at(-1) stand for the end of the list.
 */
const names = (page: Page) => body(page).locator('.method-card__name').allTextContents()

async function openList(account = 'brand'): Promise<Page> {
  const page = await newPhonePage()
  await seedLogin(page, account)
  await openApp(page, LIST)
  await onPage(page, LIST)
  return page
}

describe('settlement methods', () => {
  it('creates a method in the form and finds it at the end of the list', async () => {
    const page = await openList()
    await body(page).getByText('共9个结算方式').waitFor()
    await expect.poll(() => card(page, '扫码支付').locator('img').count()).toBe(4)
    await body(page).getByRole('button', { name: '新增结算方式' }).click()
    await onPage(page, FORM)
    await body(page).getByText('自定义支付').waitFor()

    await body(page).locator('.payment-pattern-form__name input').fill('团建消费')
    // The form derives the mnemonic from the first letters of the pinyin: tuan jian xiao fei gives
    // tjxf. Waiting for it makes sure that it is there before the save.
    await expect.poll(() => body(page).locator('.payment-pattern-form__mnemonic input').inputValue()).toBe('tjxf')
    await body(page).locator('.payment-pattern-form__ratio input').fill('80')
    // "收银结账" is already chosen in a new form, so this tap adds a second scene and the save carries
    // two: [100, 110].
    await body(page).locator('.payment-pattern-form__scenes').getByText('会员充值').click()
    await body(page).locator('.payment-pattern-form__terminals').getByText('移动POS').click()
    await body(page).locator('.payment-pattern-form__invoice').getByText('按实收规则开票').click()
    // A double click stands for an impatient user. The check for a single PaymentPattern.Save
    // below shows that the second click sends nothing.
    await body(page).getByRole('button', { name: '保存' }).dblclick()

    await onPage(page, LIST)
    await expect.poll(() => names(page)).toContain('团建消费')
    expect((await names(page)).at(-1)).toBe('团建消费')
    // Nine methods before, one added.
    await body(page).getByText('共10个结算方式').waitFor()
    await card(page, '团建消费').getByText('已启用').waitFor()
    const saves = await callsOf('PaymentPattern.Save')
    expect(saves).toHaveLength(1)
    // Compares the full set of keys and their order, so an added, dropped or moved field fails
    // here. The values are checked separately below, and only for the fields named there.
    expect(Object.keys(saves[0].data as object)).toEqual([
      'id',
      'orgId',
      'paymentPatternId',
      'paymentPatternName',
      'paymentPatternType',
      'mnemonicCode',
      'realIncomeRule',
      'realIncomeRatio',
      'memberGifPayIncomeRule',
      'invoiceRule',
      'isAllowScore',
      'isAllowCashbox',
      'isEnable',
      'paySceneList',
      'payTerminalList',
      'sortIndex',
    ])
    expect(saves[0].data).toMatchObject({
      id: '',
      orgId: '1100',
      paymentPatternName: '团建消费',
      paymentPatternType: 999,
      mnemonicCode: 'tjxf',
      realIncomeRatio: 80,
      invoiceRule: 2,
      paySceneList: [100, 110],
      payTerminalList: [2],
    })

    // and it opens again as saved
    await card(page, '团建消费').click()
    await onPage(page, FORM)
    await expect.poll(() => body(page).locator('.payment-pattern-form__ratio input').inputValue()).toBe('80')
    // aria-pressed marks the chosen scenes. Both must come back: the preset one and the one tapped
    // before saving.
    await expect
      .poll(() => body(page).locator('.payment-pattern-form__scenes [aria-pressed="true"]').allTextContents())
      .toEqual(['收银结账', '会员充值'])
    await page.close()
  })

  it('keeps the stored mnemonic of a name whose word reading differs from its characters', async () => {
    const page = await openList()
    await card(page, '银行卡').click()
    await onPage(page, FORM)
    await expect.poll(() => body(page).locator('.payment-pattern-form__name input').inputValue()).toBe('银行卡')
    // 行 is read hang in this word, but often xing on its own, which would give yxk. Opening the
    // form must leave yhk as stored.
    await expect.poll(() => body(page).locator('.payment-pattern-form__mnemonic input').inputValue()).toBe('yhk')
    await body(page).locator('.payment-pattern-form__name input').fill('重庆银行卡')
    // 重 has the same trap: chong in 重庆, but zhong elsewhere. The right word reading gives c, so
    // the whole becomes cqyhk.
    await expect.poll(() => body(page).locator('.payment-pattern-form__mnemonic input').inputValue()).toBe('cqyhk')
    await body(page).getByRole('button', { name: '保存' }).click()
    await onPage(page, LIST)
    expect((await callsOf('PaymentPattern.Save')).map(c => (c.data as { mnemonicCode?: string }).mnemonicCode)).toEqual(
      ['cqyhk'],
    )
    await page.close()
  })

  it('deletes a method only after "确认", and offers no delete on a system one', async () => {
    const page = await openList()
    // The next check reads a count once and expects 0, which an empty list would also give.
    // Waiting for a card first makes that 0 mean something.
    await card(page, '员工餐').waitFor()
    expect(await card(page, '现金').getByRole('button', { name: '删除' }).count()).toBe(0)

    await card(page, '员工餐').getByRole('button', { name: '删除' }).click()
    await box(page).getByText('是否删除？').waitFor()
    await box(page).getByRole('button', { name: '取消' }).click()
    // After "取消" no delete may go out, not even late, so the number of calls is watched and not
    // just read.
    await stays(async () => (await callsOf('PaymentPattern.Delete')).length, 0)
    expect(await names(page)).toContain('员工餐')

    await card(page, '员工餐').getByRole('button', { name: '删除' }).click()
    await box(page).getByRole('button', { name: '确认' }).click()
    await page.getByText('删除成功').waitFor()
    await expect.poll(() => names(page)).not.toContain('员工餐')
    // Nine methods less the deleted one.
    await body(page).getByText('共8个结算方式').waitFor()
    expect(await path(page)).toBe(LIST)
    await page.close()
  })

  it('offers "下发" to a brand but not to a shop', async () => {
    const brand = await openList()
    await body(brand).getByText('共9个结算方式').waitFor()
    await body(brand).getByRole('button', { name: '下发', exact: true }).waitFor()
    await brand.close()

    // No reset comes between the two accounts, so the brand's calls are still on record from here
    // on.
    const shop = await openList('shop')
    // the shop's own copies of its brand's five methods
    await body(shop).getByText('共5个结算方式').waitFor()
    // Searches with some() because the brand's list calls are in the record as well. One call with
    // the shop's code is enough.
    await expect.poll(async () => (await callsOf('PaymentPattern.List')).some(c => c.shopCode === 'HW2001')).toBe(true)
    // Checked after the list has loaded, so a missing button is not merely one that has yet to be
    // drawn.
    await stays(() => body(shop).getByRole('button', { name: '下发', exact: true }).count(), 0)
    await shop.close()
  })
})
