import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  calls,
  fault,
  newPhonePage,
  openApp,
  pageAddress,
  reset,
  partlyRefused,
  script,
  seedLogin,
  stays,
  useApp,
  visiblePage,
  type RecordedCall,
} from './support'

useApp()

const ACCOUNTS = '/sub-workbench/pages/payment-account/payment-account-list'
const ACCOUNT_FORM = '/sub-workbench/pages/payment-account/payment-account-form'
const ACCOUNT_DETAIL = '/sub-workbench/pages/payment-account/payment-account-detail'
const BIND = '/sub-workbench/pages/payment-account/payment-account-bind-shop'
const REASON_LIST = '/sub-workbench/pages/reason/reason-list'
const REASON_SETTING = '/sub-workbench/pages/reason/reason-setting'
const TEMPLATES = '/sub-workbench/pages/reason/reason-template-list'
const TEMPLATE_FORM = '/sub-workbench/pages/reason/reason-template-form'
const ORG_SELECT = '/pages/org-select/org-select'

beforeEach(async () => {
  await reset()
})

const body = (page: Page) => visiblePage(page)
const box = (page: Page) => page.locator('.globalMessage:visible')
const path = (page: Page) => pageAddress(page).split('?')[0]
const onPage = (page: Page, target: string) => expect.poll(() => path(page), { timeout: 10_000 }).toBe(target)
const callsOf = async (method: string): Promise<RecordedCall[]> => (await calls()).filter(c => c.method === method)
const lastData = async (method: string) => (await callsOf(method)).at(-1)?.data as Record<string, unknown> | undefined

async function signedIn(at: string, account = 'hq'): Promise<Page> {
  const page = await newPhonePage()
  await seedLogin(page, account)
  await openApp(page, at)
  return page
}

const card = (page: Page, name: string) => body(page).locator('.account-card', { hasText: name })

async function openAccounts(): Promise<Page> {
  const page = await signedIn(ACCOUNTS)
  await onPage(page, ACCOUNTS)
  await body(page).getByText('共2个收款账户').waitFor()
  return page
}

async function editAccount(page: Page, name: string) {
  await card(page, name).getByRole('button', { name: '编辑' }).click()
  await onPage(page, ACCOUNT_FORM)
  await expect.poll(() => body(page).locator('.account-form__name input').inputValue()).toBe(name)
}

async function pickShops(page: Page, names: string[]) {
  await onPage(page, ORG_SELECT)
  const picker = page.locator('.org-select:visible')
  for (const name of names) await picker.locator('.org-select__row', { hasText: name }).click()
  await picker.getByText('确定').click()
}

