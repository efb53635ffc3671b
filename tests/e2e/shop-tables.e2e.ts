/*
 * Exercises three shop-floor screens: dining tables, consumption areas and terminals. openAs signs
 * in and waits for the wanted page, after which the tests read card names, tabs and totals from
 * the visible page. The tables and areas tests go from list to form and back, then check both the
 * saved body and that the list shows the new entry without a reload by the test. The terminals
 * test stays on one page and checks how its tab and its search field work together.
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

const TABLE_LIST = '/sub-workbench/pages/dining-table/dining-table-list'
const TABLE_FORM = '/sub-workbench/pages/dining-table/dining-table'
const TERMINALS = '/sub-workbench/pages/terminal/terminal-list'
const FLOOR_LIST = '/sub-workbench/pages/floor/floor-list'
const FLOOR_FORM = '/sub-workbench/pages/floor/floor-form'

beforeEach(async () => {
  await reset()
})

const body = (page: Page) => visiblePage(page)
const path = (page: Page) => pageAddress(page).split('?')[0]
const onPage = (page: Page, target: string) => expect.poll(() => path(page), { timeout: 10_000 }).toBe(target)
const callsOf = async (method: string): Promise<RecordedCall[]> => (await calls()).filter(c => c.method === method)
/**
 * Returns the names in screen order, so comparing with toEqual also checks where a new table
 * lands.
 */
const tableNames = (page: Page) => body(page).locator('.dining-table-card__name').allTextContents()

/**
 * target has to be a plain path: onPage cuts the query off the current address, and a target with
 * a query would never match. The caller closes the page.
 */
async function openAs(account: string, target: string): Promise<Page> {
  const page = await newPhonePage()
  await seedLogin(page, account)
  await openApp(page, target)
  await onPage(page, target)
  return page
}

