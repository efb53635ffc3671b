import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/platform/storage', () => ({
  getStorageSync: () => null,
  setStorageSync: () => {},
  removeStorageSync: () => {},
}))
const nav = vi.hoisted(() => ({ navigateBackBy: vi.fn(), navigateToPage: vi.fn() }))
vi.mock('@/registry', async original => ({ ...(await original<typeof import('@/registry')>()), ...nav }))
const api = vi.hoisted(() => ({
  getTicketOutList: vi.fn(),
  getTicketOutDetail: vi.fn(),
  saveTicketOut: vi.fn(),
  deleteTicketOut: vi.fn(),
  getRequestTypeList: vi.fn(),
  getRequestList: vi.fn(),
}))
vi.mock('@/api/ticket-out', async original => ({ ...(await original<typeof import('@/api/ticket-out')>()), ...api }))
vi.mock('@/api/request-type', async original => ({
  ...(await original<typeof import('@/api/request-type')>()),
  getRequestTypeList: api.getRequestTypeList,
}))
vi.mock('@/api/request', async original => ({
  ...(await original<typeof import('@/api/request')>()),
  getRequestList: api.getRequestList,
}))
/** Each opened picker: its key and options, and the answer the test gives it. */
const pickers = vi.hoisted(() => ({
  opened: [] as { key: string; options: any; answer: (a: unknown) => void }[],
}))
vi.mock('@/components/picker/usePicker', async original => ({
  ...(await original<typeof import('@/components/picker/usePicker')>()),
  startPicker: (key: string, options: unknown) => {
    let answer!: (a: unknown) => void
    const promise = new Promise(resolve => (answer = resolve))
    pickers.opened.push({ key, options, answer })
    return { opened: Promise.resolve(), answer: promise }
  },
}))
const distribute = vi.hoisted(() => ({ openDistributeWizard: vi.fn() }))
vi.mock('@/sub-workbench/components/distribute/distribute-routes', async original => ({
  ...(await original<typeof import('@/sub-workbench/components/distribute/distribute-routes')>()),
  ...distribute,
}))

import { OrganizationType } from '@/api/types'
import { createTestPage } from '@/platform/runtime/testing'
import { useGlobalMessageStore } from '@/store/global-message'
import { useGlobalToastStore } from '@/store/global-toast'
import { useUserStore } from '@/store/user'
import TicketOutForm from '@/sub-workbench/pages/ticket-out/ticket-out-form.vue'
import TicketOutList from '@/sub-workbench/pages/ticket-out/ticket-out-list.vue'

const FORM = '/sub-workbench/pages/ticket-out/ticket-out-form'
const LIST = '/sub-workbench/pages/ticket-out/ticket-out-list'

