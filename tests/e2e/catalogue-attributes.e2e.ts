/*
 * Drives the catalogue pages for add-ons, cooking methods, option groups, specs and packing boxes,
 * and checks the saved records as well as the screen. A test opens a list, works through a form
 * page, a bottom sheet or a search box, then compares the recorded payload or the address it
 * reached. The recorded calls also prove what must not happen: a second save on a double tap, a
 * save of invalid input, a repeated list request. Expected names, ids and positions assume the
 * starting data, so reset runs before each test.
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
  seedLogin,
  stays,
  useApp,
  visiblePage,
  type RecordedCall,
} from './support'

useApp()

const FEEDING_LIST = '/sub-workbench/pages/feeding/feeding-list'
const FEEDING_FORM = '/sub-workbench/pages/feeding/feeding-form'
const REQUEST_LIST = '/sub-workbench/pages/request/request-list'
const FEEDING_TYPE_LIST = '/sub-workbench/pages/feeding-type/feeding-type-list'
const SPEC_LIST = '/sub-workbench/pages/spec/spec-list'
const BOX_LIST = '/sub-workbench/pages/packing-box-dish/packing-box-dish-list'
const DISH_FORM = '/sub-workbench/pages/dish/dish-form'

beforeEach(async () => {
  await reset()
})

const body = (page: Page) => visiblePage(page)
/**
 * Sheets and pickers are looked up from the whole page rather than inside body(page), and :visible
 * passes over closed ones that are still in the document.
 */
const sheet = (page: Page) => page.locator('.bottom-sheet:visible')
const picker = (page: Page) => page.locator('.van-popup:visible .van-picker')
const path = (page: Page) => pageAddress(page).split('?')[0]
const onPage = (page: Page, target: string) => expect.poll(() => path(page), { timeout: 10_000 }).toBe(target)
const callsOf = async (method: string): Promise<RecordedCall[]> => (await calls()).filter(c => c.method === method)

async function openAs(target: string): Promise<Page> {
  const page = await newPhonePage()
  await seedLogin(page, 'hq')
  await openApp(page, target)
  await onPage(page, target)
  return page
}

/**
 * Waits at the end until the row itself shows the option, so the choice has reached the form
 * before the next field is touched.
 */
async function pick(page: Page, row: string, option: string) {
  await body(page).locator(row).click()
  await picker(page).getByText(option, { exact: true }).click()
  await picker(page).getByRole('button', { name: '确认' }).click()
  await body(page).locator(row).getByText(option).waitFor()
}

