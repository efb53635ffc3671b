import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'

vi.mock('@/platform/storage', () => ({
  getStorageSync: () => null,
  setStorageSync: () => {},
  removeStorageSync: () => {},
}))
const nav = vi.hoisted(() => ({ navigateBackBy: vi.fn() }))
vi.mock('@/registry', async original => ({ ...(await original<typeof import('@/registry')>()), ...nav }))
const ui = vi.hoisted(() => ({ platformToast: vi.fn() }))
vi.mock('@/platform/ui', () => ui)
const lists = vi.hoisted(() => ({
  getSpecList: vi.fn(),
  getSpecDetail: vi.fn(),
  saveSpec: vi.fn(),
  getFeedingTypeList: vi.fn(),
}))
vi.mock('@/api/spec', async original => ({
  ...(await original<typeof import('@/api/spec')>()),
  getSpecList: lists.getSpecList,
  getSpecDetail: lists.getSpecDetail,
  saveSpec: lists.saveSpec,
}))
vi.mock('@/api/feeding-type', async original => ({
  ...(await original<typeof import('@/api/feeding-type')>()),
  getFeedingTypeList: lists.getFeedingTypeList,
}))

import { OrganizationType as T, type OrgListItem } from '@/api/types'
import { useScopedList, type ScopedListOptions } from '@/sub-workbench/components/scoped-list/useScopedList'
import { useSheetForm, type SheetFormOptions } from '@/sub-workbench/components/sheet-form/useSheetForm'
import { sortEntries, useSortPage, type SortPageOptions } from '@/sub-workbench/components/sort/useSortPage'
import { createTestPage } from '@/platform/runtime/testing'
import { useGlobalMessageStore } from '@/store/global-message'
import { useGlobalToastStore } from '@/store/global-toast'
import { useUserStore } from '@/store/user'
import FeedingTypeList from '@/sub-workbench/pages/feeding-type/feeding-type-list.vue'
import SpecList from '@/sub-workbench/pages/spec/spec-list.vue'
import { deferred } from './support/deferred.ts'

const org = (id: string, organizationType: T): OrgListItem => ({
  merchantCode: 'M1',
  shopCode: `C${id}`,
  shopName: `org ${id}`,
  organizationId: id,
  organizationName: id,
  organizationType,
  parentId: '',
  parentShopCode: '',
  brandId: '',
})

/** A head office of merchant M1 with the brands 1100 and 1200. */
function signInHeadOffice(selectedBrandId = '') {
  const user = useUserStore()
  user.$patch({
    merchantInfo: { merchantCode: 'M1', merchantName: 'M' },
    orgInfo: {
      organizationId: '1001',
      organizationName: 'HQ',
      organizationSerial: '',
      organizationShortName: '',
      organizationType: T.Center,
      shopCode: 'C1001',
    },
    orgList: [org('1001', T.Center), org('1100', T.Brand), org('1200', T.Brand)],
    selectedBrandId,
  })
  return user
}

let wrapper: VueWrapper | undefined
/** Runs `setup` inside a component drawn in a test page at `url`. */
function inPage<R>(url: string, setup: () => R) {
  const page = createTestPage(url)
  let result!: R
  wrapper = mount(defineComponent({ setup: () => ((result = setup()), () => h('div')) }), {
    global: { provide: page.provide },
  })
  return { page, result }
}

