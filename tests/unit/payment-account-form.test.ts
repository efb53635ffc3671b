import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const api = vi.hoisted(() => ({
  getPaymentAccountDetail: vi.fn(),
  savePaymentAccount: vi.fn(),
  deletePaymentAccount: vi.fn(),
}))
vi.mock('@/api/payment-account', async original => ({
  ...(await original<typeof import('@/api/payment-account')>()),
  ...api,
}))

import { createTestPage } from '@/platform/runtime/testing'
import { useGlobalToastStore } from '@/store/global-toast'
import PaymentAccountForm from '@/sub-workbench/pages/payment-account/payment-account-form.vue'

const FORM = '/sub-workbench/pages/payment-account/payment-account-form'

describe('the receiving-account form before its detail has arrived', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    api.savePaymentAccount.mockReset().mockResolvedValue(null)
  })

  it.each([
    ['still on its way', () => new Promise(() => undefined), '收款账户加载中，请稍候'],
    ['failed', () => Promise.reject(new Error('offline')), '收款账户加载失败，请返回重试'],
    ['answered without data', () => Promise.resolve(null), '收款账户加载失败，请返回重试'],
    ['answered without the account', () => Promise.resolve({ accountName: '' }), '收款账户加载失败，请返回重试'],
  ])('a detail %s: "保存" says so and sends nothing', async (_case, detail, message) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    api.getPaymentAccountDetail.mockReset().mockImplementation(detail)
    const warning = vi.spyOn(useGlobalToastStore(), 'warning')
    const ctx = createTestPage(`${FORM}?mode=edit&paymentAccountId=PA001`)
    const w = mount(PaymentAccountForm, { global: { provide: ctx.provide } })
    await flushPromises()
    await w
      .findAll('button')
      .find(b => b.text() === '保存')!
      .trigger('click')
    await flushPromises()
    expect(warning).toHaveBeenCalledWith(message)
    expect(api.savePaymentAccount).not.toHaveBeenCalled()
  })
})
