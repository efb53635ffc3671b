/*
 * Checks the helpers that turn an order detail reply into the texts, totals, tabs and rows of the
 * cards, without mounting a component. Row builders get their input through orderDetailView, which
 * first fills the gaps of a reply, while the text and total helpers take raw values and must cope
 * with blanks, commas and junk themselves.
 */
import { describe, expect, it } from 'vitest'
import type { OrderDetailDish } from '@/api/report'
import {
  dishTotals,
  normalizeAddonText,
  orderDetailSections,
  orderDetailView,
  orderInfoRows,
  quantityCell,
  quantityText,
  settlementRows,
  takeoutInfoRows,
} from '@/utils/order-detail'

/**
 * A case that leaves out the amount adds 0 to the money total but still counts as one dish, since
 * the quantity defaults to 1.
 */
const dish = (o: Partial<OrderDetailDish> = {}): OrderDetailDish => ({
  id: 'd',
  name: '菜',
  quantity: 1,
  amount: 0,
  ...o,
})

describe('quantityText', () => {
  // Two decimals at most, with trailing zeros dropped: 1.256 reads 1.26 and '3.00' reads 3. The
  // tiny negative rounds to zero and must not keep its minus sign.
  it.each([
    [2.5, '2.5'],
    ['2.50', '2.5'],
    ['3.00', '3'],
    [1, '1'],
    [1.256, '1.26'],
    ['', '0'],
    [null, '0'],
    [undefined, '0'],
    ['abc', '0'],
    ['1,200.50', '1200.5'],
    [Number.POSITIVE_INFINITY, '0'],
    [-0.001, '0'],
  ])('%o reads %s', (value, text) => expect(quantityText(value)).toBe(text))
})

describe('normalizeAddonText', () => {
  // A trailing blank also counts as a follower, so that text keeps its x2.00.
  it.each([
    ['加糖x2.00、加冰x1.50', '加糖x2、加冰x1.5'],
    ['加蛋x1.00', '加蛋x1'],
    ['加珍珠x02.50', '加珍珠x2.5'],
    ['加蛋x3', '加蛋x3'],
    // a count followed by anything but "、" stays as it is
    ['加糖x2.00份', '加糖x2.00份'],
    ['加糖x2.00份、加冰x1.50', '加糖x2.00份、加冰x1.5'],
    ['加糖x2.00 ', '加糖x2.00 '],
    ['去葱', '去葱'],
    [null, ''],
  ])('%o reads %o', (value, text) => expect(normalizeAddonText(value)).toBe(text))
})

describe('dishTotals', () => {
  const parts = (...amounts: (number | string)[]) =>
    amounts.map((amount, i) => dish({ id: `p${i}`, amount, quantity: 1 }))

  it("adds a 拼菜's parts to the amount, and nothing for a package's parts or any part's quantity", () => {
    // The amount is 20 + 8 + 12 for the first dish, then 30 and 30 for the packages, whichever
    // flag marks them. The seven entries count as 3 because parts are left out.
    const totals = dishTotals([
      dish({ amount: 20, quantity: '1.00', cohereFlag: 1, childItems: parts(8, 12) }),
      dish({ amount: 30, quantity: 1, isPackage: true, childItems: parts(15, 15) }),
      dish({ amount: 30, quantity: 1, packageFlag: 1, childItems: parts(9) }),
    ])
    expect(totals).toEqual({ quantity: '3', amount: '100.00' })
  })

  it('sums quantities before writing them, and counts empty or unreadable values as 0', () => {
    // Each field is read by itself: the dish with quantity 'n/a' still adds its 0.2, giving 10.10
    // + 0 + 0.2.
    expect(
      dishTotals([
        dish({ quantity: '2.50', amount: '10.10' }),
        dish({ quantity: 1, amount: '' }),
        dish({ quantity: 'n/a', amount: 0.2 }),
      ]),
    ).toEqual({
      quantity: '3.5',
      amount: '10.30',
    })
    expect(dishTotals([])).toEqual({ quantity: '0', amount: '0.00' })
  })

  it('reads amounts and quantities with thousands commas as their plain numbers', () => {
    // 1280 + 88 + 0 + 1000.10 + 2 gives 2370.10, and the last dish brings its default quantity, so
    // 1000 + 1 + 1.
    expect(
      dishTotals([
        dish({ amount: '1,280.00', quantity: '1,000' }),
        dish({ amount: 88, quantity: 1 }),
        dish({ amount: '0', cohereFlag: 1, childItems: parts('1,000.10', 2) }),
      ]),
    ).toEqual({ quantity: '1002', amount: '2370.10' })
  })
})

