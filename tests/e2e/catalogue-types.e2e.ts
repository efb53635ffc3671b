/*
 * Tests the list of minor dish types, its bottom sheet and its sort page from the user's side.
 * Each test starts from the same three cards, acts, and waits for the list to show the outcome
 * before it reads the recorded save calls. That order matters, since a payload read too early
 * might not be there yet. Creating, editing and sorting are checked for the place a type holds in
 * its list, and double taps for sending a single save.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  calls,
  newPhonePage,
  openApp,
  pageAddress,
  reset,
  seedLogin,
  stays,
  useApp,
  visiblePage,
  type RecordedCall,
} from './support'

useApp()

const TYPE_LIST = '/sub-workbench/pages/dish-type/dish-type-list'
const TYPE_SORT = '/sub-workbench/pages/dish-type/dish-type-sort'

beforeEach(async () => {
  await reset()
})

const body = (page: Page) => visiblePage(page)
const sheet = (page: Page) => page.locator('.bottom-sheet:visible')
const path = (page: Page) => pageAddress(page).split('?')[0]
const onPage = (page: Page, target: string) => expect.poll(() => path(page), { timeout: 10_000 }).toBe(target)
const callsOf = async (method: string): Promise<RecordedCall[]> => (await calls()).filter(c => c.method === method)
/**
 * Tests compare the whole text of a card with the bare name, so any further text put on a card
 * breaks them.
 */
const cards = (page: Page) => body(page).locator('.dish-type-card')

async function openTypeList(): Promise<Page> {
  const page = await newPhonePage()
  await seedLogin(page, 'hq')
  await openApp(page, TYPE_LIST)
  await onPage(page, TYPE_LIST)
  // The three cards prove that the first major type is loaded; tapping before that could meet an
  // empty list.
  await expect.poll(() => cards(page).allTextContents()).toEqual(['小炒', '川味', 'Soup汤品'])
  return page
}

describe('dish types', () => {
  it('fills the mnemonic from the readings of the words in the name', async () => {
    const page = await openTypeList()
    await body(page).getByRole('button', { name: '新增小类' }).click()
    await sheet(page).getByText('新增菜品小类').waitFor()
    await sheet(page).locator('.dish-type-field__name input').fill('重庆小面')
    // 重 can be read zhong or chong. Only the word 重庆 gives the "c", so a lookup character by
    // character could yield "zqxm".
    await expect.poll(() => sheet(page).locator('.dish-type-field__mnemonic input').inputValue()).toBe('cqxm')
    await page.close()
  })

  it('creates a minor type under the active major, then edits it keeping its place', async () => {
    const page = await openTypeList()
    await body(page).locator('.sidebar-detail__entry', { hasText: '凉菜' }).click()
    await expect.poll(() => cards(page).allTextContents()).toEqual(['拌菜', '卤味'])

    await body(page).getByRole('button', { name: '新增小类' }).click()
    await sheet(page).getByText('新增菜品小类').waitFor()
    // The parent is filled in from the sidebar entry tapped above, not chosen in the sheet.
    await expect.poll(() => sheet(page).locator('input[placeholder="请选择所属菜品大类"]').inputValue()).toBe('凉菜')
    await sheet(page).locator('.dish-type-field__name input').fill('酱牛肉')
    await expect.poll(() => sheet(page).locator('.dish-type-field__mnemonic input').inputValue()).toBe('jnr')
    // the server's default department is taken over
    await sheet(page).getByText('热菜档口').waitFor()
    await sheet(page).getByText('请选择收入科目').click()
    await page.locator('.van-picker').getByText('菜品收入').click()
    await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
    // The sheet shows the chosen subject only after the picker has handed it over; saving earlier
    // could send none.
    await sheet(page).getByText('菜品收入').waitFor()
    await sheet(page).getByRole('button', { name: '保存' }).dblclick()

    await expect.poll(() => cards(page).allTextContents()).toEqual(['拌菜', '卤味', '酱牛肉'])
    await sheet(page).waitFor({ state: 'hidden' })
    // Everything after the first save lands in again, which must stay empty despite the double
    // tap.
    const [created, ...again] = await callsOf('DishType.Save')
    expect(again).toEqual([])
    // The id of 凉菜 is not written into the test. It is taken from the first detail request, and
    // the save must name the same parent.
    const major = (await callsOf('DishType.Detail'))[0].data as { parentId: string }
    // Ids are '0' for a record that does not exist yet. departmentId '1' comes from the default
    // shown in the sheet, incomeSubjectId '1' from the picker, and ticketOutId stays '0' as
    // nothing was chosen.
    expect(created.data).toMatchObject({
      id: '0',
      dishTypeId: '0',
      orgId: '1100',
      dishTypeName: '酱牛肉',
      mnemonicCode: 'jnr',
      parentId: major.parentId,
      levelId: 1,
      levelCode: '',
      departmentId: '1',
      incomeSubjectId: '1',
      ticketOutId: '0',
      sortIndex: 0,
    })

    await cards(page).filter({ hasText: '酱牛肉' }).click()
    await sheet(page).getByText('编辑菜品小类').waitFor()
    await expect.poll(() => sheet(page).locator('.dish-type-field__name input').inputValue()).toBe('酱牛肉')
    await sheet(page).locator('input[placeholder="不多于6个字符"]').fill('LC03')
    await sheet(page).getByRole('button', { name: '保存' }).click()
    await sheet(page).waitFor({ state: 'hidden' })
    // Wait for the second save, as index 1 below would otherwise be undefined.
    await expect.poll(async () => (await callsOf('DishType.Save')).length).toBe(2)
    const edited = (await callsOf('DishType.Save'))[1].data as Record<string, unknown>
    expect(edited).toMatchObject({
      dishTypeName: '酱牛肉',
      dishTypeSerial: 'LC03',
      mnemonicCode: 'jnr',
      parentId: major.parentId,
    })
    // the stored place goes back as it was, not reset to 0
    expect(edited.id).not.toBe('0')
    // The create call sent 0, so a value above 0 can only have come back with the stored record.
    expect(edited.sortIndex).toBeGreaterThan(0)
    await page.close()
  })

  it('reorders the minor types on the sort page and saves once on a double tap', async () => {
    const page = await openTypeList()
    await body(page).getByRole('button', { name: '排序' }).click()
    await onPage(page, TYPE_SORT)
    const rows = () => body(page).locator('.sort-page__name').allTextContents()
    await expect.poll(rows).toEqual(['小炒', '川味', 'Soup汤品'])
    // The button is searched inside the row, as the other rows may carry the same one. Moving the
    // last row up pushes the other two down by one.
    await body(page).locator('.sort-list__row', { hasText: 'Soup汤品' }).getByRole('button', { name: '置顶' }).click()
    await expect.poll(rows).toEqual(['Soup汤品', '小炒', '川味'])

    await body(page).getByRole('button', { name: '完成' }).dblclick()
    await onPage(page, TYPE_LIST)
    await expect.poll(() => cards(page).allTextContents()).toEqual(['Soup汤品', '小炒', '川味'])
    const saves = await callsOf('DishType.SaveSort')
    expect(saves).toHaveLength(1)
    // The whole list is sent with places counted anew from 1, not just the row that moved.
    expect(
      (saves[0].data as { dishTypeName?: string; sortIndex: number; orgId: string }[]).map(e => [e.sortIndex, e.orgId]),
    ).toEqual([
      [1, '1100'],
      [2, '1100'],
      [3, '1100'],
    ])
    // one page closed: the list stays on top
    await stays(() => path(page), TYPE_LIST)
    await page.close()
  })
})
