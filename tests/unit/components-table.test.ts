import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import BaseTable from '@/components/BaseTable.vue'
import { cellText, compactWidth, type TableColumn } from '@/components/BaseTable/table-utils'

const money = (v: unknown) => Number(v ?? 0).toFixed(2)
const columns: TableColumn[] = [
  { prop: 'shopName', label: '门店', width: '240rpx', fixed: true, summaryValue: '合计' },
  { prop: 'orderCount', label: '单数', width: 80, align: 'right' },
  { prop: 'amount', label: '金额', width: 100, align: 'right', formatter: money },
]
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ shopName: `店${i}`, orderCount: i, amount: i * 1.5 }))
const summary = { shopName: 'x', orderCount: 3, amount: 4.5 }

const texts = (w: ReturnType<typeof mount>, rowSel: string) =>
  w.findAll(rowSel).map(r => r.findAll('.base-table__cell').map(c => c.text()))

describe('cell text', () => {
  const plain: TableColumn = { prop: 'v', label: 'v' }
  it.each([
    [{ v: null }, '--'],
    [{}, '--'],
    [{ v: '' }, '--'],
    [{ v: 0 }, '0'],
    [{ v: false }, 'false'],
    [{ v: 12.5 }, '12.5'],
  ])('%o shows %o', (row, text) => expect(cellText(row, plain, 0, false)).toBe(text))

  it('prefers summaryValue on the summary row, also when empty, and hands the formatter the column', () => {
    expect(cellText({ v: 1 }, { ...plain, summaryValue: '' }, -1, true)).toBe('')
    expect(cellText({ v: 1 }, { ...plain, summaryValue: '' }, 0, false)).toBe('1')
    const column = { ...plain, decimals: 2, formatter: (v: number, _r: unknown, i: number, c: TableColumn) => `${v.toFixed(c.decimals)}@${i}` }
    expect(cellText({ v: 1 }, column, 3, false)).toBe('1.00@3')
  })
})

describe('compact widths', () => {
  it.each([
    ['240rpx', '132px'],
    ['180rpx', '99px'],
    ['150rpx', '83px'],
    ['100rpx', '80px'],
    [300, 165],
    [100, 80],
    ['30%', '30%'],
    ['120px', '120px'],
    [' 240rpx', ' 240rpx'],
    [undefined, undefined],
  ])('%o becomes %o', (width, compact) => expect(compactWidth(width)).toBe(compact))
})

describe('BaseTable', () => {
  it.each([
    [{}, '加载中...'],
    [{ height: 300 }, '加载中...'],
    [{ loadingText: '稍等' }, '稍等'],
  ])('shows only the loading text while loading (%o)', (props, text) => {
    const w = mount(BaseTable, { props: { columns, data: rows(3), summaryRow: summary, loading: true, ...props } })
    expect(w.text()).toBe(text)
    expect(w.find('.base-table__row').exists()).toBe(false)
  })

  it('unbounded and empty: only the illustration and the empty text', () => {
    const w = mount(BaseTable, { props: { columns, data: [], emptyText: '没有营业数据' } })
    expect(w.find('.table-empty__badge').exists()).toBe(true)
    expect(w.text()).toBe('没有营业数据')
  })

  it('unbounded with only a summary row: header and the summary row with its position after the rows', () => {
    const seen: unknown[] = []
    const w = mount(BaseTable, {
      props: { columns, data: [], summaryRow: summary },
      slots: { 'cell-orderCount': (s: any) => { seen.push([s.index, s.isSummary, s.row.__isSummaryRow]); return h('b', s.value) } },
    })
    expect(texts(w, '.base-table__row')).toEqual([['门店', '单数', '金额'], ['合计', '3', '4.50']])
    expect(seen).toEqual([[0, true, true]])
  })

  it('bounded and empty: header, empty state in the body and the summary row', () => {
    const w = mount(BaseTable, { props: { columns, data: [], summaryRow: summary, height: '400px' } })
    expect(texts(w, '.is-header')).toEqual([['门店', '单数', '金额']])
    expect(w.find('.base-table__body').text()).toBe('暂无数据')
    expect(texts(w, '.is-summary')).toEqual([['合计', '3', '4.50']])
  })

  it('hands each cell slot its row, position, compact column, text and summary flag', () => {
    const seen: unknown[] = []
    mount(BaseTable, {
      props: { columns, data: [{ shopName: '', orderCount: 0, amount: 2 }], summaryRow: summary, height: 300, compact: true },
      slots: { 'cell-shopName': (s: any) => { seen.push([s.index, s.value, s.isSummary, s.column.width]); return s.value } },
    })
    expect(seen).toEqual([[0, '--', false, '132px'], [-1, '合计', true, '132px']])
  })

  it('bounded with many rows draws only the rows in view but keeps their true positions', async () => {
    const data = rows(3000)
    const w = mount(BaseTable, { props: { columns, data, height: 400, rowHeight: 40 }, attachTo: document.body })
    const body = () => w.findAll('.base-table__body .base-table__row')
    expect(body().length).toBeLessThan(40)
    expect(body()[0].find('.base-table__cell').text()).toBe('店0')
    const scroller = w.find('.base-table').element as HTMLElement
    scroller.scrollTop = 40 * 2000
    await w.find('.base-table').trigger('scroll')
    const first = Number(body()[0].find('.base-table__cell').text().slice(1))
    expect(first).toBeGreaterThan(1980)
    expect(first).toBeLessThanOrEqual(2000)
    expect(body().length).toBeLessThan(40)
    w.unmount()
  })

  it('draws every row of a short bounded report and pins fixed columns at the left', () => {
    const w = mount(BaseTable, { props: { columns, data: rows(5), height: 300 } })
    expect(w.findAll('.base-table__body .base-table__row')).toHaveLength(5)
    expect(w.findAll('.base-table__body .base-table__row')[0].findAll('.is-fixed')).toHaveLength(1)
    const css = w.find('style').text()
    expect(css).toMatch(/nth-child\(1\)\{[^}]*left:0px/)
    expect(css).toMatch(/nth-child\(2\)\{flex:0 0 80px;width:80px\}/)
  })
})
