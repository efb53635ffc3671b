/*
 * Walks from the dish library through the kind chooser into the dish or banquet form, and checks
 * the address parameters, the way back and the recorded Dish.Save call. Most scenarios start in
 * openChooser, which leaves the library open beneath the chooser so that saving or going back has
 * a page to land on. The last group follows the cooking-method rule of a new dish through the
 * setting and selection pages and back into the save. Helpers look things up afresh at each use,
 * because the visible page changes during a test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { dishTypeSeed } from '../../dev-server/fixtures/catalogue'
import {
  calls,
  newPhonePage,
  openApp,
  pageAddress,
  reset,
  seamCall,
  seedLogin,
  useApp,
  visiblePage,
  type RecordedCall,
} from './support'

useApp()

const DISH_LIST = '/sub-workbench/pages/dish/dish-list'
const CHOOSER = '/sub-workbench/pages/dish/dish-create-type'
const FORM = '/sub-workbench/pages/dish/dish-form'
const BANQUET = '/sub-workbench/pages/dish/banquet-package-form'
const SETTING = '/sub-workbench/pages/dish/dish-request-setting'
const SELECT = '/sub-workbench/pages/dish/dish-request-select'

// the head office signs in with the brand 1100 selected
const STIR_FRY = String(dishTypeSeed.find(t => t.orgId === '1100' && t.dishTypeName === '小炒')!.dishTypeId)

beforeEach(async () => {
  await reset()
})

const body = (page: Page) => visiblePage(page)
const path = (page: Page) => pageAddress(page).split('?')[0]
/**
 * An address without a query gives an empty object, and values stay strings, so type is compared
 * as '1' and not as 1.
 */
const query = (page: Page) => Object.fromEntries(new URLSearchParams(pageAddress(page).split('?')[1] ?? ''))
const onPage = (page: Page, target: string) => expect.poll(() => path(page), { timeout: 10_000 }).toBe(target)
const callsOf = async (method: string): Promise<RecordedCall[]> => (await calls()).filter(c => c.method === method)

/** The dish library's "新增" opens the chooser for its sub-category; the library itself comes later. */
async function openChooser(dishTypeId = STIR_FRY): Promise<Page> {
  const page = await newPhonePage()
  await seedLogin(page, 'hq')
  await openApp(page, DISH_LIST)
  await onPage(page, DISH_LIST)
  // The chooser is opened from the library page, not as the first page, since the tests expect to
  // land on the library afterwards.
  await seamCall(page, 'pages', 'open', `${CHOOSER}?dishTypeId=${dishTypeId}`)
  await onPage(page, CHOOSER)
  // Waiting for the seven titles in order also makes sure the cards are rendered before a test
  // taps one.
  await expect
    .poll(() => body(page).locator('.kind-card__title').allTextContents())
    .toEqual(['普通菜', '多规格菜', '称重菜', '分组套餐', '临时套餐', '宴席套餐', '一品多吃'])
  return page
}

/**
 * hasText matches a part of the text, so the title passed in must occur on a single card or the
 * click fails.
 */
const kindCard = (page: Page, title: string) => body(page).locator('.kind-card', { hasText: title })

