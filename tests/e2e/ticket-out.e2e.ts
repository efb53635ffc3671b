/*
 * Walks through the print-scheme screens: one test creates a scheme with the form and two pickers,
 * reopens it and saves it unchanged, the other deletes one behind a confirmation box. The locator
 * helpers start from the page on top, so they follow the navigation between list, form and
 * pickers. What was saved is read from the recorded calls, and the first save serves as the
 * expected value of the second. That comparison holds only if both pickers are left by cancel
 * during the edit.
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

const LIST = '/sub-workbench/pages/ticket-out/ticket-out-list'
const FORM = '/sub-workbench/pages/ticket-out/ticket-out-form'
const TERMINALS = '/sub-workbench/pages/terminal/terminal-select'
const TABLES = '/sub-workbench/pages/dining-table/dining-table-select'

// Restores the seeded schemes too, so one created or deleted in a test does not show up in the
// next test's list.
beforeEach(async () => {
  await reset()
})

type Row = Record<string, any>

const body = (page: Page) => visiblePage(page)
/**
 * Looked up on the whole page and not through body(), and limited to the box that is visible.
 */
const box = (page: Page) => page.locator('.globalMessage:visible')
const path = (page: Page) => pageAddress(page).split('?')[0]
const onPage = (page: Page, target: string) => expect.poll(() => path(page), { timeout: 10_000 }).toBe(target)
const callsOf = async (method: string): Promise<RecordedCall[]> => (await calls()).filter(c => c.method === method)
const names = (page: Page) => body(page).locator('.scheme-card__name').allTextContents()
const card = (page: Page, name: string) =>
  body(page).locator('.scheme-card', { has: page.locator('.scheme-card__name', { hasText: name }) })
/**
 * The anchors demand the full label, so "类型" does not match a longer label that contains it. The
 * text goes into the pattern unescaped, so characters such as brackets or dots would act as
 * syntax.
 */
const row = (page: Page, label: string) =>
  body(page).locator('.form-item', {
    has: page.locator('.form-item__label-text', { hasText: new RegExp(`^${label}$`) }),
  })
const ticket = (page: Page, name: string) =>
  body(page).locator('.ticket-item', { has: page.locator('.ticket-item__name', { hasText: new RegExp(`^${name}$`) }) })
/**
 * Anchored for table numbers: "101" must not also match a title like "1101".
 */
const pick = (page: Page, title: string) =>
  body(page).locator('.scope-pick', { has: page.locator('.scope-pick__title', { hasText: new RegExp(`^${title}$`) }) })
const ticked = (page: Page) => body(page).locator('.scope-pick.is-chosen .scope-pick__title').allTextContents()
/**
 * Takes the row's label first and the chip's text second, so equal texts in other rows do not
 * interfere.
 */
const chip = (page: Page, scope: string, text: string) =>
  row(page, scope).locator('.dish-chips__chip', { hasText: new RegExp(`^${text}$`) })

async function openList(account: string): Promise<Page> {
  const page = await newPhonePage()
  await seedLogin(page, account)
  await openApp(page, LIST)
  await onPage(page, LIST)
  return page
}

