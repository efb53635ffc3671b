// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { paymentPatternMethods } from '../../dev-server/routes/payment-pattern.ts'
import { rpc, tokenOf, useStandIn } from './dev-server-support.ts'

// The seeded settlement methods of 禾味小馆 (1100) and 禾味火锅 (1200); this module's own table
// is served, whatever later tables wrap.
useStandIn(paymentPatternMethods)

type Row = Record<string, unknown> & { id: string; orgId: string }

/**
 * Fetches a token for the account on each call, so one test can act as several accounts. By
 * default it speaks for hq at the head office.
 */
const call = async (method: string, args: unknown, account = 'hq', shopCode = 'HW0000') =>
  rpc(method, args, { token: await tokenOf(account), shopCode })
/**
 * Expects success and returns just the data. An account or shop code left out is passed on as
 * undefined, which lets the defaults of call apply.
 */
const ok = async (method: string, args: unknown, account?: string, shopCode?: string) => {
  const reply = await call(method, args, account, shopCode)
  expect(reply, `${method} ${reply.message}`).toMatchObject({ status: 0 })
  return reply.data
}
/**
 * Compares only a part of the message, so a test fixes the reason for a refusal without its full
 * wording.
 */
const refused = async (method: string, args: unknown, message: string, account?: string, shopCode?: string) =>
  expect(await call(method, args, account, shopCode)).toMatchObject({
    status: 1,
    message: expect.stringContaining(message),
  })
const list = async (orgId = '1100', searchKeyWord = ''): Promise<Row[]> =>
  (await ok('PaymentPattern.List', { orgId, searchKeyWord })).list
const byName = async (name: string, orgId = '1100') => (await list(orgId)).find(r => r.paymentPatternName === name)!

/**
 * A complete body that is accepted as it stands. Empty ids ask for a new record, while the ids of
 * a stored row edit that row. The overrides are spread last, so each test states just what it
 * changes.
 */
const saveBody = (over: Record<string, unknown> = {}) => ({
  id: '',
  orgId: '1100',
  paymentPatternId: '',
  paymentPatternName: '团建消费',
  paymentPatternType: 999,
  mnemonicCode: 'tjxf',
  realIncomeRule: 0,
  realIncomeRatio: 80,
  memberGifPayIncomeRule: 0,
  invoiceRule: 2,
  isAllowScore: 1,
  isAllowCashbox: 0,
  isEnable: 1,
  paySceneList: [100, 130],
  payTerminalList: [2],
  sortIndex: 0,
  ...over,
})

describe('settlement-method lists', () => {
  it("lists a brand's methods of every seeded kind, named, and says it is no shop", async () => {
    const reply = await ok('PaymentPattern.List', { orgId: '1100', searchKeyWord: '' })
    expect(reply.isShop).toBe(false)
    const kinds = reply.list.map((r: Row) => r.paymentPatternType)
    // The kinds listed must all be present, though others may appear beside them, so seeding a
    // further kind does not break this.
    expect(kinds).toEqual(expect.arrayContaining([10, 20, 21, 40, 50, 60, 90, 100, 999]))
    expect(reply.list.every((r: Row) => r.paymentPatternTypeName)).toBe(true)
    expect(reply.list.filter((r: Row) => r.isSystem === 1).map((r: Row) => r.paymentPatternName)).toEqual([
      '现金',
      '会员余额',
      '会员积分',
      '扫码支付',
    ])
    expect((await list('1200')).map(r => r.paymentPatternName)).toEqual([
      '现金',
      '会员余额',
      '扫码支付',
      '银行卡',
      '抖音券',
    ])
  })

  it("answers a shop's own list with isShop, and refuses a sign-in without a token or another's brand", async () => {
    // a shop holds its brand's methods under rows of its own
    const shop = await ok('PaymentPattern.List', { orgId: '1201', searchKeyWord: '' }, 'shop', 'HW2001')
    expect(shop.isShop).toBe(true)
    const brand = await list('1200')
    // A shop's row keeps the name, order and paymentPatternId of the brand's row but has its own
    // orgId and its own id. The paymentPatternId is what ties the two together.
    expect(shop.list.map((r: Row) => [r.paymentPatternName, r.paymentPatternId, r.orgId])).toEqual(
      brand.map(r => [r.paymentPatternName, r.paymentPatternId, '1201']),
    )
    expect(shop.list.map((r: Row) => r.id)).not.toContain(brand[0].id)
    // A call without a token is answered with 99, while a signed-in caller asking for another
    // brand gets 1 with a message.
    expect(await rpc('PaymentPattern.List', { orgId: '1100', searchKeyWord: '' })).toMatchObject({ status: 99 })
    await refused('PaymentPattern.List', { orgId: '1200', searchKeyWord: '' }, '无权访问机构: 1200', 'brand', 'HW1000')
    // With an empty id this would only prepare a blank form, yet access to the organisation is
    // checked all the same.
    await refused(
      'PaymentPattern.Detail',
      { id: '', orgId: '1200', paymentPatternId: '' },
      '无权访问',
      'brand',
      'HW1000',
    )
  })
})

