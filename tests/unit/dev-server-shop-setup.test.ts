// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { qrJpegBase64 } from '../../dev-server/qr-picture.ts'
import { rpc, tokenOf, useStandIn } from './dev-server-support.ts'

// The seeded areas, tables and terminals of 禾味小馆·徐汇店 (1101) and its neighbours.
useStandIn()

/**
 * Only the two keys that the sort and delete calls send back are typed; the other fields are
 * unknown until a test reads them.
 */
type Row = Record<string, unknown> & { id: string; orgId: string }

/**
 * Returns the whole reply, so refusals can be examined. It signs in on every call, which lets a
 * test switch account and shop code freely.
 */
const call = async (method: string, args: unknown, account = 'hq', shopCode = 'HW0000') =>
  rpc(method, args, { token: await tokenOf(account), shopCode })
/**
 * For calls that must succeed: checks status 0 and hands back the data. An account or shop code
 * left out arrives in call as undefined and takes the default there.
 */
const ok = async (method: string, args: unknown, account?: string, shopCode?: string) => {
  const reply = await call(method, args, account, shopCode)
  expect(reply, `${method} ${reply.message}`).toMatchObject({ status: 0 })
  return reply.data
}
const floors = async (orgId = '1101', isSearchTableCount = true): Promise<Row[]> =>
  (await ok('Floor.List', { orgId, searchKeyWord: '', isSearchTableCount })).list
/**
 * The default filters narrow nothing: tables({}) gives six tables, matching the 4, 2 and 0 that
 * the areas count. The arguments are spread last and replace them one by one.
 */
const tables = async (args: Record<string, unknown>): Promise<Row[]> =>
  (await ok('DiningTable.List', { orgId: '1101', searchKeyWord: '', floorId: '', tableStatus: -1, type: 0, ...args }))
    .list

