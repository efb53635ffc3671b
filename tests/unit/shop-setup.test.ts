import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'

vi.mock('@/platform/storage', () => ({
  getStorageSync: () => null,
  setStorageSync: () => {},
  removeStorageSync: () => {},
}))
const nav = vi.hoisted(() => ({ navigateBackBy: vi.fn(), navigateToPage: vi.fn() }))
vi.mock('@/registry', async original => ({ ...(await original<typeof import('@/registry')>()), ...nav }))
const ui = vi.hoisted(() => ({ platformToast: vi.fn() }))
vi.mock('@/platform/ui', () => ui)
const api = vi.hoisted(() => ({ getFloorList: vi.fn(), getDiningTableList: vi.fn() }))
vi.mock('@/api/floor', async original => ({
  ...(await original<typeof import('@/api/floor')>()),
  getFloorList: api.getFloorList,
}))
vi.mock('@/api/dining-table', async original => ({
  ...(await original<typeof import('@/api/dining-table')>()),
  getDiningTableList: api.getDiningTableList,
}))

import { OrganizationType as T, type OrgListItem } from '@/api/types'
import { scopeShopId } from '@/utils/shop-scope'
import { createTestPage } from '@/platform/runtime/testing'
import { useGlobalMessageStore } from '@/store/global-message'
import { useGlobalToastStore } from '@/store/global-toast'
import { useUserStore } from '@/store/user'
import { useRecordFormPage, type RecordFormPageOptions } from '@/sub-workbench/components/record-form/useRecordFormPage'
import DiningTableList from '@/sub-workbench/pages/dining-table/dining-table-list.vue'
import {
  diningTableFromDetail,
  diningTableSaveBody,
  qrPictureSrc,
  tableSummary,
} from '@/sub-workbench/pages/dining-table/dining-table'
import { floorFromDetail, floorSaveBody } from '@/sub-workbench/pages/floor/floor'
import {
  kindTabs,
  shownTerminals,
  terminalCard,
  TerminalType,
  type Terminal,
} from '@/sub-workbench/pages/terminal/terminal'
import { deferred } from './support/deferred.ts'

