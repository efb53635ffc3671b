// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { rpc, tokenOf, useStandIn } from './dev-server-support.ts'

// The seeded print schemes of the brands 禾味小馆 (1100), 禾味火锅 (1200) and their shops.
useStandIn()

/**
 * Types just the three fields that identify a scheme; the others stay unknown and are used in
 * comparisons.
 */
type Row = Record<string, unknown> & { id: string; orgId: string; ticketOutId: string }

const call = async (method: string, args: unknown, account = 'hq', shopCode = 'HW0000') =>
  rpc(method, args, { token: await tokenOf(account), shopCode })
/**
 * For calls that must succeed. The method and the server's message go into the failure text, since
 * one test may make several of these calls.
 */
const ok = async (method: string, args: unknown, account?: string, shopCode?: string) => {
  const reply = await call(method, args, account, shopCode)
  expect(reply, `${method} ${reply.message}`).toMatchObject({ status: 0 })
  return reply.data
}
const list = async (orgId: string, searchKeyWord = '', account?: string, shopCode?: string) =>
  ok('TicketOut.List', { orgId, searchKeyWord }, account, shopCode) as Promise<{ list: Row[]; isShop: boolean }>
/**
 * Reads as hq, because it passes no account on. Tests that act as the shop call TicketOut.Detail
 * through ok with their own account.
 */
const detail = async (row: Pick<Row, 'id' | 'orgId' | 'ticketOutId'>) =>
  (await ok('TicketOut.Detail', { id: row.id, orgId: row.orgId, ticketOutId: row.ticketOutId })).formData
/**
 * Cuts a list row down to what Detail and Delete take. Spread into scheme, it overrides the three
 * ids there and turns a save of a new scheme into a save of the stored one.
 */
const key = (r: Row) => ({ id: r.id, orgId: r.orgId, ticketOutId: r.ticketOutId })

/**
 * A complete ticket setting with the switches off. The save refuses a setting that lacks a field,
 * as the row with an undefined mergeSameDish shows, so tests start from the full set and override
 * single values.
 */
const config = (ticketType: number, more: Record<string, number> = {}) => ({
  ticketType,
  printCount: 1,
  mergeSameDish: 0,
  mergePackageSubDish: 0,
  printType: 0,
  feedingPrintType: 0,
  practicePrintType: 0,
  packageSubDishPrintType: 0,
  isPrintExchangeTableTicket: 0,
  ...more,
})
/**
 * All id lists of a save request, empty unless named. The save wants real arrays: tableIds sent as
 * the text '509' is refused.
 */
const lists = (fields: Record<string, string[]> = {}) => ({
  terminalIds: [],
  tableIds: [],
  floorIds: [],
  removeTableIds: [],
  dishIds: [],
  eleDishIds: [],
  meituanDishIds: [],
  dishTypeIds: [],
  requestIds: [],
  ...fields,
})
/**
 * A valid request for a new kitchen scheme of shop 1201, hence sent with the shop account and
 * HW2001. The fields argument is spread last, so a test can spoil one value or add details while
 * the rest stays valid.
 */
const scheme = (fields: Record<string, unknown> = {}) => ({
  id: '',
  orgId: '1201',
  ticketOutId: '',
  ticketOutName: '新后厨',
  ticketOutType: 2,
  relatedTerminal: 2,
  relatedDiningTable: 3,
  orderTypeList: '1,2',
  orderSourceList: '1,40',
  dishMerge: 1,
  dishMappingType: 1,
  dishSortType: 2,
  isPrintDishAlias: 0,
  isPrintNetDish: 1,
  ticketPrintConfigs: [config(401, { printCount: 2, mergeSameDish: 1, mergePackageSubDish: 1, printType: 1 })],
  ...lists({
    terminalIds: ['741'],
    floorIds: ['305'],
    removeTableIds: ['509'],
    dishIds: ['2001'],
    meituanDishIds: ['M1'],
  }),
  ...fields,
})

