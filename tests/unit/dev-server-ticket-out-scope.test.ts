// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { rpc, tokenOf, useStandIn } from './dev-server-support.ts'

useStandIn()

type Dish = { thirdSpuId: string; thirdSpuName: string; thirdCategoryName?: string }

const METHOD = 'TicketOut.ThirdTakeoutDishList'
/**
 * The keyword default stands before the spread, so a test that passes its own searchKeyWord
 * replaces it.
 */
const call = async (args: Record<string, unknown>, account = 'hq', shopCode = 'HW0000') =>
  rpc(METHOD, { searchKeyWord: '', ...args }, { token: await tokenOf(account), shopCode })
/**
 * The reply's message is handed to expect, so a refused call fails with the server's own text
 * instead of an error about reading list from missing data.
 */
const dishes = async (args: Record<string, unknown>, account?: string, shopCode?: string): Promise<Dish[]> => {
  const reply = await call(args, account, shopCode)
  expect(reply, reply.message).toMatchObject({ status: 0 })
  return reply.data.list
}

describe('takeout-platform dishes', () => {
  it("answers one shop's menu of one platform, ids apart across shops and platforms", async () => {
    const meituan = await dishes({ orgId: '1101', thirdPlatformType: 11 })
    expect(meituan.map(d => [d.thirdSpuName, d.thirdCategoryName])).toEqual([
      ['宫保鸡丁', '招牌热菜'],
      ['鱼香肉丝', '招牌热菜'],
      ['酸辣土豆丝', '素菜'],
      ['米饭', '主食'],
      ['可乐', undefined],
    ])
    // The map above yields undefined for an absent key, so this confirms that a dish without a
    // category leaves the key out.
    expect(meituan.at(-1)).not.toHaveProperty('thirdCategoryName')
    const taobao = await dishes({ orgId: '1101', thirdPlatformType: 12 })
    expect(taobao.map(d => d.thirdSpuName)).toEqual(['宫保鸡丁', '蛋炒饭', '冰红茶'])
    const other = await dishes({ orgId: '1201', thirdPlatformType: 11 }, 'shop', 'HW2001')
    // 宫保鸡丁 is on both platforms of shop 1101, so equal names must still carry different ids. A Set
    // drops duplicates, so its size matches the list length just when no id repeats.
    const ids = [...meituan, ...taobao, ...other].map(d => d.thirdSpuId)
    expect(new Set(ids).size).toBe(ids.length)
    expect(ids.every(id => typeof id === 'string' && /^\d+$/.test(id))).toBe(true)
    // A shop without dishes on the platform is no error: dishes has already checked for status 0.
    expect(await dishes({ orgId: '1202', thirdPlatformType: 11 })).toEqual([])
  })

  it('searches the dish and the category names', async () => {
    const names = async (searchKeyWord: string) =>
      (await dishes({ orgId: '1101', thirdPlatformType: 11, searchKeyWord })).map(d => d.thirdSpuName)
    // 招牌 occurs in no dish name; both hits come from their category, 招牌热菜.
    expect(await names('招牌')).toEqual(['宫保鸡丁', '鱼香肉丝'])
    // The blanks around the keyword are ignored, or 酸辣土豆丝 would not match.
    expect(await names(' 土豆 ')).toEqual(['酸辣土豆丝'])
  })

  // The platform must be a known number: 11 passes in the tests above, while the text '11' is not
  // converted and 13 is rejected.
  it.each([
    ['a platform as text', { orgId: '1101', thirdPlatformType: '11' }, 'hq', /外卖平台类型无效/],
    ['an unknown platform', { orgId: '1101', thirdPlatformType: 13 }, 'hq', /外卖平台类型无效/],
    ['no platform', { orgId: '1101' }, 'hq', /外卖平台类型无效/],
    ['an organisation of no reach', { orgId: '1101', thirdPlatformType: 11 }, 'shop', /无权访问机构: 1101/],
    ['no organisation', { orgId: '', thirdPlatformType: 11 }, 'hq', /无权访问机构/],
  ])('refuses %s', async (_, args, account, message) => {
    // The shop account signs its calls with HW2001, so the refusal concerns the organisation asked
    // for and not the shop code.
    const shopCode = account === 'shop' ? 'HW2001' : 'HW0000'
    const reply = await call(args, account, shopCode)
    expect(reply.status).toBe(1)
    expect(reply.message).toMatch(message)
  })

  it('answers nobody without a live sign-in', async () => {
    // No options are passed, hence no token. Status 99 keeps a missing sign-in apart from the
    // status 1 of a refused request.
    const reply = await rpc(METHOD, { orgId: '1101', thirdPlatformType: 11, searchKeyWord: '' })
    expect(reply.status).toBe(99)
  })
})
