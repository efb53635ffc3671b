/*
 * Covers two independent helpers: a loader that lets only its newest request touch the shared
 * state, and a reader that turns page query text into a period and a list of shops. The loader
 * tests hold replies back with deferred promises, so they decide which of two overlapping requests
 * settles first. The reader tests feed in good and malformed queries and expect bad input to be
 * dropped rather than thrown.
 */
import { describe, expect, it, vi } from 'vitest'
import { useLatestLoad } from '@/hooks/useLatestLoad'
import { readReportPageQuery } from '@/utils/report-query'
import { deferred } from './support/deferred.ts'

describe('useLatestLoad', () => {
  it('keeps the newest request only: an older reply that lands later is dropped', async () => {
    const first = deferred<string>()
    const second = deferred<string>()
    const fetch = vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const l = useLatestLoad(fetch, { tag: 't' })
    const a = l.load()
    const b = l.load()
    second.resolve('new')
    await b
    // The first request is still pending here: the newest one alone decides when loading ends.
    expect(l.loading.value).toBe(false)
    first.resolve('old')
    await a
    expect(l.data.value).toBe('new')
  })

  it('an older failure neither flags an error nor clears the newer busy state', async () => {
    const first = deferred<string>()
    const second = deferred<string>()
    const onError = vi.fn()
    const l = useLatestLoad(vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise), {
      tag: 't',
      onError,
    })
    const a = l.load()
    const b = l.load()
    first.reject(new Error('offline'))
    // The promise from `load` resolves although its request was rejected, so callers need no
    // catch. Loading stays true because the second request is still open.
    await a
    expect([l.error.value, l.loading.value, onError.mock.calls.length]).toEqual([false, true, 0])
    second.resolve('ok')
    await b
    expect([l.data.value, l.loading.value]).toEqual(['ok', false])
  })

  it('a failure of the newest request is reported once and keeps the last data', async () => {
    const onError = vi.fn()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const l = useLatestLoad(vi.fn().mockResolvedValueOnce('rows').mockRejectedValueOnce(new Error('x')), {
      tag: 't',
      onError,
    })
    await l.load()
    await l.load()
    expect([l.data.value, l.error.value, onError.mock.calls.length]).toEqual(['rows', true, 1])
  })
})

describe('readReportPageQuery', () => {
  const mine = [
    { organizationId: '11', shopCode: 'S11', shopName: '一店' },
    { organizationId: '12', shopCode: 'S12', shopName: '二店' },
  ]
  // Builds the parameter as it travels in a page address: JSON first, then percent-encoding.
  const shops = (list: unknown) => encodeURIComponent(JSON.stringify(list))

  // The end date covers its whole day, up to 23:59:59. The second row has no `activeTime` and
  // reads as a single day.
  it.each([
    [
      { startDate: '2026-03-01', endDate: '2026-03-31', activeTime: 'month' },
      'month',
      '2026-03-01 00:00:00',
      '2026-03-31 23:59:59',
    ],
    [{ startDate: '2026-03-01', endDate: '2026-03-01' }, 'day', '2026-03-01 00:00:00', '2026-03-01 23:59:59'],
  ])('reads the period of %o', (query, mode, start, end) => {
    const { period } = readReportPageQuery(query, mine)
    expect([
      period?.mode,
      period?.rangeStart.format('YYYY-MM-DD HH:mm:ss'),
      period?.rangeEnd.format('YYYY-MM-DD HH:mm:ss'),
    ]).toEqual([mode, start, end])
  })

  // Both dates must be present, zero-padded and real: 2026-02-30 is refused, not rolled over into
  // March.
  it.each([
    { startDate: '2026-3-1', endDate: '2026-03-31' },
    { startDate: '2026-02-30', endDate: '2026-03-31' },
    { startDate: '2026-03-01' },
    {},
  ])('no period from %o', query => expect(readReportPageQuery(query, mine).period).toBeUndefined())

  it("keeps only the user's own shops, as the user knows them, once each", () => {
    const query = {
      shops: shops([
        { organizationId: '12', id: '12', shopCode: 'S12', shopName: 'renamed' },
        { organizationId: '99', shopCode: 'S99', shopName: '别家' },
        { id: '11' },
        { organizationId: '12' },
        null,
      ]),
    }
    // Entry 12 takes the user's own name for it, not `renamed`; 99 is not among the user's shops;
    // 11 is found through `id` alone; the second 12 and the null are dropped. The result follows
    // the query's order, so 12 comes before 11.
    expect(readReportPageQuery(query, mine).shops.map(s => [s.organizationId, s.shopName])).toEqual([
      ['12', '二店'],
      ['11', '一店'],
    ])
  })

  // Valid JSON that is not an array counts as no shops, and so does a cut-off percent sequence, on
  // which `decodeURIComponent` throws.
  it.each(['not json', shops({ organizationId: '11' }), '%E0%A4%A', ''])('no shops from %s', text =>
    expect(readReportPageQuery({ shops: text }, mine).shops).toEqual([]),
  )

  it('reads shop text already decoded, even with a "%" in it', () => {
    // Decoding this text a second time would throw, since the `%` is not followed by two hex
    // digits.
    const text = JSON.stringify([{ organizationId: '11', shopName: '5%折扣店' }])
    expect(readReportPageQuery({ shops: text }, mine).shops).toHaveLength(1)
  })
})
