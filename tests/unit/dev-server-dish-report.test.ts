// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { postJson, rpc, tokenOf, useStandIn } from './dev-server-support.ts'

useStandIn()

type Item = Record<string, unknown>
/**
 * Turns a figure into a number whether it came as number or text: '1,234.5' gives 1234.5. A
 * missing or null field counts as 0.
 */
const num = (v: unknown) => Number(String(v ?? 0).replace(/,/g, ''))
/**
 * Sums one column and rounds to two decimals to drop floating-point residue: 0.1 + 0.2 gives
 * 0.30000000000000004, which becomes 0.3. Rows without the key add 0, so a mistyped key yields 0
 * rather than an error.
 */
const total = (items: Item[], key: string) => Math.round(items.reduce((s, i) => s + num(i[key]), 0) * 100) / 100
const WEEK = { startDate: '2025-06-09', endDate: '2025-06-15' }
/**
 * One page large enough for all rows; the sums below compare whole tables, and a cut-off page
 * would break them.
 */
const PAGING = { pageIndex: 1, pageSize: 9999 }

let token: string
beforeEach(async () => {
  token = await tokenOf('hq')
})
/**
 * Adds the week to the arguments and requires success. The arguments are spread after WEEK, so a
 * test can pass its own dates. The index signature leaves room for the total fields that some
 * tables send beside items.
 */
const table = async (method: string, args: Record<string, unknown>) => {
  const reply = await rpc(`DishReport.${method}`, { ...WEEK, ...args }, { token })
  expect(reply.status).toBe(0)
  return reply.data as { items: Item[]; [total: string]: unknown }
}

describe('DishReport.GetDepartmentDishSaleStatistics', () => {
  // Statistic type 1 is the whole; a test passes 2 for single dishes or 3 for package parts.
  const department = (args: Record<string, unknown> = {}) =>
    table('GetDepartmentDishSaleStatistics', { ...PAGING, statisticType: 1, ...args }).then(d => d.items)

  it('follows the period, the shops and the sale type: single dishes and package parts make up the whole', async () => {
    const [all, singles, parts, day, oneShop] = await Promise.all([
      department(),
      department({ statisticType: 2 }),
      department({ statisticType: 3 }),
      department({ startDate: '2025-06-15', endDate: '2025-06-15' }),
      department({ shopIds: ['1101'] }),
    ])
    expect(all.length).toBeGreaterThan(5)
    // Types 2 and 3 must neither overlap nor leave a row out, or their quantities would not add up
    // to type 1.
    expect(total(singles, 'orderNum') + total(parts, 'orderNum')).toBeCloseTo(total(all, 'orderNum'), 2)
    expect(total(day, 'orderNum')).toBeLessThan(total(all, 'orderNum'))
    expect(total(oneShop, 'orderAmount')).toBeLessThan(total(all, 'orderAmount'))
    // Large figures come as texts with thousands commas; a dish without a department has no such field.
    expect(all.some(i => typeof i.orderAmount === 'string' && String(i.orderAmount).includes(','))).toBe(true)
    expect(all.some(i => i.dishName === '米饭' && !('departmentName' in i))).toBe(true)
    expect(all.some(i => String(i.departmentName).includes(','))).toBe(true)
  })

  it('the order sources split the whole', async () => {
    const all = await department()
    const sources = [1, 2, 3, 4, 30, 31, 40, 41, 42, 43]
    // One request per source. A sale counted under two sources, or under none of those listed,
    // would make the sum differ from the unfiltered total.
    const parts = await Promise.all(sources.map(s => department({ orderSourceList: [s] })))
    // At least three sources must have rows; otherwise the sum could hold with nearly everything
    // in one source and prove little about the split.
    expect(parts.filter(p => p.length).length).toBeGreaterThan(2)
    expect(parts.reduce((s, p) => s + total(p, 'orderNum'), 0)).toBeCloseTo(total(all, 'orderNum'), 2)
  })

  it('answers the scripted number of rows for the long-table figures', async () => {
    // The scripted count equals the page size in PAGING, so all rows fit on the single page that
    // is asked for.
    await postJson('/__standin/script', { key: 'reportRows', value: 9999 })
    const items = await department()
    expect(items).toHaveLength(9999)
    // Department, dish and spec together identify a row. The set stays at 9999 only if no
    // combination repeats.
    expect(new Set(items.map(i => `${i.departmentName}|${i.dishName}|${i.specName}`)).size).toBe(9999)
  })

  it('refuses a period that ends before it starts', async () => {
    // Uses rpc directly, since table would already fail on a status other than 0.
    const reply = await rpc(
      'DishReport.GetDepartmentDishSaleStatistics',
      { startDate: '2025-06-15', endDate: '2025-06-09', ...PAGING, statisticType: 1 },
      { token },
    )
    expect(reply.status).toBe(1)
  })
})

