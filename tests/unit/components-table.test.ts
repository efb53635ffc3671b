/*
 * Checks the table's pure helpers with plain numbers first, then the mounted BaseTable in its two
 * modes. With a height the table scrolls in its own box; without one it follows the nearest
 * scrolling ancestor, which inPage builds. The DOM used here does no layout, so tests of scrolling
 * install boxes with layOut, set the scroll offset, fire the scroll event themselves and wait for
 * the redraw before reading cells. The vertical expectations rest on the same sum: rows in view
 * plus six beyond either edge.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import BaseTable from '@/components/BaseTable.vue'
import {
  cellText,
  columnEdges,
  columnWindow,
  compactWidth,
  fitText,
  type TableColumn,
} from '@/components/BaseTable/table-utils'
import { clipAncestors, rowWindow, visibleBand } from '@/hooks/useVirtualRows'
import { createTestPage } from '@/platform/runtime/testing'

const money = (v: unknown) => Number(v ?? 0).toFixed(2)
/**
 * Mixes an rpx string with plain numbers, and one pinned column with two scrolling ones. The
 * summaryValue of the first column wins over the shopName 'x' in the summary record, so 'x' should
 * not appear in any expected text.
 */
const columns: TableColumn[] = [
  { prop: 'shopName', label: '门店', width: '240rpx', fixed: true, summaryValue: '合计' },
  { prop: 'orderCount', label: '单数', width: 80, align: 'right' },
  { prop: 'amount', label: '金额', width: 100, align: 'right', formatter: money },
]
const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ shopName: `店${i}`, orderCount: i, amount: i * 1.5 }))
const summary = { shopName: 'x', orderCount: 3, amount: 4.5 }

/** happy-dom lays nothing out: give a scroll box and the row list inside it the boxes a browser would. */
function layOut(scroller: HTMLElement, list: HTMLElement, o: { top: number; height: number; listOffset: number }) {
  const box = (top: number, height: number) =>
    ({ top, bottom: top + height, height, left: 0, right: 390, width: 390, x: 0, y: top }) as DOMRect
  // An own property shadows the inherited clientHeight; configurable allows it to be defined again
  // on the same element.
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: o.height })
  scroller.getBoundingClientRect = () => box(o.top, o.height)
  // Reads scrollTop at call time, so the list moves up as a test scrolls. The fixed height fits
  // 3000 rows of 40 px, so this helper suits lists of that size.
  list.getBoundingClientRect = () => box(o.top + o.listOffset - scroller.scrollTop, 3000 * 40)
  // a page kept alive behind another has no boxes at all
  return {
    hide: () => {
      // Collapses the list's box to zero width and height, while the scroller keeps its own box
      // and offset.
      list.getBoundingClientRect = () => ({ ...box(0, 0), width: 0, right: 0 })
    },
  }
}

const texts = (w: ReturnType<typeof mount>, rowSel: string) =>
  w.findAll(rowSel).map(r => r.findAll('.base-table__cell').map(c => c.text()))

describe('cell text', () => {
  const plain: TableColumn = { prop: 'v', label: 'v' }
  // Only null, undefined and the empty string turn into dashes; 0 and false are real values and
  // keep their text.
  it.each([
    [{ v: null }, '--'],
    [{}, '--'],
    [{ v: '' }, '--'],
    [{ v: 0 }, '0'],
    [{ v: false }, 'false'],
    [{ v: 12.5 }, '12.5'],
  ])('%o shows %o', (row, text) => expect(cellText(row, plain, 0, false)).toBe(text))

  it('prefers summaryValue on the summary row, also when empty, and hands the formatter the column', () => {
    // An empty summaryValue is still a set value, so it gives an empty cell instead of dashes. On
    // an ordinary row, as in the next check, it is ignored.
    expect(cellText({ v: 1 }, { ...plain, summaryValue: '' }, -1, true)).toBe('')
    expect(cellText({ v: 1 }, { ...plain, summaryValue: '' }, 0, false)).toBe('1')
    const column = {
      ...plain,
      decimals: 2,
      formatter: (v: number, _r: unknown, i: number, c: TableColumn) => `${v.toFixed(c.decimals)}@${i}`,
    }
    expect(cellText({ v: 1 }, column, 3, false)).toBe('1.00@3')
  })
})

