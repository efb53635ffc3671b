import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'

vi.mock('@/platform/storage', () => ({
  getStorageSync: () => null,
  setStorageSync: () => {},
  removeStorageSync: () => {},
}))
const nav = vi.hoisted(() => ({ navigateBackBy: vi.fn(), redirectToPage: vi.fn(), relaunchToPage: vi.fn() }))
vi.mock('@/registry', async original => ({ ...(await original<typeof import('@/registry')>()), ...nav }))
const stack = vi.hoisted(() => ({ routes: [] as string[] }))
vi.mock('@/platform/pages', async original => ({
  ...(await original<typeof import('@/platform/pages')>()),
  getCurrentPages: () =>
    stack.routes.map((route, id) => ({ id, route, fullPath: `/${route}`, query: {}, isTab: false })),
}))
const api = vi.hoisted(() => ({ getDishDetail: vi.fn(), saveDish: vi.fn(), deleteDish: vi.fn() }))
vi.mock('@/api/dish', () => api)

import { createTestPage } from '@/platform/runtime/testing'
import { routePaths } from '@/registry'
import { useGlobalMessageStore } from '@/store/global-message'
import { useGlobalToastStore } from '@/store/global-toast'
import { checkDish } from '@/sub-workbench/pages/dish/dish-form-checks'
import { LEAVE_DELAY_MS, useDishForm } from '@/sub-workbench/pages/dish/useDishForm'

const spec = (specId: string, isDefault: number, dishPrice = 10) => ({ specId, dishPrice, isDefault })
const dish = (extra: Record<string, unknown> = {}) => ({
  formData: {
    id: '7',
    orgId: '1100',
    dishId: '70',
    dishName: '红烧肉',
    mnemonicCode: 'OWN',
    dishTypeId: 't1',
    unitId: 'u1',
    dishSpecs: [spec('s1', 1)],
    ...extra,
  },
})

let wrapper: VueWrapper | undefined
async function openForm(query: string) {
  const page = createTestPage(`${routePaths.dishForm}?${query}`)
  let form!: ReturnType<typeof useDishForm>
  wrapper = mount(defineComponent({ setup: () => ((form = useDishForm()), () => h('div')) }), {
    global: { provide: page.provide },
  })
  await flushPromises()
  return form
}
const answer = (action: 'confirm' | 'cancel') => {
  const box = useGlobalMessageStore().messageOptions!
  if (action === 'confirm') box.success({ action })
  else box.fail({ action })
}