beforeEach(() => {
  setActivePinia(createPinia())
  nav.navigateBackBy.mockReset().mockResolvedValue(undefined)
  ui.platformToast.mockReset()
  for (const fn of Object.values(lists)) fn.mockReset()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('brand-scoped list', () => {
  const scoped = (over: Partial<ScopedListOptions<string[]>> = {}) => {
    const load = vi.fn((orgId: string) => Promise.resolve([`${orgId}:Kilogram`, `${orgId}:gram`]))
    const { page, result } = inPage('/sub-workbench/pages/spec/spec-list', () =>
      useScopedList({ tag: 't', initial: [], load, ...over }),
    )
    return { load, page, list: result }
  }

  it('loads on every show, after making a stale brand choice valid, and again for a newly picked brand', async () => {
    const user = signInHeadOffice('9999')
    const onBrandChange = vi.fn()
    const { load, page, list } = scoped({ onBrandChange })
    expect(load).not.toHaveBeenCalled()
    page.fire('show')
    await flushPromises()
    expect(load.mock.calls.map(([o]) => o)).toEqual(['1100'])
    expect(user.selectedBrandId).toBe('1100')
    expect(list.data.value).toEqual(['1100:Kilogram', '1100:gram'])

    page.fire('hide')
    page.fire('show')
    user.setSelectedBrandId('1200')
    await list.brandChanged()
    expect(load.mock.calls.map(([o]) => o)).toEqual(['1100', '1100', '1200'])
    expect(onBrandChange).toHaveBeenCalledTimes(1)
    expect(list.data.value).toEqual(['1200:Kilogram', '1200:gram'])
  })

  it('keeps the brand choice as it is when the page skips the brand step', async () => {
    const user = signInHeadOffice('9999')
    const { page, load } = scoped({ settleBrand: false })
    page.fire('show')
    await flushPromises()
    expect(user.selectedBrandId).toBe('9999')
    // the business organisation still falls back to the first brand
    expect(load).toHaveBeenCalledWith('1100')
  })

  it('shows the newest reply only, and keeps the rows when a load fails', async () => {
    signInHeadOffice('1100')
    const first = deferred<string[]>()
    const load = vi
      .fn()
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce(['new'])
      .mockRejectedValueOnce(new Error('offline'))
    const { page, list } = scoped({ load })
    page.fire('show')
    await list.reload()
    first.resolve(['old'])
    await flushPromises()
    expect(list.data.value).toEqual(['new'])
    await list.reload()
    expect(list.data.value).toEqual(['new'])
  })

  it.each([null, {}, { list: [] }, 'rows'])(
    'reads the reply %o as no rows, so the page can say it is empty',
    async reply => {
      signInHeadOffice('1100')
      const { page, list } = scoped({ load: () => Promise.resolve(reply as unknown as string[]) })
      page.fire('show')
      await flushPromises()
      expect(list.loaded.value).toBe(true)
      expect(list.data.value).toEqual([])
    },
  )

  it.each([
    ['a named catalogue', SpecList, lists.getSpecList],
    ['a group list', FeedingTypeList, lists.getFeedingTypeList],
  ])('%s draws its empty text for a list that is no list', async (_case, Page, getList) => {
    signInHeadOffice('1100')
    const errorHandler = vi.fn()
    for (const reply of [null, {}, { list: {} }, { list: { 0: { id: '1' } }, orgSelect: {} }]) {
      getList.mockResolvedValueOnce(reply)
      const page = createTestPage('/sub-workbench/pages/spec/spec-list')
      wrapper = mount(Page, { global: { provide: page.provide, config: { errorHandler } }, attachTo: document.body })
      page.fire('show')
      await flushPromises()
      expect(wrapper.find('.base-list__empty-text').text()).toBe('暂无数据')
      wrapper.unmount()
    }
    expect(errorHandler).not.toHaveBeenCalled()
  })

  it.each([null, {}, { formData: null }, { formData: { specName: '大份' } }])(
    'opens no edit sheet on the detail %o, and says why',
    async reply => {
      signInHeadOffice('1100')
      lists.getSpecList.mockResolvedValueOnce({ list: [{ id: '3', specId: '3', orgId: '1100', specName: '大份' }] })
      lists.getSpecDetail.mockResolvedValueOnce(reply)
      const page = createTestPage('/sub-workbench/pages/spec/spec-list')
      wrapper = mount(SpecList, { global: { provide: page.provide }, attachTo: document.body })
      page.fire('show')
      await flushPromises()
      await wrapper.find('.named-card').trigger('click')
      await flushPromises()
      expect(lists.getSpecDetail).toHaveBeenCalledTimes(1)
      expect(document.body.textContent).not.toContain('编辑规格')
      expect(useGlobalToastStore().toastOptions).toMatchObject({ msg: '信息加载失败，请重试', iconName: 'warning' })
    },
  )

  it.each([
    { search: {}, keyword: 'gram', hits: ['Kilogram', 'gram'] },
    { search: {}, keyword: 'Gram', hits: [] },
    { search: {}, keyword: 'gram ', hits: [] },
    { search: { ignoreCase: true, trim: true }, keyword: ' GRAM ', hits: ['Kilogram', 'gram'] },
    { search: { ignoreCase: true, trim: true }, keyword: '   ', hits: ['Kilogram', 'gram', '份'] },
  ])('search $search for "$keyword" finds $hits', ({ search, keyword, hits }) => {
    signInHeadOffice('1100')
    const { list } = scoped({ search })
    list.keyword.value = keyword
    expect(['Kilogram', 'gram', '份'].filter(name => list.matches(name))).toEqual(hits)
  })
})

interface Form {
  id: string
  name: string
  code: string
}
const blank = (): Form => ({ id: '', name: '', code: '' })

describe('sheet form', () => {
  const sheetOf = (over: Partial<SheetFormOptions<Form, Form>> = {}) => {
    const save = vi.fn().mockResolvedValue(null)
    const remove = vi.fn().mockResolvedValue(null)
    const done = vi.fn()
    const options: SheetFormOptions<Form, Form> = {
      tag: 't',
      titles: { create: '新增规格', edit: '编辑规格' },
      blank,
      edit: row => Promise.resolve({ ...row }),
      save,
      remove,
      mnemonic: { name: 'name', code: 'code' },
      done,
      ...over,
    }
    const { result } = inPage('/sub-workbench/pages/spec/spec-list', () => useSheetForm(options))
    return { sheet: result, save, remove, done }
  }
  const toast = () => useGlobalToastStore().toastOptions

  it('opens a create on the blank form, not on the record edited before', async () => {
    const { sheet } = sheetOf()
    await sheet.openEdit({ id: '7', name: '大份', code: 'XX' })
    expect([sheet.visible.value, sheet.title.value, sheet.form.value.name]).toEqual([true, '编辑规格', '大份'])
    sheet.close()
    await sheet.openCreate()
    expect([sheet.visible.value, sheet.title.value, sheet.form.value]).toEqual([true, '新增规格', blank()])
  })

  it('opens at once when told to, and its save waits for the defaults and sends them with what was typed', async () => {
    const defaults = deferred<Partial<Form>>()
    const { sheet, save } = sheetOf({ create: () => defaults.promise, openBeforeDefaults: true })
    await sheet.openEdit({ id: '7', name: '大份', code: 'df' })
    void sheet.openCreate()
    expect(sheet.visible.value).toBe(true)
    expect(sheet.form.value).toEqual(blank())
    sheet.nameInput('中份')
    const saving = sheet.submit()
    await flushPromises()
    expect(save).not.toHaveBeenCalled()
    defaults.resolve({ id: '0', name: '', code: '' })
    await saving
    expect(save).toHaveBeenCalledWith({ id: '0', name: '中份', code: 'zf' })
  })

  it('drops a late reply of an earlier opening', async () => {
    const defaults = deferred<Partial<Form>>()
    const { sheet } = sheetOf({ create: () => defaults.promise })
    void sheet.openCreate()
    await sheet.openEdit({ id: '7', name: '大份', code: 'df' })
    defaults.resolve({ id: '0', name: 'default' })
    await flushPromises()
    expect([sheet.mode.value, sheet.form.value.name]).toEqual(['edit', '大份'])
  })

  it("keeps the sheet opened for row B when row A's detail answers late", async () => {
    const details: Record<string, ReturnType<typeof deferred<Form>>> = { A: deferred<Form>(), B: deferred<Form>() }
    const { sheet } = sheetOf({ edit: row => details[row.id].promise })
    void sheet.openEdit({ id: 'A', name: '', code: '' })
    const openingB = sheet.openEdit({ id: 'B', name: '', code: '' })
    details.B.resolve({ id: 'B', name: '小份', code: 'xf' })
    await openingB
    details.A.resolve({ id: 'A', name: '大份', code: 'df' })
    await flushPromises()
    expect([sheet.visible.value, sheet.form.value]).toEqual([true, { id: 'B', name: '小份', code: 'xf' }])
  })

  it('opens nothing when the record or the defaults fail to load', async () => {
    const { sheet } = sheetOf({
      edit: () => Promise.reject(new Error('gone')),
      create: () => Promise.reject(new Error('offline')),
    })
    await sheet.openEdit({ id: '7', name: 'x', code: '' })
    await sheet.openCreate()
    expect(sheet.visible.value).toBe(false)
  })

  it('posts once for a double tap, then toasts, hides and reloads; a failed save keeps the sheet and may be tapped again', async () => {
    const { sheet, save, done } = sheetOf()
    const answer = deferred<unknown>()
    save.mockReturnValueOnce(answer.promise).mockRejectedValueOnce(new Error('refused'))
    await sheet.openCreate()
    sheet.nameInput('小份')
    const first = sheet.submit()
    void sheet.submit()
    expect(sheet.saving.value).toBe(true)
    answer.resolve(null)
    await first
    expect(save).toHaveBeenCalledTimes(1)
    expect([sheet.visible.value, sheet.saving.value, done.mock.calls.length]).toEqual([false, false, 1])
    expect(toast()).toMatchObject({ show: true, msg: '保存成功', iconName: 'success' })

    await sheet.openCreate()
    await sheet.submit()
    expect([sheet.visible.value, sheet.saving.value, done.mock.calls.length]).toEqual([true, false, 1])
    await sheet.submit()
    expect(save).toHaveBeenCalledTimes(3)
  })

  it('stops at the first failing check with its warning and sends nothing', async () => {
    const { sheet, save } = sheetOf({ check: f => (f.name.trim() ? undefined : '请输入分组名称') })
    await sheet.openCreate()
    sheet.nameInput('  ')
    await sheet.submit()
    expect(save).not.toHaveBeenCalled()
    expect(toast()).toMatchObject({ msg: '请输入分组名称', iconName: 'warning' })
  })

  it('does nothing at all while not ready, and keeps quiet where the change stays on the phone', async () => {
    const { sheet, save, remove, done } = sheetOf({
      ready: f => f.name.trim() !== '',
      toast: { save: false, remove: false },
    })
    await sheet.openCreate()
    sheet.nameInput('  ')
    await sheet.submit()
    expect([save.mock.calls.length, sheet.visible.value, toast().show]).toEqual([0, true, false])
    sheet.nameInput('大份')
    await sheet.submit()
    expect([save.mock.calls.length, sheet.visible.value, done.mock.calls.length, toast().show]).toEqual([
      1,
      false,
      1,
      false,
    ])
    await sheet.openEdit({ id: '7', name: '大份', code: 'df' })
    const removing = sheet.confirmRemove()
    useGlobalMessageStore().messageOptions!.success({ action: 'confirm' })
    await removing
    expect([remove.mock.calls.length, sheet.visible.value, toast().show]).toEqual([1, false, false])
  })

  it('raises the platform toast where the entity says so', async () => {
    const { sheet } = sheetOf({ toast: { save: 'platform', remove: 'platform' } })
    await sheet.openCreate()
    await sheet.submit()
    expect(ui.platformToast).toHaveBeenCalledWith({ title: '保存成功', icon: 'success', mask: true })
  })

  it('deletes only after "是否删除？" is confirmed, the record in the form or the row given', async () => {
    const { sheet, remove, done } = sheetOf()
    const box = useGlobalMessageStore()
    await sheet.openEdit({ id: '7', name: '大份', code: 'df' })

    const cancelled = sheet.confirmRemove()
    expect(box.messageOptions).toMatchObject({
      title: '温馨提示',
      msg: '是否删除？',
      confirmButtonText: '确认',
      cancelButtonText: '取消',
      zIndex: 1300,
    })
    box.messageOptions!.fail({ action: 'cancel' })
    await cancelled
    expect(remove).not.toHaveBeenCalled()
    expect(sheet.visible.value).toBe(true)

    const confirmed = sheet.confirmRemove()
    box.messageOptions!.success({ action: 'confirm' })
    await confirmed
    expect(remove).toHaveBeenCalledWith({ id: '7', name: '大份', code: 'df' })
    expect([sheet.visible.value, done.mock.calls.length]).toEqual([false, 1])
    expect(toast()).toMatchObject({ msg: '删除成功', iconName: 'success' })

    const row = sheet.confirmRemove({ id: '8', name: '小份', code: 'xf' })
    box.messageOptions!.success({ action: 'confirm' })
    await row
    expect(remove).toHaveBeenLastCalledWith({ id: '8', name: '小份', code: 'xf' })
  })

  it('refills the mnemonic on each name the user types, not when a record is filled in', async () => {
    const { sheet } = sheetOf()
    await sheet.openEdit({ id: '7', name: '大份', code: 'OWN' })
    expect(sheet.form.value.code).toBe('OWN')
    sheet.nameInput('大份饭')
    expect(sheet.form.value).toMatchObject({ name: '大份饭', code: 'dff' })
  })
})

describe('sort page', () => {
  type Row = { id: string; orgId: string; specId: string; specName: string }
  const rows: Row[] = [
    { id: '1', orgId: '1100', specId: '101', specName: '大份' },
    { id: '2', orgId: '1100', specId: '102', specName: '中份' },
    { id: '3', orgId: '1101', specId: '103', specName: '小份' },
  ]
  const sortPage = (
    url = '/sub-workbench/pages/spec/spec-sort?orgId=1200',
    over: Partial<SortPageOptions<Row, 'specId'>> = {},
  ) => {
    const load = vi.fn().mockResolvedValue(rows)
    const save = vi.fn().mockResolvedValue(null)
    const { page, result } = inPage(url, () =>
      useSortPage<Row, 'specId'>({
        tag: 't',
        tip: 'tip',
        load,
        save,
        key: 'specId',
        toast: 'store',
        name: r => r.specName,
        lines: () => [['规格编码：', '']],
        ...over,
      }),
    )
    return { page, sort: result, load, save }
  }

  it('sends each row once in its new place, with its own ids and owner, as the bare array', () => {
    const moved = [rows[2], rows[0], rows[1]]
    expect(sortEntries(moved, 'specId')).toEqual([
      { id: '3', orgId: '1101', specId: '103', sortIndex: 1 },
      { id: '1', orgId: '1100', specId: '101', sortIndex: 2 },
      { id: '2', orgId: '1100', specId: '102', sortIndex: 3 },
    ])
    expect(sortEntries([], 'specId')).toEqual([])
  })

  it.each([
    { url: '/sub-workbench/pages/spec/spec-sort?orgId=1200', orgId: '1200' },
    { url: '/sub-workbench/pages/spec/spec-sort', orgId: '1100' },
  ])('loads once for $url', async ({ url, orgId }) => {
    signInHeadOffice('1100')
    const { page, load, sort } = sortPage(url)
    page.fire('show')
    page.fire('hide')
    page.fire('show')
    await flushPromises()
    expect(load.mock.calls.map(([o]) => o)).toEqual([orgId])
    expect(sort.rows.map(r => r.id)).toEqual(['1', '2', '3'])
    expect(sort.text(rows[0])).toEqual({ name: '大份', lines: ['规格编码：-'] })
  })

  it('posts once for a double tap and goes back one page 300 ms after the toast, staying busy until then', async () => {
    vi.useFakeTimers()
    const { sort, save } = sortPage()
    await vi.runAllTimersAsync()
    sort.reorder([rows[1], rows[0], rows[2]])
    void sort.finish()
    void sort.finish()
    await vi.advanceTimersByTimeAsync(0)
    expect(save).toHaveBeenCalledTimes(1)
    expect(save.mock.calls[0][0].map((e: { id: string }) => e.id)).toEqual(['2', '1', '3'])
    expect(useGlobalToastStore().toastOptions).toMatchObject({ msg: '保存成功', iconName: 'success' })
    await vi.advanceTimersByTimeAsync(299)
    expect(nav.navigateBackBy).not.toHaveBeenCalled()
    void sort.finish()
    sort.back()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.navigateBackBy.mock.calls).toEqual([[1]])
    expect(save).toHaveBeenCalledTimes(1)
    expect(sort.saving).toBe(true)
  })

  it('stays with the order after a failed save, and may save again', async () => {
    const { sort, save } = sortPage()
    await flushPromises()
    save.mockRejectedValueOnce(new Error('refused'))
    await sort.finish()
    expect([sort.saving, nav.navigateBackBy.mock.calls.length]).toEqual([false, 0])
    expect(useGlobalToastStore().toastOptions.show).toBe(false)
    vi.useFakeTimers()
    const again = sort.finish()
    await vi.advanceTimersByTimeAsync(300)
    await again
    expect(save).toHaveBeenCalledTimes(2)
    expect(nav.navigateBackBy).toHaveBeenCalledTimes(1)
  })

  it('keeps "完成" busy after a saved order whose going back failed', async () => {
    vi.useFakeTimers()
    const { sort, save } = sortPage()
    await vi.runAllTimersAsync()
    nav.navigateBackBy.mockRejectedValueOnce(new Error('no page below'))
    const done = sort.finish()
    await vi.advanceTimersByTimeAsync(300)
    await done
    expect(nav.navigateBackBy).toHaveBeenCalledTimes(1)
    expect(sort.saving).toBe(true)
    await sort.finish()
    expect(save).toHaveBeenCalledTimes(1)
  })

  it('does not go back when the user left the page while the toast showed', async () => {
    vi.useFakeTimers()
    const { sort, page } = sortPage()
    await vi.runAllTimersAsync()
    void sort.finish()
    await vi.advanceTimersByTimeAsync(100)
    page.fire('unload')
    await vi.advanceTimersByTimeAsync(300)
    expect(nav.navigateBackBy).not.toHaveBeenCalled()
  })
})