describe('receiving accounts', () => {
  it('keeps the keys on a rename, replaces a typed one, and never shows or stores a key', async () => {
    const page = await openAccounts()
    const secretsIn = async () => {
      const seen = await page.evaluate(
        () => document.documentElement.outerHTML + JSON.stringify(localStorage) + JSON.stringify(sessionStorage),
      )
      return ['seed-aes-key', 'PRIVATE KEY'].filter(s => (seen + pageAddress(page)).includes(s))
    }
    await editAccount(page, '火锅备用账户')
    expect(await body(page).locator('.account-form__aes input').inputValue()).toBe('')
    expect(await body(page).locator('.account-form__aes input').getAttribute('type')).toBe('password')
    expect(await secretsIn()).toEqual([])
    await body(page).locator('.account-form__name input').fill('  火锅账户 ')
    await body(page).getByRole('button', { name: '保存' }).click()
    await onPage(page, ACCOUNTS)
    await card(page, '火锅账户').waitFor()
    expect(await lastData('PaymentAccount.Save')).toMatchObject({
      paymentAccountId: 'PA002',
      accountName: '火锅账户',
      ksvMerchantCode: 'KSV880002',
      channelNo: 3,
      ksvAesKey: 'seed-aes-key-0002',
      ksvPrivateKey: expect.stringContaining('PRIVATE KEY'),
    })
    await card(page, '火锅账户').getByRole('button', { name: '查看' }).click()
    await onPage(page, ACCOUNT_DETAIL)
    for (const label of ['AES密钥：', 'RSA私钥：'])
      await body(page).locator('.account-detail__row', { hasText: label }).getByText('已设置').waitFor()
    expect(await secretsIn()).toEqual([])
    await body(page).getByRole('button', { name: '关闭' }).click()
    await onPage(page, ACCOUNTS)

    await editAccount(page, '火锅账户')
    await body(page).locator('.account-form__aes input').fill('   ')
    await body(page).getByRole('button', { name: '保存' }).click()
    await page.getByText('请输入AES密钥').waitFor()
    const rsa = '-----BEGIN PRIVATE KEY-----\nABC\n-----END PRIVATE KEY-----'
    await body(page).locator('.account-form__aes input').fill('')
    await body(page).locator('.account-form__rsa textarea').fill(rsa)
    await body(page).getByRole('button', { name: '保存' }).click()
    await onPage(page, ACCOUNTS)
    expect(await lastData('PaymentAccount.Save')).toMatchObject({ ksvAesKey: 'seed-aes-key-0002', ksvPrivateKey: rsa })
    expect(await callsOf('PaymentAccount.Save')).toHaveLength(2)

    await card(page, '火锅账户').getByRole('button', { name: '查看' }).click()
    await onPage(page, ACCOUNT_DETAIL)
    await body(page).locator('.account-detail__row', { hasText: 'RSA私钥：' }).getByText('已设置').waitFor()
    await body(page).getByText('暂无绑定门店').waitFor()
    expect(await secretsIn()).toEqual([])
  })

  // While the detail is on its way the loading mask takes every tap after half a second, so
  // the guard is shown on a detail that failed (the waiting case is held by the unit tests).
  it('saves nothing over an account whose detail did not arrive', async () => {
    await fault({ target: 'PaymentAccount.Detail', status: 1, message: '服务器繁忙', times: 1 })
    const page = await signedIn(`${ACCOUNT_FORM}?mode=edit&paymentAccountId=PA001`)
    await expect.poll(async () => (await callsOf('PaymentAccount.Detail')).length).toBe(1)
    await body(page).getByRole('button', { name: '保存' }).click()
    await page.getByText('收款账户加载失败，请返回重试').waitFor()
    await stays(async () => (await callsOf('PaymentAccount.Save')).length, 0)
  })

  it('binds picked shops and unbinds marked ones after the counted confirmation', async () => {
    const page = await openAccounts()
    await card(page, '禾味总账户').getByRole('button', { name: '绑定门店(2)' }).click()
    await onPage(page, BIND)
    await body(page).getByText('账户名称：禾味总账户').waitFor()
    await body(page).getByText('已绑定门店(2)').click()
    await body(page)
      .locator('.bind-shop__card', { hasText: '禾味火锅·天河店' })
      .getByRole('button', { name: '选择解绑' })
      .click()
    await body(page).getByText('待解绑1个门店').waitFor()

    await body(page).getByText('待绑定门店(0)').click()
    await body(page).getByRole('button', { name: '选择门店' }).click()
    await pickShops(page, ['禾味小馆·静安店'])
    await onPage(page, BIND)
    await body(page).getByText('待绑定门店(1)').waitFor()
    await body(page).locator('.bind-shop__card', { hasText: '禾味小馆·静安店' }).waitFor()

    await body(page).getByRole('button', { name: '保存' }).click()
    await box(page).getByText('待绑定门店数：1').waitFor()
    await box(page).getByText('待解绑门店数：1').waitFor()
    await box(page).getByRole('button', { name: '确认保存' }).click()
    await onPage(page, ACCOUNTS)
    await card(page, '禾味总账户').getByRole('button', { name: '绑定门店(2)' }).waitFor()
    expect(await callsOf('PaymentAccount.SaveSimpleShopBinding')).toHaveLength(1)
    expect(await lastData('PaymentAccount.SaveSimpleShopBinding')).toEqual({
      paymentAccountId: 'PA001',
      bindOrgIds: ['1102'],
      unbindOrgIds: ['1201'],
    })
  })

  it('reports a refused binding in its own alert and keeps the work for another try', async () => {
    const page = await signedIn(`${BIND}?paymentAccountId=PA002`)
    await body(page).getByText('账户名称：火锅备用账户').waitFor()
    await body(page).getByRole('button', { name: '选择门店' }).click()
    // 徐汇店 collects through the other account already
    await pickShops(page, ['禾味小馆·徐汇店'])
    await onPage(page, BIND)
    await body(page).getByRole('button', { name: '保存' }).click()
    await box(page).getByRole('button', { name: '确认保存' }).click()
    await box(page).getByText('提醒').waitFor()
    await box(page)
      .getByText(/已绑定收款账户/)
      .waitFor()
    await box(page).getByRole('button').click()
    await stays(() => path(page), BIND)
    await body(page).locator('.bind-shop__card', { hasText: '禾味小馆·徐汇店' }).waitFor()
  })
})

describe('reasons', () => {
  it("adds a reason to the chosen type of the shop's own organisation", async () => {
    const page = await signedIn(REASON_LIST, 'shop')
    await onPage(page, REASON_SETTING)
    await body(page).getByText('菜品质量问题').waitFor()
    await body(page).locator('.sidebar-detail__entry', { hasText: '赠送原因' }).click()
    await body(page).getByText('老顾客赠送').waitFor()
    await body(page).getByRole('button', { name: '新增原因备注' }).click()
    const sheet = page.locator('.bottom-sheet:visible')
    await sheet.getByText('新增原因内容').waitFor()
    expect(await sheet.getByText('损耗物料').count()).toBe(0)
    await sheet.locator('.reason-sheet__name input').fill('生日赠送')
    await expect.poll(() => sheet.locator('.reason-sheet__mnemonic input').inputValue()).toBe('srzs')
    await sheet.getByRole('button', { name: '保存' }).click()
    await body(page).locator('.reason-row', { hasText: '生日赠送' }).waitFor()
    expect(await lastData('Reason.Save')).toEqual({
      id: '0',
      orgId: '1201',
      reasonId: '0',
      reasonType: 2,
      reasonName: '生日赠送',
      reasonSerial: '',
      mnemonicCode: 'srzs',
      isEnable: 1,
      isSpoilage: 0,
    })
  })
})

