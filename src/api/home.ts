import { rpcClient } from '@/http'

export type ScanAction = 'MealPickupScreen' | 'PosScanLogin' | 'PosScanRegist' | 'YalScanLogin'

/** What a scanned code is: `data` depends on the action (ticketId, orgId, mac, orgIdList...). */
export interface ScanResult {
  action: ScanAction | string
  data?: Record<string, unknown> | null
}

export interface MealPickupScreenLoginBody {
  TicketId: string
  /** the chosen shop's organisation id, empty text when it has none */
  OrgId: string
  DeviceSN: string
  DeviceName: string
}

/** Confirms (`isCancelScan` false) or cancels a ticket shown by another device. */
export interface ScanTicketBody {
  TicketId: string
  OrgId: string
  isCancelScan: boolean
}

export interface CheckVersionBody {
  /** the installed version code, as text */
  VersionCode: string
}

export interface CheckVersionReply {
  hasUpdate: boolean
  versionName: string
  versionCode: string | number
  updateLog: string
  isForceUpdate: boolean
  apkUrl: string
}

export const scan = (body: { QrCode: string }) => rpcClient.post<ScanResult | null>('Home.Scan', body)
export const mealPickupScreenLogin = (body: MealPickupScreenLoginBody) =>
  rpcClient.post<unknown>('Home.MealPickupScreenLogin', body)
export const posScanLogin = (body: ScanTicketBody) => rpcClient.post<unknown>('Home.PosScanLogin', body)
export const posScanRegist = (body: ScanTicketBody) => rpcClient.post<unknown>('Home.PosScanRegist', body)
export const yalScanLogin = (body: ScanTicketBody) => rpcClient.post<unknown>('Home.YalScanLogin', body)
// Asked before sign-in too, so it never carries a token nor relaunches the login page.
export const checkVersion = (body: CheckVersionBody) =>
  rpcClient.post<CheckVersionReply | null>('/Upgrade/CheckVersion', body, { ignoreAuth: true, isWrapData: false })
