// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { rpc, tokenOf, useStandIn } from './dev-server-support.ts'

// The seeded coupons of 禾味小馆 (1100: 50元代金券, 满100减20, 招牌菜品券) and 禾味火锅 (1200).
useStandIn()

type Row = Record<string, any>

/**
 * Hands back the reply untouched, so that both ok and refused can judge it.
 */
const call = async (method: string, args: unknown, account = 'hq', shopCode = 'HW0000') =>
  rpc(method, args, { token: await tokenOf(account), shopCode })
const ok = async (method: string, args: unknown, account?: string, shopCode?: string) => {
  const reply = await call(method, args, account, shopCode)
  expect(reply, `${method} ${reply.message}`).toMatchObject({ status: 0 })
  return reply.data
}
/**
 * Looks for part of the message, so a test can quote just the telling words. The status must be 1,
 * which keeps a missing sign-in, answered with 99, from passing as a refusal.
 */
const refused = async (method: string, args: unknown, message: string, account?: string, shopCode?: string) =>
  expect(await call(method, args, account, shopCode)).toMatchObject({
    status: 1,
    message: expect.stringContaining(message),
  })
const listOf = async (orgId: string, searchKeyWord = '', account?: string, shopCode?: string) =>
  ok('DeductionCoupon.List', { orgId, searchKeyWord }, account, shopCode)

/** A save request as the coupon form builds it from a detail's record. */
function saveBody(record: Row, over: Row = {}): Row {
  // A record without rangeTime is treated like one with two empty dates.
  const [beginDate, endDate] = record.rangeTime ?? ['', '']
  // Empty dates are left out of the request altogether, not sent as empty texts. The four model
  // objects travel as JSON texts under shorter names, and over comes last, so it can replace a
  // finished text with a malformed one.
  return {
    id: record.id,
    deductionCouponId: record.deductionCouponId,
    brandId: record.brandId,
    orgId: record.orgId,
    couponName: record.couponName,
    couponType: record.couponType,
    couponStatus: record.couponStatus,
    ...(beginDate ? { beginDate } : {}),
    ...(endDate ? { endDate } : {}),
    basicConfig: JSON.stringify(record.basicConfigModel),
    timeConfig: JSON.stringify(record.timeConfigModel),
    scopeConfig: JSON.stringify(record.scopeRuleConfigModel),
    preferentialConfig: JSON.stringify(record.preferentialConfigModel),
    ...over,
  }
}