describe('DishReport gift and return tables', () => {
  // The middle column is put into field names: 'Gift' gives totalGiftDishNum and orderUnitGiftNum.
  // The row's amount field begins in lower case and follows another pattern, so it has a column of
  // its own.
  it.each([
    ['GetGiftDishStatistics', 'Gift', 'giftDishAmount'],
    ['GetReturnDishStatistics', 'Return', 'returnDishAmount'],
  ])('%s: totals of the rows, a date per dimension, packages alone for dish mode 3', async (method, act, amount) => {
    const [byDay, whole, packages] = await Promise.all([
      table(method, { dimension: 1, dishMode: 1 }),
      table(method, { dimension: 3, dishMode: 1 }),
      table(method, { dimension: 1, dishMode: 3 }),
    ])
    expect(byDay.items.length).toBeGreaterThan(0)
    expect(num(byDay[`total${act}DishNum`])).toBeCloseTo(total(byDay.items, `orderUnit${act}Num`), 2)
    expect(num(byDay[`total${act}DishAmount`])).toBeCloseTo(total(byDay.items, amount), 2)
    expect(byDay.items.every(i => /^\d{4}-\d{2}-\d{2}$/.test(String(i.businessDate)))).toBe(true)
    expect(whole.items.every(i => !('businessDate' in i))).toBe(true)
    // The dimension changes how rows are grouped, not what is counted, so the total by day and the
    // total without dates must agree.
    expect(num(whole[`total${act}DishNum`])).toBeCloseTo(num(byDay[`total${act}DishNum`]), 2)
    expect(packages.items.every(i => i.dishTypeName === '套餐')).toBe(true)
  })
})

describe('DishReport package and add-on tables', () => {
  it('packages: the package rows, the parts, or both', async () => {
    // Promise.all keeps the order of its input, so the names match types 1, 2 and 3. Here type 2
    // is the combined answer, unlike in the department table, where type 1 is the whole.
    const [packages, both, parts] = await Promise.all(
      [1, 2, 3].map(statisticType => table('GetPackageStatistics', { ...PAGING, statisticType })),
    )
    expect(packages.items.length).toBeGreaterThan(0)
    expect(packages.items.every(i => !('childDishName' in i))).toBe(true)
    expect(parts.items.every(i => typeof i.childDishName === 'string')).toBe(true)
    // The combined table is the two others together without merging rows: its length is the sum of
    // theirs.
    expect(both.items).toHaveLength(packages.items.length + parts.items.length)
  })

  it('add-ons: one row per add-on, split by order source', async () => {
    const all = await table('GetFeedingSaleStatistics', PAGING)
    const names = all.items.map(i => i.feedingName)
    expect(new Set(names).size).toBe(names.length)
    expect(names).toContain('加珍珠')
    const cashier = await table('GetFeedingSaleStatistics', { ...PAGING, orderSourceList: [1] })
    // Strictly less, so the seeded sales must include add-ons from a source other than 1.
    expect(total(cashier.items, 'feedingOrderNum')).toBeLessThan(total(all.items, 'feedingOrderNum'))
  })
})
