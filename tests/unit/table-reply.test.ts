/*
 * Checks that a reply body split into its item lists and the rest, then joined again, equals what
 * JSON.parse gives, from text and from bytes. It also pins down what the split saves: an item is
 * parsed on first read, and a totals row needs no item parsed. Both are shown by a spy on
 * JSON.parse set after the body is read back, and restoring mocks after each test keeps that spy
 * out of the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { departmentDishSaleTable } from '@/sub-report/statistic-tables'
import { lazyStatisticRows, summedFields, totalsRow } from '@/sub-report/utils/statistic-table'
import { itemSums, joinTableReply, splitTableReply, type RawBody } from '@/sub-report/utils/table-reply'
import { tableReplyReader } from '@/sub-report/utils/table-reply-reader'

const bytesOf = (text: string) => new TextEncoder().encode(text).buffer as ArrayBuffer
const readBack = (body: RawBody, sumFields: string[] = []) => joinTableReply(splitTableReply(body, sumFields))

afterEach(() => vi.restoreAllMocks())

describe('a table reply split off and read back', () => {
  // Items whose texts hold what the scan must not take for structure.
  const tricky = [
    { dishName: 'a"],{b', n: 1 },
    { dishName: '中文，\\', spec: { items: [1, 2] } },
    [1, [2, 3]],
    null,
    'text, with "quotes"',
    -3.5e2,
  ]
  // The last column lists the keys whose lists are split off: only an items array directly under
  // data or result counts. With items at the top and under data.sub, nothing is held out, yet the
  // body must still read back whole.
  it.each([
    ['items under data', JSON.stringify({ status: 0, message: '', data: { items: tricky, total: 6 } }), ['data']],
    [
      'items under result, laid out with spaces',
      JSON.stringify({ status: 0, data: null, result: { items: tricky } }, null, 2),
      ['result'],
    ],
    [
      'items under both',
      JSON.stringify({ data: { items: [{ a: 1 }] }, result: { items: [{ b: 2 }, { c: 3 }] } }),
      ['data', 'result'],
    ],
    ['no items', JSON.stringify({ status: 0, data: { items: [] } }), ['data']],
    ['items deeper or at the top', JSON.stringify({ items: [1], data: { sub: { items: [2] } } }), []],
    ['items that are not a list', JSON.stringify({ status: 0, data: { items: { 0: 'x' } } }), []],
    ['an error reply', JSON.stringify({ status: 99, message: '令牌已失效' }), []],
    ['a list body', '[1,2]', []],
  ])('%s reads as the parsed body, from its text and from its bytes', (_label, text, heldOut) => {
    const parsed: unknown = JSON.parse(text)
    // Positions differ between the two forms: 中 is one character in the text but three bytes in
    // UTF-8.
    for (const body of [text, bytesOf(text)]) {
      const split = splitTableReply(body, [])
      // Checked apart from the join, because a split that held nothing out would still join to the
      // right value.
      expect(split.lists.map(l => l.key)).toEqual(heldOut)
      expect(joinTableReply(split)).toEqual(parsed)
    }
  })

  it.each([
    ['an empty body', ''],
    ['a body that is not JSON', '<html>502</html>'],
  ])('%s reads as its text, as the transport reads it', (_label, text) => {
    expect(readBack(text)).toBe(text)
    expect(readBack(bytesOf(text))).toBe(text)
  })

  it('parses an item only when it is first read, once', () => {
    const items = Array.from({ length: 50 }, (_, i) => ({ dishName: `菜${i}`, orderNum: i }))
    const body = readBack(JSON.stringify({ status: 0, data: { items } })) as {
      data: { items: Record<string, unknown>[] }
    }
    const parse = vi.spyOn(JSON, 'parse')
    const rows = lazyStatisticRows(body.data, departmentDishSaleTable)
    expect(rows).toHaveLength(50)
    expect(rows[1]).toMatchObject({ dishName: '菜1', orderNum: 1 })
    // Identity, not equality: a second read must return the same object.
    expect(rows[1]).toBe(rows[1])
    // One call with the item's own text, although row 1 was read repeatedly. This must come before
    // the spread below, which reads the other items.
    expect(parse.mock.calls).toEqual([['{"dishName":"菜1","orderNum":1}']])
    // the rest read as a plain list
    expect([...body.data.items]).toEqual(items)
  })

  it('sums the totals fields as rows read their figures, so the totals row needs no item read', () => {
    const items = [
      { orderNum: 2, orderAmount: '1,234.50', netAmount: 'n/a' },
      { orderNum: '3', orderAmount: 0.1, netAmount: Infinity },
      { orderNum: null, orderAmount: 0.2 },
      'not a record',
    ]
    // JSON has no Infinity, so stringify writes that netAmount as null.
    const text = JSON.stringify({ status: 0, data: { items } })
    const fields = summedFields(departmentDishSaleTable.totals)
    const read = readBack(bytesOf(text), [...fields]) as { data: { items: Record<string, unknown>[] } }
    expect(Object.keys(itemSums(read.data.items)!)).toEqual(fields)
    const parse = vi.spyOn(JSON, 'parse')
    const totals = totalsRow(departmentDishSaleTable, read.data.items, read.data)
    expect(parse).not.toHaveBeenCalled()
    // This copy never went through the split, so its totals serve as the reference. It is parsed
    // after the spy check, which it would otherwise break.
    const plain = JSON.parse(text) as { data: { items: Record<string, unknown>[] } }
    expect(totals).toEqual(totalsRow(departmentDishSaleTable, plain.data.items, plain.data))
  })
})

describe('the request client reader', () => {
  it('reads here where no worker runs', async () => {
    const text = JSON.stringify({ status: 0, data: { items: [{ a: 1 }] } })
    await expect(tableReplyReader([])(bytesOf(text))).resolves.toEqual(JSON.parse(text))
  })
})
