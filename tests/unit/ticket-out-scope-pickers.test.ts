import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'

vi.mock('@/platform/storage', () => ({
  getStorageSync: () => null,
  setStorageSync: () => {},
  removeStorageSync: () => {},
}))
const api = vi.hoisted(() => ({
  getTerminalList: vi.fn(),
  getFloorList: vi.fn(),
  getDiningTableList: vi.fn(),
  getThirdTakeoutDishList: vi.fn(),
}))
vi.mock('@/api/terminal', () => ({ getTerminalList: api.getTerminalList }))
vi.mock('@/api/floor', () => ({ getFloorList: api.getFloorList }))
vi.mock('@/api/dining-table', () => ({ getDiningTableList: api.getDiningTableList }))
vi.mock('@/api/ticket-out', () => ({ getThirdTakeoutDishList: api.getThirdTakeoutDishList }))
const nav = vi.hoisted(() => ({ navigateBackBy: vi.fn() }))
vi.mock('@/registry', async original => ({ ...(await original<typeof import('@/registry')>()), ...nav }))

import { OrganizationType } from '@/api/types'
import { createTestPage } from '@/platform/runtime/testing'
import { useGlobalToastStore } from '@/store/global-toast'
import { useUserStore } from '@/store/user'
import DiningTableSelect from '@/sub-workbench/pages/dining-table/dining-table-select.vue'
import FloorSelect from '@/sub-workbench/pages/floor/floor-select.vue'
import TerminalSelect from '@/sub-workbench/pages/terminal/terminal-select.vue'
import ThirdTakeoutDishSelect from '@/sub-workbench/pages/ticket-out/third-takeout-dish-select.vue'
import { readIdList, readPlatformType, takeoutDishLabel } from '@/sub-workbench/utils/scope-pick'
import { deferred } from './support/deferred.ts'

type Row = Record<string, unknown>

const terminals: Row[] = [
  { terminalId: 701, terminalName: '收银台1', terminalSerial: 'POS-0001', terminalTypeName: 'POS机' },
  { terminalId: '702', terminalName: '大厅点菜宝' },
  { terminalId: '703', terminalName: 'KDS屏', terminalSerial: 'KDS-0001', terminalTypeName: 'KDS' },
]
const table = (diningTableId: string, tableName: string, floorId: string): Row => ({
  diningTableId,
  tableName,
  floorId,
  tablePeopleNum: 4,
  typeStr: '散台',
})
const tablesOf: Record<string, Row[]> = {
  '301': [table('501', 'A01', '301'), table('502', 'A02', '301'), table('503', 'B01', '301')],
  '302': [table('509', '牡丹厅', '302')],
}
const dish = (thirdSpuId: string, thirdSpuName: string, thirdCategoryName?: string): Row => ({
  thirdSpuId,
  thirdSpuName,
  ...(thirdCategoryName ? { thirdCategoryName } : {}),
})
const dishes: Row[] = [dish('A', '宫保鸡丁', '招牌热菜'), dish('B', '鱼香肉丝', '招牌热菜'), dish('C', '可乐')]

