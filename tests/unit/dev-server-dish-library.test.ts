// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { post, rpc, tokenOf, useStandIn } from './dev-server-support.ts'

useStandIn()

type Row = Record<string, any>
const call = async (method: string, args: unknown, account = 'hq') =>
  rpc(method, args, { token: await tokenOf(account), shopCode: 'HW0000' })
/**
 * Checks for status 0 before unwrapping, so a refused call fails with its own message instead of a
 * later error on missing data.
 */
const ok = async (method: string, args: unknown, account?: string) => {
  const reply = await call(method, args, account)
  expect(reply, `${method} ${reply.message}`).toMatchObject({ status: 0 })
  return reply.data
}
/**
 * Reads the list of organisation 1100. Both filters default to empty, which means no narrowing.
 */
const dishes = async (searchKeyWord = '', dishTypeId = ''): Promise<Row[]> =>
  (await ok('Dish.List', { orgId: '1100', searchKeyWord, dishTypeId })).list

describe('the library lists', () => {
  it('answer dishes with their type name, kind text and spec name, narrowed by search and type', async () => {
    const all = await dishes()
    const first = all[0]
    expect(first).toMatchObject({ dishTypeName: expect.any(String), dishPropertyStr: expect.any(String) })
    // expect.any(String) also accepts an empty text, hence the separate check that the type name
    // was really filled in.
    expect(first.dishTypeName).not.toBe('')
    expect(first.dishSpecs[0].specName).not.toBe('')
    // Searching for a listed dish by its own name must find at least that dish. The search matches
    // parts of names, so other dishes containing the name may come along.
    const found = await dishes(first.dishName)
    expect(found.length).toBeGreaterThan(0)
    expect(found.every(d => d.dishName.includes(first.dishName))).toBe(true)
    const ofType = await dishes('', first.dishTypeId)
    expect(ofType.every(d => d.dishTypeId === first.dishTypeId)).toBe(true)
  })

  it('refuse an organisation the caller may not use', async () => {
    expect(await call('Dish.List', { orgId: '1100', searchKeyWord: '', dishTypeId: '' }, 'shop')).toMatchObject({
      status: 1,
    })
    // Sent without a token, and with the whole reply compared, so any status but 0 passes.
    expect(await rpc('Dish.SetEnable', { id: '1000', isEnable: 0 }, { shopCode: 'HW0000' })).not.toMatchObject({
      status: 0,
    })
  })
})

describe('sale flag and picture', () => {
  it('store the flag and the picture of the named dish', async () => {
    const [dish] = await dishes()
    await ok('Dish.SetEnable', { id: dish.id, isEnable: 0 })
    await ok('Dish.SetImage', {
      id: dish.id,
      orgId: dish.orgId,
      dishId: dish.dishId,
      imageUrl: 'a.png',
      thumbnailImageUrl: 't.png',
    })
    // Read back through the list, as a client would see it. The row is found by id, so the check
    // does not depend on the dish keeping its place.
    expect((await dishes()).find(d => d.id === dish.id)).toMatchObject({
      isEnable: 0,
      imageUrl: 'a.png',
      thumbnailImageUrl: 't.png',
    })
  })

  // Three ways to be refused: a flag other than 0 or 1, an id that no dish has, and an
  // organisation that is not the dish's own. The arguments are functions because the dish is read
  // only when the test runs.
  it.each([
    ['Dish.SetEnable', (d: Row) => ({ id: d.id, isEnable: 2 })],
    ['Dish.SetEnable', () => ({ id: 'nope', isEnable: 1 })],
    [
      'Dish.SetImage',
      (d: Row) => ({ id: d.id, orgId: '1200', dishId: d.dishId, imageUrl: 'a', thumbnailImageUrl: '' }),
    ],
  ])('%s refuses %s', async (method, args) => {
    const [dish] = await dishes()
    expect(await call(method, args(dish))).toMatchObject({ status: 1 })
    expect(await call(method, args(dish), 'shop')).toMatchObject({ status: 1 })
  })
})

describe('the scripted menu for the figures', () => {
  it('answers that many types and dishes, and still checks the organisation', async () => {
    // The script has to be set before the lists are asked for, as it replaces what they answer
    // with generated types and dishes of the given numbers.
    await post('/__standin/script', { key: 'dishLibrary', value: { types: 200, dishes: 3000 } })
    const tree: Row[] = (await ok('DishType.List', { orgId: '1100', searchKeyWord: '' })).list
    // The tree has major types at its root and minor types as children. The 200 counts the
    // children, so the roots must be left out.
    expect(tree.flatMap(m => m.children)).toHaveLength(200)
    expect(await dishes()).toHaveLength(3000)
    // The sign after the number keeps this partial search exact: 菜品120号 does not contain 菜品12号, so
    // one of 3000 dishes is left.
    expect((await dishes('菜品12号')).map(d => d.dishName)).toEqual(['菜品12号'])
    expect(await call('DishType.List', { orgId: '1100', searchKeyWord: '' }, 'shop')).toMatchObject({ status: 1 })
  })
})
