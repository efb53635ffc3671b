/*
 * Covers the dish library and the pages reached from it: search and sale state, sorting, package
 * group editing and the banquet form. Tests mostly enter through openLibrary, act as a user would,
 * and then compare the page with the recorded calls. Edits to groups pass through several pages:
 * the picker and the group sorter hand their result to the group editor, that one hands its groups
 * to the dish form, and the form's own save posts the dish. One test stores its own package first,
 * so its recorded saves include the seeding call.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  calls,
  fault,
  newPhonePage,
  openApp,
  pageAddress,
  reset,
  rpc,
  seedLogin,
  stays,
  useApp,
  visiblePage,
  type RecordedCall,
} from './support'

useApp()

const LIBRARY = '/sub-workbench/pages/dish/dish-list'
const SORT = '/sub-workbench/pages/dish/dish-sort'
const DISH_FORM = '/sub-workbench/pages/dish/dish-form'
const GROUP_EDIT = '/sub-workbench/pages/dish/dish-package-group-edit'
const GROUP_SORT = '/sub-workbench/pages/dish/dish-package-group-sort'
const PICKER = '/sub-workbench/pages/dish/dish-select'
const BANQUET = '/sub-workbench/pages/dish/banquet-package-form'

beforeEach(async () => {
  await reset()
})

const body = (page: Page) => visiblePage(page)
const path = (page: Page) => pageAddress(page).split('?')[0]
const onPage = (page: Page, target: string) => expect.poll(() => path(page), { timeout: 10_000 }).toBe(target)
const callsOf = async (method: string): Promise<RecordedCall[]> => (await calls()).filter(c => c.method === method)
const cardNames = (page: Page) => body(page).locator('.dish-card__name').allTextContents()
const dialog = (page: Page) => page.locator('.van-dialog:visible')

async function openLibrary(): Promise<Page> {
  const page = await newPhonePage()
  await seedLogin(page, 'hq')
  await openApp(page, LIBRARY)
  await onPage(page, LIBRARY)
  // A known dish must be on screen before the address alone is trusted to mean that the library is
  // ready.
  await body(page).getByText('宫保鸡丁', { exact: true }).waitFor()
  return page
}

describe('dish library', () => {
  it('shows the latest search only, and takes a dish off sale after asking', async () => {
    const page = await openLibrary()
    const search = body(page).locator('.dish-list__search input')
    // the first search answers late: its reply must not replace the second one's
    await fault({ target: 'Dish.List', delayMs: 1500, times: 1 })
    // The delay applies to one request, so the search for 鱼 is held for 1500 ms while the one for
    // 宫保 answers normally.
    await search.fill('鱼')
    await search.fill('宫保')
    const found = ['宫保鸡丁', '招牌宫保鸡丁', '家常宫保鸡丁']
    await expect.poll(() => cardNames(page)).toEqual(found)
    await body(page).getByText('共1个小类，3个菜品').waitFor()
    // Watching for 2500 ms outlasts the 1500 ms delay, so the late reply has arrived by the end
    // and must not have changed the cards.
    await stays(() => cardNames(page), found, 2500)

    const card = body(page).locator('.dish-card', { hasText: '招牌宫保鸡丁' })
    await card.getByRole('button', { name: '停售' }).click()
    await dialog(page).getByText('是否要将商品【招牌宫保鸡丁】停售？').waitFor()
    await dialog(page).getByRole('button', { name: '取消' }).click()
    // Cancelling the question must send nothing, which needs watching over time because a call
    // could still follow.
    await stays(async () => (await callsOf('Dish.SetEnable')).length, 0)

    await card.getByRole('button', { name: '停售' }).click()
    await dialog(page).getByRole('button', { name: '确认' }).click()
    await card.getByText('已停售').waitFor()
    await card.getByRole('button', { name: '上架' }).waitFor()
    // Compares the whole list of calls, so the cancelled attempt must not appear in it and the
    // confirmed one appears once.
    expect((await callsOf('Dish.SetEnable')).map(c => c.data)).toEqual([{ id: '1007', isEnable: 0 }])
    // the sale flag does not open the dish
    expect(path(page)).toBe(LIBRARY)
  })

  it('saves the order of every type reordered before "完成"', async () => {
    const page = await openLibrary()
    await body(page).getByRole('button', { name: '排序' }).click()
    await onPage(page, SORT)
    const rows = () => body(page).locator('.sort-list__row')
    await rows().first().getByText('打包盒(大)').waitFor()
    // Moves the first row of the type shown first to the end, then the test switches type without
    // saving. That order has to be kept in the meantime.
    await rows().first().locator('.sort-list__to-bottom').click()
    await body(page).locator('.sidebar-detail__entry', { hasText: '川味' }).click()
    await rows().first().getByText('水煮鱼').waitFor()
    await rows().first().locator('.sort-list__to-bottom').click()
    // A double tap must still send one Dish.SaveSort, holding the entries of both types.
    await body(page).getByRole('button', { name: '完成' }).dblclick()
    await onPage(page, LIBRARY)

    const saves = await callsOf('Dish.SaveSort')
    expect(saves).toHaveLength(1)
    const entries = saves[0].data as { sortIndex: number; orgId: string }[]
    // both types, each numbered from 1
    expect(entries.filter(e => e.sortIndex === 1)).toHaveLength(2)
    expect(entries.every(e => e.orgId === '1100')).toBe(true)

    // opened again, both types show the order that was saved
    await body(page).getByRole('button', { name: '排序' }).click()
    await onPage(page, SORT)
    // The row moved to the bottom is now expected last; 水煮鱼 is checked the same way in its own
    // type.
    await rows().last().getByText('打包盒(大)').waitFor()
    await body(page).locator('.sidebar-detail__entry', { hasText: '川味' }).click()
    await rows().last().getByText('水煮鱼').waitFor()
  })
})

describe('package groups', () => {
  it('edits, orders and gives back the groups of a group package', async () => {
    const page = await openLibrary()
    await body(page).locator('.dish-card', { hasText: '农家小炒肉套餐' }).locator('.dish-card__name').click()
    await onPage(page, DISH_FORM)
    await body(page).getByRole('button', { name: '编辑分组' }).click()
    await onPage(page, GROUP_EDIT)
    const cards = () => body(page).locator('.group-card')
    await cards().first().waitFor()
    // The number of seeded groups is read instead of assumed, and later counts are checked as this
    // plus one.
    const before = await cards().count()
    const firstName = await cards().first().locator('.group-card__name input').inputValue()

    await body(page).getByRole('button', { name: '新增分组' }).click()
    await expect.poll(() => cards().count()).toBe(before + 1)
    // The new group has no name yet, so saving is refused with a message and the editor stays
    // open.
    await body(page).getByRole('button', { name: '保存' }).click()
    await page.getByText('请完善分组名称').waitFor()
    // The locator is resolved again at each use and means whichever card is last at that moment.
    // It stands for the new group until the sort moves it, so the checks after sorting use first()
    // and nth(1) instead.
    const added = cards().last()
    await added.locator('.group-card__name input').fill('饮品任选')
    await added.getByText('可选分组').click()
    await added.getByText('菜品可选数量').waitFor()
    // no lines yet: the choice count cannot rise above 0
    await added.locator('.group-card__step', { hasText: '+' }).click()
    await page.getByText('菜品可选数量不能超过子菜数量').waitFor()
    await expect.poll(() => added.locator('.group-card__count').textContent()).toBe('0')
    await added.getByText('+添加菜品（0/300）').click()
    await onPage(page, PICKER)
    // The exact match is needed because 宫保鸡丁 is also part of 招牌宫保鸡丁 and 家常宫保鸡丁.
    for (const name of ['宫保鸡丁', '鱼香肉丝'])
      await body(page).locator('.dish-pick__name').getByText(name, { exact: true }).click()
    await body(page).getByRole('button', { name: '确定' }).click()
    await onPage(page, GROUP_EDIT)
    await expect.poll(() => added.locator('.group-card__dish').allTextContents()).toEqual(['宫保鸡丁', '鱼香肉丝'])
    await added.getByText('+添加菜品（2/300）').waitFor()
    // The same tap that was refused with no lines now works: two dishes allow a count above 0, and
    // it becomes 1.
    await added.locator('.group-card__step', { hasText: '+' }).click()
    await expect.poll(() => added.locator('.group-card__count').textContent()).toBe('1')

    await body(page).getByRole('button', { name: '分组排序' }).click()
    await onPage(page, GROUP_SORT)
    const sortRows = body(page).locator('.sort-list__row')
    await sortRows.last().getByText('饮品任选').waitFor()
    await sortRows.last().getByText('类型：可选分组').waitFor()
    // The new group goes from last to first, so the group that led before must end up second.
    await sortRows.last().locator('.sort-list__to-top').click()
    await body(page).getByRole('button', { name: '完成' }).click()
    await onPage(page, GROUP_EDIT)
    await expect.poll(() => cards().first().locator('.group-card__name input').inputValue()).toBe('饮品任选')
    await expect.poll(() => cards().nth(1).locator('.group-card__name input').inputValue()).toBe(firstName)

    // This button belongs to the group editor and returns the groups to the dish form. The second
    // 保存, on the form, is the one followed by the wait for Dish.Save.
    await body(page).getByRole('button', { name: '保存' }).click()
    await onPage(page, DISH_FORM)
    await expect.poll(() => body(page).locator('.package__name').first().textContent()).toBe('饮品任选')
    await body(page).getByRole('button', { name: '保存' }).click()
    // The test waits for no message or page change here, so it polls the recorded calls until the
    // save shows up.
    await expect.poll(async () => (await callsOf('Dish.Save')).length, { timeout: 10_000 }).toBe(1)
    const [saved] = await callsOf('Dish.Save')
    const groups = (
      saved.data as {
        dishPackageGroups: {
          groupName: string
          sortIndex: number
          groupType: number
          dishPackages: { subDishName: string; subDishFixNum: number }[]
        }[]
      }
    ).dishPackageGroups
    // sortIndex follows the new order, and dishMinSellCount is the choice count of 1 set with the
    // single accepted tap.
    expect(groups[0]).toMatchObject({ groupName: '饮品任选', sortIndex: 1, groupType: 1, dishMinSellCount: 1 })
    expect(groups[0].dishPackages.map(l => [l.subDishName, l.subDishFixNum])).toEqual([
      ['宫保鸡丁', 1],
      ['鱼香肉丝', 1],
    ])
    expect(groups).toHaveLength(before + 1)
  })
})

describe('a group holding one dish in two specs', () => {
  type Row = Record<string, any>
  /** Stores the seeded group package with a group of dish X in two specs and a line under a name of its own. */
  async function seedTwoSpecGroup(token: string) {
    const dishes = (await rpc(token, 'Dish.List', { orgId: '1100', searchKeyWord: '', dishTypeId: '' })).list as Row[]
    const pkg = dishes.find(d => d.dishName === '农家小炒肉套餐')!
    // Candidates share the package's type, have dishProperty 1 and are not confirmed by weight.
    const ofType = dishes.filter(d => d.dishTypeId === pkg.dishTypeId && d.dishProperty === 1 && !d.isConfirmWeight)
    const twoSpecs = ofType.find(d => d.dishSpecs.length === 2)!
    // The ids are turned into numbers because as text '999' would sort after '1000'. The non-null
    // marks mean that seed data without a matching dish makes the test fail here or soon after.
    const other = ofType.find(d => d.dishSpecs.length === 1 && Number(d.dishId) < Number(twoSpecs.dishId))!
    // Builds a stored line by hand. The spec name is made from the spec id, so a line rebuilt from
    // the dish's own data would be noticed unless its spec had that very name.
    const line = (dish: Row, spec: Row, subDishName: string, subDishAddPrice: number, sortIndex: number) => ({
      subDishId: dish.dishId,
      subDishSerial: dish.dishSerial,
      subDishName,
      subDishSpecId: spec.specId,
      subDishSpecName: `规格${spec.specId}`,
      subDishFixNum: 1,
      subDishMaxChoiceNum: 1,
      subDishAddPrice,
      subDishAlias: '',
      isMust: 0,
      isDefault: 0,
      isReplace: 0,
      sortIndex,
      dishPackageReplaces: [],
    })
    const [big, small] = twoSpecs.dishSpecs
    // The first line carries a name that is not the dish's own, and the two specs of one dish
    // differ by surcharge, 7 and 8. Mixing up, merging or refreshing lines would therefore show in
    // the comparison.
    const lines = [
      line(other, other.dishSpecs[0], 'A1008', 0, 1),
      line(twoSpecs, big, twoSpecs.dishName, 7, 2),
      line(twoSpecs, small, twoSpecs.dishName, 8, 3),
    ]
    const group = {
      groupName: '双规格',
      groupType: 1,
      isEnableReplaceDish: 0,
      dishMinSellCount: 2,
      dishMaxSellCount: 1,
      isAllowMultipleDish: 0,
      sortIndex: 1,
      dishPackages: lines,
    }
    // Spreading the listed dish keeps its other fields, so just the groups are replaced. This call
    // is recorded as a Dish.Save as well.
    await rpc(token, 'Dish.Save', { ...pkg, dishPackageGroups: [group] })
    return { lines, otherName: other.dishName as string }
  }

  it('comes back from the picker confirmed unchanged with every line, its own names and surcharges, and saves', async () => {
    const page = await newPhonePage()
    const { token } = await seedLogin(page, 'hq')
    // The package is stored before the app opens, so the library and the form load it with the
    // prepared group.
    const { lines, otherName } = await seedTwoSpecGroup(token)
    await openApp(page, LIBRARY)
    await onPage(page, LIBRARY)
    await body(page).locator('.dish-card', { hasText: '农家小炒肉套餐' }).locator('.dish-card__name').click()
    await onPage(page, DISH_FORM)
    await body(page).getByRole('button', { name: '编辑分组' }).click()
    await onPage(page, GROUP_EDIT)
    const card = body(page).locator('.group-card').first()
    await card.getByText('+添加菜品（3/300）').click()
    await onPage(page, PICKER)
    // The picker counts dishes and not lines: three lines come from two dishes, so it says 2 while
    // the group editor says 3.
    await body(page).getByText('已选择菜品(2)').waitFor()
    await body(page).getByRole('button', { name: '确定' }).click()

    await onPage(page, GROUP_EDIT)
    await card.getByText('+添加菜品（3/300）').waitFor()
    const names = lines.map(l => l.subDishName)
    await expect.poll(() => card.locator('.group-card__dish').allTextContents()).toEqual(names)
    // Guards the test itself: if the seeded name equalled the dish's real one, a line renamed by
    // the picker would go unnoticed.
    expect(names).not.toContain(otherName)
    await body(page).getByRole('button', { name: '保存' }).click()
    await onPage(page, DISH_FORM)
    // an optional group choosing 2 of its lines saves, its unseen maximum left at 1
    await body(page).getByRole('button', { name: '保存' }).click()
    // after the seeding call
    await expect.poll(async () => (await callsOf('Dish.Save')).length, { timeout: 10_000 }).toBe(2)
    // Index 0 is the seeding call, so the save made through the form is the second one.
    const saved = (await callsOf('Dish.Save'))[1]
    const [group] = (saved.data as { dishPackageGroups: { dishPackages: Row[] }[] }).dishPackageGroups
    // Compares id, spec, both names and surcharge line by line and in order, so the two specs of
    // one dish cannot swap or collapse into one.
    expect(
      group.dishPackages.map(l => [l.subDishId, l.subDishSpecId, l.subDishName, l.subDishSpecName, l.subDishAddPrice]),
    ).toEqual(lines.map(l => [l.subDishId, l.subDishSpecId, l.subDishName, l.subDishSpecName, l.subDishAddPrice]))
    await page.close()
  })
})