beforeEach(() => {
  setActivePinia(createPinia())
  stack.routes = []
  nav.navigateBackBy.mockReset().mockResolvedValue(undefined)
  nav.redirectToPage.mockReset().mockResolvedValue(undefined)
  nav.relaunchToPage.mockReset().mockResolvedValue(undefined)
  api.getDishDetail.mockReset().mockResolvedValue(dish())
  api.saveDish.mockReset().mockResolvedValue(null)
  api.deleteDish.mockReset().mockResolvedValue(null)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('the dish editor page', () => {
  it("loads an existing dish once, for the editor's organisation, keeping its mnemonic until the name is typed", async () => {
    const form = await openForm('mode=edit&id=7&orgId=1100')
    expect(api.getDishDetail).toHaveBeenCalledExactlyOnceWith({ id: '7', orgId: '1100', dishTypeId: '' })
    expect(form.editor.form.mnemonicCode).toBe('OWN')
    form.nameInput('红烧排骨')
    expect(form.editor.form.mnemonicCode).toBe('hspg')
  })

  it('never saves after a failed load, also over a form still holding valid data, and saves once the retry loaded', async () => {
    api.getDishDetail.mockRejectedValueOnce(new Error('offline'))
    const form = await openForm('mode=edit&id=7&orgId=1100')
    expect(form.loadState.value).toBe('failed')
    await form.save()
    await form.reload()
    api.getDishDetail.mockRejectedValueOnce(new Error('offline'))
    await form.reload()
    expect(form.loadState.value).toBe('failed')
    // the earlier load's values pass every check: only the failed load stops this save
    expect(checkDish(form.editor)).toBeUndefined()
    await form.save()
    expect(api.saveDish).not.toHaveBeenCalled()
    await form.reload()
    await form.save()
    expect(api.saveDish).toHaveBeenCalledTimes(1)
  })

  it('is busy from the tap to the reply: a second tap posts nothing, a failure lets the next tap post', async () => {
    let fail!: (e: Error) => void
    api.saveDish.mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)))
    const form = await openForm('mode=edit&id=7&orgId=1100')
    const first = form.save()
    void form.save()
    expect(api.saveDish).toHaveBeenCalledTimes(1)
    expect(form.saving.value).toBe(true)
    fail(new Error('refused'))
    await first
    expect(form.saving.value).toBe(false)
    await form.save()
    expect(api.saveDish).toHaveBeenCalledTimes(2)
  })

  it('shows the first failing check and posts nothing', async () => {
    api.getDishDetail.mockResolvedValue(dish({ dishName: '  ' }))
    const form = await openForm('mode=edit&id=7&orgId=1100')
    await form.save()
    expect(useGlobalToastStore().toastOptions).toMatchObject({ msg: '请先输入菜品名称' })
    expect(api.saveDish).not.toHaveBeenCalled()
  })

  it.each([
    ['an empty reply', null],
    ['a reply without the dish', {}],
    ['a dish without its id', { formData: { dishName: '红烧肉' } }],
  ])('never saves a dish whose detail is %s, even when the link lacks mode=edit', async (_case, reply) => {
    for (const query of ['mode=edit&id=7&orgId=1100', 'id=7&orgId=1100']) {
      api.getDishDetail.mockResolvedValueOnce(reply)
      const form = await openForm(query)
      expect(form.loadState.value).toBe('failed')
      await form.save()
      wrapper?.unmount()
    }
    expect(api.saveDish).not.toHaveBeenCalled()
  })

  it('keeps 保存 off after a save, also when going back fails, and opens Home when it was the only page', async () => {
    vi.useFakeTimers()
    stack.routes = [routePaths.dishList.slice(1), routePaths.dishForm.slice(1)]
    nav.navigateBackBy.mockRejectedValueOnce(new Error('no page below'))
    const form = await openForm('mode=edit&id=7&orgId=1100')
    await form.save()
    await vi.advanceTimersByTimeAsync(LEAVE_DELAY_MS)
    expect(nav.navigateBackBy).toHaveBeenCalledTimes(1)
    expect(form.saving.value).toBe(true)
    await form.save()
    expect(api.saveDish).toHaveBeenCalledTimes(1)
    wrapper?.unmount()

    stack.routes = [routePaths.dishForm.slice(1)]
    const alone = await openForm('mode=edit&id=7&orgId=1100')
    await alone.save()
    await vi.advanceTimersByTimeAsync(LEAVE_DELAY_MS)
    expect(nav.relaunchToPage).toHaveBeenCalledWith(routePaths.home)
    expect(nav.navigateBackBy).toHaveBeenCalledTimes(1)
  })

  it.each([
    [
      'goes back to the packing-box list below it',
      [routePaths.packingBoxDishList.slice(1), routePaths.dishForm.slice(1)],
      'back',
    ],
    [
      'replaces itself by the packing-box list when opened elsewhere',
      ['pages/home/home', routePaths.dishForm.slice(1)],
      'redirect',
    ],
  ])('after saving a packing box, %s', async (_case, routes, way) => {
    stack.routes = routes
    vi.useFakeTimers()
    const form = await openForm('mode=edit&type=1&isPackingBoxDish=1&id=7&orgId=1100')
    await form.save()
    expect(api.saveDish.mock.calls[0][0]).toMatchObject({ isPackingBoxDish: 1, dishProperty: 1 })
    vi.advanceTimersByTime(LEAVE_DELAY_MS - 1)
    expect(nav.navigateBackBy).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    if (way === 'back') expect(nav.navigateBackBy).toHaveBeenCalledWith(1)
    else expect(nav.redirectToPage).toHaveBeenCalledWith(routePaths.packingBoxDishList)
    expect(form.saving.value).toBe(true)
  })

  it('deletes after "是否删除？" with the dish\'s key, and nothing on cancel', async () => {
    const form = await openForm('mode=edit&id=7&orgId=1100')
    const cancelled = form.remove()
    expect(useGlobalMessageStore().messageOptions).toMatchObject({
      title: '温馨提示',
      msg: '是否删除？',
      confirmButtonText: '确认',
      cancelButtonText: '取消',
    })
    answer('cancel')
    await cancelled
    expect(api.deleteDish).not.toHaveBeenCalled()
    const confirmed = form.remove()
    answer('confirm')
    await confirmed
    expect(api.deleteDish).toHaveBeenCalledExactlyOnceWith([{ id: '7', orgId: '1100', dishId: '70' }])
  })

  it.each([
    ['edited as spec cards', 'mode=edit&id=7&orgId=1100'],
    ['created as a multi-spec dish', 'mode=create&type=11&orgId=1100'],
  ])(
    'asks before a dish of several specs %s becomes a multi-cook main dish, then keeps the default spec',
    async (_case, query) => {
      api.getDishDetail.mockResolvedValue(dish({ dishSpecs: [spec('s1', 0, 12), spec('s2', 1, 8)] }))
      const form = await openForm(query)
      if (form.editor.specRows.length < 2) {
        form.addSpec()
        Object.assign(form.editor.specRows[1], { specId: 's2', dishPrice: '8' })
        form.makeDefaultSpec(1)
      }
      const refused = form.switchMultiCook(true)
      answer('cancel')
      await refused
      expect(form.editor.form.isEatMore).toBe(0)
      expect(form.editor.specRows).toHaveLength(2)

      const agreed = form.switchMultiCook(true)
      answer('confirm')
      await agreed
      expect(form.editor.form).toMatchObject({ isEatMore: 1, eatMoreType: 1 })
      form.nameInput('红烧肉')
      await form.save()
      const sent = api.saveDish.mock.calls[0][0]
      expect(sent).toMatchObject({ specId: 's2', dishPrice: 8, isEatMore: 1, eatMoreType: 1 })
      expect(sent.dishSpecs).toEqual([expect.objectContaining({ specId: 's2', dishPrice: 8, isDefault: 1 })])
    },
  )

  it('carries the single spec back into the cards when the dish stops being a multi-cook main dish', async () => {
    api.getDishDetail.mockResolvedValue(dish({ isEatMore: 1, eatMoreType: 1, dishSpecs: [spec('s1', 1, 12)] }))
    const form = await openForm('mode=edit&id=7&orgId=1100')
    expect(form.flags.value.specCardMode).toBe(false)
    form.editor.form.dishPrice = '9'
    await form.chooseEatMoreType(2)
    expect(form.flags.value.specCardMode).toBe(true)
    expect(form.editor.specRows.map(r => [r.specId, r.dishPrice, r.isDefault])).toEqual([['s1', '9', 1]])
  })

  it('asks before saving a stored dish of several specs with one spec, and posts nothing on cancel', async () => {
    api.getDishDetail.mockResolvedValue(
      dish({ isEatMore: 1, eatMoreType: 1, dishSpecs: [spec('s1', 1, 12), spec('s2', 0, 8)] }),
    )
    const form = await openForm('mode=edit&id=7&orgId=1100')
    const saving = form.save()
    answer('cancel')
    await saving
    expect(api.saveDish).not.toHaveBeenCalled()
    expect(form.saving.value).toBe(false)
  })
})
