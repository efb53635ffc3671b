/*
 * Checks the hand-over between a Home report requested early, at the start, and the first load
 * made by the Home page. The early request is kept in module state, and the page's loader takes
 * its reply if organisation, period and period kind match and no shops are chosen; otherwise it
 * sends its own. Each test asks early, then loads, and counts the requests sent. The amounts tell
 * the replies apart: 11 comes from the early request, 22 from a later one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import type { HomeReport } from '@/api/home-report'
import { emptyHomeReport } from '@/utils/report-home'

const api = vi.hoisted(() => ({ getHomeReport: vi.fn() }))
/**
 * A mutable object: changing shopCode between the early request and the load plays a switch of
 * organisation.
 */
const user = vi.hoisted(() => ({ shopCode: 'S1' }))
const toast = vi.hoisted(() => ({ error: vi.fn() }))
vi.mock('@/api/report', () => api)
vi.mock('@/store/user', () => ({ useUserStore: () => user }))
vi.mock('@/store/global-toast', () => ({ useGlobalToastStore: () => toast }))

// Both hold the start's state for the whole run: each test starts with fresh copies.
let askHomeReportEarly: typeof import('@/pages/home/hooks/early-report').askHomeReportEarly
/**
 * Assigned in beforeEach from the same fresh module graph as askHomeReportEarly; copies from two
 * different graphs would not share the early request.
 */
let useHomeReport: typeof import('@/pages/home/hooks/useHomeReport').useHomeReport

const withAmount = (amount: number): HomeReport => ({ ...emptyHomeReport(), overview: { amount, changeRate: 0 } })
const today = () => ({ startDate: dayjs().startOf('day'), endDate: dayjs().endOf('day'), mode: 'day' })
const sentCount = () => api.getHomeReport.mock.calls.length

beforeEach(async () => {
  // Must come before the two imports, which would otherwise return the cached modules with the
  // previous test's state. The mocks still hand out the same hoisted objects, so the spies above
  // stay valid.
  vi.resetModules()
  ;({ askHomeReportEarly } = await import('@/pages/home/hooks/early-report'))
  ;({ useHomeReport } = await import('@/pages/home/hooks/useHomeReport'))
  api.getHomeReport.mockReset()
  toast.error.mockReset()
  user.shopCode = 'S1'
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('the Home report asked for at a signed-in start', () => {
  it('is sent quietly, answers Home’s first identical load, and only that one', async () => {
    api.getHomeReport.mockResolvedValueOnce(withAmount(11)).mockResolvedValue(withAmount(22))
    askHomeReportEarly()
    const day = dayjs().format('YYYY-MM-DD')
    // The second argument makes the request quiet: neither a toast nor a loading sign before the
    // page has asked for anything.
    expect(api.getHomeReport).toHaveBeenCalledWith(
      { startDate: day, endDate: day, trendMetric: 1, dimension: 1, SearchDataModule: 0 },
      { toast: false, showLoading: false },
    )

    const home = useHomeReport({ scopeKey: () => user.shopCode })
    await home.setDateRange(today())
    // Still one request: the load was answered by the early one, as the amount 11 confirms.
    expect(sentCount()).toBe(1)
    expect(home.homeReport.value.overview.amount).toBe(11)

    // the page's own second load for today goes to the server
    await home.loadHomeReport()
    expect(sentCount()).toBe(2)
    // One argument means no quiet options, so this request behaves like any other.
    expect(api.getHomeReport.mock.calls[1]).toHaveLength(1)
    expect(home.homeReport.value.overview.amount).toBe(22)
  })

  // Each row alters one thing the match depends on. The change runs after the early request and
  // before the load, so the request was sent for S1, today and 'day'.
  it.each([
    ['another organisation', () => void (user.shopCode = 'S2'), today()],
    [
      'another period',
      () => undefined,
      {
        startDate: dayjs().subtract(1, 'day').startOf('day'),
        endDate: dayjs().subtract(1, 'day').endOf('day'),
        mode: 'day',
      },
    ],
    ['another period kind', () => undefined, { ...today(), mode: 'week' }],
  ])('is not used for %s, and is dropped by that first load', async (_, change, period) => {
    api.getHomeReport.mockResolvedValueOnce(withAmount(11)).mockResolvedValue(withAmount(22))
    askHomeReportEarly()
    change()
    const home = useHomeReport({ scopeKey: () => user.shopCode })
    await home.setDateRange(period)
    expect(sentCount()).toBe(2)
    expect(home.homeReport.value.overview.amount).toBe(22)

    // gone: a later load that would have matched asks the server too
    user.shopCode = 'S1'
    // A fresh loader asks exactly what the early request asked. The third request shows that the
    // mismatched first load used up the early reply's only chance.
    await useHomeReport({ scopeKey: () => user.shopCode }).setDateRange(today())
    expect(sentCount()).toBe(3)
  })

  it('is not used for a chosen set of shops', async () => {
    api.getHomeReport.mockResolvedValueOnce(withAmount(11)).mockResolvedValue(withAmount(22))
    askHomeReportEarly()
    const home = useHomeReport({ scopeKey: () => user.shopCode })
    // The early request went out without shops, so its figures cannot stand for a selection.
    await home.setStores([{ shopCode: 'A', shopName: '甲', organizationId: 'o1' }])
    expect(sentCount()).toBe(2)
    expect(api.getHomeReport.mock.calls[1][0]).toMatchObject({ shopIds: ['o1'] })
    expect(home.homeReport.value.overview.amount).toBe(22)
  })

  it('is not sent once Home has loaded without it', async () => {
    api.getHomeReport.mockResolvedValue(withAmount(22))
    await useHomeReport({ scopeKey: () => user.shopCode }).setDateRange(today())
    // The order matters here: once the page has loaded, nothing would collect an early reply, so
    // none is asked for.
    askHomeReportEarly()
    expect(sentCount()).toBe(1)
  })

  it('failed, it makes the load ask again with the usual toasts, and the figures come from that reply', async () => {
    api.getHomeReport.mockRejectedValueOnce(new Error('offline')).mockResolvedValue(withAmount(22))
    askHomeReportEarly()
    const home = useHomeReport({ scopeKey: () => user.shopCode })
    await home.setDateRange(today())
    expect(sentCount()).toBe(2)
    // The repeat goes without the quiet options, so a second failure could be shown to the user.
    // The first failure stays silent.
    expect(api.getHomeReport.mock.calls[1]).toHaveLength(1)
    expect(home.homeReport.value.overview.amount).toBe(22)
    expect(toast.error).not.toHaveBeenCalled()
  })

  it('ended the session (status 99), it makes no second request, which would go without a token', async () => {
    // the error class of the module graph the test loaded afresh
    const { RpcError } = await import('@/http')
    api.getHomeReport
      .mockRejectedValueOnce(new RpcError('登录已失效', 'reply', 99, 'Report.GetHomeReport'))
      .mockResolvedValue(withAmount(22))
    askHomeReportEarly()
    const home = useHomeReport({ scopeKey: () => user.shopCode })
    await home.setDateRange(today())
    expect(sentCount()).toBe(1)
    // The amount 0 is that of the empty report: 22 was ready to be served but never requested.
    expect(home.homeReport.value.overview.amount).toBe(0)
  })
})
