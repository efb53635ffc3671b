// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { dishParam, rpc, tokenOf, useStandIn } from './dev-server-support.ts'

// Every report reads one order book: for the same day and shops, two pages that show the same
// measure show the same figure.
useStandIn()

/**
 * A report record whose fields stay untyped; num and total turn them into figures where they are
 * read.
 */
type Row = Record<string, unknown>
/**
 * Reports send figures as numbers or as text with thousands separators. Dropping the commas first
 * makes "1,234.50" read as 1234.5, and a null or absent value counts as 0.
 */
const num = (v: unknown) => Number(String(v ?? 0).replace(/,/g, ''))
/**
 * A row without the key adds 0 and an empty list totals 0, so a renamed field shows up as a wrong
 * sum rather than as an exception.
 */
const total = (rows: readonly Row[], key: string) => rows.reduce((s, r) => s + num(r[key]), 0)
/**
 * Takes the first entry whose label matches exactly. A label that is absent reads as 0, not as an
 * error.
 */
const metric = (list: readonly Row[], label: string) => num(list.find(m => m.label === label)?.value)

let token: string
beforeEach(async () => {
  // Signs in again for each test because the hook of useStandIn replaces the server before each
  // one. That hook is registered first, so the server exists by the time the token is asked for.
  token = await tokenOf('hq')
})

/**
 * Unwraps a reply: a status other than 0 fails the test with the method and the server's message,
 * so callers can read the data straight away.
 */
async function call(method: string, args: Record<string, unknown>): Promise<any> {
  const reply = await rpc(method, args, { token })
  expect(reply.status, `${method}: ${reply.message}`).toBe(0)
  return reply.data
}

