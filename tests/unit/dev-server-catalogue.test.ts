// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { rpc, tokenOf, useStandIn } from './dev-server-support.ts'

// The seeded catalogue of 禾味小馆 (1100) and 禾味火锅 (1200).
useStandIn()

type Row = Record<string, unknown> & { id: string; orgId: string }

/**
 * Returns the raw reply, whatever its status, so refusals can be checked too. The defaults sign in
 * as hq; a test of access rights passes another account and its shopCode.
 */
const call = async (method: string, args: unknown, account = 'hq', shopCode = 'HW0000') =>
  rpc(method, args, { token: await tokenOf(account), shopCode })
/**
 * An account or shopCode left out is passed on as undefined, which makes call use its own
 * defaults.
 */
const ok = async (method: string, args: unknown, account?: string, shopCode?: string) => {
  const reply = await call(method, args, account, shopCode)
  expect(reply, `${method} ${reply.message}`).toMatchObject({ status: 0 })
  return reply.data
}
/**
 * An empty search word lists everything. The extra fields come last, so a test can put its own
 * searchKeyWord in their place.
 */
const list = async (module: string, orgId = '1100', extra: Record<string, unknown> = {}): Promise<Row[]> =>
  (await ok(`${module}.List`, { orgId, searchKeyWord: '', ...extra })).list

describe('dish types', () => {
  it('lists the majors with their minor types as children', async () => {
    const majors = await list('DishType')
    // The order of majors and minors is part of the check, and a major without minors has an empty
    // children array.
    expect(majors.map(m => [m.dishTypeName, (m.children as Row[]).map(c => c.dishTypeName)])).toEqual([
      ['热菜', ['小炒', '川味', 'Soup汤品']],
      ['凉菜', ['拌菜', '卤味']],
      ['主食', ['米饭', '面点']],
      ['酒水', ['饮料', '啤酒']],
      ['季节限定', []],
    ])
    expect((await list('DishType', '1200')).map(m => m.dishTypeName)).toEqual(['锅底', '涮菜', '小吃'])
  })

  it('prepares a new minor type under its major with the default department and the kitchen options', async () => {
    const [hot] = await list('DishType')
    // The id '0' asks for a record that doesn't exist yet; the reply is a filled-in draft under
    // the given parent.
    const detail = await ok('DishType.Detail', { id: '0', orgId: '1100', parentId: hot.dishTypeId, level: 1 })
    expect(detail.formData).toMatchObject({
      id: '0',
      dishTypeId: '0',
      orgId: '1100',
      parentId: hot.dishTypeId,
      levelId: 1,
      departmentId: '1',
      sortIndex: 0,
    })
    expect(detail.departmentSelect.length).toBeGreaterThan(0)
    expect(detail.incomeSubjectSelect.length).toBeGreaterThan(0)
    expect(detail.ticketOutSelect.length).toBeGreaterThan(0)
  })

  it('shows a saved minor type at the end of its major, an edit in place, and sorts the minors of one major', async () => {
    const [hot] = await list('DishType')
    // Saving with id '0' creates the minor type. Its sortIndex of 0 doesn't put it first: the list
    // below shows it last, after the three seeded ones.
    await ok('DishType.Save', {
      id: '0',
      orgId: '1100',
      dishTypeId: '0',
      dishTypeName: '炖菜',
      parentId: hot.dishTypeId,
      levelId: 1,
      sortIndex: 0,
    })
    let minors = (await list('DishType'))[0].children as Row[]
    expect(minors.map(m => m.dishTypeName)).toEqual(['小炒', '川味', 'Soup汤品', '炖菜'])

    const stew = minors[3]
    // The listed row is sent back whole with a new name. Again a sortIndex of 0 leaves it where it
    // was, which the reversed order further down depends on.
    await ok('DishType.Save', { ...stew, dishTypeName: '炖菜煲', sortIndex: 0 })
    // Read afresh so that the reversal includes the renamed entry. The positions sent then run
    // from 1 to 4.
    const reversed = [...((await list('DishType'))[0].children as Row[])].reverse()
    await ok(
      'DishType.SaveSort',
      reversed.map((m, i) => ({ id: m.id, orgId: m.orgId, dishTypeId: m.dishTypeId, sortIndex: i + 1 })),
    )
    minors = (await list('DishType'))[0].children as Row[]
    expect(minors.map(m => m.dishTypeName)).toEqual(['炖菜煲', 'Soup汤品', '川味', '小炒'])
  })

  it('refuses to delete a major that still holds minor types, and deletes an empty one', async () => {
    const majors = await list('DishType')
    // Deletion takes an array of these keys, even for a single record.
    const key = (m: Row) => ({ id: m.id, orgId: m.orgId, dishTypeId: m.dishTypeId })
    expect(await call('DishType.Delete', [key(majors[0])])).toMatchObject({
      status: 1,
      message: '大类【热菜】下还有小类，不能删除',
    })
    // The fifth major, 季节限定, has no children in the seed, so nothing blocks its deletion.
    await ok('DishType.Delete', [key(majors[4])])
    expect((await list('DishType')).map(m => m.dishTypeName)).not.toContain('季节限定')
  })
})

