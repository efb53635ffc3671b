import { isNativePlatform } from './native'
import { APP_VERSION_CODE, APP_VERSION_NAME } from '@/registry'

/** The installed app's version as the platform reports it (texts; empty when unknown). */
export interface AppInfo {
  version(): Promise<{ name: string; code: string }>
}

const nativeAppInfo: AppInfo = {
  async version() {
    const { App } = await import('@capacitor/app')
    const info = await App.getInfo()
    return { name: info.version ?? '', code: info.build ?? '' }
  },
}

const webAppInfo: AppInfo = {
  async version() {
    return { name: APP_VERSION_NAME, code: APP_VERSION_CODE }
  },
}

let impl: AppInfo = isNativePlatform() ? nativeAppInfo : webAppInfo

export const appVersion = () => impl.version()
/** Tests only. */
export const setAppInfoImpl = (stub: AppInfo) => {
  impl = stub
}