describe('add-ons', () => {
  it('creates an add-on in the active group with the price cleaned as it is typed, saving once on a double tap', async () => {
    const page = await openAs(FEEDING_LIST)
    const cards = () => body(page).locator('.member-card__name').allTextContents()
    await expect.poll(cards).toEqual(['香菜', '葱花'])
    // The line counts all groups, while the cards above show the active group only: 4 add-ons in
    // total, 2 of them on screen.
    await body(page).getByText('共2个分组，4个加料').waitFor()

    await body(page).getByRole('button', { name: '新增加料' }).click()
    await onPage(page, FEEDING_FORM)
    expect(pageAddress(page)).toContain('mode=create')
    // the form opens in the group that was active
    await body(page).locator('.feeding-form__group').getByText('小料').waitFor()
    await body(page).locator('.feeding-form__name input').fill('加蛋')
    // The mnemonic is made from the first letters of the name's readings: 加蛋, jia dan, gives "jd".
    await expect.poll(() => body(page).locator('.feeding-form__mnemonic input').inputValue()).toBe('jd')

    await body(page).locator('.type-selector').click()
    await sheet(page).getByText('小炒', { exact: true }).click()
    await sheet(page).getByRole('button', { name: '确定' }).click()
    await body(page).locator('.type-selector__text', { hasText: '小炒' }).waitFor()
    await pick(page, '.feeding-form__spec', '中份')
    await pick(page, '.feeding-form__unit', '碗')

    await body(page).getByText('固定加价').click()
    const price = body(page).locator('.price-rows__price input')
    await price.click()
    await price.fill('')
    // Typed key by key, because the field cleans its text on each input. The third decimal is
    // dropped as it arrives, so "12.345" stays at "12.34".
    await price.pressSequentially('12.345')
    await expect.poll(() => price.inputValue()).toBe('12.34')
    await price.fill('')
    await price.pressSequentially('-5.')
    // The minus is refused, but the trailing dot stays while the field has focus, since decimals
    // may still follow.
    await expect.poll(() => price.inputValue()).toBe('5.')
    // leaving the field finishes the text
    await body(page).locator('.feeding-form__name input').click()
    await expect.poll(() => price.inputValue()).toBe('5')

    // The second tap falls while the first save is on its way or done; the count of saves below
    // proves that it sent nothing.
    await body(page).getByRole('button', { name: '保存' }).dblclick()
    await onPage(page, FEEDING_LIST)
    await expect.poll(cards).toEqual(['香菜', '葱花', '加蛋'])
    const saves = await callsOf('Feeding.Save')
    expect(saves).toHaveLength(1)
    // A new record goes out with empty ids, and the group that was active supplies requestTypeId.
    // The price is the number 5, not the field's text "5".
    expect(saves[0].data).toMatchObject({
      id: '',
      requestId: '',
      orgId: '1100',
      requestName: '加蛋',
      mnemonicCode: 'jd',
      requestTypeId: '101',
      requestPriceType: 1,
      requestPrice: 5,
      sortIndex: 0,
      isKitPrint: 1,
      isEnable: 1,
    })
    await page.close()
  })

  it('warns and sends nothing for a fixed surcharge without a price', async () => {
    const page = await openAs(FEEDING_LIST)
    await body(page).locator('.sidebar-detail__entry', { hasText: '加量' }).click()
    await body(page).locator('.member-card', { hasText: '加米饭' }).click()
    await onPage(page, FEEDING_FORM)
    const price = body(page).locator('.price-rows__price input')
    // The stored price has to arrive before the field is cleared; a later arrival could fill it
    // again and hide the case under test.
    await expect.poll(() => price.inputValue()).toBe('2')
    await price.fill('')
    await body(page).getByRole('button', { name: '保存' }).click()
    await page.getByText('价格请输入大于或等于0且最多2位小数的数字').waitFor()
    // Checked over a stretch of time, as a single look could come before a late request.
    await stays(async () => (await callsOf('Feeding.Save')).length, 0)
    await page.close()
  })
})

describe('cooking methods and groups', () => {
  it('edits a cooking method in its sheet, keeping its place in the order', async () => {
    const page = await openAs(REQUEST_LIST)
    await body(page).locator('.member-card', { hasText: '少油' }).click()
    await sheet(page).getByText('编辑做法').waitFor()
    await expect.poll(() => sheet(page).locator('.request-field__name input').inputValue()).toBe('少油')
    await sheet(page).getByText('按数量加价').click()
    const price = sheet(page).locator('.price-rows__price input')
    await price.fill('')
    await price.pressSequentially('1.234')
    // The same cleaning as in the add-on form: the third decimal is cut.
    await expect.poll(() => price.inputValue()).toBe('1.23')
    await sheet(page).getByRole('button', { name: '保存' }).click()
    await sheet(page).waitFor({ state: 'hidden' })
    // Read after the sheet has closed. The record must go back with its stored sortIndex of 2, as
    // an edit that sent 0 would lose its place.
    const [saved] = await callsOf('Request.Save')
    expect(saved.data).toMatchObject({
      requestName: '少油',
      requestPriceType: 2,
      requestPrice: 1.23,
      sortIndex: 2,
      orgId: '1100',
    })
    await page.close()
  })

  it("keeps a group's range ordered: the minimum takes the maximum along, which stops at it", async () => {
    const page = await openAs(FEEDING_TYPE_LIST)
    await body(page).locator('.group-card', { hasText: '加量' }).click()
    await sheet(page).getByText('编辑加料分类').waitFor()
    const values = () => sheet(page).locator('.group-stepper__value').allTextContents()
    await expect.poll(values).toEqual(['0', '3'])
    // From 0 to 3, three taps bring the minimum level with the maximum; the fourth raises both to
    // 4.
    for (let i = 0; i < 4; i++) await sheet(page).getByRole('button', { name: '增加最小数量' }).click()
    await expect.poll(values).toEqual(['4', '4'])
    // Playwright waits for a button to be enabled before it clicks, so this one has to stay
    // enabled at the limit and simply change nothing.
    await sheet(page).getByRole('button', { name: '减少最大数量' }).click()
    await expect.poll(values).toEqual(['4', '4'])
    await sheet(page).getByRole('button', { name: '保存' }).click()
    await sheet(page).waitFor({ state: 'hidden' })
    const [saved] = await callsOf('FeedingType.Save')
    expect(saved.data).toMatchObject({
      requestTypeName: '加量',
      choiceNumType: 2,
      minChoiceNum: 4,
      maxChoiceNum: 4,
      sortIndex: 2,
    })
    await page.close()
  })
})