describe('print-scheme list', () => {
  it('names and types each scheme of a brand, and says a brand is no shop', async () => {
    const { list: rows, isShop } = await list('1100')
    expect(isShop).toBe(false)
    // The order is part of the check: the system scheme comes first, and the delete test below
    // takes the first two rows by position.
    expect(rows.map(r => [r.ticketOutName, r.ticketOutType, r.isSystem])).toEqual([
      ['默认楼面方案', 1, 1],
      ['前台收银', 1, 0],
      ['热菜厨房', 2, 0],
      ['凉菜档口', 2, 0],
      ['菜品标签', 3, 0],
    ])
    // Compares the full set of keys, sorted because their order does not matter. A detail field
    // slipping into the list rows would fail here.
    expect(Object.keys(rows[0]).sort()).toEqual([
      'id',
      'isSystem',
      'orgId',
      'ticketOutId',
      'ticketOutName',
      'ticketOutType',
    ])
    expect((await list('1100', '厨')).list.map(r => r.ticketOutName)).toEqual(['热菜厨房'])
  })

  it.each([
    ['shop', '1201', 'HW2001'],
    ['single', '2001', 'SX0001'],
  ])('tells the %s account its organisation is a shop', async (account, orgId, shopCode) => {
    const reply = await list(orgId, '', account, shopCode)
    expect(reply.isShop).toBe(true)
    expect(reply.list.length).toBeGreaterThan(0)
  })

  it('refuses a call without a valid token, and an organisation the account may not use', async () => {
    // A bad token gives status 99, while a good token used on an organisation out of reach gives
    // status 1 and names that organisation.
    expect(await rpc('TicketOut.List', { orgId: '1100', searchKeyWord: '' }, { token: 'nope' })).toMatchObject({
      status: 99,
    })
    expect(await call('TicketOut.List', { orgId: '1200', searchKeyWord: '' }, 'brand', 'HW1000')).toMatchObject({
      status: 1,
      message: '无权访问机构: 1200',
    })
    // The row is fetched as hq and then asked for by the shop account: knowing a scheme's ids does
    // not open it to an account without access to its organisation.
    const [row] = (await list('1100')).list
    expect(await call('TicketOut.Detail', key(row), 'shop', 'HW2001')).toMatchObject({ status: 1 })
  })
})