describe('consumption areas and dining tables', () => {
  it('counts the tables of each area only when asked, and names its sale price', async () => {
    expect((await floors()).map(f => [f.floorName, f.tableCount, f.dishPriceTypeStr])).toEqual([
      ['大厅', 4, '参考价'],
      ['包厢区', 2, '其他价格一'],
      ['露台', 0, '参考价'],
    ])
    // When counts are not asked for, the field is absent altogether, not 0.
    expect((await floors('1101', false))[0]).not.toHaveProperty('tableCount')
    expect(await floors('1202')).toEqual([])
  })

  it('lists the tables of one area, of every area, by kind and by name, each with its kind label and a Base64 JPEG code', async () => {
    // Areas are picked by position, here and in the tests below, so these tests depend on the
    // seeded order.
    const [hall, rooms] = await floors()
    expect((await tables({ floorId: hall.floorId })).map(t => t.tableName)).toEqual(['A01', 'A02', 'A03', 'A04'])
    expect((await tables({})).length).toBe(6)
    expect((await tables({ type: 2 })).map(t => [t.tableName, t.typeStr, t.floorId])).toEqual([
      ['牡丹厅', '包厢', rooms.floorId],
      ['芙蓉厅', '包厢', rooms.floorId],
    ])
    expect((await tables({ searchKeyWord: '厅' })).map(t => t.tableName)).toEqual(['牡丹厅', '芙蓉厅'])
    const codes = (await tables({})).map(t => String(t.qrcodeBase64))
    // JPEG data begins with the bytes FF D8 FF, which Base64 writes as '/9j/'. Blank codes are
    // dropped here and counted next. A missing field would become the text 'undefined' and fail
    // this check.
    expect(codes.filter(Boolean).every(c => c.startsWith('/9j/') && /^[A-Za-z0-9+/]+=*$/.test(c))).toBe(true)
    expect(codes.filter(c => !c).length).toBe(2)
  })

  it('prepares a new table in the asked area with the areas of its shop, and adds it there', async () => {
    const [, rooms] = await floors()
    // An empty id asks for a new record, filled with the asked area and the starting values.
    const detail = await ok('DiningTable.Detail', { id: '', orgId: '1101', floorId: rooms.floorId })
    expect(detail.formData).toMatchObject({
      id: '',
      floorId: rooms.floorId,
      orgId: '1101',
      tablePeopleNum: 1,
      tableStatus: 1,
      type: 1,
    })
    // the areas to choose from travel inside the record
    expect(detail.formData.floorSelect.map((o: { text: string }) => o.text)).toEqual(['大厅', '包厢区', '露台'])
    expect(detail).not.toHaveProperty('floorSelect')
    // Sends the prepared record back whole, as a form would, with a code of its own. The checks
    // below expect the server to ignore that code and not to store floorSelect.
    await ok('DiningTable.Save', { ...detail.formData, tableName: '兰花厅', qrcodeBase64: 'forged' })
    // A new table comes last in its area.
    const added = (await tables({ floorId: rooms.floorId })).at(-1)!
    expect(added).toMatchObject({ tableName: '兰花厅', typeStr: '散台' })
    expect(added).not.toHaveProperty('floorSelect')
    // the server makes the new table's code: its ordering address as a JPEG picture
    expect(added.qrcodeBase64).toBe(
      qrJpegBase64(`https://m.example.com/scan?shop=1101&table=${String(added.diningTableId)}`),
    )
    // Saving with the ids of an existing table edits it. Its code must survive both the new name
    // and the sent value, as the address is built from the shop and the table id, not the name.
    const edited = { ...added, tableName: '兰花厅2', qrcodeBase64: 'forged' }
    await ok('DiningTable.Save', edited)
    expect((await tables({ floorId: rooms.floorId })).at(-1)).toMatchObject({
      tableName: '兰花厅2',
      qrcodeBase64: added.qrcodeBase64,
    })
    // Two tables became three, so the edit did not add a fourth.
    expect((await floors())[1].tableCount).toBe(3)
  })

  // The message is compared as well as the status, so a refusal for some other reason does not
  // pass. An area that exists in another shop is answered as one that does not exist.
  it.each([
    [{ tableName: '', floorId: '301' }, '桌台名称不能为空'],
    [{ tableName: 'X1', floorId: '' }, '消费区域不能为空'],
    [{ tableName: 'X1', floorId: '305' }, '消费区域不存在'],
  ])('refuses the table %o', async (fields, message) => {
    // 305 is an area of 禾味火锅·天河店
    expect(await call('DiningTable.Save', { id: '', orgId: '1101', ...fields })).toMatchObject({ status: 1, message })
  })

  it('keeps an area that still holds tables, and deletes an empty one', async () => {
    const [hall, , terrace] = await floors()
    // Deleting takes a list of records that name an area by id, shop and floorId.
    const key = (f: Row) => ({ id: f.id, orgId: f.orgId, floorId: f.floorId })
    expect(await call('Floor.Delete', [key(hall)])).toMatchObject({
      status: 1,
      message: '该消费区域下存在桌台，不能删除',
    })
    await ok('Floor.Delete', [key(terrace)])
    // Shows both outcomes at once: the refused area is still there and the empty one is gone.
    expect((await floors()).map(f => f.floorName)).toEqual(['大厅', '包厢区'])
  })

  it('saves the order of the areas and of the tables', async () => {
    // sortIndex starts at 1 in the new order, so 露台 gets 1, 包厢区 gets 2 and 大厅 gets 3.
    const reversed = [...(await floors())].reverse()
    await ok(
      'Floor.SaveSort',
      reversed.map((f, i) => ({ id: f.id, orgId: f.orgId, floorId: f.floorId, sortIndex: i + 1 })),
    )
    expect((await floors()).map(f => f.floorName)).toEqual(['露台', '包厢区', '大厅'])
    // Tables of all areas are sorted in one run, numbered 1 to 6 rather than afresh per area.
    const all = [...(await tables({}))].reverse()
    await ok(
      'DiningTable.SaveSort',
      all.map((t, i) => ({ id: t.id, orgId: t.orgId, diningTableId: t.diningTableId, sortIndex: i + 1 })),
    )
    expect((await tables({})).map(t => t.tableName)).toEqual(all.map(t => t.tableName))
  })
})

describe('terminals', () => {
  it('lists the terminals of a shop, found by name or serial', async () => {
    const list: Row[] = (await ok('Terminal.List', { orgId: '1101', searchKeyWord: '' })).list
    // Comparing sets ignores order and repeats: each of these types must occur and no other may.
    expect(new Set(list.map(t => t.terminalType))).toEqual(new Set([101, 102, 103, 105, 106]))
    // The search text is part of a serial and does not occur in the names found, so this covers
    // the search by serial.
    expect(
      (await ok('Terminal.List', { orgId: '1101', searchKeyWord: 'POS-000' })).list.map((t: Row) => t.terminalName),
    ).toEqual(['收银台1', '收银台2'])
  })
})

describe('access', () => {
  it.each([
    ['Terminal.List', { orgId: '1201', searchKeyWord: '' }],
    ['Floor.List', { orgId: '1201', searchKeyWord: '', isSearchTableCount: true }],
    ['DiningTable.List', { orgId: '1201', searchKeyWord: '', floorId: '', tableStatus: -1, type: 0 }],
  ])('refuses %s for a shop of another brand', async (method, args) => {
    // The account signs in under its own shop code, and it is the orgId in the arguments that gets
    // refused.
    expect(await call(method, args, 'brand', 'HW1000')).toMatchObject({ status: 1, message: '无权访问机构: 1201' })
  })

  // Uses rpc directly because call would fetch a valid token. Status 99 sets this case apart from
  // the ordinary refusals with status 1.
  it('refuses a call without a valid token', async () => {
    expect(
      await rpc(
        'Floor.List',
        { orgId: '1101', searchKeyWord: '', isSearchTableCount: true },
        { token: 'nope', shopCode: 'HW0000' },
      ),
    ).toMatchObject({ status: 99 })
  })
})