describe('specs', () => {
  it('creates a spec in its sheet after editing another, saved as a new record once its defaults arrive', async () => {
    const page = await openAs(SPEC_LIST)
    const names = () => body(page).locator('.named-card__name').allTextContents()
    await expect.poll(names).toEqual(['大份', '中份', '小份', '例'])

    // Opens and cancels an existing spec first, so that anything the sheet kept from it would show
    // up in the new one.
    await body(page).locator('.named-card', { hasText: '中份' }).click()
    await sheet(page).getByText('编辑规格').waitFor()
    await expect.poll(() => sheet(page).locator('.named-field__name input').inputValue()).toBe('中份')
    await sheet(page).getByRole('button', { name: '取消' }).click()
    await sheet(page).waitFor({ state: 'hidden' })

    // the defaults come late: the sheet shows at once, empty, and "保存" waits for them
    await fault({ target: 'Spec.Detail', delayMs: 1500, times: 1 })
    await body(page).getByRole('button', { name: '新增规格' }).click()
    await sheet(page).getByText('新增规格').waitFor()
    // Read once, without polling: the field must be empty already while the defaults are still 1.5
    // seconds away, with no trace of 中份.
    expect(await sheet(page).locator('.named-field__name input').inputValue()).toBe('')
    await sheet(page).locator('.named-field__name input').fill('特大份')
    await expect.poll(() => sheet(page).locator('.named-field__mnemonic input').inputValue()).toBe('tdf')
    // Both taps come before the defaults, so the sheet has to remember one save and send it when
    // they arrive, with the typed name kept.
    await sheet(page).getByRole('button', { name: '保存' }).dblclick()

    // The longer timeout leaves room for the delayed defaults, the save and the reload of the
    // list.
    await expect.poll(names, { timeout: 10_000 }).toEqual(['大份', '中份', '小份', '例', '特大份'])
    const saves = await callsOf('Spec.Save')
    expect(saves).toHaveLength(1)
    // toEqual fixes the complete payload. Both ids are 0, which shows that the id of the spec
    // opened before was not carried over.
    expect(saves[0].data).toEqual({
      id: 0,
      specId: 0,
      orgId: '1100',
      specName: '特大份',
      specSerial: '',
      mnemonicCode: 'tdf',
    })
    await page.close()
  })
})

describe('packing boxes', () => {
  it('searches the loaded boxes by name, code or mnemonic across case and blanks, and opens the dish editor', async () => {
    const page = await openAs(BOX_LIST)
    const names = () => body(page).locator('.box-card__name').allTextContents()
    await expect.poll(names).toEqual(['打包盒(大)', '打包盒(小)', 'Paper纸袋'])
    const search = body(page).locator('.van-search input')

    const cases: [typed: string, shown: string[]][] = [
      ['DBHX ', ['打包盒(小)']], // the mnemonic only, in capitals, with a trailing blank
      ['dbh0', ['打包盒(大)', '打包盒(小)']], // codes DBH01, DBH02
      [' paper', ['Paper纸袋']],
    ]
    for (const [typed, shown] of cases) {
      await search.fill(typed)
      await expect.poll(names).toEqual(shown)
      // The count has to follow the filter too, not the number of loaded boxes.
      await body(page).getByText(`共${shown.length}个餐盒菜品`).waitFor()
    }
    await search.fill('xyz')
    await body(page).getByText('暂无数据').waitFor()
    await body(page).getByText('共0个餐盒菜品').waitFor()
    // typing filters what is loaded: nothing is asked again
    expect(await callsOf('PackingBoxDish.List')).toHaveLength(1)

    await search.fill('纸袋')
    await body(page).locator('.box-card', { hasText: 'Paper纸袋' }).click()
    await onPage(page, DISH_FORM)
    // Compared as one string, so the order of the parameters counts as well as their values.
    expect(pageAddress(page).split('?')[1]).toBe('mode=edit&type=1&isPackingBoxDish=1&id=3&orgId=1100')
    await page.close()
  })
})