let wrapper: VueWrapper | undefined
beforeEach(() => {
  setActivePinia(createPinia())
  nav.navigateBackBy.mockReset().mockResolvedValue(undefined)
  nav.navigateToPage.mockReset().mockResolvedValue(undefined)
  ui.platformToast.mockReset()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('dining table record', () => {
  const stored = {
    id: '501',
    diningTableId: '501',
    orgId: '1101',
    floorId: 301,
    type: 2,
    tableSerial: 'BX01',
    tableNameSerial: 'n1',
    tableName: '牡丹厅',
    memoryCode: 'old',
    tablePeopleNum: 0,
    sortIndex: 7,
    tableStatus: 1,
    isAllowBook: 0,
    isStatisticsTurnTable: '1',
    isTest: 1,
    category: 2,
    qrcodeBase64: 'QUJD',
  }
  const floors = [
    { value: 301, text: '大厅' },
    { value: 302, text: '包厢区' },
  ]

  it('reloads a stored table: 0 seats as 1, the mnemonic from the name, switches on exactly at 1, and sends it back whole', () => {
    const form = diningTableFromDetail({ formData: stored, floorSelect: floors }, { orgId: '1101' }, true)
    expect(form).toMatchObject({
      floorId: '301',
      tablePeopleNum: '1',
      memoryCode: 'mdt',
      tableStatus: true,
      isAllowBook: false,
      isStatisticsTurnTable: true,
      isTest: true,
    })
    expect(diningTableSaveBody(form)).toEqual({
      id: '501',
      diningTableId: '501',
      orgId: '1101',
      type: 2,
      floorId: '301',
      tableSerial: 'BX01',
      tableNameSerial: 'n1',
      tableName: '牡丹厅',
      memoryCode: 'mdt',
      tablePeopleNum: 1,
      sortIndex: 7,
      tableStatus: 1,
      isAllowBook: 0,
      isStatisticsTurnTable: 1,
      isTest: 1,
      category: 2,
    })
  })

  it.each([
    ['', 0],
    ['  ', 0],
    ['12', 12],
  ])('sends the seats field %j as %j', (typed, sent) => {
    const form = diningTableFromDetail({ formData: stored }, {}, true)
    expect(diningTableSaveBody({ ...form, tablePeopleNum: typed }).tablePeopleNum).toBe(sent)
  })

  it.each<{
    editing: boolean
    query: Record<string, string>
    reply: Record<string, unknown>
    options?: typeof floors
    floorId: string
  }>([
    { editing: false, query: { floorId: '302' }, reply: { floorId: 301 }, floorId: '302' },
    { editing: true, query: { floorId: '302' }, reply: { floorId: 301 }, floorId: '301' },
    { editing: false, query: {}, reply: {}, floorId: '301' },
    { editing: false, query: {}, reply: {}, options: [], floorId: '' },
  ])('takes the area $floorId (create: $editing is false)', ({ editing, query, reply, options = floors, floorId }) => {
    expect(diningTableFromDetail({ formData: reply, floorSelect: options }, query, editing).floorId).toBe(floorId)
  })

  it.each<[string, Record<string, unknown>, string[]]>([
    ['inside the record', { formData: { floorSelect: floors } }, ['大厅', '包厢区']],
    ['beside the record', { formData: {}, floorSelect: floors }, ['大厅', '包厢区']],
    ['inside, over those beside it', { formData: { floorSelect: floors.slice(1) }, floorSelect: floors }, ['包厢区']],
    ['nowhere', { formData: {} }, []],
  ])('offers the areas sent %s', (_where, reply, names) => {
    const form = diningTableFromDetail(reply, { orgId: '1101' }, false)
    expect(form.floorOptions.map(o => o.text)).toEqual(names)
    expect(form.floorId).toBe(names.length ? String(form.floorOptions[0].value) : '')
  })

  it('shows what the detail of a new table holds, not the page defaults, and owns it by the query shop', () => {
    const form = diningTableFromDetail(
      { formData: { id: '', tableStatus: 0, isAllowBook: 1 } },
      { orgId: '1101' },
      false,
    )
    expect(form).toMatchObject({
      orgId: '1101',
      tableStatus: false,
      isAllowBook: true,
      isStatisticsTurnTable: false,
      tablePeopleNum: '1',
      type: 1,
      category: 1,
    })
  })

  it.each([
    ['/9j/4AAQSkZJRg==', 'data:image/jpeg;base64,/9j/4AAQSkZJRg=='],
    ['QUJD', 'data:image/jpeg;base64,QUJD'],
    ['', ''],
    [null, ''],
    ['QUJ', ''],
    ['QU=D', ''],
    ['QUJD"onerror="x', ''],
    ['data:image/svg+xml;base64,PHN2Zz4=', ''],
    ['QUJD\nREVG', ''],
  ])('shows the QR text %j as %j', (code, src) => expect(qrPictureSrc(code)).toBe(src))

  it('sums the tables of every area, a missing count as none', () => {
    expect(tableSummary([{ tableCount: 4 }, { tableCount: '2' }, {}])).toBe('共3个区域，6个桌台')
    expect(tableSummary([])).toBe('共0个区域，0个桌台')
  })
})

describe('consumption area record', () => {
  it('reloads a stored capacity of 0 as 1 and keeps a price and mode of 0', () => {
    const form = floorFromDetail(
      {
        formData: {
          id: '301',
          floorId: '301',
          orgId: '1101',
          floorName: '大厅',
          floorPeopleNum: 0,
          dishPriceType: 0,
          wctOrderMode: 0,
        },
      },
      {},
    )
    expect(floorSaveBody(form)).toEqual({
      id: '301',
      floorId: '301',
      orgId: '1101',
      floorName: '大厅',
      floorPeopleNum: 1,
      dishPriceType: 0,
      wctOrderMode: 0,
      serialNumber: '',
    })
  })

  it('sends a cleared capacity as 0, and a new area owned by the query shop', () => {
    const form = floorFromDetail({ formData: { id: '', dishPriceType: 3, wctOrderMode: 2 } }, { orgId: '1102' })
    expect(floorSaveBody({ ...form, floorPeopleNum: '' })).toMatchObject({
      orgId: '1102',
      floorPeopleNum: 0,
      dishPriceType: 3,
      wctOrderMode: 2,
    })
  })
})

describe('terminals', () => {
  const terminals: Terminal[] = [
    { terminalId: '1', terminalName: '收银台1', terminalSerial: 'POS-1', terminalType: 101, isOnline: 1 },
    {
      terminalId: '2',
      terminalName: '收银台2',
      terminalSerial: 'POS-2',
      terminalType: 101,
      isOnline: 0,
      isOnlineName: '已停用',
    },
    {
      terminalId: '3',
      terminalName: '点菜宝',
      terminalType: 103,
      terminalTypeName: '移动POS',
      terminalVersion: '1.0',
      terminalOsName: 'Android',
    },
    {
      terminalId: '4',
      terminalName: '自助机',
      terminalSerial: 'SS-1',
      terminalType: 105,
      terminalTypeName: '自助点餐机',
    },
  ]

  it('counts every loaded terminal under "全部" and each known kind it has, in the kinds order', () => {
    expect(kindTabs(terminals).map(t => t.label)).toEqual(['全部(4)', 'POS机(2)', '移动POS(1)'])
    expect(kindTabs([])).toEqual([{ kind: null, label: '全部(0)' }])
  })

  it.each([
    { keyword: '', kind: null, ids: ['1', '2', '3', '4'] },
    { keyword: 'POS', kind: null, ids: ['1', '2'] },
    { keyword: 'pos', kind: null, ids: [] },
    { keyword: '点菜', kind: null, ids: ['3'] },
    { keyword: '收银台', kind: TerminalType.MPOS, ids: [] },
    { keyword: '', kind: TerminalType.POS, ids: ['1', '2'] },
    { keyword: ' POS', kind: null, ids: [] },
  ])('finds $ids for $keyword of kind $kind', ({ keyword, kind, ids }) => {
    expect(shownTerminals(terminals, keyword, kind).map(t => t.terminalId)).toEqual(ids)
  })

  it('labels the online state and leaves out the empty version and system lines', () => {
    expect(terminals.map(terminalCard)).toEqual([
      { name: '收银台1', online: true, state: '在线', lines: ['终端编码：POS-1', '类型：-'] },
      { name: '收银台2', online: false, state: '已停用', lines: ['终端编码：POS-2', '类型：-'] },
      {
        name: '点菜宝',
        online: false,
        state: '离线',
        lines: ['终端编码：-', '类型：移动POS', '版本：1.0', '系统：Android'],
      },
      { name: '自助机', online: false, state: '离线', lines: ['终端编码：SS-1', '类型：自助点餐机'] },
    ])
  })
})

describe('the shop of a shop-scoped list', () => {
  it.each([
    { selected: '1102', shops: ['1101', '1102'], own: '1100', fallback: true, id: '1102' },
    { selected: '9999', shops: ['1101', '1102'], own: '1100', fallback: true, id: '1101' },
    // a remembered shop that has closed since is no longer the page's shop
    { selected: '1102', shops: ['1101', '1102'], closed: '1102', own: '1100', fallback: true, id: '1101' },
    { selected: '', shops: [], own: '1100', fallback: true, id: '1100' },
    { selected: '', shops: [], own: '1100', fallback: false, id: '' },
    { selected: '1100', shops: [], own: '1100', fallback: false, id: '' },
  ])(
    'is $id for $selected among $shops (closed $closed, own org $own, fallback $fallback)',
    ({ selected, shops, closed, own, fallback, id }) => {
      const user = useUserStore()
      user.setMerchantInfo({ merchantCode: 'M', merchantName: '' })
      user.setOrgInfo({ ...user.orgInfo, organizationId: own, organizationType: T.Center })
      user.setOrgList(
        shops.map(
          s =>
            ({
              organizationId: s,
              shopCode: `S${s}`,
              merchantCode: 'M',
              organizationType: T.Shop,
              isCanUse: s === closed ? 0 : 1,
            }) as OrgListItem,
        ),
      )
      user.setSelectedShopId(selected)
      expect(scopeShopId(user, fallback)).toBe(id)
      expect(user.chosenShop?.organizationId ?? '').toBe(shops.length ? id : '')
    },
  )
})

describe('record form page', () => {
  type Form = { id: string; name: string }
  type Reply = { formData?: Form } | null
  function formPage(url: string, over: Partial<RecordFormPageOptions<Form, Reply>> = {}) {
    const detail = deferred<Reply>()
    const load = vi.fn(() => detail.promise)
    const save = vi.fn().mockResolvedValue(null)
    const remove = vi.fn().mockResolvedValue(null)
    const page = createTestPage(url)
    let result!: ReturnType<typeof useRecordFormPage<Form>>
    wrapper = mount(
      defineComponent({
        setup: () => (
          (result = useRecordFormPage<Form, Reply>({
            tag: 't',
            blank: () => ({ id: '', name: '' }),
            detail: load,
            read: reply => ({ id: '', name: '', ...reply?.formData }),
            save,
            remove,
            unreadText: '信息加载失败',
            ...over,
          })),
          () => h('div')
        ),
      }),
      { global: { provide: page.provide } },
    )
    return { page, form: result, detail, load, save, remove }
  }

  it('saves an edit only once its detail is in, once for a double tap, and goes back 300 ms after the toast', async () => {
    vi.useFakeTimers()
    const { form, detail, load, save } = formPage('/sub-workbench/pages/floor/floor-form?mode=edit&id=7&orgId=1101')
    expect(load).toHaveBeenCalledWith(expect.objectContaining({ id: '7', orgId: '1101' }), true)
    void form.save()
    void form.save()
    await flushPromises()
    expect(save).not.toHaveBeenCalled()
    detail.resolve({ formData: { id: '7', name: '大厅' } })
    await flushPromises()
    expect(save.mock.calls).toEqual([[{ id: '7', name: '大厅' }]])
    expect(ui.platformToast).toHaveBeenCalledWith(
      expect.objectContaining({ title: '保存成功', icon: 'success', mask: true }),
    )
    expect(form.saving.value).toBe(true)
    await vi.advanceTimersByTimeAsync(299)
    expect(nav.navigateBackBy).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.navigateBackBy.mock.calls).toEqual([[1]])
  })

  it('refuses to save or delete an edit whose detail failed, and lets a create save its start values', async () => {
    const edit = formPage('/sub-workbench/pages/floor/floor-form?mode=edit&id=7')
    edit.detail.reject(new Error('offline'))
    await edit.form.save()
    await edit.form.remove()
    expect(edit.save).not.toHaveBeenCalled()
    expect(edit.remove).not.toHaveBeenCalled()
    expect(useGlobalToastStore().toastOptions).toMatchObject({ msg: '信息加载失败', iconName: 'warning' })
    expect(edit.form.saving.value).toBe(false)
    wrapper?.unmount()

    const create = formPage('/sub-workbench/pages/floor/floor-form?orgId=1101')
    create.detail.reject(new Error('offline'))
    await create.form.save()
    expect(create.save.mock.calls).toEqual([[{ id: '', name: '' }]])
  })

  it.each([
    ['an edit', 'mode=edit&id=7', null],
    ['an edit', 'mode=edit&id=7', {}],
    ['an edit', 'mode=edit&id=7', { formData: null }],
    ['an edit', 'mode=edit&id=7', { formData: { name: '大厅' } }],
    ['a link with an id but no mode', 'id=7', null],
    ['a link with an id but no mode', 'id=7', { formData: { id: '', name: '大厅' } }],
    ['a create needing its prepared detail', 'orgId=1101', null],
  ])('%s (%s) answered %o: a failed load, nothing is sent and the page says so', async (_case, query, reply) => {
    const page = formPage(`/sub-workbench/pages/floor/floor-form?${query}`, { requireRecord: true })
    page.detail.resolve(reply as Reply)
    await page.form.save()
    await page.form.remove()
    expect(page.save).not.toHaveBeenCalled()
    expect(page.remove).not.toHaveBeenCalled()
    expect(page.form.unread.value).toBe(true)
    expect(useGlobalToastStore().toastOptions).toMatchObject({ msg: '信息加载失败', iconName: 'warning' })
  })

  it('keeps "保存" off after a save whose going back failed: the record is not sent twice', async () => {
    vi.useFakeTimers()
    nav.navigateBackBy.mockRejectedValueOnce(new Error('no page below'))
    const { form, detail, save } = formPage('/sub-workbench/pages/floor/floor-form?mode=edit&id=7')
    detail.resolve({ formData: { id: '7', name: '大厅' } })
    await flushPromises()
    const first = form.save()
    await vi.advanceTimersByTimeAsync(300)
    await first
    expect(nav.navigateBackBy).toHaveBeenCalledTimes(1)
    expect(form.saving.value).toBe(true)
    await form.save()
    expect(save).toHaveBeenCalledTimes(1)
  })

  it('stays with "保存" usable again after a refused save, and deletes only after "确认"', async () => {
    const { form, detail, save, remove } = formPage('/sub-workbench/pages/floor/floor-form?mode=edit&id=7')
    detail.resolve({ formData: { id: '7', name: '大厅' } })
    save.mockRejectedValueOnce(new Error('名称重复'))
    await form.save()
    expect(form.saving.value).toBe(false)
    expect(nav.navigateBackBy).not.toHaveBeenCalled()

    const message = useGlobalMessageStore()
    const confirm = vi
      .spyOn(message, 'confirm')
      .mockRejectedValueOnce(new Error('cancel'))
      .mockResolvedValueOnce({ action: 'confirm' })
    await form.remove()
    expect(remove).not.toHaveBeenCalled()
    await form.remove()
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '温馨提示',
        msg: '是否删除？',
        confirmButtonText: '确认',
        cancelButtonText: '取消',
        zIndex: 1300,
      }),
    )
    expect(remove.mock.calls).toEqual([[{ id: '7', name: '大厅' }]])
    expect(ui.platformToast).toHaveBeenCalledWith(expect.objectContaining({ title: '删除成功' }))
  })
})