describe('add-ons and cooking methods', () => {
  it.each([
    { module: 'Feeding', group: '小料', names: ['香菜', '葱花'] },
    { module: 'Request', group: '辣度', names: ['微辣', '特辣'] },
  ])('$module.List answers every group for "0" and one group for its id', async ({ module, group, names }) => {
    // The groups of both modules live under the module's name plus Type, and both use
    // requestTypeName and requestTypeId, so one test body serves the two.
    const groups = await list(`${module === 'Feeding' ? 'FeedingType' : 'RequestType'}`)
    const id = groups.find(g => g.requestTypeName === group)!.requestTypeId
    // The group id '0' stands for no restriction, so it must return more rows than the single
    // group does.
    expect((await list(module, '1100', { requestTypeId: '0' })).length).toBeGreaterThan(names.length)
    expect((await list(module, '1100', { requestTypeId: id })).map(r => r.requestName)).toEqual(names)
  })

  it("offers the brand's groups, specs and units with a new add-on", async () => {
    // The lookups follow orgId: a draft for 1200 offers the groups, specs and units of that brand
    // and not those of 1100.
    const detail = await ok('Feeding.Detail', { id: '0', orgId: '1200', requestTypeId: '0' })
    expect(detail.requestTypeSelect.map((o: { text: string }) => o.text)).toEqual(['蘸料', '加菜'])
    expect(detail.specSelect.map((o: { text: string }) => o.text)).toEqual(['整份', '半份'])
    expect(detail.unitSelect.map((o: { text: string }) => o.text)).toEqual(['锅', '盘', '位'])
    expect(detail.formData).toMatchObject({ id: '0', requestId: '0', orgId: '1200', isKitPrint: 1, isEnable: 1 })
  })
})

describe('the catalogue sort methods', () => {
  // The second column is the module's own key field, which a sort request carries beside id and
  // orgId. The third holds what List needs besides the organisation.
  it.each([
    ['Feeding', 'requestId', { requestTypeId: '0' }],
    ['FeedingType', 'requestTypeId', {}],
    ['Request', 'requestId', { requestTypeId: '0' }],
    ['RequestType', 'requestTypeId', {}],
    ['Spec', 'specId', {}],
    ['Unit', 'unitId', {}],
    ['PackingBoxDish', 'dishId', {}],
    ['PaymentPattern', 'paymentPatternId', {}],
    ['DeductionCoupon', 'deductionCouponId', {}],
  ])('%s.SaveSort takes the bare array and changes the next list', async (module, key, extra) => {
    const rows = await list(module, '1100', extra)
    // Copied before reversing, because reverse works in place and rows should keep the order that
    // was listed.
    const reversed = [...rows].reverse()
    await ok(
      `${module}.SaveSort`,
      reversed.map((r, i) => ({ id: r.id, orgId: r.orgId, [key]: r[key], sortIndex: i + 1 })),
    )
    // Only the ids are compared, as the new sortIndex values may change the rows themselves.
    expect((await list(module, '1100', extra)).map(r => r.id)).toEqual(reversed.map(r => r.id))
  })

  it.each(['DishType', 'Feeding', 'Spec', 'PackingBoxDish'])(
    '%s.List refuses an organisation the account may not use',
    async module => {
      // The brand account is signed in properly under HW1000, so the refusal comes from the
      // organisation asked for, which belongs to the other brand.
      expect(await call(`${module}.List`, { orgId: '1200', searchKeyWord: '' }, 'brand', 'HW1000')).toMatchObject({
        status: 1,
        message: '无权访问机构: 1200',
      })
    },
  )

  it('finds packing boxes by name, code or mnemonic across case', async () => {
    const names = async (word: string) =>
      (await list('PackingBoxDish', '1100', { searchKeyWord: word })).map(r => r.dishName)
    // The lower-case word finds a name with a capital P. In the three searches one box matches, so
    // a search that returned everything would fail.
    expect(await names('paper')).toEqual(['Paper纸袋'])
    expect(await names('dbh02')).toEqual(['打包盒(小)'])
    expect(await names('DBHD')).toEqual(['打包盒(大)'])
  })
})
