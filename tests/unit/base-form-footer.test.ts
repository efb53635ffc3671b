/*
 * Mounts the footer of a record form and checks which buttons its props produce, then that
 * clicking them reaches the handlers of the page object passed in.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { mount } from '@vue/test-utils'
import BaseFormFooter from '@/sub-workbench/components/record-form/BaseFormFooter.vue'

const texts = (w: ReturnType<typeof mount>) => w.findAll('button').map(b => b.text())

describe('BaseFormFooter', () => {
  it.each([
    [{}, ['取消', '保存']],
    [{ removable: true }, ['取消', '删除', '保存']],
    [{ cancellable: false }, ['保存']],
  ])('with %o draws %o', (props, shown) => {
    expect(texts(mount(BaseFormFooter, { props }))).toEqual(shown)
  })

  it('runs its record-form page: 取消 goes back, 删除 deletes, 保存 saves', async () => {
    // Both busy flags are refs held at false, and the three handlers are mocks, so one click on
    // each button must leave a count of exactly 1 on each.
    const page = { saving: ref(false), deleting: ref(false), back: vi.fn(), remove: vi.fn(), save: vi.fn() }
    const w = mount(BaseFormFooter, { props: { page, removable: true } })
    for (const b of w.findAll('button')) await b.trigger('click')
    expect([page.back, page.remove, page.save].map(f => f.mock.calls.length)).toEqual([1, 1, 1])
  })
})
