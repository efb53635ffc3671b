/* eslint-disable vue/one-component-per-file */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { useSheetForm } from '@/sub-workbench/components/sheet-form/useSheetForm'
import { createTestPage } from '@/platform/runtime/testing'
import { deferred } from './support/deferred.ts'

// The converter's module fails to load while the test says so.
const converter = vi.hoisted(() => ({ fails: false }))
// The flag is read when the factory runs, at the first import of the converter, so a test can
// still set it after this file's own imports are done.
vi.mock('@/utils/pinyin', async importOriginal => {
  if (converter.fails) throw new Error('chunk not loaded')
  return importOriginal()
})

type Form = { id: string; name: string; code: string }

/**
 * Kept outside openSheet so that afterEach can unmount the component even when a test fails
 * halfway.
 */
let wrapper: VueWrapper | undefined
const save = vi.fn()
/**
 * Takes the composable as an argument because a module reset leaves the static import above
 * pointing at the old instance. freshStart passes the newly imported one.
 */
function openSheet(use: typeof useSheetForm = useSheetForm) {
  const page = createTestPage('/sub-workbench/pages/spec/spec-list')
  let sheet!: ReturnType<typeof useSheetForm<Form, Form>>
  wrapper = mount(
    defineComponent({
      // The composable runs inside a component's setup, which mount calls synchronously, so sheet
      // is assigned before openSheet returns it.
      setup: () => {
        sheet = use<Form, Form>({
          tag: 't',
          titles: { create: '新增', edit: '编辑' },
          blank: () => ({ id: '', name: '', code: '' }),
          edit: row => Promise.resolve({ ...row }),
          save,
          mnemonic: { name: 'name', code: 'code' },
          done: () => {},
        })
        return () => h('div')
      },
    }),
    { global: { provide: page.provide } },
  )
  return sheet
}

beforeEach(() => {
  setActivePinia(createPinia())
  save.mockReset().mockResolvedValue(null)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/** A fresh start, the converter not loaded yet: it arrives when the test resolves `arrival`. */
async function freshStart() {
  // The order counts: the reset forgets a converter that is already loaded, and doMock, which is
  // not hoisted, affects only imports made after it. The composable is therefore imported last.
  vi.resetModules()
  const arrival = deferred<void>()
  vi.doMock('@/utils/pinyin', async (importOriginal: () => Promise<unknown>) => {
    await arrival.promise
    return importOriginal()
  })
  return {
    arrival,
    sheet: openSheet((await import('@/sub-workbench/components/sheet-form/useSheetForm')).useSheetForm),
  }
}

describe('the mnemonic while its converter loads on first need', () => {
  it('fills nothing when the converter fails to load, and loads it again on the next name', async () => {
    // This takes effect because the converter has not been loaded yet at this point; a loaded
    // module is cached and its factory does not run again.
    converter.fails = true
    const sheet = openSheet()
    await sheet.openCreate()
    sheet.nameInput('汤')
    await flushPromises()
    // A failed load costs only the mnemonic: the typed name is in the form, and the error ends as
    // a warning.
    expect(sheet.form.value).toMatchObject({ name: '汤', code: '' })
    expect(console.warn).toHaveBeenCalled()

    converter.fails = false
    sheet.nameInput('汤面')
    await vi.waitFor(() => expect(sheet.form.value.code).toBe('tm'))
  })

  it('fills a name typed before the converter arrives, the newest name winning', async () => {
    const { arrival, sheet } = await freshStart()
    await sheet.openCreate()
    sheet.nameInput('宫')
    sheet.nameInput('宫保')
    await flushPromises()
    expect(sheet.form.value).toMatchObject({ name: '宫保', code: '' })

    arrival.resolve()
    await vi.waitFor(() => expect(sheet.form.value.code).toBe('gb'))
    // the answer for the outdated name came too, and changed nothing
    await flushPromises()
    expect(sheet.form.value.code).toBe('gb')
    // loaded: each later name fills at once
    sheet.nameInput('宫保鸡丁')
    // There is no await between typing and this check, so the code must be filled synchronously:
    // one initial for each of the four syllables.
    expect(sheet.form.value.code).toBe('gbjd')
  })

  it('opens an edit once the converter is there, so the first name typed fills at once', async () => {
    const { arrival, sheet } = await freshStart()
    // Not awaited here: openEdit finishes only after the converter has arrived, and that is
    // resolved further down, so awaiting now would hang.
    const opening = sheet.openEdit({ id: '7', name: '大份', code: 'OWN' })
    await flushPromises()
    expect(sheet.visible.value).toBe(false)
    arrival.resolve()
    await opening
    // Opening leaves the stored code alone. Typing a name does replace it, as OWN turning into dff
    // shows.
    expect(sheet.form.value.code).toBe('OWN')
    sheet.nameInput('大份饭')
    expect(sheet.form.value.code).toBe('dff')
  })

  it('sends a name typed before the converter arrived with its mnemonic', async () => {
    const { arrival, sheet } = await freshStart()
    await sheet.openCreate()
    sheet.nameInput('宫保')
    // submit waits for the converter before it calls save. Without that wait the record would go
    // out with an empty code.
    const saving = sheet.submit()
    await flushPromises()
    expect(save).not.toHaveBeenCalled()
    arrival.resolve()
    await saving
    expect(save).toHaveBeenCalledWith(expect.objectContaining({ name: '宫保', code: 'gb' }))
  })
})

describe('the mnemonic of a record form', () => {
  it('sends a name typed before the converter arrived with its mnemonic', async () => {
    // Same order as in freshStart: reset, mock, then import, so that the record form gets the
    // converter that is held back.
    vi.resetModules()
    const arrival = deferred<void>()
    vi.doMock('@/utils/pinyin', async (importOriginal: () => Promise<unknown>) => {
      await arrival.promise
      return importOriginal()
    })
    const { useRecordFormPage } = await import('@/sub-workbench/components/record-form/useRecordFormPage')
    const page = createTestPage('/sub-workbench/pages/floor/floor-form')
    let form!: ReturnType<typeof useRecordFormPage<Form>>
    wrapper = mount(
      defineComponent({
        setup: () => {
          form = useRecordFormPage<Form>({
            tag: 't',
            blank: () => ({ id: '', name: '', code: '' }),
            detail: () => undefined,
            read: () => ({ id: '', name: '', code: '' }),
            save,
            unreadText: '信息加载失败',
            mnemonic: { name: 'name', code: 'code' },
          })
          return () => h('div')
        },
      }),
      { global: { provide: page.provide } },
    )
    await flushPromises()
    form.nameInput('宫保')
    // As with the sheet, saving is left pending: it can only finish once arrival is resolved
    // below.
    const saving = form.save()
    await flushPromises()
    expect(save).not.toHaveBeenCalled()
    arrival.resolve()
    await saving
    expect(save).toHaveBeenCalledWith(expect.objectContaining({ name: '宫保', code: 'gb' }))
  })
})
