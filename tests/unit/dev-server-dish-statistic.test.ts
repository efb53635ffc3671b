// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { rpc, tokenOf, useStandIn } from './dev-server-support.ts'

useStandIn()

type Row = Record<string, unknown>
const METHOD = 'DishReport.GetDishComprehensiveStatistic'
/**
 * A valid request that each test varies in one or two fields. The card, the dish rows and the
 * category rows each have a dish mode of their own; changing one block's mode leaves the others
 * alone. SearchDataModule 0 asks for all three blocks.
 */
const BASE = {
  startDate: '2025-06-12',
  endDate: '2025-06-18',
  SearchDataModule: 0,
  summaryDishMode: 1,
  dishDataDishMode: 1,
  dishDataStatisticalMode: 1,
  dishTypeDataDishMode: 1,
  dishTypeDataStatisticalMode: 1,
}

const num = (v: unknown) => Number(String(v ?? 0).replace(/,/g, ''))
/**
 * Adds up a column after num has removed thousands commas, then rounds to two decimals.
 */
const sum = (rows: Row[], key: string) => Math.round(rows.reduce((s, r) => s + num(r[key]), 0) * 100) / 100

let token: string
beforeEach(async () => {
  token = await tokenOf('hq')
})

/**
 * Checks the status with the server's message as failure text. The three blocks are optional in
 * the type because SearchDataModule decides which are sent; tests use ! on the ones they asked
 * for.
 */
async function statistic(args: Record<string, unknown> = {}) {
  const reply = await rpc(METHOD, { ...BASE, ...args }, { token })
  expect(reply.status, reply.message).toBe(0)
  return reply.data as { kpi?: Row; items?: Row[]; dishTypeItems?: Row[] }
}

describe('DishReport.GetDishComprehensiveStatistic', () => {
  // The expected names are in alphabetical order because the test sorts the reply's keys before
  // comparing. An extra block fails as surely as a missing one.
  it.each([
    [0, ['dishTypeItems', 'items', 'kpi']],
    [1, ['kpi']],
    [2, ['items']],
    [3, ['dishTypeItems']],
  ])('module %i answers %o only', async (module, parts) => {
    expect(Object.keys(await statistic({ SearchDataModule: module })).sort()).toEqual(parts)
  })

  it('the blocks add up alike: the card, the dish rows and the category rows of one mode', async () => {
    const { kpi, items, dishTypeItems } = await statistic()
    expect(num(kpi!.salesAmount)).toBeGreaterThan(1000)
    // The second argument is the number of decimals: 0 allows a gap below 0.5 and 1 a gap below
    // 0.05. That leaves room for rounding in the rows, which adds up over a long list.
    expect(sum(items!, 'salesAmount')).toBeCloseTo(num(kpi!.salesAmount), 0)
    expect(sum(dishTypeItems!, 'salesQuantity')).toBeCloseTo(num(kpi!.salesQuantity), 1)
    expect(num(kpi!.dishIncome)).toBeLessThan(num(kpi!.salesAmount))
    expect(num(kpi!.returnDishQuantity)).toBeGreaterThan(0)
    expect(num(kpi!.giftDishQuantity)).toBeGreaterThan(0)
  })

  it('the dish modes count dishes, packages and package parts', async () => {
    const names = async (mode: number) =>
      new Set((await statistic({ SearchDataModule: 2, dishDataDishMode: mode })).items!.map(r => r.dishName))
    // The names follow modes 1 to 5 in order. 双人商务套餐 is a package, 宫保鸡丁 is sold singly, and 红烧肉
    // turns up as a package part. Mode 5 joins single dishes and parts, so it has the last two but
    // not the package itself.
    const [both, dishes, packages, parts, dishesAndParts] = await Promise.all([1, 2, 3, 4, 5].map(names))
    expect(both.has('双人商务套餐') && both.has('宫保鸡丁')).toBe(true)
    expect(dishes.has('双人商务套餐')).toBe(false)
    expect([...packages].sort()).toEqual(['双人商务套餐', '家庭欢聚套餐'].sort())
    expect(parts.has('红烧肉') && !parts.has('宫保鸡丁')).toBe(true)
    expect(dishesAndParts.has('红烧肉') && dishesAndParts.has('宫保鸡丁') && !dishesAndParts.has('双人商务套餐')).toBe(
      true,
    )
  })

  it('tells dishes apart by spec when asked, and categories by major or minor level', async () => {
    const bySpec = (await statistic({ SearchDataModule: 2, dishDataStatisticalMode: 2 })).items!
    // In spec mode the spec is part of the dish name, in brackets, so the portions of one dish are
    // rows of their own.
    expect(bySpec.some(r => r.dishName === '酸汤肥牛(大份)')).toBe(true)
    const major = (await statistic({ SearchDataModule: 3 })).dishTypeItems!
    const minor = (await statistic({ SearchDataModule: 3, dishTypeDataStatisticalMode: 2 })).dishTypeItems!
    // 海鲜 is a minor category. At major level its sales are counted under its parent, so the name
    // is missing there and the list is shorter.
    expect(major.some(r => r.dishTypeName === '海鲜')).toBe(false)
    expect(minor.some(r => r.dishTypeName === '海鲜')).toBe(true)
    expect(minor.length).toBeGreaterThan(major.length)
    // the category rows name their category only there
    expect([...major, ...minor].every(r => !r.dishName)).toBe(true)
  })

  it('follows the period, the shops and the dish type asked for', async () => {
    const week = await statistic({ SearchDataModule: 1 })
    // Only the start is moved; the end stays 2025-06-18 from BASE, which leaves a period of one
    // day.
    const day = await statistic({ SearchDataModule: 1, startDate: '2025-06-18' })
    const shop = await statistic({ SearchDataModule: 2, shopIds: ['1201'] })
    const drinks = await statistic({ SearchDataModule: 2, dishType: '饮品' })
    expect(num(day.kpi!.salesAmount)).toBeLessThan(num(week.kpi!.salesAmount))
    expect(new Set(shop.items!.map(r => r.shopName))).toEqual(new Set(['禾味火锅·天河店']))
    expect(new Set(drinks.items!.map(r => r.dishName))).toEqual(new Set(['鲜榨橙汁', '珍珠奶茶']))
    // A dish row covers the whole period, so its businessDate is the range, start and end joined
    // by ~, not a single day.
    expect(shop.items![0]).toMatchObject({ businessDate: '2025-06-12~2025-06-18' })
  })

  it('refuses a mode it does not know', async () => {
    // Modes 1 to 5 exist, so 6 is the first value above the range. The message names the field and
    // the rejected value.
    expect(await rpc(METHOD, { ...BASE, dishDataDishMode: 6 }, { token })).toMatchObject({
      status: 1,
      message: 'dishDataDishMode 取值无效: 6',
    })
  })
})