describe('dining table list', () => {
  const floor = (floorId: string, floorName: string, tableCount: number) => ({
    id: floorId,
    floorId,
    orgId: '1101',
    floorName,
    tableCount,
  })
  const table = (id: string, floorId: string, tableName: string, qrcodeBase64 = '') => ({
    id,
    diningTableId: id,
    orgId: '1101',
    floorId,
    tableName,
    tablePeopleNum: 4,
    typeStr: '散台',
    qrcodeBase64,
  })

  function signInShop() {
    const user = useUserStore()
    user.$patch({
      merchantInfo: { merchantCode: 'M1', merchantName: 'M' },
      orgInfo: {
        organizationId: '1101',
        organizationName: 'S',
        organizationSerial: '',
        organizationShortName: '',
        organizationType: T.Shop,
        shopCode: 'S1',
      },
      orgList: [
        {
          merchantCode: 'M1',
          shopCode: 'S1',
          shopName: 'S',
          organizationId: '1101',
          organizationName: 'S',
          organizationType: T.Shop,
          parentId: '',
          parentShopCode: '',
          brandId: '',
        },
      ],
    })
  }

  async function open() {
    signInShop()
    const page = createTestPage('/sub-workbench/pages/dining-table/dining-table-list')
    wrapper = mount(DiningTableList, { global: { provide: page.provide }, attachTo: document.body })
    page.fire('show')
    await flushPromises()
    return { page, w: wrapper }
  }
  const names = (w: VueWrapper) => w.findAll('.dining-table-card__name').map(n => n.text())
  const floorsAsked = () => api.getFloorList.mock.calls.length
  const tablesAsked = () => api.getDiningTableList.mock.calls.map(([q]) => q.floorId)

  it('opens on the first area with its tables, and drops the tables of an area the user has left', async () => {
    api.getFloorList.mockReset().mockResolvedValue({ list: [floor('301', '大厅', 2), floor('302', '包厢区', 1)] })
    const slow = deferred<unknown>()
    api.getDiningTableList
      .mockReset()
      .mockResolvedValueOnce({ list: [table('501', '301', 'A01', 'QUJD'), table('502', '301', 'A02')] })
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValueOnce({ list: [table('501', '301', 'A01', 'QUJD')] })
    const { w } = await open()
    expect(w.text()).toContain('共2个区域，3个桌台')
    expect(tablesAsked()).toEqual(['301'])
    expect(names(w)).toEqual(['A01', 'A02'])
    expect(
      w.findAll('.dining-table-card__qr').map(q => (q.element.tagName === 'IMG' ? q.attributes('src') : q.text())),
    ).toEqual(['data:image/jpeg;base64,QUJD', '码'])

    const entries = w.findAll('.sidebar-detail__entry')
    await entries[1].trigger('click')
    await entries[0].trigger('click')
    await flushPromises()
    slow.resolve({ list: [table('601', '302', '牡丹厅')] })
    await flushPromises()
    expect(tablesAsked()).toEqual(['301', '302', '301'])
    expect(names(w)).toEqual(['A01'])
  })

  it('on return from deleting the active area, shows the first area and its tables', async () => {
    api.getFloorList.mockReset().mockResolvedValueOnce({ list: [floor('301', '大厅', 1), floor('302', '包厢区', 1)] })
    api.getDiningTableList.mockReset().mockImplementation(async (q: { floorId: string }) => ({
      list: [table(`t${q.floorId}`, q.floorId, `桌${q.floorId}`)],
    }))
    const { page, w } = await open()
    await w.findAll('.sidebar-detail__entry')[1].trigger('click')
    await flushPromises()
    expect(names(w)).toEqual(['桌302'])

    api.getFloorList.mockResolvedValueOnce({ list: [floor('301', '大厅', 1)] })
    page.fire('hide')
    page.fire('show')
    await flushPromises()
    expect(floorsAsked()).toBe(2)
    expect(tablesAsked()).toEqual(['301', '302', '301'])
    expect(names(w)).toEqual(['桌301'])
  })

  it('answers each batch action with its notice only', async () => {
    api.getFloorList.mockReset().mockResolvedValue({ list: [] })
    api.getDiningTableList.mockReset()
    const { w } = await open()
    expect(w.text()).toContain('共0个区域，0个桌台')
    expect(w.text()).toContain('暂无数据')
    await w
      .findAll('button')
      .find(b => b.text() === '批量操作')!
      .trigger('click')
    await flushPromises()
    const action = [...document.body.querySelectorAll('.van-cell')].find(c =>
      c.textContent?.includes('批量修改座位数'),
    ) as HTMLElement
    action.click()
    await flushPromises()
    expect(useGlobalToastStore().toastOptions).toMatchObject({ msg: '批量修改座位数，敬请期待', iconName: 'warning' })
    expect(api.getDiningTableList).not.toHaveBeenCalled()
    expect(nav.navigateToPage).not.toHaveBeenCalled()
  })
})
