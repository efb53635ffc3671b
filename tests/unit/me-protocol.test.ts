/*
 * Mounts the agreement page with several queries and checks the bar title, the headings and the
 * number of paragraphs per card. The hoisted `page` carries the query in and records the title
 * call. 'PRIVACY' and an empty query both show the service text, so the match is case-sensitive.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const page = vi.hoisted(() => ({ query: {} as Record<string, string>, title: vi.fn() }))

vi.mock('@/platform/pages', async () => {
  const { onBeforeMount } = await import('vue')
  return {
    // Tying the callback to onBeforeMount delivers the query before the first render, as a copy of
    // what the row set.
    onPageLoad: (fn: (q: Record<string, string>) => void) => onBeforeMount(() => fn({ ...page.query })),
    setNavigationBarTitle: page.title,
  }
})

import Protocol from '@/pages/protocol/protocol.vue'

describe('agreement page', () => {
  it.each([
    [{ type: 'privacy' }, '隐私协议', '隐私保护说明', ['1. 信息收集', '2. 信息使用', '3. 信息保护']],
    [{ type: 'service' }, '服务协议', '服务使用说明', ['1. 协议概述', '2. 服务内容', '3. 用户责任']],
    [{ type: 'PRIVACY' }, '服务协议', '服务使用说明', ['1. 协议概述', '2. 服务内容', '3. 用户责任']],
    [{}, '服务协议', '服务使用说明', ['1. 协议概述', '2. 服务内容', '3. 用户责任']],
  ])('with the query %o shows %s', (query, title, subtitle, headings) => {
    page.query = query
    page.title.mockClear()
    const w = mount(Protocol)
    expect(page.title).toHaveBeenCalledWith(title)
    expect(w.find('.protocol__title').text()).toBe(title)
    expect(w.find('.protocol__subtitle').text()).toBe(subtitle)
    expect(w.findAll('.protocol__heading').map(h => h.text())).toEqual(headings)
    expect(w.findAll('.protocol__card').map(c => c.findAll('.protocol__text').length)).toEqual([2, 2, 2])
  })
})
