import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/platform/storage', () => ({
  getStorageSync: () => null,
  setStorageSync: () => {},
  removeStorageSync: () => {},
}))
const api = vi.hoisted(() => ({ getDishTypeList: vi.fn(), getDishList: vi.fn() }))
vi.mock('@/api/dish-type', () => ({ getDishTypeList: api.getDishTypeList }))
vi.mock('@/api/dish', () => ({ getDishList: api.getDishList }))
const nav = vi.hoisted(() => ({ navigateBackBy: vi.fn() }))
vi.mock('@/registry', async original => ({ ...(await original<typeof import('@/registry')>()), ...nav }))

import BizBrandSwitcher from '@/sub-workbench/components/scoped-list/BizBrandSwitcher.vue'
import { createTestPage } from '@/platform/runtime/testing'
import { useGlobalToastStore } from '@/store/global-toast'
import DishSelect from '@/sub-workbench/pages/dish/dish-select.vue'
import { deferred } from './support/deferred.ts'

const types = [
  {
    id: 'r1',
    dishTypeId: 'M1',
    dishTypeName: '热菜',
    children: [
      { id: 'r11', dishTypeId: 'N1', dishTypeName: '小炒' },
      { id: 'r12', dishTypeId: 'N2', dishTypeName: '川味' },
    ],
  },
  { id: 'r2', dishTypeId: 'M2', dishTypeName: '酒水', children: [] },
]
const dish = (dishId: string, dishName: string, dishTypeId: string, o: Record<string, unknown> = {}) => ({
  dishId,
  dishName,
  dishSerial: `S${dishId}`,
  dishTypeId,
  dishSpecs: [{ specId: `p${dishId}`, specName: '份', dishPrice: 10 }],
  ...o,
})
const dishes = [
  dish('30', '鱼香肉丝', 'N1'),
  dish('4', '水煮鱼', 'N2'),
  dish('7', '宫保鸡丁', 'N1'),
  dish('9', '套餐', 'N1', { dishProperty: 21 }),
  dish('50', '可乐', 'M2'),
]

