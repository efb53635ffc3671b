import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { createTestPage } from '@/platform/runtime/testing'
import TakeoutPage from '@/sub-workbench/pages/system-config/system-config-takeout.vue'
import InvoicePage from '@/sub-workbench/pages/system-config/system-config-invoice.vue'

const api = vi.hoisted(() => ({ getSystemConfig: vi.fn(), saveSystemConfig: vi.fn(), copySystemConfig: vi.fn() }))
vi.mock('@/api/system-config', () => api)
vi.mock('@/registry', async original => ({
  ...(await original<typeof import('@/registry')>()),
  navigateBackBy: vi.fn(async () => {}),
}))
vi.mock('@/store/user', () => ({
  useUserStore: () => ({ businessOrgId: '1100', shopList: [{ organizationId: '1101' }] }),
}))

type Settings = Record<string, unknown>

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  api.saveSystemConfig.mockResolvedValue(null)
})

async function openPage(page: Component, posConfig: Settings) {
  api.getSystemConfig.mockResolvedValue({ posConfig, wctConfig: { w: 1 }, commandLibraryList: [] })
  const ctx = createTestPage('/sub-workbench/pages/system-config/system-config-takeout?orgId=1101')
  const w = mount(page, { global: { provide: ctx.provide }, attachTo: document.body })
  await flushPromises()
  return w
}
type Wrapper = Awaited<ReturnType<typeof openPage>>

const row = (w: Wrapper, key: string) => w.find(`[data-key="${key}"]`)
const flip = (w: Wrapper, key: string) => row(w, key).find('.van-switch').trigger('click')
const isOn = (w: Wrapper, key: string) => row(w, key).find('.van-switch').classes().includes('van-switch--on')
const chip = (w: Wrapper, key: string, text: string) =>
  row(w, key)
    .findAll('.settings-chips__chip')
    .find(c => c.text() === text)!
const activeChips = (w: Wrapper, key: string) =>
  row(w, key)
    .findAll('.settings-chips__chip.is-active')
    .map(c => c.text())
async function save(w: Wrapper): Promise<Settings> {
  await w.find('.footer-bar .van-button--primary').trigger('click')
  await flushPromises()
  expect(api.saveSystemConfig).toHaveBeenCalledTimes(1)
  const [body] = api.saveSystemConfig.mock.calls[0]
  expect(body.wctConfig).toEqual({ w: 1 })
  return body.posConfig
}

describe('the takeout page', () => {
  it('turns every flag it flips into a boolean and saves the nested object whole', async () => {
    const takeout = {
      isEnableAutoAccept: 1,
      autoAcceptRule: 1,
      isDishSaleoutOrOffManualAccept: 0,
      isInstantOrderAutoAcceptWhenPosOffline: 1,
      isBookOrderAutoAcceptWhenPosOffline: 0,
      orderRefundAutoPrint: 0,
      manualAcceptOrderAmount: 0,
      platformShopBindTime: '2024-03-01 10:00:00',
    }
    const w = await openPage(TakeoutPage, { orderRefundAutoPrint: 1, shopTakeoutConfig: takeout, kept: 'x' })
    expect(isOn(w, 'isEnableAutoAccept')).toBe(true)
    for (const key of [
      'isDishSaleoutOrOffManualAccept',
      'isInstantOrderAutoAcceptWhenPosOffline',
      'isBookOrderAutoAcceptWhenPosOffline',
      'orderRefundAutoPrint',
    ])
      await flip(w, key)
    // the high-value rule brings its amount; the rule's rows stay saved once hidden by the main switch
    await chip(w, 'autoAcceptRule', '高价单手动接单').trigger('click')
    const amount = row(w, 'manualAcceptOrderAmount').find('input')
    await amount.setValue('88.5')
    await amount.trigger('blur')
    await flip(w, 'isEnableAutoAccept')
    expect(row(w, 'manualAcceptOrderAmount').exists()).toBe(false)
    expect(row(w, 'isDishSaleoutOrOffManualAccept').exists()).toBe(false)

    const posConfig = await save(w)
    expect(posConfig).toEqual({
      // the top-level key of the same name is the dining page's and stays as it was
      orderRefundAutoPrint: 1,
      kept: 'x',
      shopTakeoutConfig: {
        isEnableAutoAccept: false,
        autoAcceptRule: 2,
        isDishSaleoutOrOffManualAccept: true,
        isInstantOrderAutoAcceptWhenPosOffline: false,
        isBookOrderAutoAcceptWhenPosOffline: true,
        orderRefundAutoPrint: true,
        manualAcceptOrderAmount: '88.5',
        platformShopBindTime: '2024-03-01 10:00:00',
      },
    })
  })

  it('for a shop without the object shows the defaults and saves only what was touched', async () => {
    const w = await openPage(TakeoutPage, { other: 2 })
    expect([isOn(w, 'isEnableAutoAccept'), isOn(w, 'orderRefundAutoPrint')]).toEqual([false, false])
    expect(row(w, 'autoAcceptRule').exists()).toBe(false)
    expect(activeChips(w, 'bookAndSelfPickupOrderPrintTimeRule')).toEqual(['接单立即打印'])
    expect(row(w, 'boookOrderPrintBeforeDeliveryMinutes').exists()).toBe(false)

    await flip(w, 'isEnableAutoAccept')
    expect(activeChips(w, 'autoAcceptRule')).toEqual(['全部自动接单'])
    expect(row(w, 'manualAcceptOrderAmount').exists()).toBe(false)
    expect((await save(w)).shopTakeoutConfig).toEqual({ isEnableAutoAccept: true })
  })

  it('asks for both print lead times at a set time, an emptied one stored as "0"', async () => {
    const w = await openPage(TakeoutPage, {
      shopTakeoutConfig: { bookAndSelfPickupOrderPrintTimeRule: 1, slefPickupOrderPrintBeforePickupMinutes: 15 },
    })
    await chip(w, 'bookAndSelfPickupOrderPrintTimeRule', '指定时间打印').trigger('click')
    const minutes = row(w, 'slefPickupOrderPrintBeforePickupMinutes').find('input')
    expect(row(w, 'boookOrderPrintBeforeDeliveryMinutes').exists()).toBe(true)
    await minutes.setValue('')
    await minutes.trigger('blur')
    expect((await save(w)).shopTakeoutConfig).toEqual({
      bookAndSelfPickupOrderPrintTimeRule: 2,
      slefPickupOrderPrintBeforePickupMinutes: '0',
    })
  })
})

