// The Home figures asked for at a signed-in start, while the Home page's code still loads.
// Home's first load takes the reply when it asks exactly the same under the same shop code;
// whatever that first load asks, the early reply is gone after it.
import { getHomeReport } from '@/api/report'
import { ResponseStatus, RpcError } from '@/http'
import { useUserStore } from '@/store/user'
import dayjs from '@/utils/dayjs'
import { HomeReportModule } from '@/utils/report'
import type { HomeReport, HomeReportRequest } from '@/api/home-report'
import { DEFAULT_TREND_METRIC, buildHomeReportRequest } from '@/utils/report-home'

interface EarlyReply {
  scope: string
  request: string
  reply: Promise<HomeReport>
}

let early: EarlyReply | null = null
// Home's first load has happened: an early request would come too late to be of use.
let loadedOnce = false

/** What Home asks for first: today, all shops, the default trend figure, every module. */
export function firstHomeRequest(now = dayjs()): HomeReportRequest {
  return buildHomeReportRequest({
    startDate: now.startOf('day').format('YYYY-MM-DD'),
    endDate: now.endOf('day').format('YYYY-MM-DD'),
    shops: [],
    trendMetric: DEFAULT_TREND_METRIC,
    activeTime: 'day',
    module: HomeReportModule.All,
  })
}

/**
 * Sends Home's first request now. Quietly: the page that would show its toasts or its loading
 * indicator is not up yet; a failed early reply makes the page ask again in the usual way.
 */
export function askHomeReportEarly(): void {
  if (loadedOnce) return
  const request = firstHomeRequest()
  const reply = getHomeReport(request, { toast: false, showLoading: false })
  reply.catch(() => undefined)
  early = { scope: useUserStore().shopCode, request: JSON.stringify(request), reply }
}

/**
 * Home's reply for this request: the early one when it asked the same under this shop code, else
 * `ask()`. Asked once, the early reply is gone. A failed early reply was quiet, so the page asks
 * again with the client's toasts, unless it ended the session: the client is already on its way
 * to the login page, and a second request would go without a token.
 */
export function homeReportFor(
  request: HomeReportRequest,
  scope: string | undefined,
  ask: () => Promise<HomeReport>,
): Promise<HomeReport> {
  const found = early
  early = null
  loadedOnce = true
  if (!found || found.scope !== scope || found.request !== JSON.stringify(request)) return ask()
  return found.reply.catch(err =>
    err instanceof RpcError && err.status === ResponseStatus.Unauthorized ? Promise.reject(err) : ask(),
  )
}