describe('reason templates', () => {
  it('distributes a saved template, and offers no distribution while the form holds changes', async () => {
    const page = await signedIn(TEMPLATES)
    await onPage(page, TEMPLATES)
    // the head office works for its first brand, 禾味小馆
    await body(page).getByText('小馆原因').click()
    await onPage(page, TEMPLATE_FORM)
    await body(page).getByText('已设置1项').waitFor()

    await body(page).locator('.template-form__serial input').fill('RT09')
    await body(page).getByRole('button', { name: '更多' }).click()
    const more = page.locator('.van-action-sheet:visible')
    await more.getByText('请先保存修改').waitFor()
    await expect
      .poll(() => more.locator('.van-action-sheet__item', { hasText: '下发' }).getAttribute('class'))
      .toContain('van-action-sheet__item--disabled')
    await more.locator('.van-action-sheet__close').click()
    await expect.poll(() => more.count()).toBe(0)
    await body(page).locator('.template-form__serial input').fill('RT02')
    await body(page).getByRole('button', { name: '更多' }).click()
    await expect.poll(() => more.getByText('请先保存修改').count()).toBe(0)
    await more.getByText('下发').click()
    await pickShops(page, ['禾味小馆·徐汇店', '禾味小馆·静安店'])
    await onPage(page, TEMPLATE_FORM)
    await box(page).getByText('是否确认下发？').waitFor()
    await box(page).getByRole('button', { name: '确认' }).click()
    await page.getByText('下发成功').waitFor()
    expect(await lastData('ReasonTemplate.Distribute')).toEqual({
      orgId: '1100',
      reasonTemplateId: '2',
      distributeOrgIds: ['1101', '1102'],
    })
  })
})

describe('reason template distribution results', () => {
  it('names the shops that refused the template', async () => {
    await script('ReasonTemplate.Distribute', partlyRefused)
    const page = await signedIn(TEMPLATES)
    await body(page).getByText('小馆原因').click()
    await onPage(page, TEMPLATE_FORM)
    await body(page).getByText('已设置1项').waitFor()
    await body(page).getByRole('button', { name: '更多' }).click()
    await page.locator('.van-action-sheet:visible').getByText('下发').click()
    await pickShops(page, ['禾味小馆·徐汇店', '禾味小馆·静安店'])
    await onPage(page, TEMPLATE_FORM)
    await box(page).getByRole('button', { name: '确认' }).click()
    await box(page).getByText('部分成功').waitFor()
    expect(await box(page).locator('.van-dialog__message').textContent()).toBe('禾味小馆·静安店：门店已停业，无法下发')
    expect(await page.getByText('下发成功').count()).toBe(0)
  })
})

describe('template reasons', () => {
  it('edits the reasons of a template on the setting page and saves them with the template', async () => {
    const page = await signedIn(TEMPLATES)
    await body(page).getByText('小馆原因').click()
    await onPage(page, TEMPLATE_FORM)
    await body(page).getByText('已设置1项').click()
    await onPage(page, REASON_SETTING)
    await body(page).locator('.sidebar-detail__entry', { hasText: '折扣原因' }).click()
    await body(page).getByText('员工折扣').waitFor()
    await body(page).getByRole('button', { name: '新增' }).click()
    const sheet = page.locator('.bottom-sheet:visible')
    await sheet.locator('.reason-sheet__name input').fill('节日折扣')
    await sheet.getByRole('button', { name: '保存' }).click()
    await body(page).locator('.reason-row', { hasText: '节日折扣' }).waitFor()
    expect(await callsOf('Reason.Save')).toHaveLength(0)
    // the page's own "保存", not the one of the sheet sliding away
    await body(page).locator('.q-page__body').getByRole('button', { name: '保存' }).click()

    await onPage(page, TEMPLATE_FORM)
    await body(page).getByText('已设置2项').waitFor()
    await body(page).getByRole('button', { name: '保存' }).click()
    await onPage(page, TEMPLATES)
    const saved = await lastData('ReasonTemplate.Save')
    expect((saved?.details as Record<string, unknown>[]).map(d => [d.id === '0', d.reasonName, d.reasonType])).toEqual([
      [false, '员工折扣', 3],
      [true, '节日折扣', 3],
    ])
  })
})
