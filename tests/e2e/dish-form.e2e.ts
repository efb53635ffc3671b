/*
 * Exercises the dish editor for new, existing and packing-box dishes, comparing what the form
 * shows with the recorded Dish.Save and upload calls. openAt signs in as head office and opens a
 * path, and openForm narrows that to the editor with a given query. The tests cover the
 * default-spec rule, double taps, a detail that fails to load and a picture upload. Saves are read
 * after the success message or the returned list appears, since reading the calls at once could
 * come too early.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  calls,
  fault,
  newPhonePage,
  openApp,
  reset,
  seedLogin,
  stays,
  useApp,
  visiblePage,
  type RecordedCall,
} from './support'

useApp()

const FORM = '/sub-workbench/pages/dish/dish-form'
const BOX_LIST = '/sub-workbench/pages/packing-box-dish/packing-box-dish-list'
// 宫保鸡丁 of 禾味小馆: one spec (例, 48 元), bound to 口味 (少盐、少油) and 小料 (香菜).
const KUNG_PAO = '1000'

beforeEach(async () => {
  await reset()
})

const body = (page: Page) => visiblePage(page)
/**
 * A recorded call without a method is matched by its path, which is how the picture upload is
 * found.
 */
const callsOf = async (target: string): Promise<RecordedCall[]> =>
  (await calls()).filter(c => (c.method ?? c.path) === target)
const specCards = (page: Page) => body(page).locator('.spec-card')
/**
 * The label is matched whole, so asking for 规格 would not also return 默认规格. It goes into a pattern
 * unescaped, so labels with special characters such as brackets would need escaping.
 */
const field = (page: Page, label: string) =>
  body(page).locator('.form-item', {
    has: page.locator('.form-item__label-text', { hasText: new RegExp(`^${label}$`) }),
  })

async function openAt(path: string): Promise<Page> {
  const page = await newPhonePage()
  await seedLogin(page, 'hq')
  await openApp(page, path)
  return page
}
const openForm = (query: string) => openAt(`${FORM}?${query}`)

/**
 * Chooses one option in a row's picker. The popup is searched from the whole page, not inside the
 * row, and the last wait holds the test until the row shows the chosen text.
 */