describe('the invoice page', () => {
  it('keeps its flags 0/1 and saves the nested object whole, texts as typed', async () => {
    const invoice = {
      isEnable: 0,
      isInvoiceAmountByIncome: 1,
      isInvoiceEmailRequired: true,
      isInvoiceMobileRequired: '1',
      platformType: 1,
      invoiceTaxRate: '6',
      futureKey: { a: 1 },
    }
    const w = await openPage(InvoicePage, { shopElectronicInvoiceConfig: invoice, kept: 'x' })
    // only the number 1 shows on
    expect(['isEnable', 'isInvoiceAmountByIncome', 'isInvoiceEmailRequired'].map(k => isOn(w, k))).toEqual([
      false,
      true,
      false,
    ])
    for (const key of ['isEnable', 'isInvoiceAmountByIncome', 'isInvoiceEmailRequired', 'isInvoiceMobileRequired'])
      await flip(w, key)
    await chip(w, 'openType', '全电蓝字').trigger('click')
    await row(w, 'invoiceTaxRate').find('input').setValue('6%')

    expect(await save(w)).toEqual({
      kept: 'x',
      shopElectronicInvoiceConfig: {
        isEnable: 1,
        isInvoiceAmountByIncome: 0,
        isInvoiceEmailRequired: 1,
        isInvoiceMobileRequired: 1,
        platformType: 1,
        openType: 2,
        invoiceTaxRate: '6%',
        futureKey: { a: 1 },
      },
    })
  })

  it('for a shop without the object highlights no chip, shows "永久有效" and saves only the issuer', async () => {
    const w = await openPage(InvoicePage, { shopElectronicInvoiceConfig: null })
    expect(w.findAll('.van-switch--on')).toHaveLength(0)
    expect(w.findAll('.settings-chips__chip.is-active')).toHaveLength(0)
    expect(row(w, 'invoiceCodeValidate').text()).toContain('永久有效')
    await row(w, 'invoiceCreater').find('input').setValue('李强')
    expect((await save(w)).shopElectronicInvoiceConfig).toEqual({ invoiceCreater: '李强' })
  })

  it.each([
    [0, '请选择'],
    [null, '永久有效'],
    [15, '半个月'],
  ])('a stored QR validity of %o shows %o', async (stored, shown) => {
    const w = await openPage(InvoicePage, { shopElectronicInvoiceConfig: { invoiceCodeValidate: stored } })
    expect(row(w, 'invoiceCodeValidate').find('.option-picker').text()).toBe(shown)
  })

  it('shows stored invoice texts as text', async () => {
    const name = '<img src=x onerror="alert(1)">禾味'
    const w = await openPage(InvoicePage, { shopElectronicInvoiceConfig: { invoiceEnterpriseName: name } })
    expect((row(w, 'invoiceEnterpriseName').find('input').element as HTMLInputElement).value).toBe(name)
    expect(w.find('img').exists()).toBe(false)
  })
})