// The four tests below run once per row. The test clock stands at 15:00 on 2025-06-18, which makes
// the second row a day still in progress. An undefined shop list asks for every shop.
describe.each([
  // a finished day of every shop, today (orders still open) of two shops, a week of one
  ['2025-06-17', '2025-06-17', 1, undefined],
  ['2025-06-18', '2025-06-18', 1, ['1101', '1201']],
  ['2025-06-09', '2025-06-15', 2, ['1202']],
])('from %s to %s (period %i) for the shops %j', (startDate, endDate, period, shopIds) => {
  const days = { startDate, endDate, ...(shopIds ? { shopIds } : {}) }
  // The order lists take times to the second and an empty shopIds for every shop, whereas the
  // reports take plain dates and have the field left out. Both records must cover the same span
  // and shops, or the comparisons mean nothing.
  const stamps = { startDate: `${startDate} 00:00:00`, endDate: `${endDate} 23:59:59`, shopIds: shopIds ?? [] }
  const home = () => call('Report.GetHomeReport', { ...days, trendMetric: 1, dimension: period, SearchDataModule: 0 })
  // dataType picks the tab and param names the record that carries its settings. The pairs used
  // here are 1 with businessParam, 2 with dishParam, 3 with paymentParam and 4 with memberParam.
  const overview = (dataType: number, param: string, fields: Record<string, number>) =>
    call('BusinessReport.BusinessOverview', {
      ...days,
      dateDimension: period,
      dataType,
      [param]: { SearchDataModule: 0, ...fields },
    })
  // Adds up the summaries of one or more order lists named in one string: 'Shop ThirdTakeout'
  // calls GetShopOrderList, then GetThirdTakeoutOrderList. One row per page is enough because the
  // summary is expected to cover the whole filter, not the page.
  const orders = async (method: string, filter: Record<string, unknown>) => {
    const summaries = []
    for (const list of method.split(' '))
      summaries.push(
        (await call(`OrderReport.Get${list}OrderList`, { ...stamps, pageIndex: 1, pageSize: 1, ...filter })).summary,
      )
    return {
      totalAmount: total(summaries, 'totalAmount'),
      orderCount: total(summaries, 'orderCount'),
      discountAmount: total(summaries, 'discountAmount'),
      actualAmount: total(summaries, 'actualAmount'),
    }
  }
  // Used wherever order lists are set against the takings, since today's range has orders still
  // open.
  const SETTLED = { orderStatuses: ['20'] }

  it('takings, orders and guests: Home, the business tab, the summaries and the order lists', async () => {
    const h = await home()
    const takings = {
      income: h.overview.amount,
      gross: metric(h.businessMetrics, '营业额'),
      discount: metric(h.businessMetrics, '优惠金额'),
      count: metric(h.businessMetrics, '订单数'),
      people: metric(h.businessMetrics, '客流'),
    }
    // Guards the comparisons below: with no orders at all, every page would agree on 0.
    expect(takings.count).toBeGreaterThan(0)
    // One decimal of precision accepts a difference below 0.05, which leaves room for amounts
    // rounded separately. Counts of orders and guests are compared exactly.
    expect(takings.gross - takings.discount).toBeCloseTo(takings.income, 1)

    const business = await overview(1, 'businessParam', {
      trendMetric: 1000,
      businessCompositionType: 1,
      businessCompositionAmountType: 1,
    })
    const whole: Row[] = business.summaryMetric.businessMetricList
    expect(metric(whole, '营业收入')).toBeCloseTo(takings.income, 1)
    expect(metric(whole, '营业额')).toBeCloseTo(takings.gross, 1)
    expect(metric(whole, '优惠金额')).toBeCloseTo(takings.discount, 1)
    expect(metric(whole, '订单数')).toBe(takings.count)
    expect(metric(whole, '客流')).toBe(takings.people)
    // Rows of another dataType must stay out, or their amounts would be added on top of these.
    const ranking = (business.shopRankingList as Row[]).filter(r => r.dataType === 1)
    expect(total(ranking, 'incomeAmount')).toBeCloseTo(takings.income, 1)
    expect(total(ranking, 'orderCount')).toBe(takings.count)
    // The composition is requested by amount type 1 and adds up to the takings before discount, so
    // it is held against gross and not income.
    expect(total(business.businessCompositionList, 'itemAmount')).toBeCloseTo(takings.gross, 1)

    const channels = (await call('OrderReport.GetChannelBusinessSummary', days)).items
    expect(total(channels, 'amount')).toBeCloseTo(takings.gross, 1)
    expect(total(channels, 'income')).toBeCloseTo(takings.income, 1)
    expect(total(channels, 'effectiveOrderCount')).toBe(takings.count)
    expect(total((await call('OrderReport.GetOrderSourceSummary', days)).items, 'orderCount')).toBe(takings.count)
    const meals = (await call('OrderReport.GetTimespanBusinessSummary', days)).items
    expect(total(meals, 'diningPersonCount')).toBe(takings.people)
    expect(total(meals, 'amount')).toBeCloseTo(takings.gross, 1)

    // the settled orders of the in-shop and takeout lists are the takings
    const listed = await orders('Shop ThirdTakeout', SETTLED)
    expect(listed.totalAmount).toBeCloseTo(takings.gross, 1)
    expect(listed.actualAmount).toBeCloseTo(takings.income, 1)
    expect(listed.discountAmount).toBeCloseTo(takings.discount, 1)
    expect(listed.orderCount).toBe(takings.count)

    // and so are the details of those orders
    const details: Row[] = []
    for (const list of ['Shop', 'ThirdTakeout']) {
      // Reads pages of 30 until one comes back short. With exactly 60 orders, the third page is
      // empty and ends the loop.
      for (let pageIndex = 1; ; pageIndex++) {
        const args = { ...stamps, ...SETTLED, pageIndex, pageSize: 30 }
        const { list: rows } = await call(`OrderReport.Get${list}OrderList`, args)
        for (const row of rows as Row[]) {
          const { orderDetail } = await call(`OrderReport.Get${list}OrderDetail`, { id: row.id })
          // The list and the detail must give the same amount for an order, in value and in type,
          // with no rounding allowed.
          expect(orderDetail.orderAmount).toBe(row.amount)
          details.push(orderDetail)
        }
        if (rows.length < 30) break
      }
    }
    // An order skipped or repeated between pages changes this count; the sums below then check the
    // amounts.
    expect(details).toHaveLength(takings.count)
    expect(total(details, 'orderAmount')).toBeCloseTo(takings.gross, 1)
    expect(total(details, 'orderIncome')).toBeCloseTo(takings.income, 1)
  })

  it('collections by payment method: Home, the payment tab and the order lists', async () => {
    const h = await home()
    const payment = await overview(3, 'paymentParam', { includeAdvancePayment: 1, paymentCompositionType: 2 })
    expect(metric(payment.metricList, '营业收款')).toBeCloseTo(h.overview.amount, 1)
    // Reduces a payment row to name, count and amount, the same triple taken from Home below.
    // Since toEqual compares arrays by position, both pages must also list the methods in the same
    // order.
    const byMethod = (rows: Row[]) => rows.map(r => [r.itemName, r.itemCount, num(r.itemAmount)])
    const home_ = (h.collectionSummary.items as Row[]).map(i => [i.paymentMethod, i.count, i.amount])
    expect(byMethod(payment.paymentCompositionList)).toEqual(home_)

    const { paymentMethods } = await call('Report.GetFilterOptions', {})
    for (const [name, count, amount] of home_) {
      // Home knows a method by its name, while the order lists filter by its value sent as text. A
      // name missing from the filter options makes this line throw, which fails the test.
      const value = String(paymentMethods.find((m: Row) => m.text === name).value)
      const listed = await orders('Shop ThirdTakeout', { ...SETTLED, paymentMethods: [value] })
      // The name sits in both arrays so that a failure tells which payment method disagrees.
      expect([name, listed.orderCount]).toEqual([name, count])
      expect(listed.actualAmount).toBeCloseTo(Number(amount), 1)
    }
  })

  it("members' spending and recharges: Home, the member tab, the member lists", async () => {
    const h = await home()
    const spent = metric(h.memberMetrics, '会员消费')
    const visits = metric(h.memberMetrics, '会员消费笔数')
    const recharged = metric(h.memberMetrics, '储值充值')
    const members = await orders('Member', SETTLED)
    expect(members.orderCount).toBe(visits)
    expect(members.actualAmount).toBeCloseTo(spent, 1)
    const consumed = (await call('MemberReport.GetMemberConsumeList', days)).items
    // The consumption list has one row per settled member order, so its length must equal the
    // number of visits.
    expect(consumed).toHaveLength(visits)
    expect(total(consumed, 'incomeAmount')).toBeCloseTo(spent, 1)
    const recharges = (await call('MemberReport.GetMemberRechargeList', days)).items
    expect(total(recharges, 'rechargeSelfAmount')).toBe(recharged)
    expect(num((await overview(4, 'memberParam', {})).rechargeAmount)).toBe(recharged)
  })

  it('dishes sold: Home, the dish tab, the dish statistic, the department table and summary', async () => {
    const h = await home()
    const dishTab = (await overview(2, 'dishParam', dishParam())).metricList
    // Fetches the headline figures of the dish statistic for one dish mode. Mode 1 is set against
    // Home and the dish tab, modes 5 and 2 against the department table.
    const kpi = async (mode: number) =>
      (await call('DishReport.GetDishComprehensiveStatistic', { ...days, SearchDataModule: 1, summaryDishMode: mode }))
        .kpi
    const sold = await kpi(1)
    expect(num(sold.salesQuantity)).toBeGreaterThan(0)
    // weighed dishes sell by fractions
    expect(Number.isInteger(num(sold.salesQuantity))).toBe(false)
    // Quantities are held to two decimals, a difference below 0.005, because fractions of a dish
    // count; amounts keep one decimal.
    expect(h.dishSales.quantity).toBeCloseTo(num(sold.salesQuantity), 2)
    expect(metric(dishTab, '销售数量')).toBeCloseTo(num(sold.salesQuantity), 2)
    expect(metric(dishTab, '销售金额')).toBeCloseTo(num(sold.salesAmount), 1)
    expect(metric(dishTab, '菜品收入')).toBeCloseTo(num(sold.dishIncome), 1)
    expect(metric(dishTab, '退菜数量')).toBeCloseTo(num(sold.returnDishQuantity), 2)
    expect(metric(dishTab, '赠菜金额')).toBeCloseTo(num(sold.giftDishAmount), 1)

    // the department table by dish mode: 1 dishes and parts, 2 dishes
    for (const [type, mode] of [
      [1, 5],
      [2, 2],
    ]) {
      const rows = (await call('DishReport.GetDepartmentDishSaleStatistics', { ...days, statisticType: type })).items
      const figures = await kpi(mode)
      expect(total(rows, 'saleNum')).toBeCloseTo(num(figures.salesQuantity), 2)
      expect(total(rows, 'saleAmount')).toBeCloseTo(num(figures.salesAmount), 1)
      expect(total(rows, 'dishIncomeAmount')).toBeCloseTo(num(figures.dishIncome), 1)
      expect(total(rows, 'returnNum')).toBeCloseTo(num(figures.returnDishQuantity), 2)
    }

    // a department's dishes in the summary are its dishes in the table
    const table = (await call('DishReport.GetDepartmentDishSaleStatistics', { ...days, statisticType: 2 }))
      .items as Row[]
    const summary = (await call('OrderReport.GetDepartBusinessSummary', days)).items as Row[]
    // Without any department the loop below would check nothing and still pass.
    expect(summary.length).toBeGreaterThan(0)
    const departments = new Set(summary.map(r => String(r.departName)))
    for (const name of departments) {
      // The two reports name the department column differently, so the key is passed in. A
      // department may fill several rows, hence the sums rather than a row-by-row comparison.
      const of = (rows: Row[], key: string) => rows.filter(r => r[key] === name)
      expect(total(of(summary, 'departName'), 'salesQuantity')).toBeCloseTo(
        total(of(table, 'departmentName'), 'saleNum'),
        2,
      )
      expect(total(of(summary, 'departName'), 'income')).toBeCloseTo(
        total(of(table, 'departmentName'), 'dishIncomeAmount'),
        1,
      )
    }
  })
})
