/*
 * Feeds pages replies that lack the expected record or list, and checks that they show a message
 * and send no save built on missing data. `fault` spoils a single reply of a named method, `sent`
 * counts the requests that followed, and `stays` holds a count over a stretch of time, since one
 * early look would miss a late request. A last group saves on a page opened with nothing beneath
 * it and expects Home with no second save.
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
} from './support'

useApp()

const HOME = '/pages/home/home'
const DINING = '/sub-workbench/pages/system-config/system-config-dining'
const FLOOR_FORM = '/sub-workbench/pages/floor/floor-form'
const DISH_FORM = '/sub-workbench/pages/dish/dish-form'
// 宫保鸡丁 of 禾味小馆
const KUNG_PAO = '1000'

beforeEach(async () => {
  await reset()
})

const body = (page: Page) => visiblePage(page)
const path = (page: Page) => pageAddress(page).split('?')[0]
/**
 * Counts by method over everything recorded so far, so the figures hold only because of the
 * `reset` before each test.
 */
const sent = async (method: string) => (await calls()).filter(c => c.method === method).length
const saveButton = (page: Page) => body(page).getByRole('button', { name: '保存' })

async function openAt(address: string): Promise<{ page: Page; token: string }> {
  const page = await newPhonePage()
  const { token } = await seedLogin(page, 'hq')
  await openApp(page, address)
  return { page, token }
}

describe('a load reply without its record', () => {
  it.each([
    ['no payload', null],
    ['an empty record', {}],
  ])('settings answered with %s: the page says so, cannot save, and loads on retry', async (_case, data) => {
    // Limited to one reply: the first load fails and the retry further down gets the regular
    // settings.
    await fault({ target: 'SystemConfig.Get', data, times: 1 })
    const { page } = await openAt(`${DINING}?orgId=1101`)
    await body(page).getByText('设置加载失败，暂不能保存').waitFor()
    await body(page).locator('[data-key="dishArrangementPreorder"] .van-switch').click()
    // `force` skips Playwright's wait for the button to become enabled. A plain click on the
    // disabled button would wait until it timed out.
    await saveButton(page).click({ force: true })
    await stays(() => sent('SystemConfig.Save'), 0)

    await body(page).getByRole('button', { name: '重试' }).click()
    // the banner goes as the retry starts; "保存" comes on once the settings are in
    await expect.poll(() => saveButton(page).isDisabled(), { timeout: 10_000 }).toBe(false)
    expect(await body(page).getByText('设置加载失败，暂不能保存').count()).toBe(0)
    await page.close()
  })

  // The second value goes straight into the query: with `mode=edit&` the form opens as an edit,
  // with an empty string the address starts at `?id=`. An id alone must be enough to protect the
  // existing area.
  it.each([
    ['an edit', 'mode=edit&', {}],
    ['an edit', 'mode=edit&', { formData: null, orgSelect: [] }],
    ['a link without mode=edit', '', null],
  ])('a consumption area opened as %s (%s) with the detail %o saves nothing', async (_case, mode, data) => {
    const page = await newPhonePage()
    const { token } = await seedLogin(page, 'hq')
    // The real area is fetched before the fault is set, so the form asks for an id that exists and
    // only its detail reply is spoiled.
    const [area] = (await rpc(token, 'Floor.List', { orgId: '1101', searchKeyWord: '' })).list
    await fault({ target: 'Floor.Detail', data, times: 1 })
    await openApp(page, `${FLOOR_FORM}?${mode}id=${area.id}&orgId=1101`)
    // Makes sure the detail has been asked for before the form is filled in, so that saving is
    // tried after the load and not ahead of it.
    await expect.poll(() => sent('Floor.Detail'), { timeout: 10_000 }).toBe(1)
    await body(page).locator('.floor-form__name input').fill('新名字')
    await saveButton(page).click()
    await page.getByText('消费区域信息加载失败，请返回重试').waitFor()
    await stays(() => sent('Floor.Save'), 0)
    await page.close()
  })
})

describe('lists that are not lists', () => {
  it.each([
    ['specs', '/sub-workbench/pages/spec/spec-list', 'Spec.List'],
    ['add-on groups', '/sub-workbench/pages/feeding-type/feeding-type-list', 'FeedingType.List'],
    ['receiving accounts', '/sub-workbench/pages/payment-account/payment-account-list', 'PaymentAccount.List'],
  ])('the %s page shows its empty text', async (_case, address, method) => {
    // Each shape gets a new page and ends with `reset`. Otherwise the request of the previous
    // round would already satisfy the count above 0, and the wait would prove nothing.
    for (const data of [{ list: {}, items: {} }, {}, null]) {
      await fault({ target: method, data, times: 1 })
      const page = await newPhonePage()
      // Both listeners are attached before the app opens, so errors thrown during the first
      // drawing are collected too.
      const errors: string[] = []
      page.on('pageerror', err => errors.push(err.message))
      page.on('console', m => void (m.type() === 'error' && errors.push(m.text())))
      await seedLogin(page, 'hq')
      await openApp(page, address)
      await expect.poll(() => sent(method), { timeout: 10_000 }).toBeGreaterThan(0)
      await body(page).getByText('暂无数据').waitFor()
      // Only type errors count, the kind thrown when an object or null is treated as an array.
      // Other console errors are let through.
      await stays(() => errors.filter(e => /TypeError/.test(e)), [], 500)
      await page.close()
      await reset()
    }
  })
})

describe('a finished save', () => {
  it('in the dish editor opened as the only page: Home opens and the dish is not saved again', async () => {
    // The editor is the first page opened, so there is none below to go back to after the save.
    const { page } = await openAt(`${DISH_FORM}?mode=edit&id=${KUNG_PAO}&orgId=1100`)
    await page.getByText('修改【宫保鸡丁】').waitFor()
    await saveButton(page).click()
    await page.getByText('保存成功').waitFor()
    await expect.poll(() => path(page), { timeout: 10_000 }).toBe(HOME)
    // Holds the count at 1 after Home has opened, so a save repeated on leaving the editor would
    // show up.
    await stays(() => sent('Dish.Save'), 1)
    await page.close()
  })

  it('on the dining settings opened as the only page: Home opens and the settings are not saved again', async () => {
    const { page } = await openAt(`${DINING}?orgId=1101`)
    await body(page).locator('[data-key="dishArrangementPreorder"] .van-switch').click()
    await saveButton(page).click()
    await page.getByText('保存成功').waitFor()
    await expect.poll(() => path(page), { timeout: 10_000 }).toBe(HOME)
    await stays(() => sent('SystemConfig.Save'), 1)
    await page.close()
  })
})