async function pick(page: Page, row: ReturnType<typeof field>, option: string) {
  await row.locator('.option-picker').click()
  const picker = page.locator('.van-popup:visible .van-picker')
  await picker.getByText(option, { exact: true }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await row.getByText(option, { exact: true }).waitFor()
}

describe('the dish editor', () => {
  it("edits a multi-spec dish as cards with one default, and saves the default as the dish's own spec", async () => {
    // Type 11 opens the editor with spec cards, yet the dish is saved with dishProperty 1, like a
    // plain one.
    const page = await openForm('mode=create&type=11&dishTypeId=102')
    await expect.poll(() => specCards(page).count()).toBe(1)
    await expect.poll(() => specCards(page).first().locator('.van-switch--on').count()).toBe(1)
    // The only card cannot be deleted, so a dish keeps at least one spec.
    await expect.poll(() => body(page).getByRole('button', { name: '删除规格' }).count()).toBe(0)

    await body(page).locator('input[placeholder="请输入菜品名称"]').fill('牛肉面')
    // The mnemonic code follows from the name: the pinyin initials of 牛肉面 are n, r and m.
    await expect.poll(() => field(page, '助记码').locator('input').inputValue()).toBe('nrm')
    await specCards(page).first().locator('input[placeholder="请输入售价"]').fill('18')
    await body(page).getByRole('button', { name: '添加规格' }).click()
    await expect.poll(() => specCards(page).count()).toBe(2)
    // a new card does not take the default; either card may then be deleted
    await expect.poll(() => body(page).locator('.spec-card .van-switch--on').count()).toBe(1)
    await expect.poll(() => body(page).getByRole('button', { name: '删除规格' }).count()).toBe(2)
    // With two specs the weighing switch is locked.
    await expect.poll(() => field(page, '是否称重菜').locator('.van-switch--disabled').count()).toBe(1)

    const second = specCards(page).nth(1)
    // The text 规格 also occurs in 默认规格, so the first match is taken to reach the spec row.
    await pick(page, second.locator('.form-item', { hasText: '规格' }).first(), '小份')
    await second.locator('input[placeholder="请输入售价"]').fill('12')
    // Turning on one card's default turns off the other's, which the next two checks confirm from
    // both sides.
    await second.getByRole('switch', { name: '默认规格' }).click()
    await expect.poll(() => second.locator('.van-switch--on').count()).toBe(1)
    await expect.poll(() => specCards(page).first().locator('.van-switch--on').count()).toBe(0)

    // deleting the default card makes the one left the default
    await second.getByRole('button', { name: '删除规格' }).click()
    await expect.poll(() => specCards(page).count()).toBe(1)
    await expect.poll(() => specCards(page).first().locator('.van-switch--on').count()).toBe(1)
    // The second card is built again, this time with price 0 and as the default, to show that a
    // zero price is kept and not treated as missing.
    await body(page).getByRole('button', { name: '添加规格' }).click()
    await pick(page, specCards(page).nth(1).locator('.form-item', { hasText: '规格' }).first(), '小份')
    await specCards(page).nth(1).locator('input[placeholder="请输入售价"]').fill('0')
    await specCards(page).nth(1).getByRole('switch', { name: '默认规格' }).click()

    await body(page).getByRole('button', { name: '保存' }).click()
    await page.getByText('保存成功').waitFor()
    const [save] = await callsOf('Dish.Save')
    // The dish's own specId and dishPrice repeat those of the default card: 103 at 0, not 101 at
    // 18, although 101 comes first in the list.
    expect(save.data).toMatchObject({
      id: '0',
      orgId: '1100',
      dishName: '牛肉面',
      dishTypeId: '102',
      dishProperty: 1,
      specId: '103',
      dishPrice: 0,
      dishSpecs: [
        expect.objectContaining({ specId: '101', dishPrice: 18, isDefault: 0 }),
        expect.objectContaining({ specId: '103', dishPrice: 0, isDefault: 1 }),
      ],
    })
    // A dish that is no package must leave these keys out altogether; an empty list would fail
    // here too.
    expect(save.data).not.toHaveProperty('dishPackageGroups')
    expect(save.data).not.toHaveProperty('dishMultis')
  })

  it('shows an existing dish with its stored values, and a double tap on "保存" posts once', async () => {
    const page = await openForm(`mode=edit&id=${KUNG_PAO}&orgId=1100`)
    await page.getByText('修改【宫保鸡丁】').waitFor()
    await expect.poll(() => body(page).locator('input[placeholder="请输入菜品名称"]').inputValue()).toBe('宫保鸡丁')
    await field(page, '菜品分类').getByText('小炒').waitFor()
    await expect.poll(() => specCards(page).locator('input[placeholder="请输入售价"]').inputValue()).toBe('48')
    await specCards(page).getByText('例', { exact: true }).waitFor()
    await body(page).locator('.binding-card', { hasText: '做法' }).getByText('少盐、少油').waitFor()
    await body(page).locator('.binding-card', { hasText: '加料' }).getByText('香菜').waitFor()
    await expect
      .poll(() => body(page).locator('.dish-tabs__tab').allTextContents())
      .toEqual(['基本信息', '菜品属性', '打印配置', '销售信息', '财务信息', '辅助信息'])

    await body(page).getByRole('button', { name: '保存' }).dblclick()
    await page.getByText('保存成功').waitFor()
    // The success message may come before a second post would, so the count is watched a while
    // longer and must remain 1.
    await stays(async () => (await callsOf('Dish.Save')).length, 1, 1500)
    const [save] = await callsOf('Dish.Save')
    expect(save.data).toMatchObject({
      id: KUNG_PAO,
      dishId: KUNG_PAO,
      dishName: '宫保鸡丁',
      specId: '104',
      dishPrice: 48,
    })
    // The two bindings, 口味 and 小料, were not touched in the form and must still go back with the
    // save.
    expect((save.data as { dishRequestTypes: unknown[] }).dishRequestTypes).toHaveLength(2)
  })

  it('never saves a dish whose detail did not load', async () => {
    // Set before the page opens so that it hits the first detail request. With times at 1 the
    // retry gets a normal answer.
    await fault({ target: 'Dish.Detail', status: 1, message: '服务器繁忙', times: 1 })
    const page = await openForm(`mode=edit&id=${KUNG_PAO}&orgId=1100`)
    await body(page).getByText('菜品信息加载失败，暂不能保存').waitFor()
    // Saving stays locked until the retry has filled the form; otherwise empty fields could
    // overwrite the stored dish.
    await expect.poll(() => body(page).getByRole('button', { name: '保存' }).isDisabled()).toBe(true)
    await body(page).getByRole('button', { name: '重试' }).click()
    await expect.poll(() => body(page).locator('input[placeholder="请输入菜品名称"]').inputValue()).toBe('宫保鸡丁')
    await expect.poll(() => body(page).getByRole('button', { name: '保存' }).isDisabled()).toBe(false)
    expect(await callsOf('Dish.Save')).toEqual([])
  })

  it('uploads a picture chosen through the file input and shows it', async () => {
    const page = await openForm(`mode=edit&id=${KUNG_PAO}&orgId=1100`)
    await expect.poll(() => body(page).locator('input[placeholder="请输入菜品名称"]').inputValue()).toBe('宫保鸡丁')
    // The wait is started before the click and awaited only later. Awaiting it here would hang,
    // because the click that opens the chooser would never run.
    const chooser = page.waitForEvent('filechooser')
    await body(page).getByRole('button', { name: '菜品图片' }).click()
    const png = Buffer.from(
      '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360f80f0000010101001836dd8e0000000049454e44ae426082',
      'hex',
    )
    await (await chooser).setFiles({ name: 'dish.png', mimeType: 'image/png', buffer: png })
    await page.getByText('上传成功').waitFor()
    await body(page).getByText('已上传: dish.png').waitFor()
    const image = body(page).locator('img.dish-picture__image')
    // naturalWidth is 0 for an image that has not loaded, so a width of 1 shows that the picture
    // itself arrived and not just its element.
    await expect.poll(() => image.evaluate(img => (img as HTMLImageElement).naturalWidth)).toBe(1)
    const [upload] = await callsOf('/Image/UploadImage')
    expect(upload).toMatchObject({
      shopCode: 'HW0000',
      headersHasToken: true,
      data: { fields: ['file'], fileName: 'dish.png' },
    })
    // the dish takes the picture only with its save
    expect(await callsOf('Dish.Save')).toEqual([])
    await body(page).getByRole('button', { name: '保存' }).click()
    await page.getByText('保存成功').waitFor()
    const [save] = await callsOf('Dish.Save')
    // The file names are not known beforehand, so only the folder and the thumbnail marker are
    // checked.
    expect(save.data).toMatchObject({
      imageUrl: expect.stringMatching(/^\/static-host\/uploads\//),
      thumbnailImageUrl: expect.stringContaining('thumbnail'),
    })
  })

  it('makes a packing box from the packing-box list with one spec and nothing bound, and ends on the list showing it', async () => {
    // Starts on the list, not the form, because the save is expected to lead back there.
    const page = await openAt(BOX_LIST)
    await body(page).getByText('Paper纸袋').waitFor()
    await body(page).getByRole('button', { name: '新增餐盒' }).click()
    await page.getByText('新增菜品').waitFor()
    await expect
      .poll(() => body(page).locator('.dish-tabs__tab').allTextContents())
      .toEqual(['基本信息', '菜品属性', '打印配置', '销售信息', '财务信息', '辅助信息'])
    // This count is read once without polling, which works because the wait for the tabs has
    // already shown the form to be rendered.
    expect(await body(page).locator('.binding-card').count()).toBe(0)
    await body(page).locator('input[placeholder="请输入菜品名称"]').fill('汤碗')
    await field(page, '菜品分类').locator('.type-selector').click()
    const sheet = page.locator('.bottom-sheet:visible')
    await sheet.getByText('小炒', { exact: true }).click()
    await sheet.getByRole('button', { name: '确定' }).click()
    await field(page, '菜品分类').getByText('小炒').waitFor()
    await body(page).getByRole('button', { name: '更多价格设置 ▼' }).click()
    // The extra prices must be visibly open before the next line looks for 餐盒费, or its absence
    // would prove nothing.
    await body(page).getByText('其他价格一').waitFor()
    expect(await body(page).getByText('餐盒费').count()).toBe(0)

    await body(page).getByRole('button', { name: '保存' }).click()
    await body(page).locator('.box-card__name', { hasText: '汤碗' }).waitFor({ timeout: 10_000 })
    const [save] = await callsOf('Dish.Save')
    // The box is stored as an ordinary dish with dishProperty 1 and told apart by
    // isPackingBoxDish. Its single spec is the default.
    expect(save.data).toMatchObject({
      isPackingBoxDish: 1,
      dishProperty: 1,
      dishRequestTypes: [],
      dishTypeId: '102',
      specId: '101',
      dishSpecs: [expect.objectContaining({ specId: '101', isDefault: 1 })],
    })
  })
})
