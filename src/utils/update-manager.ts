import { reactive } from 'vue'

export interface UpdateCheckResult {
  hasUpdate: boolean
  versionName: string
  versionCode: string | number
  updateLog: string
  isForceUpdate: boolean
  apkUrl: string
}

export const updateInfo = reactive({
  visible: false,
  hasUpdate: false,
  versionName: '',
  versionCode: '',
  updateLog: '',
  isForceUpdate: false,
  downloadUrl: '',
})

export async function checkAppUpdate(_showDialog = true): Promise<UpdateCheckResult | null> {
  return null
}

export function triggerUpdateCheck(): void {
  void checkAppUpdate(true)
}

export function showUpdateDialog(): boolean {
  if (!updateInfo.hasUpdate) return false
  updateInfo.visible = true
  return true
}

export async function getAppVersionName(): Promise<string> {
  return '1.3.1'
}

export async function getAppVersionCode(): Promise<string> {
  return '1003001'
}