describe('dining tables', () => {
  it('adds a table to an area and shows its card there, saving once for a double tap', async () => {
    const page = await openAs('hq', TABLE_LIST)
    // Only the tables of the selected area have cards, 4 here, while the total of 6 in the line
    // below also counts the two in 包厢区.
    await expect.poll(() => tableNames(page)).toEqual(['A01', 'A02', 'A03', 'A04'])
    await body(page).getByText('共3个区域，6个桌台').waitFor()
    // a table with a code shows its picture, one without the placeholder
    await expect.poll(() => body(page).locator('img.dining-table-card__qr').count()).toBe(3)
    // The three pictures and this one placeholder add up to the four cards on screen.
    await expect.poll(() => body(page).locator('.dining-table-card__qr--none').allTextContents()).toEqual(['码'])

    await body(page).locator('.sidebar-detail__entry', { hasText: '包厢区' }).click()
    await expect.poll(() => tableNames(page)).toEqual(['牡丹厅', '芙蓉厅'])
    await body(page).getByRole('button', { name: '新增桌台' }).click()
    await onPage(page, TABLE_FORM)
    // The form has to open with the area that was selected in the list, without the user picking
    // it again.
    await body(page).locator('.dining-table-form__floor', { hasText: '包厢区' }).waitFor()
    await body(page).locator('.dining-table-form__name input').fill('兰花厅')
    // The form derives the short code from the name by the first letters of its pinyin: lan, hua,
    // ting give 'lht'. It is polled because it follows the typing.
    await expect.poll(() => body(page).locator('.dining-table-form__mnemonic input').inputValue()).toBe('lht')
    // An emptied seat field is saved as the number 0, as tablePeopleNum shows below.
    await body(page).locator('input[placeholder="请输入座位数"]').fill('')
    // Without exact the text would also match 包厢区, the area shown on the same form.
    await body(page).getByText('包厢', { exact: true }).click()
    // Two clicks in quick succession: the second falls while the first save may still be running
    // and must not create a second table.
    await body(page).getByRole('button', { name: '保存' }).dblclick()

    await onPage(page, TABLE_LIST)
    // The list comes back to the same area and puts the new table last, with no further tap on the
    // sidebar.
    await expect.poll(() => tableNames(page)).toEqual(['牡丹厅', '芙蓉厅', '兰花厅'])
    await body(page).getByText('共3个区域，7个桌台').waitFor()
    const saves = await callsOf('DiningTable.Save')
    expect(saves).toHaveLength(1)
    // Takes the expected area id from the call that the form made itself, so the test needs no
    // fixed id for 包厢区.
    const floorId = ((await callsOf('DiningTable.Detail'))[0].data as { floorId: string }).floorId
    expect(saves[0].data).toMatchObject({
      id: '',
      orgId: '1101',
      floorId,
      tableName: '兰花厅',
      memoryCode: 'lht',
      tablePeopleNum: 0,
      type: 2,
      tableStatus: 1,
    })
    // A new table goes out without a picture of its code.
    expect(saves[0].data).not.toHaveProperty('qrcodeBase64')
    // the server gave the new table its code, and the card draws it as a picture
    const code = body(page).locator('.dining-table-card', { hasText: '兰花厅' }).locator('img.dining-table-card__qr')
    // naturalWidth stays 0 until an image has been decoded, and also for a broken one, so this
    // proves more than the presence of the element.
    await expect.poll(() => code.evaluate(img => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await page.close()
  })

  it('answers a batch action with its notice and nothing else', async () => {
    const page = await openAs('hq', TABLE_LIST)
    await expect.poll(() => tableNames(page)).toEqual(['A01', 'A02', 'A03', 'A04'])
    // The base count is taken only after the cards have appeared; calls belonging to the first
    // load would otherwise raise the number later and fail the comparison.
    const before = (await calls()).length
    await body(page).getByRole('button', { name: '批量操作' }).click()
    await page.locator('.bottom-sheet:visible').getByText('批量删除').click()
    await page.getByText('批量删除，敬请期待').waitFor()
    // Counts calls of every method, so even a harmless refresh after the notice would be noticed.
    await stays(async () => (await calls()).length, before)
    await page.close()
  })
})

describe('consumption areas', () => {
  it('adds an area from the table list, which shows it in its sidebar on return', async () => {
    const page = await openAs('hq', TABLE_LIST)
    await expect.poll(() => tableNames(page)).toEqual(['A01', 'A02', 'A03', 'A04'])
    await body(page).getByRole('button', { name: '区域管理' }).click()
    await onPage(page, FLOOR_LIST)
    await body(page).getByText('共3个消费区域').waitFor()
    // One of the three areas has this sign in its name, so the total drops to 1. The field is
    // cleared afterwards to bring back the full list.
    await body(page).locator('input[placeholder="查找消费区域"]').fill('厅')
    await body(page).getByText('共1个消费区域').waitFor()
    await body(page).locator('input[placeholder="查找消费区域"]').fill('')

    await body(page).getByRole('button', { name: '新增消费区域' }).click()
    await onPage(page, FLOOR_FORM)
    await body(page).locator('.floor-form__name input').fill('花园')
    await body(page).getByText('参考价').click()
    // Turning to an option does not choose it yet; the tap on '确认' below takes it over.
    await page.locator('.van-picker').getByText('其他价格二').click()
    await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
    await body(page).getByText('正餐后付').click()
    await body(page).getByRole('button', { name: '保存' }).click()

    await onPage(page, FLOOR_LIST)
    await body(page).locator('.floor-card', { hasText: '花园' }).getByText('菜品售卖价格：其他价格二').waitFor()
    const [saved] = await callsOf('Floor.Save')
    // toEqual checks the whole body, so an additional field would fail. The price choice and the
    // order mode arrive as 2 and 2; floorPeopleNum 1 and the empty serialNumber were never entered
    // and come from the form itself.
    expect(saved.data).toEqual({
      id: '',
      floorId: '',
      orgId: '1101',
      floorName: '花园',
      floorPeopleNum: 1,
      dishPriceType: 2,
      wctOrderMode: 2,
      serialNumber: '',
    })

    await body(page).getByRole('button', { name: '返回' }).click()
    await onPage(page, TABLE_LIST)
    // The table list was opened before the area existed, so it has to refresh on return. The areas
    // go from 3 to 4 and the tables stay at 6.
    await body(page).locator('.sidebar-detail__entry', { hasText: '花园' }).waitFor()
    await body(page).getByText('共4个区域，6个桌台').waitFor()
    await page.close()
  })
})

describe('terminals', () => {
  const tabs = (page: Page) => body(page).locator('.terminal-tabs__tab').allTextContents()
  const names = (page: Page) => body(page).locator('.terminal-card__name').allTextContents()

  it('counts the kinds in tabs that narrow the cards, while a search narrows only the cards', async () => {
    const page = await openAs('hq', TERMINALS)
    // The four kinds add up to 2+1+1+1 = 5 of 6: a terminal without a tab of its own is counted
    // and shown under 全部 only.
    await expect.poll(() => tabs(page)).toEqual(['全部(6)', 'POS机(2)', '电子菜谱(1)', '移动POS(1)', 'KDS(1)'])
    await expect
      .poll(() => names(page))
      .toEqual(['收银台1', '收银台2', '大厅点菜宝', '包厢电子菜谱', '热菜KDS', '自助点餐机'])
    await body(page).locator('.terminal-card', { hasText: '大厅点菜宝' }).getByText('终端编码：-').waitFor()

    // 'POS机' fits just one tab, since the text '移动POS(1)' does not contain it.
    await body(page).locator('.terminal-tabs__tab', { hasText: 'POS机' }).click()
    await expect.poll(() => names(page)).toEqual(['收银台1', '收银台2'])
    // Search and tab work together, leaving one of the two POS cards. The typed text is not part
    // of the name 收银台2, so the search looks at more than names.
    await body(page).locator('input[placeholder="查找终端"]').fill('POS-0002')
    await expect.poll(() => names(page)).toEqual(['收银台2'])
    // The counts must come from the full list and not from the cards that are left, or they would
    // shrink with each search.
    expect(await tabs(page)).toEqual(['全部(6)', 'POS机(2)', '电子菜谱(1)', '移动POS(1)', 'KDS(1)'])
    await body(page).locator('.terminal-card', { hasText: '收银台2' }).getByText('离线').waitFor()

    await body(page).locator('.terminal-tabs__tab', { hasText: '全部' }).click()
    // Both filters have to be lifted before all six cards return.
    await body(page).locator('input[placeholder="查找终端"]').fill('')
    await expect.poll(() => names(page)).toHaveLength(6)
    await page.close()
  })
})