describe('compact widths', () => {
  // Bare numbers and rpx strings are scaled by 0.55, rounded, and held to at least 80: 150rpx
  // gives 82.5 and so 83px, while 100 gives 55 and so 80. Percentages, px strings and text that
  // does not start with the number come back unchanged.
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

describe('columns drawn while scrolling sideways', () => {
  // two fixed columns of 100 px, then six of 90 px: scrolling edges at 200, 290, 380, 470, 560, 650, 740
  const wide: TableColumn[] = [
    { prop: 'a', label: 'a', width: 100, fixed: true },
    { prop: 'b', label: 'b', width: 100, fixed: true },
    ...['c', 'd', 'e', 'f', 'g', 'h'].map(prop => ({ prop, label: prop, width: 90 })),
  ]
  const edges = columnEdges(wide)

  it.each([
    ['the start: the columns in view and one more', 0, 390, [0, 1, 2, 3, 4, 5]],
    ['a column just out of view at the left is kept', 300, 390, [0, 1, 2, 3, 4, 5, 6, 7]],
    ['further right: the fixed columns and the window only', 480, 260, [0, 1, 4, 5, 6, 7]],
    ['the end', 640, 100, [0, 1, 5, 6, 7]],
  ])('%s', (_, left, width, drawn) => expect(columnWindow(wide, edges, left, width)).toEqual(drawn))
})

describe('long texts cut to their cell', () => {
  // Counts code points, not UTF-16 units, so a character stored as a surrogate pair also measures
  // 10 px and must not be cut in half.
  const tenPxEach = (t: string) => Array.from(t).length * 10
  it.each([
    ['门店一号', 40, '门店一号'],
    ['门店一号', 39, '门店…'],
    ['菜品名称很长很长', 55, '菜品名称…'],
    ['𠀋𠀋𠀋𠀋', 30, '𠀋𠀋…'],
    ['ab', 5, '…'],
  ])('%o in %i px shows %o', (text, width, shown) => {
    // The ellipsis has to fit as well. At 39 px three characters plus the ellipsis need 40, so two
    // remain; at 5 px not even the ellipsis fits, yet it is still shown.
    expect(fitText(text, width, tenPxEach)).toBe(shown)
  })
})

describe('BaseTable', () => {
  it.each([
    [{}, '加载中...'],
    [{ height: 300 }, '加载中...'],
    [{ loadingText: '稍等' }, '稍等'],
  ])('shows only the loading text while loading (%o)', (props, text) => {
    const w = mount(BaseTable, { props: { columns, data: rows(3), summaryRow: summary, loading: true, ...props } })
    expect(w.text()).toBe(text)
    // The header and summary rows carry this class too, so its absence rules out more than the
    // data rows.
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
      slots: {
        'cell-orderCount': (s: any) => {
          seen.push([s.index, s.isSummary, s.row.__isSummaryRow])
          return h('b', s.value)
        },
      },
    })
    expect(texts(w, '.base-table__row')).toEqual([
      ['门店', '单数', '金额'],
      ['合计', '3', '4.50'],
    ])
    // Without a height the summary row is numbered as the row after the data, so its index is
    // data.length: 0 here. In a bounded table it is -1 instead.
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
      props: {
        columns,
        data: [{ shopName: '', orderCount: 0, amount: 2 }],
        summaryRow: summary,
        height: 300,
        compact: true,
      },
      slots: {
        'cell-shopName': (s: any) => {
          seen.push([s.index, s.value, s.isSummary, s.column.width])
          return s.value
        },
      },
    })
    // The slot receives finished text: the empty shop name arrives as dashes and the summary cell
    // as its summaryValue. The column it sees has the compact width, 240 * 0.55 = 132, not the
    // 240rpx passed in.
    expect(seen).toEqual([
      [0, '--', false, '132px'],
      [-1, '合计', true, '132px'],
    ])
  })

  it('bounded with many rows draws only the rows in view but keeps their true positions', async () => {
    const data = rows(3000)
    const w = mount(BaseTable, { props: { columns, data, height: 400, rowHeight: 40 }, attachTo: document.body })
    const body = () => w.findAll('.base-table__body .base-table__row')
    expect(body().length).toBeLessThan(40)
    expect(body()[0].find('.base-table__cell').text()).toBe('店0')
    const scroller = w.find('.base-table').element as HTMLElement
    // The boxes go in after the first draw, so the table learns of them only through the scroll
    // event below. The offset of 40 is the header's height: at scrollTop 80,000 the list's top
    // stands at -79,960, which puts row 1999 at the top edge.
    layOut(scroller, w.find('.base-table__body').element as HTMLElement, { top: 0, height: 400, listOffset: 40 })
    scroller.scrollTop = 40 * 2000
    await w.find('.base-table').trigger('scroll')
    const first = Number(body()[0].find('.base-table__cell').text().slice(1))
    expect(first).toBeGreaterThan(1980)
    expect(first).toBeLessThanOrEqual(2000)
    expect(body().length).toBeLessThan(40)
    w.unmount()
  })

  it('a long bounded table draws the columns in view and redraws them as it scrolls sideways', async () => {
    const wide: TableColumn[] = [
      { prop: 'shopName', label: '门店', width: 100, fixed: true },
      ...['c1', 'c2', 'c3', 'c4', 'c5', 'c6'].map(prop => ({ prop, label: prop, width: 100 })),
    ]
    const data = Array.from({ length: 300 }, (_, i) => ({
      shopName: `店${i}`,
      ...Object.fromEntries(['c1', 'c2', 'c3', 'c4', 'c5', 'c6'].map(p => [p, `${p}:${i}`])),
    }))
    const w = mount(BaseTable, { props: { columns: wide, data, height: 400, rowHeight: 40 }, attachTo: document.body })
    const scroller = w.find('.base-table').element as HTMLElement
    // The DOM reports no width of its own, so the view is set to 250 px: room for the pinned
    // column and one and a half others.
    Object.defineProperty(scroller, 'clientWidth', { configurable: true, value: 250 })
    const firstRow = () => w.findAll('.base-table__body .base-table__row')[0].findAll('.base-table__cell')
    // the view is read in the next frame
    const scrolled = async () => {
      await w.find('.base-table').trigger('scroll')
      // This frame is requested after the scroll event, so the component's own frame callback has
      // its turn first; nextTick then lets the changed window reach the page.
      await new Promise(resolve => requestAnimationFrame(resolve))
      await nextTick()
    }
    await scrolled()
    expect(firstRow().map(c => c.text())).toEqual(['店0', 'c1:0', 'c2:0', 'c3:0'])
    // the header and summary keep every column
    expect(w.findAll('.is-header .base-table__cell')).toHaveLength(7)

    // The view now spans 420 to 670. c4 (400 to 500) is the first column in it, c3 is kept as its
    // neighbour, and c1 and c2 drop out, which makes the 200 px of skipped room.
    scroller.scrollLeft = 420
    await scrolled()
    expect(firstRow().map(c => c.text())).toEqual(['店0', 'c3:0', 'c4:0', 'c5:0', 'c6:0'])
    // the first drawn scrolling column keeps the room of the two left out
    expect(w.find('.base-table__window').attributes('style')).toContain('--cols-skip: 200px')
    expect(firstRow()[1].classes()).toContain('is-after-skip')
    w.unmount()
  })

  it('draws every row of a short bounded report and pins fixed columns at the left', () => {
    const w = mount(BaseTable, { props: { columns, data: rows(5), height: 300 } })
    expect(w.findAll('.base-table__body .base-table__row')).toHaveLength(5)
    expect(w.findAll('.base-table__body .base-table__row')[0].findAll('.is-fixed')).toHaveLength(1)
    const css = w.find('style').text()
    // The [^}]* keeps the match inside a single rule, so a left:0px belonging to another column
    // cannot satisfy it. A numeric width, like the 80 in the next check, comes out as px.
    expect(css).toMatch(/nth-child\(1\)\{[^}]*left:0px/)
    expect(css).toMatch(/nth-child\(2\)\{flex:0 0 80px;width:80px\}/)
  })
})