describe('creating a dish from the kind chooser', () => {
  it('creates a plain dish and returns to the page that opened the chooser', async () => {
    const page = await openChooser()
    await kindCard(page, '普通菜').click()
    await onPage(page, FORM)
    expect(query(page)).toEqual({ mode: 'create', dishTypeId: STIR_FRY, type: '1' })

    await body(page).locator('input[placeholder="请输入菜品名称"]').fill('宫保鸡丁')
    await body(page).getByRole('button', { name: '保存' }).click()
    await onPage(page, DISH_LIST)
    // Everything after the first save lands in again, so the empty array proves that the dish was
    // posted once.
    const [saved, ...again] = await callsOf('Dish.Save')
    expect(again).toEqual([])
    // A new dish is sent with id and dishId '0'. The type came in as the string '1' and leaves as
    // the number 1 in dishProperty.
    expect(saved.data).toMatchObject({
      id: '0',
      dishId: '0',
      orgId: '1100',
      dishTypeId: STIR_FRY,
      dishProperty: 1,
      dishName: '宫保鸡丁',
      dishRequestTypes: [],
    })
    // A plain dish carries one spec even though the test never entered one.
    expect((saved.data as { dishSpecs: unknown[] }).dishSpecs).toHaveLength(1)
    await page.close()
  })

  it('starts a dish without a type when a major type is selected, and the type sheet opens a major on a tap', async () => {
    const page = await newPhonePage()
    await seedLogin(page, 'hq')
    await openApp(page, DISH_LIST)
    await onPage(page, DISH_LIST)
    // A major type cannot hold the dish itself, so the chooser gets no sub-category and the form
    // opens with an empty dishTypeId and a prompt to choose.
    await body(page).locator('.dish-list__major', { hasText: '热菜' }).click()
    await body(page).getByRole('button', { name: '新增菜品' }).click()
    await onPage(page, CHOOSER)
    await kindCard(page, '普通菜').click()
    await onPage(page, FORM)
    expect(query(page)).toEqual({ mode: 'create', dishTypeId: '', type: '1' })
    await body(page).getByText('请选择菜品分类').waitFor()

    await body(page).getByText('请选择菜品分类').click()
    const sheet = page.locator('.bottom-sheet:visible')
    // Kept as a function so that the poll reads the list again on each try.
    const minors = () => sheet.locator('.type-selector__minor').allTextContents()
    // The first major starts open. Headings toggle on their own: opening 凉菜 adds its two minors to
    // the three of 热菜, and a tap on the open 热菜 takes its three away.
    await expect.poll(minors).toEqual(['小炒', '川味', 'Soup汤品'])
    await sheet.locator('.type-selector__major-head', { hasText: '凉菜' }).click()
    await expect.poll(minors).toEqual(['小炒', '川味', 'Soup汤品', '拌菜', '卤味'])
    await sheet.locator('.type-selector__major-head', { hasText: '热菜' }).click()
    await expect.poll(minors).toEqual(['拌菜', '卤味'])
    // 热菜 was closed by the tap before, so it has to be opened again before 小炒 can be tapped.
    await sheet.locator('.type-selector__major-head', { hasText: '热菜' }).click()
    await sheet.locator('.type-selector__minor', { hasText: '小炒' }).click()
    await sheet.getByRole('button', { name: '确定' }).click()
    await body(page).locator('.type-selector__text', { hasText: '小炒' }).waitFor()

    await body(page).locator('input[placeholder="请输入菜品名称"]').fill('小炒黄牛肉')
    await body(page).getByRole('button', { name: '保存' }).click()
    await onPage(page, DISH_LIST)
    const [saved] = await callsOf('Dish.Save')
    expect(saved.data).toMatchObject({ dishTypeId: STIR_FRY, dishName: '小炒黄牛肉' })
    await page.close()
  })

  it('opens the banquet form for a banquet package, and going back skips the chooser', async () => {
    const page = await openChooser()
    await kindCard(page, '宴席套餐').click()
    await onPage(page, BANQUET)
    expect(query(page)).toEqual({ mode: 'create', dishTypeId: STIR_FRY, type: '23' })
    // One step back reaches the library, so the chooser must not remain in the history between it
    // and the banquet form.
    await page.goBack()
    await onPage(page, DISH_LIST)
    await page.close()
  })
})