describe('print schemes', () => {
  it('creates a kitchen scheme with tickets, terminals and tables from the pickers, and opens it again as saved', async () => {
    const page = await openList('shop')
    // The list has to be there first, otherwise the absence check that follows would pass on a
    // page still loading.
    await expect.poll(() => names(page)).toEqual(['前台收银', '锅底后厨', '菜品码标签'])
    // a shop keeps its own schemes: nothing to send on
    await stays(() => body(page).getByRole('button', { name: '下发', exact: true }).count(), 0)

    await body(page).getByRole('button', { name: '新增打印方案' }).click()
    await onPage(page, FORM)
    // Waits for the tickets of the preselected type, so that the switch to "后厨" acts on a form
    // that has finished loading.
    await body(page).locator('.ticket-item__name', { hasText: '留台单' }).waitFor()
    await chip(page, '类型', '后厨').click()
    await ticket(page, '厨分单').waitFor()
    await body(page).locator('.scheme-form__name input').fill('热菜档口')
    // Tapping the name ticks the ticket. "增加" then raises its copies from 1 to 2, while "催菜单"
    // below is only ticked and is saved with 1.
    await ticket(page, '厨分单').locator('.ticket-item__name').click()
    await ticket(page, '厨分单').getByRole('button', { name: '增加' }).click()
    await ticket(page, '厨分单').getByText('2份').waitFor()
    await ticket(page, '厨分单').getByText('一菜一纸', { exact: true }).click()
    await ticket(page, '厨分单').getByText('一做法一切纸').waitFor()
    await ticket(page, '催菜单').locator('.ticket-item__name').click()

    await chip(page, '关联设备', '部分设备').click()
    await row(page, '选择设备').getByText('请选择').click()
    await onPage(page, TERMINALS)
    await pick(page, '取餐屏').click()
    await body(page).getByRole('button', { name: '确定' }).click()
    await onPage(page, FORM)
    await row(page, '选择设备').getByText('已选1台设备').waitFor()

    await chip(page, '桌台配置', '部分桌台').click()
    await row(page, '选择桌台').getByText('请选择').click()
    await onPage(page, TABLES)
    await pick(page, '101').click()
    await pick(page, '103').click()
    // The third table is in another area, so the total of 3 on the form shows that the picks from
    // the first area were kept.
    await body(page).locator('.sidebar-detail__entry', { hasText: '二楼' }).click()
    await pick(page, '201').click()
    await body(page).getByRole('button', { name: '确定' }).click()
    await onPage(page, FORM)
    await row(page, '选择桌台').getByText('已选3个桌台').waitFor()
    // the form is not read again on the return: what was typed stays
    expect(await body(page).locator('.scheme-form__name input').inputValue()).toBe('热菜档口')

    await body(page).getByRole('button', { name: '保存' }).click()
    await onPage(page, LIST)
    await expect.poll(() => names(page)).toEqual(['前台收银', '锅底后厨', '菜品码标签', '热菜档口'])
    await card(page, '热菜档口').getByText('后厨').waitFor()
    const [saved] = await callsOf('TicketOut.Save')
    const first = saved.data as Row
    // A new scheme is sent with an empty id. arrayContaining ignores order but tolerates extra
    // ids, which is why the length is checked separately.
    expect(first).toMatchObject({
      id: '',
      orgId: '1201',
      ticketOutName: '热菜档口',
      ticketOutType: 2,
      relatedTerminal: 2,
      relatedDiningTable: 2,
      orderSourceList: '1,2,3,4,20,21,30,31,32,40,41,42,43,60,61',
      terminalIds: ['742'],
      tableIds: expect.arrayContaining(['509', '511', '512']),
    })
    expect(first.tableIds).toHaveLength(3)
    // Only the ticked tickets are saved: "厨分单" with 2 copies and its chosen print type, "催菜单" with
    // the untouched 1 and 0.
    expect(first.ticketPrintConfigs.map((c: Row) => [c.ticketType, c.printCount, c.printType])).toEqual([
      [401, 2, 1],
      [406, 1, 0],
    ])

    // edit: the same values come back, and the pickers open with them
    await card(page, '热菜档口').click()
    await onPage(page, FORM)
    // Polled because the fields fill in after the form has opened; the reads that follow rely on
    // that.
    await expect.poll(() => body(page).locator('.scheme-form__name input').inputValue()).toBe('热菜档口')
    await expect(chip(page, '类型', '后厨').getAttribute('aria-pressed')).resolves.toBe('true')
    // The type can't be changed on a saved scheme, so the other chip is disabled.
    expect(await chip(page, '类型', '楼面').isDisabled()).toBe(true)
    await row(page, '选择设备').getByText('已选1台设备').waitFor()
    await row(page, '选择桌台').getByText('已选3个桌台').waitFor()
    await ticket(page, '厨分单').getByText('2份').waitFor()
    expect(await ticket(page, '厨分单').getAttribute('class')).toContain('is-checked')
    expect(await ticket(page, '催菜单').getAttribute('class')).toContain('is-checked')
    await expect(
      ticket(page, '厨分单').getByText('一菜一纸', { exact: true }).getAttribute('aria-pressed'),
    ).resolves.toBe('true')

    await row(page, '选择设备').getByText('已选1台设备').click()
    await onPage(page, TERMINALS)
    await expect.poll(() => ticked(page)).toEqual(['取餐屏'])
    await body(page).getByRole('button', { name: '取消' }).click()
    await onPage(page, FORM)
    await row(page, '选择桌台').getByText('已选3个桌台').click()
    await onPage(page, TABLES)
    // Table 201 is still chosen but lies in the area not shown, so just two ticks appear.
    await expect.poll(() => ticked(page)).toEqual(['101', '103'])
    await body(page).getByRole('button', { name: '取消' }).click()
    await onPage(page, FORM)

    await body(page).getByRole('button', { name: '保存' }).click()
    await onPage(page, LIST)
    // Index 1 is the save made after the edit; index 0 is the creation.
    const again = (await callsOf('TicketOut.Save'))[1].data as Row
    const { id, ticketOutId, ...same } = again
    expect(id).not.toBe('')
    expect(ticketOutId).toBe(id)
    // The two ids are taken out because only the second save has real ones. Setting them to
    // undefined in the expected object works since toEqual treats an undefined property like a
    // missing one. Table ids are sorted in copies, as their order may differ between saves.
    expect({ ...same, tableIds: [...same.tableIds].sort() }).toEqual({
      ...first,
      id: undefined,
      ticketOutId: undefined,
      tableIds: [...first.tableIds].sort(),
    } as Row)
    await page.close()
  })

  it('asks before deleting, deletes only after "确认", and offers no delete on a system scheme', async () => {
    const page = await openList('brand')
    await expect.poll(() => names(page)).toEqual(['默认楼面方案', '前台收银', '热菜厨房', '凉菜档口', '菜品标签'])
    await body(page).getByText('共5个打印方案').waitFor()
    await body(page).getByRole('button', { name: '下发', exact: true }).waitFor()
    // Read after the names have arrived, so a count of 0 means the card has no delete button and
    // not that the card is still to come.
    expect(await card(page, '默认楼面方案').getByRole('button', { name: '删除' }).count()).toBe(0)

    await card(page, '凉菜档口').getByRole('button', { name: '删除' }).click()
    await box(page).getByText('温馨提示').waitFor()
    await box(page).getByText('是否删除？').waitFor()
    await box(page).getByRole('button', { name: '取消' }).click()
    // Watched for a second, so that a delete sent late after the cancel would still be noticed.
    await stays(async () => (await callsOf('TicketOut.Delete')).length, 0)
    expect(path(page)).toBe(LIST)

    await card(page, '凉菜档口').getByRole('button', { name: '删除' }).click()
    await box(page).getByRole('button', { name: '确认' }).click()
    await page.getByText('删除成功').waitFor()
    // The success message can come before the list is refreshed, so the names are polled.
    await expect.poll(() => names(page)).not.toContain('凉菜档口')
    await body(page).getByText('共4个打印方案').waitFor()
    const [deleted] = await callsOf('TicketOut.Delete')
    // The payload is an array, even for one scheme. toEqual fixes its length and its keys, while
    // the generated ids only have to be strings.
    expect(deleted.data).toEqual([{ id: expect.any(String), orgId: '1100', ticketOutId: expect.any(String) }])
    await page.close()
  })
})