describe('settlement-method records', () => {
  it('prepares a custom method with the option lists, and stores a new one with its scenes and terminals', async () => {
    // An empty id asks for the starting values of a new method, not for a stored one: a custom
    // kind, enabled, with a ratio of 100.
    const fresh = await ok('PaymentPattern.Detail', { id: '', orgId: '1100', paymentPatternId: '' })
    expect(fresh.formData).toMatchObject({
      id: '',
      paymentPatternId: '',
      orgId: '1100',
      paymentPatternType: 999,
      paymentPatternTypeName: '自定义支付',
      realIncomeRatio: 100,
      isEnable: 1,
      payScene: '100',
    })
    expect(fresh.paySceneList.map((o: { value: number }) => o.value)).toEqual([100, 110, 120, 130])
    expect(fresh.payTerminalList.length).toBeGreaterThan(1)
    expect(fresh.invoiceRuleList.map((o: { value: number }) => o.value)).toEqual([0, 1, 2, 3, 4, 5])

    // the kind is the server's: a body naming cash still makes a custom method
    const saved = await ok('PaymentPattern.Save', saveBody({ paymentPatternType: 10 }))
    const rows = await list()
    // A new method goes to the end of the list, which is why the last row is the one compared.
    expect(rows.at(-1)).toMatchObject({ id: saved.id, paymentPatternName: '团建消费', paymentPatternType: 999 })
    // The id returned for a new brand method also serves as its paymentPatternId, both here and
    // when it is distributed.
    const detail = await ok('PaymentPattern.Detail', { id: saved.id, orgId: '1100', paymentPatternId: saved.id })
    // Scenes and terminals are saved as arrays but come back in the form as comma texts: [100,
    // 130] becomes 100,130 and [2] becomes 2.
    expect(detail.formData).toMatchObject({
      payScene: '100,130',
      payTerminal: '2',
      realIncomeRatio: 80,
      invoiceRule: 2,
    })
    expect(detail.formData).not.toHaveProperty('paySceneList')
  })

  // Each case spoils one field of a body that is otherwise accepted. Types count as well as
  // ranges: the ratio must be a number from 0 to 100, so the text 80 fails, and a switch is not
  // given as true. The long name has 21 characters, one over the limit, and a single unknown
  // scene, 140, refuses the whole list.
  it.each([
    [{ realIncomeRatio: 101 }, '实收比例'],
    [{ realIncomeRatio: -1 }, '实收比例'],
    [{ realIncomeRatio: '80' }, '实收比例'],
    [{ paymentPatternName: '  ' }, '结算方式名称不能为空'],
    [{ paymentPatternName: '一二三四五六七八九十一二三四五六七八九十一' }, '不能超过20个字符'],
    [{ paySceneList: [100, 140] }, '结账场景'],
    [{ payTerminalList: '1,2' }, '收银终端'],
    [{ realIncomeRule: 3 }, '实收规则'],
    [{ isEnable: true }, '启用'],
  ])('refuses a save with %o', async (over, message) => {
    await refused('PaymentPattern.Save', saveBody(over), message)
    // A refused save must store nothing. This also relies on the test starting from the seeded
    // methods, since the one before it saves a method of this very name.
    expect((await list()).map(r => r.paymentPatternName)).not.toContain('团建消费')
  })

  it('keeps the kind of a stored method, and the name, mnemonic and ratio of a system one', async () => {
    const card = await byName('银行卡')
    // The body carries type 999 for a method stored as 40. The new name is taken over and the type
    // is ignored.
    await ok(
      'PaymentPattern.Save',
      saveBody({ id: card.id, paymentPatternId: card.paymentPatternId, paymentPatternName: '银联卡' }),
    )
    expect(await byName('银联卡')).toMatchObject({ paymentPatternType: 40, paymentPatternTypeName: '银行卡' })

    const score = await byName('会员积分')
    // The body tries to change the name, the mnemonic and the ratio, from 0 to 100. For a system
    // method these stay as stored, while the switches such as isEnable are taken from the body.
    await ok(
      'PaymentPattern.Save',
      saveBody({ id: score.id, paymentPatternId: score.paymentPatternId, realIncomeRatio: 100, isEnable: 0 }),
    )
    expect(await byName('会员积分')).toMatchObject({
      mnemonicCode: 'hyjf',
      realIncomeRatio: 0,
      isEnable: 0,
      isAllowScore: 1,
      isSystem: 1,
      paymentPatternType: 21,
    })
  })

  it('deletes a method of its own but never a system one, and nothing of a call that names one', async () => {
    const cash = await byName('现金')
    const coupon = await byName('美团券')
    const key = (r: Row) => ({ id: r.id, orgId: r.orgId, paymentPatternId: r.paymentPatternId })
    // The deletable coupon comes first on purpose: a deletion working row by row would have
    // removed it before reaching cash. The whole list must be checked before anything is deleted.
    await refused('PaymentPattern.Delete', [key(coupon), key(cash)], '系统结算方式不能删除')
    expect((await list()).map(r => r.id)).toContain(coupon.id)
    await ok('PaymentPattern.Delete', [key(coupon)])
    expect((await list()).map(r => r.id)).not.toContain(coupon.id)
  })

  it("sends a brand's method to its shop, where the shop's list has it", async () => {
    const saved = await ok('PaymentPattern.Save', saveBody())
    // The list is kept from before the distribution, so the checks below can tell that existing
    // rows stay unchanged and the new one is added after them.
    const before = await list('1101')
    await ok('PaymentPattern.Distribute', { orgId: '1100', paymentPatternIds: [saved.id], distributeOrgIds: ['1101'] })
    const after = await list('1101')
    expect(after.slice(0, before.length)).toEqual(before)
    // The shop's copy carries the brand method's id as its paymentPatternId; matching on it lets a
    // repeated distribution update the copy.
    expect(after.slice(before.length).map(r => [r.paymentPatternName, r.paymentPatternId])).toEqual([
      ['团建消费', saved.id],
    ])
    // sent again, the shop's copy is brought up to date, not doubled
    await ok('PaymentPattern.Distribute', { orgId: '1100', paymentPatternIds: [saved.id], distributeOrgIds: ['1101'] })
    expect(await list('1101')).toHaveLength(after.length)
  })
})