describe('quantityCell', () => {
  // The unit stands in for a missing spec on takeout only; an in-shop dish with a unit still ends
  // in a bare slash.
  it.each([
    ['an in-shop dish: its spec as delivered', dish({ quantity: '2.50', unit: '份' }), 'shop', false, 'x2.5/'],
    ['an in-shop part: "-" without a spec', dish({ quantity: 1, unit: '份' }), 'shop', true, 'x1/-'],
    ['an in-shop part with a spec', dish({ quantity: 1, specName: '大份' }), 'shop', true, 'x1/大份'],
    ['a takeout dish: the unit without a spec', dish({ quantity: 2, unit: '杯' }), 'takeout', false, 'x2/杯'],
    ['a takeout part: "-" without either', dish({ quantity: 2 }), 'takeout', true, 'x2/-'],
  ] as const)('%s', (_label, d, kind, part, text) => expect(quantityCell(d, kind, part)).toBe(text))
})

describe('the reply and the cards', () => {
  it('fills every missing part with its empty form, and keeps the fee tab out without fees', () => {
    // An explicit null is filled like an absent field, and a list entry that is not an object is
    // dropped, leaving one dish.
    const view = orderDetailView({
      orderDetail: { orderNo: 'N1', remark: null as unknown as string },
      dishList: [dish(), 'junk' as unknown as OrderDetailDish],
    })
    expect(view.orderDetail).toMatchObject({ orderNo: 'N1', remark: '', diningPeople: 0 })
    expect(view.dishList).toHaveLength(1)
    expect(view.settlementDetail.orderAmountItems).toEqual([])
    expect(orderDetailView(null).extraFeeList).toEqual([])

    const tabs = (kind: 'shop' | 'takeout', fees: boolean) =>
      orderDetailSections(kind, fees)
        .filter(s => s.tab)
        .map(s => s.tab)
    expect(tabs('shop', false)).toEqual(['订单', '菜品', '结算', '日志'])
    expect(tabs('takeout', false)).toEqual(['订单', '外卖', '菜品', '结算', '日志'])
    expect(tabs('shop', true)).toEqual(['订单', '菜品', '服务费', '结算', '日志'])
  })

  it('shows "-" for three empty in-shop values only, and for every empty takeout value', () => {
    const detail = orderDetailView({
      orderDetail: { businessDate: '2026-05-01 12:30:00', diningPeople: 4 },
    }).orderDetail
    // Keyed by label, so this checks the values but not the order of the rows.
    const shop = Object.fromEntries(orderInfoRows(detail, 'shop').map(r => [r.label, r.value]))
    expect(shop).toMatchObject({
      营业日期: '2026-05-01',
      就餐人数: '4',
      会员名称: '-',
      会员卡号: '-',
      整单备注: '-',
      桌台名称: '',
      订单号: '',
    })
    const takeout = orderInfoRows(detail, 'takeout')
    expect(takeout.map(r => r.label)).not.toContain('桌台名称')
    // The detail has 4 diners, so this also proves that takeout rows do not show that count.
    expect(takeout.filter(r => r.label !== '营业日期').every(r => r.value === '-')).toBe(true)
    expect(takeoutInfoRows(orderDetailView({}).takeoutDetail).map(r => r.value)).toEqual(['-', '-', '-', '-', '-'])
  })

  it('unfolds only the four breakdown rows, and only those with entries', () => {
    const rows = settlementRows(
      orderDetailView({
        settlementDetail: { orderAmount: '88.00', orderAmountItems: [{ key: '菜品金额', value: '88.00' }] },
      }).settlementDetail,
    )
    // The double negation lets a row without the emphasis flag compare as false.
    expect(rows.map(r => [r.label, r.value, r.items.length, !!r.emphasised])).toEqual([
      ['订单金额', '88.00', 1, false],
      ['订单优惠', '0', 0, false],
      ['应收金额', '0', 0, false],
      ['支付金额', '0', 0, false],
      ['支付优惠', '0', 0, false],
      ['订单收入', '0', 0, true],
    ])
  })
})