describe('banquet package', () => {
  it('opens from the library, shares its price automatically and saves what it did not edit', async () => {
    const page = await openLibrary()
    await body(page).locator('.dish-list__search input').fill('宴席')
    await body(page).locator('.dish-card', { hasText: '家常水煮鱼宴席' }).locator('.dish-card__name').click()
    await onPage(page, BANQUET)
    await expect.poll(() => body(page).locator('.banquet__name input').inputValue()).toBe('家常水煮鱼宴席')
    // Input values are not part of the text content, so they are read from the elements.
    const rates = () =>
      body(page)
        .locator('.banquet__rate input')
        .evaluateAll(els => els.map(e => (e as HTMLInputElement).value))
    // stored by hand as 40/60
    await expect.poll(rates).toEqual(['40', '60'])
    // Automatic sharing splits 100 percent by reference amount: 50 of 107 is 46.73 and 57 of 107
    // is 53.27, replacing the stored 40 and 60.
    await body(page).getByText('自动按菜品参考金额占比均摊').click()
    // reference amounts 50 and 57
    await expect.poll(rates).toEqual(['46.73', '53.27'])
    // The amount is the line's part of the package price: 46.73 percent of 53 is 24.77 after
    // rounding.
    await expect.poll(() => body(page).locator('.banquet__amount input').first().inputValue()).toBe('24.77')

    // the seeded dish has no mnemonic code yet
    await body(page).getByRole('button', { name: '保存' }).click()
    // The first save stops at the missing mnemonic code, so it adds no Dish.Save call and the
    // later count of one still holds.
    await page.getByText('助记码不能为空').waitFor()
    await body(page).locator('.banquet__mnemonic input').fill('jcszyys')
    await body(page).getByRole('button', { name: '保存' }).dblclick()
    await page.getByText('保存成功').waitFor()
    await onPage(page, LIBRARY)
    const saves = await callsOf('Dish.Save')
    expect(saves).toHaveLength(1)
    const record = saves[0].data as Record<string, any>
    // packagePriceShare is 1 after the switch to automatic sharing. Fields the test never touched,
    // such as isKitPrint and taxRate, must come back with their values.
    expect(record).toMatchObject({
      id: '1035',
      dishId: '1035',
      dishProperty: 23,
      packagePriceShare: 1,
      dishPrice: 53,
      dishTypeId: expect.any(String),
      isKitPrint: 1,
      taxRate: 6,
    })
    // Checks the form of the time, date and seconds included, and not a fixed moment.
    expect(record.saleBeginTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // The new rates are posted as numbers, not as the text of the inputs, and the lines are
    // numbered from 1.
    expect(
      record.dishPackages.map((l: Record<string, unknown>) => [
        l.subDishSerial,
        l.subDishAmountApportionmentRate,
        l.sortIndex,
      ]),
    ).toEqual([
      ['D1026', 46.73, 1],
      ['D1027', 53.27, 2],
    ])
  })
})
