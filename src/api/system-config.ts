import { rpcClient } from '@/http'

/** A settings object as the server keeps it: free-form keys, values of mixed types. */
export type SettingsObject = Record<string, unknown>

export interface SystemConfigReply {
  posConfig?: SettingsObject | null
  wctConfig?: SettingsObject | null
  commandLibraryList?: string[] | null
}

export interface SystemConfigSaveBody {
  orgId: string
  posConfig: SettingsObject
  wctConfig: SettingsObject
}

export interface SystemConfigCopyBody {
  /** The source shop. */
  orgId: string
  targetOrgIds: string[]
}

export const saveSystemConfig = (record: SystemConfigSaveBody) => rpcClient.post<unknown>('SystemConfig.Save', record)
export const getSystemConfig = (query: { orgId: string }) =>
  rpcClient.post<SystemConfigReply | null>('SystemConfig.Get', query)
export const copySystemConfig = (record: SystemConfigCopyBody) =>
  rpcClient.post<unknown>('SystemConfig.CopyToOtherShops', record)