let wrapper: VueWrapper | undefined
beforeEach(() => {
  setActivePinia(createPinia())
  for (const fn of Object.values(api)) fn.mockReset()
  nav.navigateBackBy.mockReset().mockResolvedValue(undefined)
  nav.navigateToPage.mockReset().mockResolvedValue(undefined)
  distribute.openDistributeWizard.mockReset().mockResolvedValue(undefined)
  api.saveTicketOut.mockResolvedValue(null)
  pickers.opened = []
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

function signIn(type: OrganizationType, organizationId = '1101') {
  const user = useUserStore()
  user.orgInfo = { ...user.orgInfo, organizationId, organizationType: type, shopCode: 'S' }
}

const button = (w: VueWrapper, text: string): DOMWrapper<Element> => {
  const found = w.findAll('button').find(b => b.text() === text)
  if (!found) throw new Error(`no button "${text}"`)
  return found
}
const labels = (w: VueWrapper) => w.findAll('.form-item__label-text').map(l => l.text())
const row = (w: VueWrapper, label: string) => {
  const found = w.findAll('.form-item').find(r => r.find('.form-item__label-text').text() === label)
  if (!found) throw new Error(`no row "${label}"`)
  return found
}
const ticket = (w: VueWrapper, name: string) =>
  w.findAll('.ticket-item').find(t => t.find('.ticket-item__name').text() === name)!

async function openForm(query: string, formData: Record<string, unknown> | null | Error = null) {
  if (formData instanceof Error) api.getTicketOutDetail.mockRejectedValue(formData)
  else api.getTicketOutDetail.mockResolvedValue({ formData, orgSelect: [] })
  const ctx = createTestPage(`${FORM}?${query}`)
  wrapper = mount(TicketOutForm, { global: { provide: ctx.provide } })
  await flushPromises()
  return wrapper
}

const stored = (fields: Record<string, unknown> = {}) => ({
  id: '7',
  orgId: '1101',
  ticketOutId: '70',
  ticketOutName: '热菜',
  ticketOutType: 2,
  orderSourceList: '1',
  ...fields,
})

describe('print-scheme editor', () => {
  it('prepares a new scheme for the asked organisation, and saves it once, trimmed, then goes back 500 ms later', async () => {
    vi.useFakeTimers()
    signIn(OrganizationType.Shop)
    const w = await openForm('orgId=1101')
    expect(api.getTicketOutDetail).toHaveBeenCalledWith({ id: '', orgId: '1101', ticketOutId: '' })
    await button(w, '后厨').trigger('click')
    await ticket(w, '厨分单').find('.ticket-item__main').trigger('click')
    await w.find('.scheme-form__name input').setValue('  热菜档  ')
    const success = vi.spyOn(useGlobalToastStore(), 'success')
    void button(w, '保存').trigger('click')
    void button(w, '保存').trigger('click')
    await flushPromises()
    expect(api.saveTicketOut).toHaveBeenCalledTimes(1)
    expect(api.saveTicketOut.mock.calls[0][0]).toMatchObject({
      id: '',
      orgId: '1101',
      ticketOutName: '热菜档',
      ticketOutType: 2,
      ticketPrintConfigs: [expect.objectContaining({ ticketType: 401, printCount: 1 })],
    })
    expect(success).toHaveBeenCalledWith('保存成功')
    await vi.advanceTimersByTimeAsync(499)
    expect(nav.navigateBackBy).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.navigateBackBy).toHaveBeenCalledWith(1)
  })

  it.each(['', '   '])('refuses the name %j with a warning and sends nothing', async name => {
    const w = await openForm('orgId=1101')
    await w.find('.scheme-form__name input').setValue(name)
    const warning = vi.spyOn(useGlobalToastStore(), 'warning')
    await button(w, '保存').trigger('click')
    await flushPromises()
    expect(warning).toHaveBeenCalledWith('请输入打印方案名称')
    expect(api.saveTicketOut).not.toHaveBeenCalled()
  })

  it.each([
    ['a new scheme whose detail failed', 'orgId=1101', new Error('offline')],
    ['an edit whose detail failed', 'id=7&orgId=1101&ticketOutId=70', new Error('offline')],
    ['an edit whose detail holds no scheme', 'id=7&orgId=1101&ticketOutId=70', null],
  ])('keeps "保存" off for %s', async (_case, query, reply) => {
    const w = await openForm(query, reply)
    expect(button(w, '保存').attributes('disabled')).toBeDefined()
    await w.find('.scheme-form__name input').setValue('热菜')
    await button(w, '保存').trigger('click')
    await flushPromises()
    expect(api.saveTicketOut).not.toHaveBeenCalled()
  })

  it('waits for the detail before saving, and sends what it read', async () => {
    let answer!: (v: unknown) => void
    api.getTicketOutDetail.mockReturnValue(new Promise(resolve => (answer = resolve)))
    const ctx = createTestPage(`${FORM}?id=7&orgId=1101&ticketOutId=70`)
    wrapper = mount(TicketOutForm, { global: { provide: ctx.provide } })
    await flushPromises()
    await button(wrapper, '保存').trigger('click')
    await flushPromises()
    expect(api.saveTicketOut).not.toHaveBeenCalled()
    answer({ formData: stored() })
    await flushPromises()
    expect(api.saveTicketOut.mock.calls[0][0]).toMatchObject({ id: '7', ticketOutId: '70', ticketOutName: '热菜' })
  })

  it('keeps the printer type of a stored scheme; a new one starts its tickets again on every type tap', async () => {
    const edit = await openForm(
      'id=7&orgId=1101&ticketOutId=70',
      stored({ relatedTicketListJson: '[{"ticketType":401}]' }),
    )
    await button(edit, '楼面').trigger('click')
    expect(edit.find('.scheme-group__name').text()).toBe('后厨打印小票')
    expect(ticket(edit, '厨分单').classes()).toContain('is-checked')
    edit.unmount()

    const w = await openForm('orgId=1101')
    await ticket(w, '留台单').find('.ticket-item__main').trigger('click')
    await button(w, '后厨').trigger('click')
    expect(w.findAll('.ticket-item.is-checked')).toHaveLength(0)
    await ticket(w, '厨分单').find('.ticket-item__main').trigger('click')
    await button(w, '后厨').trigger('click')
    expect(w.findAll('.ticket-item.is-checked')).toHaveLength(0)
  })

  it.each([
    [OrganizationType.Shop, 1, ['类型', '名称', '关联设备', '桌台配置', '订单来源', '订单类型', '合并相同菜']],
    [
      OrganizationType.Brand,
      2,
      [
        '类型',
        '名称',
        '订单来源',
        '订单类型',
        '菜品分档出品',
        '店内菜品',
        '菜品展示顺序',
        '打印菜品别名',
        '打印网络菜',
      ],
    ],
    [
      OrganizationType.SingleShop,
      3,
      [
        '类型',
        '名称',
        '关联设备',
        '桌台配置',
        '订单来源',
        '订单类型',
        '合并相同菜',
        '菜品分档出品',
        '店内菜品',
        '打印网络菜',
      ],
    ],
  ])('signed in as organisation type %i, a scheme of printer type %i shows its rows', async (org, type, shown) => {
    signIn(org)
    const w = await openForm('id=7&orgId=1101&ticketOutId=70', stored({ ticketOutType: type }))
    expect(labels(w)).toEqual(shown)
  })

  it('shows the rows of the chosen modes and the takeout rows of ticked sources, keeping a hidden list', async () => {
    signIn(OrganizationType.Shop)
    const w = await openForm(
      'id=7&orgId=1101&ticketOutId=70',
      stored({ orderSourceList: '1,40', taketoutDetails: [{ dataType: 2, dataId: 'M1' }] }),
    )
    expect(labels(w)).toContain('美团外卖菜品')
    expect(row(w, '美团外卖菜品').text()).toContain('已选1个菜品')
    await button(w, '美团外卖').trigger('click')
    expect(labels(w)).not.toContain('美团外卖菜品')
    await button(w, '淘宝闪购外卖').trigger('click')
    expect(labels(w)).toContain('淘宝闪购外卖菜品')
    await button(w, '部分区域').trigger('click')
    await button(w, '部分设备').trigger('click')
    expect(labels(w)).toEqual(expect.arrayContaining(['选择设备', '选择区域', '选择排除的桌台']))
    expect(labels(w)).not.toContain('选择桌台')
    await button(w, '按做法').trigger('click')
    expect(labels(w)).toContain('选择做法')
    expect(labels(w)).not.toContain('店内菜品')
    await button(w, '保存').trigger('click')
    await flushPromises()
    expect(api.saveTicketOut.mock.calls[0][0]).toMatchObject({
      meituanDishIds: ['M1'],
      orderSourceList: '1,41',
      relatedTerminal: 2,
      relatedDiningTable: 3,
      dishMappingType: 3,
    })
  })

  it('turns a label scheme merging as in the cart into a plain switch: off, on, then off saves 2', async () => {
    const w = await openForm('id=7&orgId=1101&ticketOutId=70', stored({ ticketOutType: 3, dishMerge: 3 }))
    const merge = () => w.find('.scheme-form__merge')
    expect(merge().classes()).not.toContain('van-switch--on')
    await merge().trigger('click')
    expect(merge().classes()).toContain('van-switch--on')
    await merge().trigger('click')
    await button(w, '保存').trigger('click')
    await flushPromises()
    expect(api.saveTicketOut.mock.calls[0][0].dishMerge).toBe(2)
  })

  it('works a ticket: the row ticks it, the stepper counts 1 to 20 without ticking, options follow the tick', async () => {
    const w = await openForm('id=7&orgId=1101&ticketOutId=70', stored())
    const t = () => ticket(w, '厨分单')
    await t().find('[aria-label="减少"]').trigger('click')
    for (let i = 0; i < 21; i++) await t().find('[aria-label="增加"]').trigger('click')
    expect(t().find('.count-stepper__value').text()).toBe('20份')
    expect(t().classes()).not.toContain('is-checked')
    expect(t().find('.ticket-item__options').exists()).toBe(false)
    await t().find('.ticket-item__main').trigger('click')
    expect(t().text()).toContain('加料打印方式：')
    expect(t().text()).not.toContain('一做法一切纸')
    await button(w, '一菜一纸').trigger('click')
    expect(t().text()).toContain('一做法一切纸')
    expect(t().text()).toContain('套餐子菜打印方式：')

    await ticket(w, '传菜单').find('.ticket-item__main').trigger('click')
    const pass = ticket(w, '传菜单')
    expect(pass.findAll('.dish-chips__chip').map(c => c.text())).toEqual(['多菜一纸', '一菜一纸'])
    expect(pass.text()).not.toContain('加料打印方式：')
  })

  it('checks every ticket with "全部打印" and unchecks them with "取消全选"', async () => {
    const w = await openForm('id=7&orgId=1101&ticketOutId=70', stored())
    await button(w, '全部打印').trigger('click')
    expect(w.findAll('.ticket-item.is-checked')).toHaveLength(11)
    await button(w, '取消全选').trigger('click')
    expect(w.findAll('.ticket-item.is-checked')).toHaveLength(0)
  })
})

describe('print-scheme editor pickers', () => {
  const picker = (key: string) => pickers.opened.filter(p => p.key === key).at(-1)!
  const pick = async (w: VueWrapper, label: string) => {
    await row(w, label).find('.scheme-form__select').trigger('click')
    await flushPromises()
  }

  it.each([
    [
      '选择设备',
      'terminalSelect',
      {
        details: [
          { dataType: 6, dataId: '61' },
          { dataType: 6, dataId: '62' },
        ],
        relatedTerminal: 2,
      },
      { orgId: '1101', selectedTerminalIds: '61,62' },
      { initialSelectedTerminalIds: ['61', '62'] },
      [{ terminalId: 63, terminalName: 'POS' }],
      '已选1台设备',
      { terminalIds: ['63'] },
    ],
    [
      '选择桌台',
      'diningTableSelect',
      { details: [{ dataType: 5, dataId: '51' }], relatedDiningTable: 2 },
      { orgId: '1101', selectedIds: '51' },
      { initialSelectedIds: ['51'] },
      [{ diningTableId: '51', tableName: '' }, { diningTableId: 52 }],
      '已选2个桌台',
      { tableIds: ['51', '52'] },
    ],
    [
      '选择排除的桌台',
      'diningTableSelect',
      { details: [{ dataType: 8, dataId: '81' }], relatedDiningTable: 3 },
      { orgId: '1101', selectedIds: '81' },
      { initialSelectedIds: ['81'] },
      [],
      '请选择',
      { removeTableIds: [] },
    ],
    [
      '选择区域',
      'floorSelect',
      { relatedDiningTable: 3 },
      { orgId: '1101', selectedIds: '' },
      { initialSelectedIds: [] },
      [{ floorId: 71 }],
      '已选1个区域',
      { floorIds: ['71'] },
    ],
    [
      '店内菜品',
      'dishSelect',
      {
        details: [
          { dataType: 0, dataId: '7' },
          { dataType: 0, dataId: '9' },
        ],
      },
      { orgId: '1101', selectedKeys: '7,,,,|9,,,,' },
      {
        initialSelectedDishes: [
          { dishId: '7', dishName: '', dishSerial: '', specId: '', specName: '' },
          { dishId: '9', dishName: '', dishSerial: '', specId: '', specName: '' },
        ],
      },
      [{ dishId: 9, specId: '', dishName: '鱼' }],
      '已选1个菜品',
      { dishIds: ['9'] },
    ],
    [
      '选择分类',
      'dishTypeSelect',
      { dishMappingType: 2, details: [{ dataType: 3, dataId: '31' }] },
      { orgId: '1101', selectedIds: '31' },
      { initialSelectedIds: ['31'] },
      [
        { id: '32', dishTypeId: '' },
        { id: '33', dishTypeId: 34 },
      ],
      '已选2个分类',
      { dishTypeIds: ['32', '34'] },
    ],
  ])(
    '"%s" opens %s with the current ids and takes its answer',
    async (label, key, fields, query, initial, answer, summary, sent) => {
      signIn(OrganizationType.Shop)
      const w = await openForm('id=7&orgId=1101&ticketOutId=70', stored(fields))
      await pick(w, label)
      expect(picker(key).options).toEqual({ query, initial })
      picker(key).answer(answer)
      await flushPromises()
      expect(row(w, label).text()).toContain(summary)
      await button(w, '保存').trigger('click')
      await flushPromises()
      expect(api.saveTicketOut.mock.calls[0][0]).toMatchObject(sent)
    },
  )

  it('changes nothing when a picker is left without an answer', async () => {
    signIn(OrganizationType.Shop)
    const w = await openForm(
      'id=7&orgId=1101&ticketOutId=70',
      stored({ relatedTerminal: 2, details: [{ dataType: 6, dataId: '61' }] }),
    )
    await pick(w, '选择设备')
    picker('terminalSelect').answer(undefined)
    await flushPromises()
    expect(row(w, '选择设备').text()).toContain('已选1台设备')
  })

  it('seeds each takeout picker with the dishes it answered last, on its own platform', async () => {
    const w = await openForm('id=7&orgId=1101&ticketOutId=70', stored({ orderSourceList: '40,41' }))
    await pick(w, '美团外卖菜品')
    expect(picker('thirdTakeoutDishSelect').options).toEqual({
      query: { orgId: '1101', thirdPlatformType: 11, selectedIds: '' },
      initial: { initialSelectedDishes: [] },
    })
    const dish = { thirdSpuId: 'M7', thirdSpuName: '鱼香肉丝', thirdCategoryName: '热菜' }
    picker('thirdTakeoutDishSelect').answer([dish])
    await flushPromises()
    await pick(w, '美团外卖菜品')
    expect(picker('thirdTakeoutDishSelect').options).toEqual({
      query: { orgId: '1101', thirdPlatformType: 11, selectedIds: 'M7' },
      initial: { initialSelectedDishes: [dish] },
    })
    picker('thirdTakeoutDishSelect').answer(undefined)
    await flushPromises()
    await pick(w, '淘宝闪购外卖菜品')
    expect(picker('thirdTakeoutDishSelect').options.query).toEqual({
      orgId: '1101',
      thirdPlatformType: 12,
      selectedIds: '',
    })
  })

  describe('cooking methods', () => {
    const types = { list: [{ requestTypeId: '1', requestTypeName: '口味' }] }
    const methods = { list: [{ id: 'a', orgId: '1101', requestId: '11', requestName: '少盐', requestTypeId: '1' }] }
    const openMethods = async (fields: Record<string, unknown> = {}) => {
      const w = await openForm(
        'id=7&orgId=1101&ticketOutId=70',
        stored({
          dishMappingType: 3,
          details: [
            { dataType: 4, dataId: '11' },
            { dataType: 4, dataId: '12' },
          ],
          ...fields,
        }),
      )
      await pick(w, '选择做法')
      return w
    }

    it('loads both lists for the scheme organisation and opens the picker with the groups', async () => {
      api.getRequestTypeList.mockResolvedValue(types)
      api.getRequestList.mockResolvedValue(methods)
      const w = await openMethods()
      expect(api.getRequestTypeList).toHaveBeenCalledWith({ orgId: '1101', searchKeyWord: '' })
      expect(api.getRequestList).toHaveBeenCalledWith({ orgId: '1101', searchKeyWord: '', requestTypeId: '' })
      const groups = [
        {
          requestTypeId: '1',
          requestTypeName: '口味',
          dishRequests: [{ requestId: '11', requestName: '少盐', requestTypeId: '1', selected: true }],
        },
      ]
      expect(picker('dishRequestSelect').options).toEqual({
        query: { orgId: '1101', title: '选择做法', groups: JSON.stringify(groups) },
        initial: { initialRequestGroups: groups },
      })
      picker('dishRequestSelect').answer([
        { ...groups[0], dishRequests: [{ ...groups[0].dishRequests[0], selected: false }] },
      ])
      await flushPromises()
      expect(row(w, '选择做法').text()).toContain('请选择')
    })

    it.each([
      ['the method types', api.getRequestTypeList],
      ['the methods', api.getRequestList],
    ])("opens nothing and leaves the server's message showing when %s fail to load", async (_case, failing) => {
      api.getRequestTypeList.mockResolvedValue(types)
      api.getRequestList.mockResolvedValue(methods)
      // as the request client does with an error reply: its toast, then the failure
      failing.mockImplementation(async () => {
        useGlobalToastStore().warning('做法服务暂不可用')
        throw new Error('做法服务暂不可用')
      })
      const w = await openMethods()
      expect(pickers.opened).toEqual([])
      expect(useGlobalToastStore().toastOptions).toMatchObject({ show: true, msg: '做法服务暂不可用' })
      expect(row(w, '选择做法').text()).toContain('已选2个做法')
    })

    it('keeps the chosen methods when an empty picker is confirmed', async () => {
      api.getRequestTypeList.mockResolvedValue({ list: [] })
      api.getRequestList.mockResolvedValue({ list: [] })
      const w = await openMethods()
      picker('dishRequestSelect').answer([])
      await flushPromises()
      expect(row(w, '选择做法').text()).toContain('已选2个做法')
    })
  })
})

describe('print-scheme list', () => {
  const scheme = (id: string, name: string, ticketOutType: number, isSystem = 0) => ({
    id,
    orgId: '1100',
    ticketOutId: `T${id}`,
    ticketOutName: name,
    ticketOutType,
    isSystem,
  })
  const rows = [scheme('1', '默认方案', 1, 1), scheme('2', '热菜厨房', 2), scheme('3', '凉菜厨房', 0)]

  async function openList(reply: Record<string, unknown> = { list: rows, isShop: false }) {
    signIn(OrganizationType.Brand, '1100')
    api.getTicketOutList.mockResolvedValue(reply)
    const ctx = createTestPage(LIST)
    wrapper = mount(TicketOutList, { global: { provide: ctx.provide } })
    ctx.fire('show')
    await flushPromises()
    return wrapper
  }
  const cards = (w: VueWrapper) => w.findAll('.scheme-card')
  const names = (w: VueWrapper) => w.findAll('.scheme-card__name').map(n => n.text())

  it('shows each scheme with its printer tag, and a delete button only off system schemes', async () => {
    const w = await openList()
    expect(api.getTicketOutList).toHaveBeenCalledWith({ orgId: '1100', searchKeyWord: '' })
    expect(cards(w).map(c => [c.find('.scheme-card__type').text(), c.find('.scheme-card__delete').exists()])).toEqual([
      ['楼面', false],
      ['后厨', true],
      ['-', true],
    ])
    expect(w.text()).toContain('共3个打印方案')
  })

  it('narrows the rows by the typed name on the device, and shows them all again when cleared', async () => {
    const w = await openList()
    await w.find('input').setValue('厨')
    expect(names(w)).toEqual(['热菜厨房', '凉菜厨房'])
    expect(w.text()).toContain('共2个打印方案')
    await w.find('input').setValue('')
    expect(names(w)).toHaveLength(3)
    expect(api.getTicketOutList).toHaveBeenCalledTimes(1)
  })

  it.each([
    [{ list: rows, isShop: true }, false],
    [{ list: rows, isShop: false }, true],
    [{ list: rows }, true],
  ])('for the reply %o offers "下发": %s', async (reply, offered) => {
    const w = await openList(reply)
    const buttons = w.findAll('.footer-bar button').map(b => b.text())
    expect(buttons).toEqual(offered ? ['下发', '新增打印方案'] : ['新增打印方案'])
    if (offered) {
      await button(w, '下发').trigger('click')
      expect(distribute.openDistributeWizard).toHaveBeenCalledWith('ticketOut')
    }
  })

  it('opens the editor for a new scheme, and for a row from its card or edit button but not its delete button', async () => {
    const w = await openList()
    vi.spyOn(useGlobalMessageStore(), 'confirm').mockRejectedValue(new Error('cancel'))
    await button(w, '新增打印方案').trigger('click')
    await flushPromises()
    await cards(w)[0].trigger('click')
    await flushPromises()
    await cards(w)[1].find('.scheme-card__edit').trigger('click')
    await flushPromises()
    await cards(w)[1].find('.scheme-card__delete').trigger('click')
    await flushPromises()
    expect(nav.navigateToPage.mock.calls.map(c => c[1])).toEqual([
      { orgId: '1100' },
      { id: '1', orgId: '1100', ticketOutId: 'T1' },
      { id: '2', orgId: '1100', ticketOutId: 'T2' },
    ])
  })

  describe('delete', () => {
    const tapDelete = async (w: VueWrapper) => {
      await cards(w)[1].find('.scheme-card__delete').trigger('click')
      await flushPromises()
    }

    it('asks first, and posts nothing on "取消"', async () => {
      const w = await openList()
      const confirm = vi.spyOn(useGlobalMessageStore(), 'confirm').mockRejectedValue(new Error('cancel'))
      await tapDelete(w)
      expect(confirm).toHaveBeenCalledWith(
        expect.objectContaining({
          title: '温馨提示',
          msg: '是否删除？',
          confirmButtonText: '确认',
          cancelButtonText: '取消',
        }),
      )
      expect(api.deleteTicketOut).not.toHaveBeenCalled()
    })

    it('deletes the row by its key, says so and lists again', async () => {
      const w = await openList()
      vi.spyOn(useGlobalMessageStore(), 'confirm').mockResolvedValue({ action: 'confirm' })
      api.deleteTicketOut.mockResolvedValue(null)
      const success = vi.spyOn(useGlobalToastStore(), 'success')
      api.getTicketOutList.mockResolvedValue({ list: [rows[0], rows[2]], isShop: false })
      await tapDelete(w)
      expect(api.deleteTicketOut).toHaveBeenCalledWith([{ id: '2', orgId: '1100', ticketOutId: 'T2' }])
      expect(success).toHaveBeenCalledWith('删除成功')
      expect(names(w)).toEqual(['默认方案', '凉菜厨房'])
    })

    it.each([
      ['the delete fails', true, false, ['删除失败']],
      ['only the reload after it fails', false, true, []],
    ])('when %s, "删除失败" is said: %j', async (_case, deleteFails, reloadFails, errors) => {
      const w = await openList()
      vi.spyOn(useGlobalMessageStore(), 'confirm').mockResolvedValue({ action: 'confirm' })
      api.deleteTicketOut.mockImplementation(() =>
        deleteFails ? Promise.reject(new Error('busy')) : Promise.resolve(null),
      )
      if (reloadFails) api.getTicketOutList.mockRejectedValue(new Error('offline'))
      const error = vi.spyOn(useGlobalToastStore(), 'error')
      await tapDelete(w)
      expect(error.mock.calls.map(c => c[0])).toEqual(errors)
      expect(names(w)).toHaveLength(3)
    })
  })
})
