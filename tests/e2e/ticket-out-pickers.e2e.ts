/*
 * Opens the scope pickers over the workbench through the page's test hook and checks the rows each
 * one hands back. A test signs in, starts a picker and keeps its pending promise, works the cards
 * on the picker page, and awaits the promise after confirming or cancelling. The recorded calls
 * then show what the picker asked the server for, which separates filtering done in the page from
 * searches sent out. Awaiting the promise before the picker is left would block the test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { calls, newPhonePage, openApp, pageAddress, reset, seamCall, seedLogin, useApp, visiblePage } from './support'

useApp()

const WORKBENCH = '/pages/manage/manage'
const TERMINALS = '/sub-workbench/pages/terminal/terminal-select'
const FLOORS = '/sub-workbench/pages/floor/floor-select'
const TABLES = '/sub-workbench/pages/dining-table/dining-table-select'
const DISHES = '/sub-workbench/pages/ticket-out/third-takeout-dish-select'

// Recorded calls are cleared as well, so sent() can be compared with the complete list of calls a
// test should cause.
beforeEach(async () => {
  await reset()
})

type Row = Record<string, any>

/**
 * Resolved anew on each use, so the same expression means the workbench before a picker opens and
 * the picker while it is on top.
 */
const body = (page: Page) => visiblePage(page)
const path = (page: Page) => pageAddress(page).split('?')[0]
const onPage = (page: Page, target: string) => expect.poll(() => path(page), { timeout: 10_000 }).toBe(target)
/**
 * hasText matches substrings: a title contained in another shown title would match two cards, and
 * the click would fail.
 */
const card = (page: Page, title: string) =>
  body(page).locator('.scope-pick', { has: page.locator('.scope-pick__title', { hasText: title }) })
/**
 * Titles come in the order of the page, not in the order of choosing.
 */
const ticked = (page: Page) => body(page).locator('.scope-pick.is-chosen .scope-pick__title').allTextContents()
const titles = (page: Page) => body(page).locator('.scope-pick__title').allTextContents()
const sent = async (method: string) => (await calls()).filter(c => c.method === method).map(c => c.data as Row)

async function atWorkbench(account: string): Promise<Page> {
  const page = await newPhonePage()
  await seedLogin(page, account)
  await openApp(page, WORKBENCH)
  await onPage(page, WORKBENCH)
  return page
}

/** Opens a picker over the shown page as the print-scheme editor does; settles with its answer. */
const openPicker = (page: Page, key: string, options: Row) =>
  seamCall<Row[] | undefined>(page, 'pickers', 'open', key, options)