let wrapper: VueWrapper | undefined
beforeEach(() => {
  setActivePinia(createPinia())
  api.getTerminalList.mockReset().mockResolvedValue({ list: terminals })
  api.getFloorList.mockReset().mockResolvedValue({
    list: [
      { floorId: 301, floorName: '大厅', tableCount: 3 },
      { floorId: '302', floorName: '包厢' },
    ],
  })
  api.getDiningTableList.mockReset().mockImplementation(async (q: Row) => ({ list: tablesOf[String(q.floorId)] }))
  api.getThirdTakeoutDishList.mockReset().mockResolvedValue({ list: dishes })
  nav.navigateBackBy.mockReset().mockResolvedValue(undefined)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

function open(component: Component, url: string) {
  const page = createTestPage(url)
  const answers: unknown[] = []
  page.openerEnd.on('onConfirm', (a: unknown) => answers.push(a))
  wrapper = mount(component, { global: { provide: page.provide }, attachTo: document.body })
  const w = wrapper
  const card = (title: string) => {
    const found = w.findAll('.scope-pick').find(c => c.find('.scope-pick__title').text() === title)
    if (!found) throw new Error(`no card "${title}"`)
    return found
  }
  const tap = async (title: string) => {
    await card(title).trigger('click')
  }
  const titles = () => w.findAll('.scope-pick__title').map(t => t.text())
  const ticked = () => w.findAll('.scope-pick.is-chosen .scope-pick__title').map(t => t.text())
  const type = async (text: string) => {
    await w.find('input[type="search"]').setValue(text)
  }
  const button = (text: string) => w.findAll('button').find(b => b.text() === text)!
  const confirm = async () => {
    await button('确定').trigger('click')
    return answers
  }
  return { page, w, card, tap, titles, ticked, type, button, confirm, answers }
}

const byId = (key: string) => (list: Row[]) => [...list].sort((a, b) => String(a[key]).localeCompare(String(b[key])))

describe('query ids and platform', () => {
  it.each([
    [undefined, []],
    ['', []],
    ['7,9', ['7', '9']],
    [',7,,9,', ['7', '9']],
    // the opener's own encoding under the runtime's
    ['7%2C9', ['7', '9']],
    // not an encoding: the text as it is
    ['100%,9', ['100%', '9']],
  ])('reads %o as %o', (text, ids) => expect(readIdList(text)).toEqual(ids))

  it.each([
    [undefined, 11, '美团外卖菜品'],
    ['12', 12, '淘宝闪购外卖菜品'],
    ['11', 11, '美团外卖菜品'],
    ['13', 13, '美团外卖菜品'],
    ['abc', 11, '美团外卖菜品'],
  ])('takes the platform %o as %o, named %o', (text, platform, label) => {
    expect(readPlatformType(text)).toBe(platform)
    expect(takeoutDishLabel(readPlatformType(text))).toBe(label)
  })
})

describe('terminal and area pickers', () => {
  const TERMINALS = '/sub-workbench/pages/terminal/terminal-select'

  it.each([
    { when: 'before the list arrives', early: true },
    { when: 'after the list arrived', early: false },
  ])('ticks the ids of the query and of the message sent $when, and answers only those listed', async ({ early }) => {
    const list = deferred<unknown>()
    api.getTerminalList.mockReturnValue(list.promise)
    const { page, ticked, confirm } = open(TerminalSelect, `${TERMINALS}?orgId=1101&selectedTerminalIds=701%2C999`)
    if (early) page.openerEnd.emit('initialSelectedTerminalIds', [703, '404'])
    list.resolve({ list: terminals })
    await flushPromises()
    if (!early) page.openerEnd.emit('initialSelectedTerminalIds', [703, '404'])
    await flushPromises()
    expect(api.getTerminalList).toHaveBeenCalledWith({ orgId: '1101', searchKeyWord: '' })
    expect(ticked().sort()).toEqual(['KDS屏', '收银台1'])
    const [answer] = await confirm()
    // whole rows as listed; 999 and 404 are no terminals of the shop
    expect(byId('terminalId')(answer as Row[])).toEqual([terminals[0], terminals[2]])
    expect(nav.navigateBackBy).toHaveBeenCalledTimes(1)
  })

  it('filters by name or serial as the user types, and keeps a hidden choice', async () => {
    const { w, tap, titles, type, confirm } = open(TerminalSelect, `${TERMINALS}?orgId=1101`)
    await flushPromises()
    expect(w.findAll('.scope-pick__line').map(l => l.text())).toEqual(['POS机', '-', 'KDS'])
    await tap('收银台1')
    await type('POS')
    expect(titles()).toEqual(['收银台1'])
    await type('点菜')
    expect(titles()).toEqual(['大厅点菜宝'])
    // a terminal without a serial matches no serial text
    await type('undefined')
    expect(titles()).toEqual([])
    expect(w.text()).toContain('暂无终端')
    await type('  ')
    expect(titles()).toEqual(['收银台1', '大厅点菜宝', 'KDS屏'])
    await tap('KDS屏')
    await tap('KDS屏')
    await type('KDS')
    expect(await confirm()).toEqual([[terminals[0]]])
  })

  it('lists the areas of the business organisation without counts when the query names none', async () => {
    const user = useUserStore()
    user.orgInfo = { ...user.orgInfo, organizationId: '1201', organizationType: OrganizationType.Shop }
    const { tap, titles, type, confirm } = open(FloorSelect, '/sub-workbench/pages/floor/floor-select?selectedIds=302')
    await flushPromises()
    expect(api.getFloorList).toHaveBeenCalledWith({ orgId: '1201', searchKeyWord: '', isSearchTableCount: false })
    expect(titles()).toEqual(['大厅', '包厢'])
    await type('大')
    expect(titles()).toEqual(['大厅'])
    await tap('大厅')
    const [answer] = await confirm()
    expect((answer as Row[]).map(f => f.floorId)).toEqual(['302', 301])
  })

  it('keeps the handed-over choice through a failed list, and "取消" answers nothing', async () => {
    api.getFloorList.mockRejectedValue(new Error('offline'))
    const first = open(FloorSelect, '/sub-workbench/pages/floor/floor-select?orgId=1101&selectedIds=301')
    await flushPromises()
    expect(first.w.text()).toContain('暂无区域')
    // an id no list row stands for is not answered
    expect(await first.confirm()).toEqual([[]])

    wrapper!.unmount()
    const second = open(FloorSelect, '/sub-workbench/pages/floor/floor-select?orgId=1101')
    await flushPromises()
    await second.button('取消').trigger('click')
    await second.button('确定').trigger('click')
    expect(second.answers).toEqual([])
    expect(nav.navigateBackBy).toHaveBeenCalledTimes(2)
  })
})

describe('dining table picker', () => {
  const TABLES = '/sub-workbench/pages/dining-table/dining-table-select'
  const areas = (w: VueWrapper) => w.findAll('.sidebar-detail__entry').map(e => e.text())
  const tapArea = (w: VueWrapper, name: string) =>
    w
      .findAll('.sidebar-detail__entry')
      .find(e => e.text().startsWith(name))!
      .trigger('click')

  it('answers full rows for the shown area and placeholders for tables of areas never opened', async () => {
    const { w, page, ticked, confirm } = open(DiningTableSelect, `${TABLES}?orgId=1101&selectedIds=501%2C509`)
    page.openerEnd.emit('initialSelectedIds', ['888', 501])
    await flushPromises()
    expect(api.getFloorList).toHaveBeenCalledWith({ orgId: '1101', searchKeyWord: '', isSearchTableCount: true })
    expect(api.getDiningTableList.mock.calls).toEqual([
      [{ orgId: '1101', searchKeyWord: '', floorId: '301', tableStatus: -1, type: 0 }],
    ])
    expect(areas(w)).toEqual(['大厅(3)', '包厢(0)'])
    expect(ticked()).toEqual(['A01'])
    expect(w.findAll('.scope-pick__line').map(l => l.text())).toEqual(['4人', '散台', '4人', '散台', '4人', '散台'])
    const [answer] = await confirm()
    expect(answer).toEqual([
      tablesOf['301'][0],
      { diningTableId: '509', tableName: '' },
      { diningTableId: '888', tableName: '' },
    ])
  })

  it('keeps an unticked handed-over table unticked when its area is shown again, and searches the shown area only', async () => {
    const { w, tap, titles, ticked, type, confirm } = open(DiningTableSelect, `${TABLES}?orgId=1101&selectedIds=501`)
    await flushPromises()
    await tap('A01')
    await tapArea(w, '包厢')
    await flushPromises()
    expect(titles()).toEqual(['牡丹厅'])
    await type('A')
    expect(titles()).toEqual([])
    expect(w.text()).toContain('暂无桌台')
    await tapArea(w, '大厅')
    await flushPromises()
    expect(titles()).toEqual(['A01', 'A02'])
    expect(ticked()).toEqual([])
    await tap('A02')
    expect(await confirm()).toEqual([[tablesOf['301'][1]]])
  })

  it('drops the tables of an area left before its reply came', async () => {
    const replies = new Map<string, ReturnType<typeof deferred<unknown>>>()
    api.getDiningTableList.mockImplementation((q: Row) => {
      const d = deferred<unknown>()
      replies.set(String(q.floorId), d)
      return d.promise
    })
    const { w, titles, confirm } = open(DiningTableSelect, `${TABLES}?orgId=1101&selectedIds=501`)
    await flushPromises()
    await tapArea(w, '包厢')
    replies.get('302')!.resolve({ list: tablesOf['302'] })
    await flushPromises()
    replies.get('301')!.resolve({ list: tablesOf['301'] })
    await flushPromises()
    expect(titles()).toEqual(['牡丹厅'])
    expect(w.find('.sidebar-detail__entry.is-active').text()).toBe('包厢(0)')
    // the late reply made no full row of the handed-over table either
    expect(await confirm()).toEqual([[{ diningTableId: '501', tableName: '' }]])
  })

  it('asks for no tables when the organisation has no area', async () => {
    api.getFloorList.mockResolvedValue({ list: null })
    const { w, confirm } = open(DiningTableSelect, `${TABLES}?orgId=1202&selectedIds=501`)
    await flushPromises()
    expect(api.getDiningTableList).not.toHaveBeenCalled()
    expect(w.text()).toContain('暂无桌台')
    expect(await confirm()).toEqual([[{ diningTableId: '501', tableName: '' }]])
  })
})

describe('takeout dish picker', () => {
  const DISHES = '/sub-workbench/pages/ticket-out/third-takeout-dish-select'
  const summary = (w: VueWrapper) => w.find('.takeout-pick__summary').text()
  const search = async (w: VueWrapper) => {
    await w.find('input[type="search"]').trigger('keypress', { keyCode: 13, key: 'Enter' })
  }

  it('warns "缺少门店机构" and closes without an organisation, asking nothing', async () => {
    const warning = vi.spyOn(useGlobalToastStore(), 'warning')
    const { answers } = open(ThirdTakeoutDishSelect, `${DISHES}?selectedIds=A`)
    await flushPromises()
    expect(warning).toHaveBeenCalledWith('缺少门店机构')
    expect(api.getThirdTakeoutDishList).not.toHaveBeenCalled()
    expect(nav.navigateBackBy).toHaveBeenCalledTimes(1)
    expect(answers).toEqual([])
  })

  it.each([
    ['', 11, '美团外卖菜品'],
    ['&thirdPlatformType=12', 12, '淘宝闪购外卖菜品'],
  ])('with the query %o asks for platform %o and names its dishes %o', async (extra, platform, label) => {
    api.getThirdTakeoutDishList.mockResolvedValue({})
    const { w } = open(ThirdTakeoutDishSelect, `${DISHES}?orgId=1101${extra}`)
    await flushPromises()
    expect(api.getThirdTakeoutDishList).toHaveBeenCalledWith({
      orgId: '1101',
      thirdPlatformType: platform,
      searchKeyWord: '',
    })
    expect(w.find('input').attributes('placeholder')).toBe(`搜索${label}`)
    expect(w.text()).toContain(`暂无${label}`)
  })

  it.each([
    { when: 'before the list arrives', early: true, a: dishes[0] },
    { when: 'after the list arrived', early: false, a: { thirdSpuId: 'A', thirdSpuName: '旧名' } },
  ])('takes the message sent $when over or under the listed dish', async ({ early, a }) => {
    const list = deferred<unknown>()
    api.getThirdTakeoutDishList.mockReturnValue(list.promise)
    const { page, w, confirm } = open(ThirdTakeoutDishSelect, `${DISHES}?orgId=1101&selectedIds=A%2CZ`)
    const message = [{ thirdSpuId: 'A', thirdSpuName: '旧名' }, { thirdSpuId: 'Y', thirdSpuName: '下架菜' }, {}]
    if (early) page.openerEnd.emit('initialSelectedDishes', message)
    list.resolve({ list: dishes })
    await flushPromises()
    if (!early) page.openerEnd.emit('initialSelectedDishes', message)
    await flushPromises()
    expect(summary(w)).toContain('已选择2个菜品')
    const [answer] = await confirm()
    // Z came only with the query and no dish has it
    expect(byId('thirdSpuId')(answer as Row[])).toEqual([a, message[1]])
  })

  it('filters only when the search is confirmed, by dish or category, and shows all again when cleared', async () => {
    const { w, type, titles } = open(ThirdTakeoutDishSelect, `${DISHES}?orgId=1101`)
    await flushPromises()
    expect(w.findAll('.scope-pick__line').map(l => l.text())).toEqual(['招牌热菜', '招牌热菜', '未分类'])
    await type('招牌')
    expect(titles()).toEqual(['宫保鸡丁', '鱼香肉丝', '可乐'])
    await search(w)
    expect(titles()).toEqual(['宫保鸡丁', '鱼香肉丝'])
    await type(' 可乐 ')
    await search(w)
    expect(titles()).toEqual(['可乐'])
    // a dish without a category matches no category text
    await type('undefined')
    await search(w)
    expect(titles()).toEqual([])
    await type('')
    expect(titles()).toEqual(['宫保鸡丁', '鱼香肉丝', '可乐'])
  })

  it('chooses every listed dish also under a search, and unchooses all, also those no dish stands for', async () => {
    const { page, w, tap, type, ticked, confirm } = open(ThirdTakeoutDishSelect, `${DISHES}?orgId=1101`)
    await flushPromises()
    const action = () => w.find('.takeout-pick__all')
    expect(summary(w)).toBe('已选择0个菜品选择全部菜品')
    await type('可乐')
    await search(w)
    await action().trigger('click')
    expect(summary(w)).toBe('已选择3个菜品取消选择全部菜品')
    await type('')
    expect(ticked()).toEqual(['宫保鸡丁', '鱼香肉丝', '可乐'])
    await tap('鱼香肉丝')
    page.openerEnd.emit('initialSelectedDishes', [{ thirdSpuId: 'Y', thirdSpuName: '下架菜' }])
    await flushPromises()
    expect(summary(w)).toBe('已选择3个菜品取消选择全部菜品')
    // everything goes, the message's dish that no listed dish stands for included
    await action().trigger('click')
    expect(summary(w)).toBe('已选择0个菜品选择全部菜品')
    await tap('可乐')
    expect(await confirm()).toEqual([[dishes[2]]])
  })
})