describe('the cooking-method setting of a new dish', () => {
  // The inner locator starts from page because Playwright evaluates it relative to each outer
  // match, here each binding-group.
  const group = (page: Page, name: string) =>
    body(page).locator('.binding-group', { has: page.locator('.binding-group__name', { hasText: name }) })
  // Gives two values, lower and upper, in range mode and a single one in exact-count mode.
  const counts = (page: Page, name: string) => group(page, name).locator('.count-stepper__value').allTextContents()
  const step = (page: Page, name: string, which: 'lower' | 'upper', sign: '减少' | '增加') =>
    group(page, name).locator(`.binding-group__${which}`).getByRole('button', { name: sign }).click()

  it('keeps a range within the bound methods, lets an exact count pass them, and saves the rule', async () => {
    const page = await openChooser()
    await kindCard(page, '普通菜').click()
    await onPage(page, FORM)
    await body(page).locator('input[placeholder="请输入菜品名称"]').fill('干锅花菜')

    await body(page).locator('.binding-card', { hasText: '做法' }).first().click()
    await onPage(page, SETTING)
    await body(page).getByText('请选择做法').waitFor()
    // Opening the setting page loads each of these two lists once.
    expect(await callsOf('RequestType.List')).toHaveLength(1)
    expect(await callsOf('Feeding.List')).toHaveLength(1)

    await body(page).getByRole('button', { name: '选择做法' }).click()
    await onPage(page, SELECT)
    await body(page).locator('.request-pick', { hasText: '少盐' }).click()
    await body(page).locator('.request-pick', { hasText: '少油' }).click()
    await body(page).getByText('已选2个').waitFor()
    await body(page).getByRole('button', { name: '确定' }).click()

    await onPage(page, SETTING)
    await expect.poll(() => body(page).locator('.binding-group__summary').allTextContents()).toEqual(['少盐、少油'])
    // With two methods bound, a range starts as 1 to 2.
    await group(page, '口味').getByText('数量范围').click()
    await expect.poll(() => counts(page, '口味')).toEqual(['1', '2'])
    // Three taps on a lower value of 1 may raise it only to the upper value: 1, 2, 2, 2.
    for (let i = 0; i < 3; i++) await step(page, '口味', 'lower', '增加')
    await expect.poll(() => counts(page, '口味')).toEqual(['2', '2'])
    // The upper value is 2, which equals both the number of bound methods and the lower value, so
    // a tap up and a tap down must end at 2 again.
    await step(page, '口味', 'upper', '增加')
    await step(page, '口味', 'upper', '减少')
    await expect.poll(() => counts(page, '口味')).toEqual(['2', '2'])

    // An exact count has no such ceiling: it goes on from 2 and reaches 3 with two methods bound.
    await group(page, '口味').getByText('数量必选').click()
    await step(page, '口味', 'lower', '增加')
    await expect.poll(() => counts(page, '口味')).toEqual(['3'])
    // Back in range mode the 3 no longer fits and is brought down to 2, the number of bound
    // methods.
    await group(page, '口味').getByText('数量范围').click()
    await expect.poll(() => counts(page, '口味')).toEqual(['2', '2'])
    // Leaves the range at 1 to 2, the values the save is checked against below.
    await step(page, '口味', 'lower', '减少')
    await expect.poll(() => counts(page, '口味')).toEqual(['1', '2'])
    await body(page).getByRole('button', { name: '确定' }).click()

    await onPage(page, FORM)
    // The card naming both methods shows that the setting has reached the form, so the save that
    // follows includes it.
    await body(page).locator('.binding-card', { hasText: '少盐、少油' }).waitFor()
    await body(page).getByRole('button', { name: '保存' }).click()
    await onPage(page, DISH_LIST)
    const [saved] = await callsOf('Dish.Save')
    const bound = (saved.data as { dishRequestTypes: Record<string, unknown>[] }).dishRequestTypes
    expect(bound).toHaveLength(1)
    // The range mode is stored as choiceNumType 2, with both ends sent as numbers.
    expect(bound[0]).toMatchObject({
      requestTypeName: '口味',
      requestType: 0,
      choiceNumType: 2,
      minChoiceNum: 1,
      maxChoiceNum: 2,
    })
    expect((bound[0].dishRequests as Record<string, unknown>[]).map(e => [e.requestName, e.selected])).toEqual([
      ['少盐', true],
      ['少油', true],
    ])
    // the catalogue was loaded once for the editor
    expect(await callsOf('Request.List')).toHaveLength(1)
    await page.close()
  })
})