describe('print-scheme scope pickers', () => {
  it('hands the chosen terminals back to the opener, found by serial as well as by name', async () => {
    const page = await atWorkbench('shop')
    // Not awaited here, as the promise settles only when the picker closes.
    const answer = openPicker(page, 'terminalSelect', {
      query: { orgId: '1201', selectedTerminalIds: '' },
      initial: { initialSelectedTerminalIds: ['741'] },
    })
    await onPage(page, TERMINALS)
    // The query names no selected terminal, so this tick comes from the initial ids.
    await expect.poll(() => ticked(page)).toEqual(['前台收银'])
    await body(page).locator('input[type="search"]').fill('QC-')
    // No title contains "QC-", so the remaining card was found by its serial. Terminal 741 is
    // hidden now but stays chosen and comes back in the answer.
    await expect.poll(() => titles(page)).toEqual(['取餐屏'])
    await card(page, '取餐屏').click()
    await body(page).getByRole('button', { name: '确定' }).click()

    const terminals = (await answer)!
    await onPage(page, WORKBENCH)
    expect(terminals.map(t => [t.terminalId, t.terminalName, t.terminalTypeName])).toEqual([
      ['741', '前台收银', 'POS机'],
      ['742', '取餐屏', '取餐屏'],
    ])
    // A single call with an empty keyword shows that typing filtered the loaded list in the page.
    expect(await sent('Terminal.List')).toEqual([{ orgId: '1201', searchKeyWord: '' }])
    await page.close()
  })

  it('answers the chosen areas without those the shop no longer has, and nothing when left by "取消"', async () => {
    const page = await atWorkbench('hq')
    const answer = openPicker(page, 'floorSelect', {
      query: { orgId: '1101', selectedIds: '303,999' },
      initial: { initialSelectedIds: ['303', '999'] },
    })
    await onPage(page, FLOORS)
    // Id 999 matches no area of this shop, so it gets no tick and is missing from the answer
    // below.
    await expect.poll(() => ticked(page)).toEqual(['露台'])
    await body(page).locator('input[type="search"]').fill('包')
    await expect.poll(() => titles(page)).toEqual(['包厢区'])
    await card(page, '包厢区').click()
    await body(page).getByRole('button', { name: '确定' }).click()
    // The order is that of choosing: 303 was there from the start, 302 was added. The empty array
    // turns a missing answer into a readable mismatch instead of a TypeError.
    expect(((await answer) ?? []).map(f => [f.floorId, f.floorName])).toEqual([
      ['303', '露台'],
      ['302', '包厢区'],
    ])
    await onPage(page, WORKBENCH)

    // Without initial ids, the ids in the query alone decide what is ticked.
    const left = openPicker(page, 'floorSelect', { query: { orgId: '1101', selectedIds: '301' } })
    await onPage(page, FLOORS)
    await expect.poll(() => ticked(page)).toEqual(['大厅'])
    // Gives the cancel a change to discard. The opener must then get undefined, which differs from
    // an empty choice.
    await card(page, '露台').click()
    await body(page).getByRole('button', { name: '取消' }).click()
    expect(await left).toBeUndefined()
    await onPage(page, WORKBENCH)
    await page.close()
  })

  it('answers tables of areas never opened by their ids, and full rows for the area shown', async () => {
    const page = await atWorkbench('hq')
    const answer = openPicker(page, 'diningTableSelect', {
      query: { orgId: '1101', selectedIds: '502,506' },
      initial: { initialSelectedIds: ['502', '506'] },
    })
    await onPage(page, TABLES)
    await expect
      .poll(() => body(page).locator('.sidebar-detail__entry').allTextContents())
      .toEqual(['大厅(4)', '包厢区(2)', '露台(0)'])
    await expect.poll(() => titles(page)).toEqual(['A01', 'A02', 'A03', 'A04'])
    // Table 506 is chosen too, but it is not in the area shown first, so only A02 carries a tick.
    expect(await ticked(page)).toEqual(['A02'])
    await card(page, 'A04').click()
    // Moving to an area without tables checks that choices made elsewhere survive the switch.
    await body(page).locator('.sidebar-detail__entry', { hasText: '露台' }).click()
    await body(page).getByText('暂无桌台').waitFor()
    await body(page).getByRole('button', { name: '确定' }).click()

    const tables = (await answer)!
    await onPage(page, WORKBENCH)
    // The picker never loaded the area of 506, so that row has its id and an empty name, while 502
    // and 504 were loaded with the first area.
    expect(tables.map(t => [t.diningTableId, t.tableName])).toEqual([
      ['502', 'A02'],
      ['506', ''],
      ['504', 'A04'],
    ])
    // Tables are read per opened area: 301 on entry, 303 on the tap, and nothing for the area left
    // unopened.
    expect((await sent('DiningTable.List')).map(d => d.floorId)).toEqual(['301', '303'])
    await page.close()
  })

  it('searches the platform dishes on confirm and chooses all of them, also those the search hides', async () => {
    const page = await atWorkbench('hq')
    const answer = openPicker(page, 'thirdTakeoutDishSelect', {
      query: { orgId: '1101', thirdPlatformType: 12, selectedIds: 'gone' },
      initial: { initialSelectedDishes: [{ thirdSpuId: 'gone', thirdSpuName: '下架菜' }] },
    })
    await onPage(page, DISHES)
    const search = body(page).locator('input[type="search"]')
    await expect.poll(() => search.getAttribute('placeholder')).toBe('搜索淘宝闪购外卖菜品')
    await expect.poll(() => titles(page)).toEqual(['宫保鸡丁', '蛋炒饭', '冰红茶'])
    expect(await body(page).locator('.scope-pick__line').allTextContents()).toEqual(['热销', '主食', '未分类'])
    // The initial dish counts although the platform no longer lists it and it has no card to tap;
    // clearing all is what removes it here.
    await body(page).getByText('已选择1个菜品').waitFor()
    await body(page).getByText('取消选择全部菜品').click()
    await body(page).getByText('已选择0个菜品').waitFor()

    await search.fill('主食')
    // Typing alone changes nothing; the filter applies on Enter. The keyword then matches the
    // category line, as no title contains it.
    expect(await titles(page)).toEqual(['宫保鸡丁', '蛋炒饭', '冰红茶'])
    await search.press('Enter')
    await expect.poll(() => titles(page)).toEqual(['蛋炒饭'])
    // An exact match is needed because the label for clearing contains this text. The count goes
    // to 3 while only one card is shown.
    await body(page).getByText('选择全部菜品', { exact: true }).click()
    await body(page).getByText('已选择3个菜品').waitFor()
    await body(page).getByRole('button', { name: '确定' }).click()

    const dishes = (await answer)!
    await onPage(page, WORKBENCH)
    expect(dishes.map(d => d.thirdSpuName)).toEqual(['宫保鸡丁', '蛋炒饭', '冰红茶'])
    expect(dishes.every(d => typeof d.thirdSpuId === 'string' && d.thirdSpuId !== 'gone')).toBe(true)
    // Even the confirmed search was answered from the loaded list, so just the opening request was
    // sent.
    expect(await sent('TicketOut.ThirdTakeoutDishList')).toEqual([
      { orgId: '1101', thirdPlatformType: 12, searchKeyWord: '' },
    ])
    await page.close()
  })
})
