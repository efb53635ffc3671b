// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { rpc, tokenOf, useStandIn } from './dev-server-support.ts'

useStandIn()

/**
 * Every field is text, with '' where there is no phone. Times have the form '2025-06-18 08:00:00',
 * so comparing them as strings also puts them in order of time.
 */
interface LogEntry {
  operatorName: string
  operatorPhone: string
  operateTime: string
  operateTerminal: string
  operateModule: string
  operateContent: string
}

describe('Staff.OperationLogList', () => {
  let token: string
  beforeEach(async () => {
    token = await tokenOf('hq')
  })
  // The test clock's own day. The week ends on the same day and spans seven, and the months reach
  // back to 18 February.
  const today = { startDate: '2025-06-18 00:00:00', endDate: '2025-06-18 23:59:59' }
  const week = { startDate: '2025-06-12 00:00:00', endDate: '2025-06-18 23:59:59' }
  const months = { startDate: '2025-02-18 00:00:00', endDate: '2025-06-18 23:59:59' }
  // Asks for up to 100 entries of page 1 unless the arguments say otherwise, and expects success.
  const logs = async (args: Record<string, unknown>) => {
    const reply = await rpc('Staff.OperationLogList', { page: 1, pageSize: 100, ...args }, { token })
    expect(reply.status).toBe(0)
    return reply.data as { list: LogEntry[]; total: number }
  }
  /** Every entry of a range, page by page. */
  const allOf = async (range: Record<string, unknown>) => {
    const out: LogEntry[] = []
    for (let page = 1; ; page++) {
      const { list, total } = await logs({ ...range, page })
      out.push(...list)
      // Stops once total entries are collected; 230 entries would take pages of 100, 100 and 30.
      // The check for an empty page ends the loop even if total promises more than the pages
      // deliver.
      if (list.length === 0 || out.length >= total) return { list: out, total }
    }
  }

  it('pages the day newest first: 30, then the other 15, without repeats', async () => {
    const first = await logs({ ...today, pageSize: 30 })
    const second = await logs({ ...today, pageSize: 30, page: 2 })
    expect([first.total, first.list.length, second.list.length]).toEqual([45, 30, 15])
    const times = [...first.list, ...second.list].map(e => e.operateTime)
    // The time serves as an entry's identity here, so the day's 45 entries must have 45 different
    // times.
    expect(new Set(times).size).toBe(45)
    expect(times).toEqual([...times].sort().reverse())
    // A page past the end is an empty list, not an error.
    expect((await logs({ ...today, pageSize: 30, page: 3 })).list).toEqual([])
  })

  it('holds a few hundred entries of several staff over the last months, newest first across days', async () => {
    const { list, total } = await allOf(months)
    expect(list).toHaveLength(total)
    expect(total).toBeGreaterThan(300)
    const times = list.map(e => e.operateTime)
    expect(times).toEqual([...times].sort().reverse())
    // The first seven characters are year and month, such as '2025-06', so this counts calendar
    // months.
    expect(new Set(times.map(t => t.slice(0, 7))).size).toBeGreaterThanOrEqual(4)
    expect(new Set(list.map(e => e.operatorName)).size).toBeGreaterThanOrEqual(5)
    // the operators the header must tell apart: a phone, blanks only, none
    const phones = new Set(list.map(e => (e.operatorPhone.trim() ? 'phone' : e.operatorPhone)))
    expect(phones).toEqual(new Set(['phone', '   ', '']))
    expect(list.every(e => Object.values(e).every(v => typeof v === 'string'))).toBe(true)
  })

  it('filters by time, terminal and module, and the filtered parts add up to the whole', async () => {
    const all = await allOf(week)
    expect(all.total).toBeGreaterThan(45)
    expect(all.list.every(e => e.operateTime >= week.startDate && e.operateTime <= week.endDate)).toBe(true)
    // Terminals are taken from the entries themselves, so the parts cover every terminal that
    // occurs.
    const terminals = [...new Set(all.list.map(e => e.operateTerminal))]
    const parts = await Promise.all(terminals.map(t => allOf({ ...week, terminals: [t] })))
    parts.forEach((p, i) => expect(p.list.every(e => e.operateTerminal === terminals[i])).toBe(true))
    // Equal totals mean that no entry is lost or counted under two terminals.
    expect(parts.reduce((n, p) => n + p.total, 0)).toBe(all.total)

    // Both filters apply together. Naming all terminals narrows nothing, so the total must equal
    // the module's entries counted by hand from the unfiltered week.
    const dishes = await logs({ ...week, modules: ['菜品管理'], terminals })
    expect(dishes.total).toBeGreaterThan(0)
    expect(dishes.total).toBe(all.list.filter(e => e.operateModule === '菜品管理').length)
    expect(dishes.list.every(e => e.operateModule === '菜品管理')).toBe(true)
    // An empty list means no filter, not no result.
    expect((await logs({ ...week, modules: [], terminals: [] })).total).toBe(all.total)
    // Both ends of the range belong to it; four seeded entries fall within this hour.
    const morning = await logs({ startDate: '2025-06-18 08:00:00', endDate: '2025-06-18 09:00:00' })
    expect(
      morning.list.every(e => e.operateTime >= '2025-06-18 08:00:00' && e.operateTime <= '2025-06-18 09:00:00'),
    ).toBe(true)
    expect(morning.total).toBe(4)
  })

  // Covers a start without a time of day, and terminals and modules given as something other than
  // a list. It calls rpc directly because logs expects success.
  it.each([
    [{ startDate: '2025-06-18', endDate: '2025-06-18 23:59:59' }],
    [{ ...today, terminals: 'POS收银' }],
    [{ ...today, modules: { name: '菜品管理' } }],
  ])('refuses a malformed request %o', async args => {
    expect((await rpc('Staff.OperationLogList', args, { token })).status).toBe(1)
  })
})
