/*
 * Takes one scan from the camera to a page: the scanner yields a code, the server's reply names an
 * action, and scanTarget maps that to a route with its query or to a toast. The mapping has no
 * side effects; the dispatcher does the navigating and the showing.
 */
import { ref } from 'vue'
import { scan, type ScanResult } from '@/api/home'
import { scanQrCode } from '@/platform/scanner'
import { routePaths } from '@/registry'
import { useGlobalToastStore } from '@/store/global-toast'
import { openScannedPage } from './useScanPass'

export type ScanTarget = { path: string; query: Record<string, string | undefined> } | { toast: string }

export const SCAN_DATA_BROKEN = '二维码数据异常'
export const SCAN_UNKNOWN = '无法识别该二维码'

/**
 * Zero and false count as filled, so an id of 0 is accepted.
 */
const filled = (v: unknown) => v !== undefined && v !== null && v !== ''
const text = (v: unknown) => String(v)

/** Which confirmation page a scanned code opens, or the toast that refuses it. */
export function scanTarget(result: ScanResult | null | undefined): ScanTarget {
  // A reply without data becomes an empty object, so the field checks below end in a toast instead
  // of throwing.
  const data = (result?.data ?? {}) as Record<string, unknown>
  switch (result?.action) {
    case 'MealPickupScreen':
      // This action is not refused for lack of data: the page opens either way, with the whole
      // payload as JSON when there is one.
      return {
        path: routePaths.mealPickupScreen,
        query: { data: filled(result.data) ? JSON.stringify(result.data) : undefined },
      }
    case 'PosScanLogin':
      if (!filled(data.ticketId) || !filled(data.orgId)) return { toast: SCAN_DATA_BROKEN }
      return { path: routePaths.posScanLogin, query: { ticketId: text(data.ticketId), orgId: text(data.orgId) } }
    case 'PosScanRegist': {
      // The list must be a non-empty array; [3, 7] travels as "3,7".
      const ids = data.orgIdList
      if (!filled(data.ticketId) || !filled(data.mac) || !Array.isArray(ids) || !ids.length)
        return { toast: SCAN_DATA_BROKEN }
      return {
        path: routePaths.posScanRegist,
        query: { ticketId: text(data.ticketId), mac: text(data.mac), orgIdList: ids.join(',') },
      }
    }
    case 'YalScanLogin':
      if (!filled(data.ticketId)) return { toast: SCAN_DATA_BROKEN }
      return { path: routePaths.yalScanLogin, query: { ticketId: text(data.ticketId) } }
    // A null result also ends here, since its action reads as undefined.
    default:
      return { toast: SCAN_UNKNOWN }
  }
}

/** Scan a QR code, ask the server what it is and open its confirmation page. */
export function useScanDispatch() {
  const scanning = ref(false)

  async function scanAndDispatch() {
    if (scanning.value) return
    // Set before the first await, so a second tap during the scan returns at the check above.
    scanning.value = true
    try {
      let code: string | null
      try {
        code = await scanQrCode()
      } catch (err) {
        console.warn('[scan] scanner failed:', err)
        return
      }
      if (!code) return
      let result: ScanResult | null
      try {
        result = await scan({ QrCode: code })
      } catch {
        return // the request client has shown the server's message
      }
      const target = scanTarget(result)
      if ('toast' in target) useGlobalToastStore().info(target.toast)
      else await openScannedPage(target.path, target.query)
    } finally {
      // Runs on the early returns too, and after a page opening has settled, so the next scan is
      // possible whatever the outcome.
      scanning.value = false
    }
  }

  return { scanning, scanAndDispatch }
}
