// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { detectDishKind } from '@/utils/dish'
import { dishSeed } from '../../dev-server/fixtures/dishes.ts'
import { get, rpc, standIn, tokenOf, useStandIn } from './dev-server-support.ts'

useStandIn()

type Row = Record<string, any>

const call = async (method: string, args: unknown, account = 'hq', shopCode = 'HW0000') =>
  rpc(method, args, { token: await tokenOf(account), shopCode })
/**
 * Omitted account and shop code reach call as undefined and take its defaults there, so most tests
 * pass neither.
 */
const ok = async (method: string, args: unknown, account?: string, shopCode?: string) => {
  const reply = await call(method, args, account, shopCode)
  expect(reply, `${method} ${reply.message}`).toMatchObject({ status: 0 })
  return reply.data
}
const detail = (id: string, orgId = '1100', dishTypeId = '') => ok('Dish.Detail', { id, orgId, dishTypeId })
const seeds = dishSeed as Row[]
/**
 * Picks the first dish of organisation 1100 that passes the test, the same organisation detail
 * asks for by default. If no seed fits, the ! hides an undefined that fails at its first use.
 */
const seeded = (test: (r: Row) => boolean) => seeds.find(r => r.orgId === '1100' && test(r))!

describe('the seeded dishes', () => {
  it('hold about three hundred dishes of every kind over the minor types', () => {
    expect(dishSeed.length).toBeGreaterThan(280)
    // The packing box flag is a separate argument because detectDishKind takes it beside the
    // record. The kinds are strings and sort as text, which puts '10' before '21' and after '1'.
    const kinds = new Set(dishSeed.map(r => detectDishKind(r, r.isPackingBoxDish === 1)))
    expect([...kinds].sort()).toEqual(['1', '10', '11', '12', '21', '22', '23'])
    expect(dishSeed.some(r => r.isEatMore === 1 && r.eatMoreType === 2)).toBe(true)
    expect(dishSeed.filter(r => r.isPackingBoxDish === 1)).toHaveLength(4)
  })

  it('name only children that exist, with their spec', () => {
    // A child is named by dish and spec together. The known pairs are built from each dish's first
    // spec, so a child that points to a second spec would fail this test.
    const ids = new Set(seeds.map(r => `${r.dishId}/${r.dishSpecs[0].specId}`))
    const named = seeds.flatMap(r => [
      ...(r.dishMultis ?? []),
      ...(r.dishPackageGroups ?? []).flatMap((g: Row) => g.dishPackages),
    ])
    // Guards the loop below, which would pass without checking anything if no dish named a child.
    expect(named.length).toBeGreaterThan(0)
    for (const n of named) expect(ids.has(`${n.subDishId}/${n.subDishSpecId}`)).toBe(true)
  })
})

describe('Dish.Detail', () => {
  it('answers a stored dish as the server keeps it, with the option lists', async () => {
    // The seed needs limited sale channels, because the reply's saleChannels text is compared with
    // '1,2'.
    const dish = seeded(r => r.isAllSaleChannels === 0 && r.dishRequestTypes.length > 0)
    const reply = await detail(dish.id)
    expect(reply.formData).toMatchObject({
      id: dish.id,
      dishName: dish.dishName,
      saleChannels: '1,2',
      dishConfigModel: { isAllowPrintLabel: 0, isPrintBill: 1 },
    })
    // saleChannelList and a top-level isPrintBill belong to the shape that is sent on saving. The
    // stored record has saleChannels as text and the print flags inside dishConfigModel, and the
    // two shapes must not mix.
    expect(reply.formData).not.toHaveProperty('saleChannelList')
    expect(reply.formData).not.toHaveProperty('isPrintBill')
    expect(reply.formData.dishTypeName).not.toBe('')
    expect(reply.unitSelect.map((o: Row) => o.text)).toEqual(['份', '碗', '瓶', '斤'])
    expect(reply.packingBoxSelect.map((o: Row) => o.text)).toEqual(['打包盒(大)', '打包盒(小)', 'Paper纸袋'])
    for (const key of [
      'specSelect',
      'departmentSelect',
      'incomeSubjectSelect',
      'statisticalTagSelect',
      'saleChannelsSelect',
      'labelSelect',
      'subscriptSelect',
      'orderLabelSelect',
    ]) {
      // The key is passed as the message, so a failure says which option list came back empty.
      expect(reply[key].length, key).toBeGreaterThan(0)
    }
  })

  // Id "0" means a dish that is not stored yet. The type from the request is taken over and its
  // name looked up: 102 comes back as 小炒. The one spec starts with price 0.
  it('gives the defaults of a new dish for id "0", filed under the asked type', async () => {
    const { formData } = await detail('0', '1100', '102')
    expect(formData).toMatchObject({
      id: '0',
      dishId: '0',
      orgId: '1100',
      dishTypeId: '102',
      dishTypeName: '小炒',
      unitId: '101',
      dishSpecs: [{ specId: '101', dishPrice: 0 }],
    })
  })

  it.each([
    ['a brand the account may not use', 'brand', 'HW1000', '1200'],
    ['another merchant', 'single', 'SX0001', '1100'],
  ])('refuses %s', async (_case, account, shopCode, orgId) => {
    expect(await call('Dish.Detail', { id: '0', orgId, dishTypeId: '' }, account, shopCode)).toMatchObject({
      status: 1,
    })
  })

  // A dead token gives status 99, apart from the 1 of a refused organisation, so a caller can tell
  // the two cases apart.
  it('asks for a live token', async () => {
    expect(await rpc('Dish.Detail', { id: '0', orgId: '1100', dishTypeId: '' }, { token: 'nope' })).toMatchObject({
      status: 99,
    })
  })
})