let wrapper: VueWrapper | undefined
beforeEach(() => {
  setActivePinia(createPinia())
  api.getDishTypeList.mockReset().mockResolvedValue({ list: types })
  api.getDishList.mockReset().mockResolvedValue({ list: dishes })
  nav.navigateBackBy.mockReset().mockResolvedValue(undefined)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

function openPicker(query: string) {
  const page = createTestPage(`/sub-workbench/pages/dish/dish-select?${query}`)
  const answers: unknown[] = []
  page.openerEnd.on('onConfirm', (a: unknown) => answers.push(a))
  wrapper = mount(DishSelect, { global: { provide: page.provide }, attachTo: document.body })
  const w = wrapper
  const click = async (text: string, selector = 'span, div, button') => {
    const el = w.findAll(selector).find(e => e.text() === text)
    if (!el) throw new Error(`no "${text}"`)
    await el.trigger('click')
  }
  const cardNames = () => w.findAll('.dish-pick__name').map(n => n.text())
  const ticked = () => w.findAll('.dish-pick__card.is-chosen .dish-pick__name').map(n => n.text())
  const confirm = async () => {
    await click('确定', 'button')
    return answers
  }
  return { page, w, click, cardNames, ticked, confirm }
}

describe('dish picker page', () => {
  it('warns "缺少品牌机构" and closes without an organisation, asking nothing', async () => {
    const warning = vi.spyOn(useGlobalToastStore(), 'warning')
    openPicker('')
    await flushPromises()
    expect(warning).toHaveBeenCalledWith('缺少品牌机构')
    expect(nav.navigateBackBy).toHaveBeenCalledTimes(1)
    expect(api.getDishList).not.toHaveBeenCalled()
  })

  it('asks for the whole catalogue, shows the kept dishes by type and walks the sidebar', async () => {
    const { w, click, cardNames } = openPicker('orgId=1200&filterMode=subDish')
    await flushPromises()
    expect(api.getDishTypeList).toHaveBeenCalledWith({ orgId: '1200', searchKeyWord: '' })
    expect(api.getDishList).toHaveBeenCalledWith({ orgId: '1200', searchKeyWord: '', dishTypeId: '' })
    // the package is not offered as a sub-dish
    expect(cardNames()).toEqual(['鱼香肉丝', '水煮鱼', '宫保鸡丁'])
    expect(w.text()).toContain('份  ￥10')
    expect(w.findAll('.type-sidebar__minor')).toHaveLength(0)
    await click('热菜', '.type-sidebar__name')
    expect(w.findAll('.type-sidebar__minor').map(m => m.text())).toEqual(['小炒', '川味'])
    expect(w.find('.type-sidebar__arrow').text()).toBe('▼')
    await click('川味', '.type-sidebar__minor')
    expect(cardNames()).toEqual(['水煮鱼'])
    await click('酒水', '.type-sidebar__name')
    expect(w.findAll('.type-sidebar__minor')).toHaveLength(0)
    expect(cardNames()).toEqual(['可乐'])
  })

  it('ticks a whole type with "全选" also under a search, and answers ids in order with the opener’s entries', async () => {
    const { w, click, ticked, cardNames, confirm } = openPicker(
      `orgId=1200&selectedKeys=${encodeURIComponent('88,,别的品牌')}`,
    )
    await flushPromises()
    expect(w.text()).toContain('已选择菜品(1)')
    const search = w.find('input')
    await search.setValue('宫保')
    await search.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await flushPromises()
    expect(cardNames()).toEqual(['宫保鸡丁'])
    await click('全选', '.dish-pick__action')
    expect(ticked()).toEqual(['宫保鸡丁'])
    expect(w.text()).toContain('已选择菜品(5)')
    expect(w.text()).toContain('取消全选')
    const [answer] = await confirm()
    expect((answer as { dishId: string; dishName: string }[]).map(e => [e.dishId, e.dishName])).toEqual([
      ['4', '水煮鱼'],
      ['7', '宫保鸡丁'],
      ['9', '套餐'],
      ['30', '鱼香肉丝'],
      ['88', '别的品牌'],
    ])
  })

  it('answers the entries it was given as given, whatever the catalogue now calls them; a dish ticked here takes its catalogue values', async () => {
    // one line held under its own name and spec, one under a name with both separators
    const given = [
      { dishId: '30', specId: 'p30', dishName: 'A1008', dishSerial: 'OLD', specName: '大', dishPrice: 99 },
      { dishId: '4', specId: 'x', dishName: '鱼,汤|锅', dishSerial: '', specName: '', dishPrice: '' },
    ]
    const keys = given.map(e => [e.dishId, e.specId, encodeURIComponent(e.dishName)].join(',')).join('|')
    const { page, click, confirm } = openPicker(`orgId=1200&selectedKeys=${encodeURIComponent(keys)}`)
    page.openerEnd.emit('initialSelectedDishes', given)
    await flushPromises()
    await click('宫保鸡丁', '.dish-pick__name')
    const [answer] = await confirm()
    expect(answer).toEqual([
      given[1],
      { dishId: '7', specId: 'p7', dishName: '宫保鸡丁', dishSerial: 'S7', specName: '份', dishPrice: 10 },
      given[0],
    ])
  })

  it('after a brand switch shows only the newest brand’s reply and keeps the choice', async () => {
    const { w, cardNames, confirm } = openPicker(`orgId=1100&selectedKeys=${encodeURIComponent('7,p7,宫保鸡丁')}`)
    await flushPromises()
    const late = deferred<unknown>()
    api.getDishList.mockReturnValueOnce(late.promise).mockResolvedValueOnce({ list: [dish('61', '肥牛', 'N1')] })
    w.findComponent(BizBrandSwitcher).vm.$emit('change', '1100')
    w.findComponent(BizBrandSwitcher).vm.$emit('change', '1200')
    await flushPromises()
    expect(cardNames()).toEqual(['肥牛'])
    late.resolve({ list: dishes })
    await flushPromises()
    expect(cardNames()).toEqual(['肥牛'])
    // as the opener gave it
    expect((await confirm())[0]).toEqual([
      { dishId: '7', specId: 'p7', dishName: '宫保鸡丁', dishSerial: '', specName: '', dishPrice: '' },
    ])
  })
})
