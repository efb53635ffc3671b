/*
 * Checks where a page's sheet, question box and toast land in the document, and that they belong
 * to the same page frame. Every case starts with a real PageHost relaunched on a page whose sheet
 * is already open. The cases then raise feedback or open another page, flush, and look the
 * elements up in the document, since layers are drawn outside the place where their components are
 * written.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { openPage, relaunchPage } from '@/platform/pages'
import { resetPageRuntime, setPageLoader } from '@/platform/runtime/testing'
import PageHost from '@/platform/runtime/PageHost.vue'
import GlobalMessage from '@/components/GlobalMessage.vue'
import GlobalToast from '@/components/GlobalToast.vue'
import LayoutBottomSheetForm from '@/sub-workbench/components/sheet-form/LayoutBottomSheetForm.vue'
import { confirmDelete } from '@/sub-workbench/hooks/delete-question'
import { useGlobalToastStore } from '@/store/global-toast'

// A page with a form sheet open and the feedback layers its root mounts.
const SETTING = '/sub-workbench/pages/reason/reason-setting'
const OTHER = '/sub-workbench/pages/unit/unit-list'
const sheetOpen = ref(true)
const SheetPage = {
  setup: () => () =>
    h('div', [
      h(LayoutBottomSheetForm, { modelValue: sheetOpen.value, title: '编辑原因内容' }, () => h('p', '原因内容')),
      h(GlobalMessage),
      h(GlobalToast),
    ]),
}

let host: VueWrapper
beforeEach(async () => {
  // The store must be active before the page mounts and before a test raises a toast from outside
  // a component.
  setActivePinia(createPinia())
  resetPageRuntime()
  sheetOpen.value = true
  setPageLoader(async path => (path === SETTING ? SheetPage : { render: () => h('i', path) }))
  host = mount(PageHost, { attachTo: document.body })
  await relaunchPage({ url: SETTING })
  await flushPromises()
})
afterEach(() => {
  host.unmount()
  resetPageRuntime()
  // The host is attached to the real body, so leftovers would be found by the next case's
  // document-wide lookups.
  document.body.innerHTML = ''
})

/** The page frame an element is drawn in, and the layer of that frame that holds it. */
function placeOf(selector: string) {
  // A selector that matches nothing throws on the next line, so a null layer means the element
  // exists but sits in none of the three layers.
  const el = document.querySelector(selector)!
  const layer = el.closest('.q-page__popups, .q-page__feedback, .q-page__body')
  return { frame: el.closest('.q-page'), layer: layer?.className ?? null }
}

describe('page layers', () => {
  it('draws a question asked from a sheet in the feedback layer after its popups, in the same page', async () => {
    // Not awaited, because nothing in this case answers the question.
    void confirmDelete()
    useGlobalToastStore().warning('请输入原因内容')
    await flushPromises()
    const sheet = placeOf('.bottom-sheet')
    const box = placeOf('.globalMessage')
    const toast = placeOf('.globalToast')
    expect([sheet.layer, box.layer, toast.layer]).toEqual(['q-page__popups', 'q-page__feedback', 'q-page__feedback'])
    // Without this check, three elements outside any frame would all give null and pass the
    // comparison below.
    expect(sheet.frame).not.toBeNull()
    expect([box.frame, toast.frame]).toEqual([sheet.frame, sheet.frame])
    // the two layers follow the page body in this order: levels aside, the feedback wins a tie
    const children = [...sheet.frame!.children].map(c => c.className)
    expect(children.slice(-2)).toEqual(['q-page__popups', 'q-page__feedback'])
  })

  it("hides a page's open sheet with the page when another page covers it", async () => {
    // The frame is taken before the second page opens, so the later checks can show that this same
    // frame was hidden and still holds the sheet, rather than being removed and drawn again.
    const frame = placeOf('.bottom-sheet').frame as HTMLElement
    await openPage({ url: OTHER })
    await flushPromises()
    expect(frame.style.display).toBe('none')
    expect(document.querySelector('.bottom-sheet')!.closest('.q-page')).toBe(frame)
  })
})