describe('Dish.Save and Dish.Delete', () => {
  // The save shape of a valid new dish: channels as a list, print flags at top level, one default
  // spec. Each test spreads its changes over it, so a refusal comes from the changed field alone.
  const record = (extra: Row = {}) => ({
    id: '0',
    orgId: '1100',
    dishId: '0',
    dishTypeId: '103',
    dishName: '新菜',
    unitId: '101',
    saleChannelList: [2],
    isPrintTag: 1,
    isPrintBill: 0,
    dishSpecs: [{ specId: '101', dishPrice: 12, isDefault: 1 }],
    ...extra,
  })

  it('stores a new dish and answers it back as the server keeps it; an update keeps its ids', async () => {
    const saved = await ok('Dish.Save', record())
    expect(saved.id).not.toBe('0')
    // Read again from the server rather than taken from the save reply. On the way,
    // saleChannelList [2] became the text '2' and isPrintTag became isAllowPrintLabel.
    let back = (await detail(saved.id)).formData
    expect(back).toMatchObject({
      dishName: '新菜',
      saleChannels: '2',
      dishConfigModel: { isAllowPrintLabel: 1, isPrintBill: 0 },
    })

    // Passing the ids from the first save instead of '0' makes this an update. The default moves
    // from spec 101 to 102 in the same request, which keeps exactly one default.
    await ok(
      'Dish.Save',
      record({
        id: saved.id,
        dishId: saved.dishId,
        dishName: '改名菜',
        dishSpecs: [
          { specId: '101', dishPrice: 12, isDefault: 0 },
          { specId: '102', dishPrice: 9, isDefault: 1 },
        ],
      }),
    )
    back = (await detail(saved.id)).formData
    expect(back).toMatchObject({ id: saved.id, dishId: saved.dishId, dishName: '改名菜' })
    expect(back.dishSpecs).toHaveLength(2)
  })

  // Messages are compared in full. A name of one space counts as empty, and 101 is refused
  // although it exists as a major type, because dishes are filed under minor types.
  it.each([
    ['no spec', { dishSpecs: [] }, '请至少添加一个规格'],
    [
      'two default specs',
      {
        dishSpecs: [
          { specId: '101', isDefault: 1 },
          { specId: '102', isDefault: 1 },
        ],
      },
      '默认规格有且只有一个',
    ],
    ['an empty name', { dishName: ' ' }, '菜品名称不能为空'],
    ['a major type', { dishTypeId: '101' }, '菜品分类不存在'],
    ['an organisation of another merchant', { orgId: '2001' }, '无权访问机构: 2001'],
  ])('refuses %s', async (_case, extra, message) => {
    expect(await call('Dish.Save', record(extra))).toMatchObject({ status: 1, message })
  })

  it('deletes a dish by its key, and only by its whole key', async () => {
    const dish = seeded(r => r.isPackingBoxDish === 0)
    // The right id with a wrong dishId must delete nothing. The next call proves it, since it
    // could not succeed if the dish were already gone.
    expect(await call('Dish.Delete', [{ id: dish.id, orgId: '1100', dishId: 'x' }])).toMatchObject({ status: 1 })
    await ok('Dish.Delete', [{ id: dish.id, orgId: '1100', dishId: dish.dishId }])
    expect(await call('Dish.Detail', { id: dish.id, orgId: '1100', dishTypeId: '' })).toMatchObject({ status: 1 })
  })
})

describe('the picture upload', () => {
  // Sends the form straight to the app, with the shop code in the path. No Content-Type is set by
  // hand: Request derives it from the FormData together with the boundary the server needs to
  // split the parts. Leaving out token or file builds the refused cases.
  const upload = async (shopCode: string, token: string | undefined, file?: Blob, name = 'dish.png') => {
    const form = new FormData()
    if (file) form.append('file', file, name)
    const res = await standIn().app.fetch(
      new Request(`http://127.0.0.1/${shopCode}/Image/UploadImage`, {
        method: 'POST',
        headers: token ? { Authorization: token } : {},
        body: form,
      }),
    )
    return res.json()
  }
  // A few bytes are enough, since the test compares the served content byte by byte and does not
  // draw the picture.
  const png = () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })

  it('stores the file and serves it back under the picture host', async () => {
    const reply = await upload('HW0000', await tokenOf('hq'), png())
    expect(reply).toMatchObject({ status: 0, data: { name: 'dish.png' } })
    // Fetches the address exactly as the upload returned it, so the test covers both the stored
    // bytes and the link to them.
    const served = await get(reply.data.imageUrl)
    expect(served.headers.get('Content-Type')).toBe('image/png')
    expect([...new Uint8Array(await served.arrayBuffer())]).toEqual([137, 80, 78, 71])
    expect((await get(reply.data.thumbnailUrl)).status).toBe(200)
  })

  // The two booleans say whether a token and a file are sent. A missing token gives 99; a foreign
  // shop code or a missing file, both with a live token, gives 1.
  it.each([
    ['without a token', 'HW0000', false, true, 99],
    ['under a shop code of another account', 'SX0001', true, true, 1],
    ['without a file part', 'HW0000', true, false, 1],
  ])('refuses an upload %s', async (_case, shopCode, withToken, withFile, status) => {
    const reply = await upload(shopCode, withToken ? await tokenOf('hq') : undefined, withFile ? png() : undefined)
    expect(reply.status).toBe(status)
  })
})
