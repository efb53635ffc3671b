import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'

vi.mock('@/platform/storage', () => ({
  getStorageSync: () => null,
  setStorageSync: () => {},
  removeStorageSync: () => {},
}))
const api = vi.hoisted(() => ({
  getDishDetail: vi.fn(),
  saveDish: vi.fn(),
  getFeedingDetail: vi.fn(),
  saveFeeding: vi.fn(),
  getReasonTemplateDetail: vi.fn(),
  saveReasonTemplate: vi.fn(),
}))
vi.mock('@/api/reason-template', async original => ({
  ...(await original<typeof import('@/api/reason-template')>()),
  getReasonTemplateDetail: api.getReasonTemplateDetail,
  saveReasonTemplate: api.saveReasonTemplate,
}))
vi.mock('@/api/dish', async original => ({
  ...(await original<typeof import('@/api/dish')>()),
  getDishDetail: api.getDishDetail,
  saveDish: api.saveDish,
}))
vi.mock('@/api/feeding', async original => ({
  ...(await original<typeof import('@/api/feeding')>()),
  getFeedingDetail: api.getFeedingDetail,
  saveFeeding: api.saveFeeding,
}))

import { createTestPage } from '@/platform/runtime/testing'
import { useGlobalToastStore } from '@/store/global-toast'
import { useBanquetPackage } from '@/sub-workbench/pages/dish/useBanquetPackage'
import FeedingForm from '@/sub-workbench/pages/feeding/feeding-form.vue'
import ReasonTemplateForm from '@/sub-workbench/pages/reason/reason-template-form.vue'

let wrapper: VueWrapper | undefined
beforeEach(() => {
  setActivePinia(createPinia())
  for (const fn of Object.values(api)) fn.mockReset().mockResolvedValue(null)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

const EMPTY_DETAILS: [string, unknown][] = [
  ['no payload', null],
  ['no record', {}],
  ['a record without its id', { formData: { dishName: '婚宴套餐', requestName: '香菜' } }],
]

describe('hand-built forms after a detail without its record', () => {
  it.each(EMPTY_DETAILS)('the banquet editor answered with %s saves nothing', async (_case, reply) => {
    api.getDishDetail.mockResolvedValueOnce(reply)
    const page = createTestPage('/sub-workbench/pages/dish/banquet-package-form?mode=edit&id=9&orgId=1100')
    let pkg!: ReturnType<typeof useBanquetPackage>
    wrapper = mount(defineComponent({ setup: () => ((pkg = useBanquetPackage()), () => h('div')) }), {
      global: { provide: page.provide },
    })
    await flushPromises()
    pkg.form.dishName = '婚宴套餐'
    await pkg.save()
    expect(api.saveDish).not.toHaveBeenCalled()
    expect(useGlobalToastStore().toastOptions).toMatchObject({ msg: '套餐信息加载失败，请返回重试' })
  })

  it.each([
    [
      'add-on form',
      FeedingForm,
      'feeding/feeding-form',
      api.getFeedingDetail,
      api.saveFeeding,
      '加料信息加载失败，请返回重试',
    ],
    [
      'reason template form',
      ReasonTemplateForm,
      'reason/reason-template-form',
      api.getReasonTemplateDetail,
      api.saveReasonTemplate,
      '模板信息加载失败，请返回重试',
    ],
  ])('the %s saves nothing after an empty detail', async (_case, Page, route, detail, save, message) => {
    for (const [, reply] of EMPTY_DETAILS) {
      detail.mockResolvedValueOnce(reply)
      const page = createTestPage(`/sub-workbench/pages/${route}?mode=edit&id=5&orgId=1100`)
      wrapper = mount(Page, {
        global: { provide: page.provide, stubs: { BizSingleDishTypeSelector: true } },
      })
      await flushPromises()
      await wrapper
        .findAll('button')
        .find(b => b.text() === '保存')!
        .trigger('click')
      await flushPromises()
      expect(save).not.toHaveBeenCalled()
      expect(useGlobalToastStore().toastOptions).toMatchObject({ msg: message })
      wrapper.unmount()
    }
  })
})