describe('print-scheme detail and save', () => {
  it('prepares a new scheme of the asked organisation', async () => {
    expect(await detail({ id: '', orgId: '1201', ticketOutId: '' })).toMatchObject({
      id: '',
      ticketOutId: '',
      orgId: '1201',
      ticketOutName: '',
      ticketOutType: 1,
      relatedTicketListJson: '',
      details: [],
      taketoutDetails: [],
    })
  })

  it('answers a stored kitchen scheme with its tickets as JSON text and its ids as typed entries', async () => {
    const kitchen = (await list('1100')).list.find(r => r.ticketOutName === '热菜厨房')!
    const stored = await detail(kitchen)
    // The tickets arrive as JSON text inside the reply, so they are parsed before the search. One
    // matching entry is enough, and its other fields are left open.
    expect(JSON.parse(stored.relatedTicketListJson)).toContainEqual(
      expect.objectContaining({ ticketType: 401, mergePackageSameSubDish: 0, printType: 1 }),
    )
    // The scheme's own dishes are entries of type 0 in details. Dishes of the takeout platforms
    // are kept apart in taketoutDetails, where the type tells the platform.
    expect(stored.details.every((d: { dataType: number }) => d.dataType === 0)).toBe(true)
    expect(stored.taketoutDetails).toEqual([
      { dataType: 2, dataId: 'MT-1001' },
      { dataType: 1, dataId: 'ELE-2001' },
    ])
  })

  it('stores a saved scheme in its own form and answers it back so', async () => {
    await ok('TicketOut.Save', scheme(), 'shop', 'HW2001')
    // The new scheme is picked up as the last row, so a save has to append and not insert.
    const added = (await list('1201', '', 'shop', 'HW2001')).list.at(-1)!
    expect(added).toMatchObject({ ticketOutName: '新后厨', ticketOutType: 2, isSystem: 0 })
    const stored = (await ok('TicketOut.Detail', key(added), 'shop', 'HW2001')).formData
    expect(stored).toMatchObject({
      relatedTerminal: 2,
      relatedDiningTable: 3,
      orderSourceList: '1,40',
      isPrintNetDish: 1,
    })
    // The request's mergePackageSubDish comes back as mergePackageSameSubDish: the 1 sent under
    // the first name is expected under the second. toEqual would also catch the old name staying
    // behind.
    expect(JSON.parse(stored.relatedTicketListJson)).toEqual([
      {
        ticketType: 401,
        printCount: 2,
        mergeSameDish: 1,
        mergePackageSameSubDish: 1,
        printType: 1,
        feedingPrintType: 0,
        practicePrintType: 0,
        packageSubDishPrintType: 0,
        isPrintExchangeTableTicket: 0,
      },
    ])
    // The separate id lists are folded into one list of typed entries: dishIds 2001 becomes type
    // 0, terminalIds 741 type 6, floorIds 305 type 7 and removeTableIds 509 type 8. Empty lists
    // add nothing.
    expect(stored.details).toEqual([
      { dataType: 0, dataId: '2001' },
      { dataType: 6, dataId: '741' },
      { dataType: 7, dataId: '305' },
      { dataType: 8, dataId: '509' },
    ])
    expect(stored.taketoutDetails).toEqual([{ dataType: 2, dataId: 'M1' }])
    // The request's own fields are converted on the way in and must not be stored beside the
    // result.
    expect(stored).not.toHaveProperty('ticketPrintConfigs')
    expect(stored).not.toHaveProperty('terminalIds')
  })

  it('keeps entries of codes its lists do not cover when they come back with the save', async () => {
    // The first scheme of the shop is of type 1, which is why the save below sends ticketOutType
    // 1: a stored scheme cannot change its type.
    const row = (await list('1201', '', 'shop', 'HW2001')).list[0]
    // Type 9 belongs to none of the id lists in the request, so it can survive only by being
    // carried over from details.
    const extra = { dataType: 9, dataId: '91', dataName: '新类型' }
    await ok(
      'TicketOut.Save',
      scheme({ ...key(row), ticketOutType: 1, details: [{ dataType: 6, dataId: '741' }, extra] }),
      'shop',
      'HW2001',
    )
    const stored = (await ok('TicketOut.Detail', key(row), 'shop', 'HW2001')).formData
    expect(stored.details).toContainEqual(extra)
    // Terminal 741 is sent twice, in terminalIds and as a type 6 entry in details. Types the lists
    // cover are rebuilt from the lists, so a single entry remains.
    expect(stored.details.filter((d: { dataType: number }) => d.dataType === 6)).toHaveLength(1)
  })

  // Each row spoils one field of a valid scheme, so the message belongs to that field. A name of
  // blanks counts as empty, and the long name has 21 characters, one over the limit of 20.
  it.each([
    [{ ticketOutName: '  ' }, '打印方案名称不能为空'],
    [{ ticketOutName: '一二三四五六七八九十一二三四五六七八九十一' }, '打印方案名称不能超过20个字符'],
    [{ ticketOutType: 4 }, '打印方案类型无效: 4'],
    [{ tableIds: '509' }, 'tableIds 应为文本数组'],
    [{ ticketPrintConfigs: [{ ticketType: 401, printCount: 1 }] }, 'mergeSameDish 取值无效: undefined'],
  ])('refuses the scheme with %o', async (fields, message) => {
    expect(await call('TicketOut.Save', scheme(fields), 'shop', 'HW2001')).toMatchObject({ status: 1, message })
  })

  it('keeps the printer type of a stored scheme', async () => {
    // Looks for a scheme of type 1, so that the type 2 sent below is a real change.
    const cashier = (await list('1201', '', 'shop', 'HW2001')).list.find(r => r.ticketOutType === 1)!
    expect(await call('TicketOut.Save', scheme({ ...key(cashier), ticketOutType: 2 }), 'shop', 'HW2001')).toMatchObject(
      { status: 1, message: '打印方案类型不能修改' },
    )
  })
})

describe('print-scheme delete', () => {
  it('deletes a scheme, and keeps a system scheme', async () => {
    const [system, plain] = (await list('1100')).list
    // Delete takes an array of keys, even for a single scheme.
    expect(await call('TicketOut.Delete', [key(system)])).toMatchObject({
      status: 1,
      message: expect.stringContaining('系统'),
    })
    await ok('TicketOut.Delete', [key(plain)])
    // not.arrayContaining holds when the deleted id is missing from the list, whatever other rows
    // remain.
    expect((await list('1100')).list.map(r => r.id)).toEqual(expect.not.arrayContaining([plain.id]))
    expect((await list('1100')).list.map(r => r.id)).toContain(system.id)
  })
})