describe('deduction coupons', () => {
  it("lists a brand's coupons with their type names, says whether the organisation is a shop, and searches by name", async () => {
    const brand = await listOf('1100')
    expect(brand.isShop).toBe(false)
    expect(brand.list.map((c: Row) => [c.couponName, c.couponTypeStr, c.couponStatus])).toEqual([
      ['50元代金券', '代金券', true],
      ['满100减20', '代金券', true],
      ['招牌菜品券', '菜品券', false],
    ])
    // The same call for the other brand returns only that brand's coupons.
    expect((await listOf('1200')).list.map((c: Row) => c.couponName)).toEqual(['100元代金券', '锅底兑换券'])
    expect((await listOf('1100', '菜品')).list.map((c: Row) => c.couponName)).toEqual(['招牌菜品券'])
    // For a shop without coupons the list is empty, yet isShop is still answered.
    expect(await listOf('1201', '', 'shop', 'HW2001')).toMatchObject({ list: [], isShop: true })
  })

  it('answers a stored coupon with its dates and its four objects, and a new one with the defaults', async () => {
    // Skips the first coupon and takes 满100减20, which has a date range.
    const [, dated] = (await listOf('1100')).list
    const { formData } = await ok('DeductionCoupon.Detail', { id: dated.id, orgId: '1100' })
    // Extra fields are ignored here, but arrays must match in full, so weekDays has to be exactly
    // 5, 6, 0 in this order.
    expect(formData).toMatchObject({
      couponName: '满100减20',
      brandId: '1100',
      rangeTime: ['2025-06-01', '2025-12-31'],
      timeConfigModel: { validityPeriodType: 1, weekDays: [5, 6, 0] },
      scopeRuleConfigModel: { isAllDish: true, excludeDishTypeList: [{ dishTypeId: '113', dishTypeName: '啤酒' }] },
      preferentialConfigModel: { preferentialType: 2, satisfyAmount: 100 },
    })
    // An empty id asks for a draft. Its brandId is filled in from the organisation, and its dates
    // are two empty texts.
    const fresh = (await ok('DeductionCoupon.Detail', { id: '', orgId: '1200' })).formData
    expect(fresh).toMatchObject({
      id: '',
      deductionCouponId: '',
      orgId: '1200',
      brandId: '1200',
      couponType: 1,
      couponStatus: true,
      rangeTime: ['', ''],
      basicConfigModel: { faceValue: 0, isGiftConsumeScore: true },
      scopeRuleConfigModel: { isAllDish: true, dishList: [] },
    })
  })

  it('stores a save given as dates and JSON texts, keeping fields it does not know, and answers it as objects', async () => {
    const fresh = (await ok('DeductionCoupon.Detail', { id: '', orgId: '1100' })).formData
    // The name holds a comma and a bar, and note is a field of no known use to the server. All
    // must survive the trip through JSON text unchanged.
    const entry = { dishId: '1000', dishName: '鸡,鸭|拼', specId: '104', specName: '例', dishPrice: 42, note: 'x' }
    // The draft's own settings are spread into scopeConfig and basicConfig, so only the named
    // fields change. The spaces around the coupon name are there to be trimmed.
    await ok(
      'DeductionCoupon.Save',
      saveBody(fresh, {
        couponName: '  周末券 ',
        beginDate: '2025-07-01',
        endDate: '2025-07-31',
        timeConfig: JSON.stringify({ validityPeriodType: 1, weekDays: [6, 0] }),
        scopeConfig: JSON.stringify({ ...fresh.scopeRuleConfigModel, isAllDish: false, dishList: [entry] }),
        basicConfig: JSON.stringify({ ...fresh.basicConfigModel, faceValue: 30, extra: { kept: true } }),
      }),
    )
    // A new coupon goes to the end; with three seeded ones its sortIndex is 4.
    const added = (await listOf('1100')).list.at(-1)
    expect(added).toMatchObject({ couponName: '周末券', couponTypeStr: '代金券', sortIndex: 4 })
    expect(added.deductionCouponId).not.toBe('')
    const { formData } = await ok('DeductionCoupon.Detail', { id: added.id, orgId: '1100' })
    expect(formData).toMatchObject({
      rangeTime: ['2025-07-01', '2025-07-31'],
      basicConfigModel: { faceValue: 30, extra: { kept: true } },
      scopeRuleConfigModel: { isAllDish: false, dishList: [entry] },
    })
    // The texts are for saving only: a detail answers basicConfigModel as an object and doesn't
    // repeat the text beside it.
    expect(formData).not.toHaveProperty('basicConfig')

    // an edit without dates clears them; the type stays the one it was saved with
    await ok(
      'DeductionCoupon.Save',
      saveBody({ ...formData, rangeTime: ['', ''] }, { timeConfig: '{"validityPeriodType":3}' }),
    )
    // Since saveBody leaves empty dates out, this shows that a save without them clears the stored
    // range instead of keeping July.
    expect((await ok('DeductionCoupon.Detail', { id: added.id, orgId: '1100' })).formData.rangeTime).toEqual(['', ''])
    // The coupon was saved with type 1 from the draft, so asking for 10 is a change of type.
    await refused('DeductionCoupon.Save', saveBody(formData, { couponType: 10 }), '不能修改券类型')
  })

  // Each row holds the one override that spoils the request and a part of the expected message.
  // The long name has 21 characters, one over the limit.
  it.each([
    ['an empty name', { couponName: '  ' }, '抵用券名称不能为空'],
    ['a name over 20 characters', { couponName: '一'.repeat(21) }, '不能超过20个字符'],
    ['an unknown type', { couponType: 2 }, '券类型取值无效'],
    ['a configuration that is no JSON', { basicConfig: '{faceValue:1' }, 'basicConfig 不是有效的 JSON'],
    ['a configuration sent as an object', { scopeConfig: {} }, 'scopeConfig 应为 JSON 文本'],
    ['a negative amount', { basicConfig: '{"couponCost":-1}' }, '券实收不能为负数'],
    ['a negative limit', { preferentialConfig: '{"orderLimitMaxNum":-2}' }, '单笔订单限制不能为负数'],
    ['a dated coupon without dates', { timeConfig: '{"validityPeriodType":1}' }, '请选择有效期'],
    ['dates the wrong way round', { beginDate: '2025-08-02', endDate: '2025-08-01' }, '开始日期不能晚于结束日期'],
    ['a date in another form', { beginDate: '2025/08/01', endDate: '2025-08-02' }, 'YYYY-MM-DD'],
  ])('refuses %s', async (_case, over, message) => {
    const fresh = (await ok('DeductionCoupon.Detail', { id: '', orgId: '1100' })).formData
    // The draft gets a proper name first, so the override decides why the save is refused.
    await refused('DeductionCoupon.Save', saveBody({ ...fresh, couponName: '新券' }, over), message)
    // A refused save must leave the three seeded coupons as the only ones.
    expect((await listOf('1100')).list).toHaveLength(3)
  })

  it('deletes by key and distributes copies to shops of the brand, which list them as a shop', async () => {
    // The gap skips 满100减20, which is therefore not distributed and must not show up in the shop.
    const [cash, , dish] = (await listOf('1100')).list
    await ok('DeductionCoupon.Distribute', {
      orgId: '1100',
      brandId: '1100',
      deductionCouponIds: [cash.deductionCouponId, dish.deductionCouponId],
      distributeOrgIds: ['1101'],
    })
    const shop = await listOf('1101')
    expect(shop.isShop).toBe(true)
    // The copies belong to the shop through orgId but keep the brand's brandId.
    expect(shop.list.map((c: Row) => [c.couponName, c.orgId, c.brandId])).toEqual([
      ['50元代金券', '1101', '1100'],
      ['招牌菜品券', '1101', '1100'],
    ])
    // The id is that of the brand's own coupon, paired with the shop's orgId. The pair matches no
    // record, so the delete fails although the id exists.
    await refused(
      'DeductionCoupon.Delete',
      [{ id: cash.id, orgId: '1101', deductionCouponId: cash.deductionCouponId }],
      '记录不存在',
    )
    await ok('DeductionCoupon.Delete', [{ id: cash.id, orgId: '1100', deductionCouponId: cash.deductionCouponId }])
    // With the right organisation the coupon is gone, and the other two keep their order.
    expect((await listOf('1100')).list.map((c: Row) => c.couponName)).toEqual(['满100减20', '招牌菜品券'])
  })

  it("checks the sign-in and refuses another brand's coupons", async () => {
    // No token is sent, and the reply is 99 instead of the 1 used for refused requests.
    expect(await rpc('DeductionCoupon.List', { orgId: '1100', searchKeyWord: '' })).toMatchObject({ status: 99 })
    await refused('DeductionCoupon.List', { orgId: '1200', searchKeyWord: '' }, '无权访问机构: 1200', 'brand', 'HW1000')
    // Fetched as hq, which may see both brands, so the brand account is refused for a coupon that
    // really exists.
    const [other] = (await listOf('1200')).list
    await refused('DeductionCoupon.Detail', { id: other.id, orgId: '1200' }, '无权访问机构', 'brand', 'HW1000')
    // Built from the real stored record, so the save is well formed and the refusal is about
    // access, not about its content.
    const stored = (await ok('DeductionCoupon.Detail', { id: other.id, orgId: '1200' })).formData
    await refused('DeductionCoupon.Save', saveBody(stored, { couponName: '改名' }), '无权访问机构', 'brand', 'HW1000')
  })
})