describe('row window', () => {
  // 40 px rows, a 400 px view, 6 rows drawn beyond either edge
  it.each([
    ['at the top of the view', 0, { start: 0, end: 16 }],
    ['scrolled to row 2000', 80_000, { start: 1994, end: 2016 }],
    ['between two rows', 80_020, { start: 1994, end: 2017 }],
    ['starting 200 px down the view', -200, { start: 0, end: 11 }],
    ['still below the view', -1000, { start: 0, end: 0 }],
    ['scrolled to its last rows', 119_800, { start: 2989, end: 3000 }],
    ['scrolled past its end', 200_000, { start: 3000, end: 3000 }],
  ])('a list %s draws %o', (_, top, range) => {
    // top is how far the view's upper edge lies below the start of the list, negative while the
    // list starts further down. For 80,020 the first row is 2000 and the last edge is 80,420 / 40
    // = 2010.5, rounded up to 2011; six more either way give 1994 and 2017. end is exclusive, and
    // both ends are clamped to 0 and the row count.
    expect(rowWindow(3000, 40, { top, height: 400 })).toEqual(range)
  })

  it('stays inside a short list and survives a zero row height', () => {
    expect(rowWindow(5, 40, { top: 0, height: 400 })).toEqual({ start: 0, end: 5 })
    // A zero height counts as 1 px, which avoids dividing by zero: 10 - 6 = 4 and 10 + 20 + 6 =
    // 36.
    expect(rowWindow(100, 0, { top: 10, height: 20 })).toEqual({ start: 4, end: 36 })
  })

  it.each([
    ['a list 300 px down a page under a 46 px title bar', 300, [{ top: 46, bottom: 844 }], { top: -254, height: 798 }],
    ['a list scrolled 5000 px up that page', -5000, [{ top: 46, bottom: 844 }], { top: 5046, height: 798 }],
    [
      'a scroll box partly below the screen',
      640,
      [
        { top: 600, bottom: 1000 },
        { top: 46, bottom: 844 },
        { top: 0, bottom: 844 },
      ],
      { top: -40, height: 244 },
    ],
    [
      'a scroll box wholly off the screen',
      1200,
      [
        { top: 1000, bottom: 1400 },
        { top: 0, bottom: 844 },
      ],
      { top: -200, height: 0 },
    ],
  ])('sees %s', (_, listTop, clips, band) => expect(visibleBand(listTop, clips)).toEqual(band))

  it('finds the clipping ancestors nearest first, passing over boxes that do not clip', () => {
    document.body.innerHTML = `
      <div id="page" style="overflow-y: auto"><div id="card" style="overflow: visible">
        <div id="side" style="overflow-x: auto; overflow-y: hidden"><div id="list"></div></div>
      </div></div>`
    // A box with overflow-y hidden counts as clipping even though it cannot be swiped vertically,
    // so side is listed ahead of page.
    expect(clipAncestors(document.getElementById('list')!).map(e => e.id)).toEqual(['side', 'page'])
    document.body.innerHTML = ''
  })
})

