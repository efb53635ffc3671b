import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/platform/storage', () => ({
  getStorageSync: () => null,
  setStorageSync: () => {},
  removeStorageSync: () => {},
}))
const api = vi.hoisted(() => ({ getDishTypeList: vi.fn() }))
vi.mock('@/api/dish-type', () => api)
const nav = vi.hoisted(() => ({ navigateBackBy: vi.fn() }))
vi.mock('@/registry', async original => ({ ...(await original<typeof import('@/registry')>()), ...nav }))

import BizSingleDishTypeSelector from '@/sub-workbench/components/BizSingleDishTypeSelector.vue'
import { createTestPage } from '@/platform/runtime/testing'
import DishTypeSelect from '@/sub-workbench/pages/dish-type/dish-type-select.vue'
import { deferred } from './support/deferred.ts'

const minor = (dishTypeId: string, dishTypeName: string, parentId: string) => ({
  id: `r${dishTypeId}`,
  dishTypeId,
  dishTypeName,
  parentId,
  levelId: 1,
})
const types = [
  {
    id: 'r1',
    dishTypeId: '1',
    dishTypeName: '热菜',
    parentId: '0',
    levelId: 0,
    children: [minor('11', '小炒', '1'), minor('12', '川味', '1')],
  },
  {
    id: 'r2',
    dishTypeId: '2',
    dishTypeName: '凉菜',
    parentId: '0',
    levelId: 0,
    children: [minor('21', '拌菜', '2'), minor('x9', '卤味', '2')],
  },
]

let wrapper: VueWrapper | undefined
beforeEach(() => {
  setActivePinia(createPinia())
  api.getDishTypeList.mockReset().mockResolvedValue({ list: types })
  nav.navigateBackBy.mockReset().mockResolvedValue(undefined)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('dish type picker page', () => {
  function openPicker(query: string) {
    const page = createTestPage(`/sub-workbench/pages/dish-type/dish-type-select?${query}`)
    const answers: unknown[] = []
    page.openerEnd.on('onConfirm', (a: unknown) => answers.push(a))
    wrapper = mount(DishTypeSelect, { global: { provide: page.provide }, attachTo: document.body })
    const confirm = async () => {
      await wrapper!
        .findAll('button')
        .find(b => b.text() === '确定')!
        .trigger('click')
      return answers
    }
    return { page, confirm }
  }

  it.each([
    { when: 'before the list arrives', early: true },
    { when: 'after the list arrived', early: false },
  ])('chooses the ids of the query and of "initialSelectedIds" sent $when', async ({ early }) => {
    const list = deferred<unknown>()
    api.getDishTypeList.mockReturnValue(list.promise)
    const { page, confirm } = openPicker('orgId=1200&selectedIds=21%2C%2C1%2C404')
    if (early) page.openerEnd.emit('initialSelectedIds', ['x9', 12])
    list.resolve({ list: types })
    await flushPromises()
    if (!early) page.openerEnd.emit('initialSelectedIds', ['x9', 12])
    await flushPromises()
    expect(api.getDishTypeList).toHaveBeenCalledWith({ orgId: '1200', searchKeyWord: '' })
    // a major's id (1) and an unknown one (404) are never chosen
    expect(await confirm()).toEqual([
      [
        { id: '12', name: '川味', dishTypeId: '12', dishTypeName: '川味' },
        { id: '21', name: '拌菜', dishTypeId: '21', dishTypeName: '拌菜' },
        { id: 'x9', name: '卤味', dishTypeId: 'x9', dishTypeName: '卤味' },
      ],
    ])
    expect(nav.navigateBackBy).toHaveBeenCalledTimes(1)
  })

  it('keeps the choice of other groups while the user switches and toggles cards', async () => {
    const { confirm } = openPicker('orgId=1100')
    await flushPromises()
    const card = (name: string) => wrapper!.findAll('.type-pick').find(c => c.text().includes(name))!
    await card('川味').trigger('click')
    await wrapper!.findAll('.sidebar-detail__entry')[1].trigger('click')
    await card('拌菜').trigger('click')
    await card('拌菜').trigger('click')
    await card('卤味').trigger('click')
    expect(card('卤味').classes()).toContain('is-chosen')
    expect((await confirm())[0]).toEqual([
      { id: '12', name: '川味', dishTypeId: '12', dishTypeName: '川味' },
      { id: 'x9', name: '卤味', dishTypeId: 'x9', dishTypeName: '卤味' },
    ])
  })
})

describe('single dish type selector', () => {
  function field(props: Record<string, unknown>) {
    wrapper = mount(BizSingleDishTypeSelector, { props, attachTo: document.body })
    return wrapper
  }
  const sheetRows = () => [...document.body.querySelectorAll('.type-selector__minor')].map(r => r.textContent?.trim())

  it('names the chosen type from one request, and asks again only for another organisation', async () => {
    const w = field({ orgId: '1100', modelValue: '12' })
    await flushPromises()
    expect(w.find('.type-selector__text').text()).toBe('川味')
    await w.find('.type-selector').trigger('click')
    await flushPromises()
    expect(api.getDishTypeList).toHaveBeenCalledTimes(1)
    // the major holding the value opens, its row marked
    expect(sheetRows()).toEqual(['小炒', '川味✓'])

    await w.setProps({ orgId: '1200' })
    await w.find('.type-selector').trigger('click')
    await flushPromises()
    expect(api.getDishTypeList.mock.calls.map(([q]) => q.orgId)).toEqual(['1100', '1200'])
  })

  it('sends the pending choice on "确定", with its record, and nothing when closed otherwise', async () => {
    const w = field({ orgId: '1100', modelValue: '', displayName: '' })
    expect(w.find('.type-selector__placeholder').text()).toBe('请选择菜品分类')
    await w.find('.type-selector').trigger('click')
    await flushPromises()
    expect(sheetRows()).toEqual(['小炒', '川味'])
    ;(document.body.querySelectorAll('.type-selector__minor')[0] as HTMLElement).click()
    await flushPromises()
    const confirm = [...document.body.querySelectorAll('button')].find(b => b.textContent?.trim() === '确定')!
    confirm.click()
    await flushPromises()
    expect(w.emitted('update:modelValue')).toEqual([['11']])
    expect(w.emitted('change')).toEqual([
      [expect.objectContaining({ dishTypeId: '11', parentId: '1', dishTypeName: '小炒' })],
    ])
  })
})