describe('BaseTable without a set height', () => {
  let page: HTMLElement
  afterEach(() => page?.remove())

  // A page's own scroll container with a 200 px card above the table.
  function inPage(
    props: { data: Record<string, unknown>[]; summaryRow?: Record<string, unknown> },
    slots = {},
    provide = {},
  ) {
    // The container is styled and attached before the table is mounted, so the table has a
    // scrolling ancestor to find. The 200 px card takes no real space here; tests add it through
    // listOffset.
    page = document.createElement('div')
    page.style.overflowY = 'auto'
    page.innerHTML = '<div style="height: 200px"></div><div class="host"></div>'
    document.body.appendChild(page)
    const w = mount(BaseTable, {
      props: { columns, rowHeight: 40, ...props },
      slots,
      attachTo: page.querySelector('.host')!,
      global: { provide },
    })
    return w
  }
  const bodyTexts = (w: ReturnType<typeof mount>) => texts(w, '.base-table__body .base-table__row').map(r => r[0])

  it('draws every row of a short report, followed by the summary row', () => {
    const w = inPage({ data: rows(3), summaryRow: summary })
    expect(texts(w, '.base-table__row')).toEqual([
      ['门店', '单数', '金额'],
      ['店0', '0', '0.00'],
      ['店1', '1', '1.50'],
      ['店2', '2', '3.00'],
      ['合计', '3', '4.50'],
    ])
  })

  it('windows a long report against the page scroll, with true positions and the summary row after the last row', async () => {
    const seen: unknown[] = []
    const w = inPage(
      { data: rows(3000), summaryRow: summary },
      {
        'cell-orderCount': (s: any) => {
          if (s.isSummary) seen.push([s.index, s.row.__isSummaryRow])
          return s.value
        },
      },
    )
    expect(bodyTexts(w).length).toBeLessThan(60)
    expect(bodyTexts(w)[0]).toBe('店0')
    const list = w.find('.base-table__body').element as HTMLElement
    // the table's header (40 px) under the 200 px card
    const view = layOut(page, list, { top: 46, height: 700, listOffset: 240 })
    // Takes away the 240 px above the list, so row 2000 sits exactly at the container's top edge.
    page.scrollTop = 240 + 40 * 2000
    page.dispatchEvent(new Event('scroll'))
    await nextTick()
    const drawn = bodyTexts(w)
    // The view covers 80,000 to 80,700 px of the list, that is rows 2000 to 2017 with the last one
    // cut. Six more on either side give 1994 and 2023.
    expect(drawn[0]).toBe('店1994')
    expect(drawn.at(-1)).toBe('店2023')
    // The list keeps the full 120,000 px although few rows are drawn; otherwise the scroll range
    // would shrink with the window.
    expect(w.find('.base-table__body').attributes('style')).toContain(`height: ${3000 * 40}px`)
    expect(texts(w, '.is-summary')).toEqual([['合计', '3', '4.50']])
    expect(seen.at(-1)).toEqual([3000, true])

    // hidden behind another page: the scroll restore on its return should find the same rows
    view.hide()
    page.dispatchEvent(new Event('scroll'))
    await nextTick()
    expect(bodyTexts(w)[0]).toBe('店1994')
    w.unmount()
  })

  it('follows the page scroll only while its page is shown, and catches up on show', async () => {
    // Supplies the page lifecycle through provide, so the test can fire show and hide on the
    // table's page by hand.
    const ctx = createTestPage('/pages/report/report')
    const w = inPage({ data: rows(3000) }, {}, ctx.provide)
    layOut(page, w.find('.base-table__body').element as HTMLElement, { top: 46, height: 700, listOffset: 240 })
    const scrollTo = async (row: number) => {
      page.scrollTop = 240 + 40 * row
      page.dispatchEvent(new Event('scroll'))
      await nextTick()
    }
    ctx.fire('show')
    await scrollTo(2000)
    expect(bodyTexts(w)[0]).toBe('店1994')

    ctx.fire('hide')
    // The offset really changes here, but the drawn rows must not follow while the page is hidden.
    await scrollTo(100)
    expect(bodyTexts(w)[0]).toBe('店1994')

    ctx.fire('show')
    // No scroll event is sent after show: the table has to read the offset again by itself, and
    // row 100 less six gives 94.
    await nextTick()
    expect(bodyTexts(w)[0]).toBe('店94')
    w.unmount()
  })

  it('keeps the header and the rows at one sideways offset, whichever is swiped', async () => {
    const w = inPage({ data: rows(3) })
    const head = w.find('.base-table__head')
    const side = w.find('.base-table__side')
    ;(side.element as HTMLElement).scrollLeft = 120
    // The header and the rows are separate scroll boxes, so an offset has to be copied across. The
    // second half goes the other way, starting from the shared 120.
    await side.trigger('scroll')
    expect((head.element as HTMLElement).scrollLeft).toBe(120)
    ;(head.element as HTMLElement).scrollLeft = 30
    await head.trigger('scroll')
    expect((side.element as HTMLElement).scrollLeft).toBe(30)
  })
})
