import { checkVersion, type CheckVersionReply } from '@/api/home'
import { appVersion } from '@/platform/app-info'
import { createPackageDownload, installPackage, restartPlatformApp } from '@/platform/package-installer'
import { updateInfo } from './update-state'

export type UpdateCheckResult = CheckVersionReply
export { updateInfo, type UpdateInfo } from './update-state'

export interface UpdateDownload {
  /** The downloaded file's name. */
  done: Promise<string>
  /** Stops the download; later calls do nothing. */
  abort: () => void
}

export const UPDATE_FOLDER = '_downloads/update/'
const RECEIVING = 3

export function applyUpdateInfo(reply: Partial<UpdateCheckResult>): void {
  updateInfo.hasUpdate = !!reply.hasUpdate
  if (updateInfo.hasUpdate) {
    updateInfo.versionName = String(reply.versionName ?? '')
    updateInfo.versionCode = String(reply.versionCode ?? '')
    updateInfo.isForceUpdate = !!reply.isForceUpdate
    updateInfo.updateLog = reply.updateLog ?? ''
    updateInfo.downloadUrl = reply.apkUrl ?? ''
  } else {
    updateInfo.versionName = ''
    updateInfo.versionCode = ''
    updateInfo.isForceUpdate = false
    updateInfo.updateLog = ''
    updateInfo.downloadUrl = ''
  }
}

export async function getAppVersionCode(): Promise<string> {
  try {
    return String((await appVersion()).code ?? '')
  } catch (err) {
    console.warn('[update] 读取版本号失败:', err)
    return ''
  }
}

export async function getAppVersionName(): Promise<string> {
  try {
    return String((await appVersion()).name ?? '')
  } catch (err) {
    console.warn('[update] 读取版本名失败:', err)
    return ''
  }
}

export async function checkAppUpdate(showDialog = true): Promise<UpdateCheckResult | null> {
  try {
    const code = await getAppVersionCode()
    if (!code) {
      console.log('[update] 无法获取当前版本号，跳过检查')
      return null
    }
    console.log('[update] 当前版本号:', code, '准备请求更新检查接口')
    const reply = (await checkVersion({ VersionCode: code })) ?? null
    console.log('[update] 接口返回:', JSON.stringify(reply))
    if (reply?.hasUpdate) {
      console.log('[update] 发现新版本:', reply.versionName)
      applyUpdateInfo(reply)
      if (showDialog) updateInfo.visible = true
      return reply
    }
    console.log('[update] 无新版本')
    if (reply) applyUpdateInfo(reply)
    return reply
  } catch (err) {
    console.warn('[update] 版本检查失败:', err)
    return null
  }
}

export function triggerUpdateCheck(): void {
  void checkAppUpdate(true)
}

export function showUpdateDialog(): boolean {
  if (!updateInfo.hasUpdate) return false
  updateInfo.visible = true
  return true
}

const HOST = /^[a-z\d.-]+(:\d+)?$/i
const ANDROID_PACKAGE = /\.apk$/i

/** "cdn.example.com", "cdn.example.com:8443" or an https address, as the URL's host; else empty. */
function hostOf(entry: string, bareAllowed: boolean): string {
  const text = entry.trim()
  const address = /^https:\/\/[^/]/i.test(text) ? text : bareAllowed && HOST.test(text) ? `https://${text}` : ''
  try {
    return address ? new URL(address).host : ''
  } catch {
    return ''
  }
}

/**
 * The hosts an update package may come from: `VITE_UPDATE_HOSTS` (comma list), else the
 * production server's and the static picture host's. Read at every download.
 */
export function updateHosts(): string[] {
  const configured = (import.meta.env.VITE_UPDATE_HOSTS ?? '').trim()
  const hosts = configured
    ? configured.split(',').map(entry => hostOf(entry, true))
    : [import.meta.env.VITE_PROD_BASE_URL ?? '', import.meta.env.VITE_STATIC_HOST ?? ''].map(entry =>
        hostOf(entry, false),
      )
  return hosts.filter(host => host !== '')
}

/**
 * The package is code that gets installed: only an Android package, over https, from one of
 * the update hosts is fetched. The server's reply alone cannot send the app elsewhere.
 */
export function isSafePackageUrl(url: string): boolean {
  let address: URL
  try {
    address = new URL(url)
  } catch {
    return false
  }
  return address.protocol === 'https:' && updateHosts().includes(address.host) && ANDROID_PACKAGE.test(address.pathname)
}

export function downloadUpdate(url: string, onProgress?: (percent: number) => void): UpdateDownload {
  if (!isSafePackageUrl(url)) {
    return { done: Promise.reject(new Error(`[update] 下载地址不被接受: ${url}`)), abort() {} }
  }
  let task: ReturnType<typeof createPackageDownload> | null = createPackageDownload(url, UPDATE_FOLDER)
  if (onProgress) {
    task.onStateChange(s => {
      // Without a total size there is nothing to scale: the bar keeps its last value.
      if (s.state === RECEIVING && s.totalSize > 0) onProgress(Math.round((s.downloadedSize / s.totalSize) * 100))
    })
  }
  const done = task.start().then(({ status, filename }) => {
    if (status !== 200) throw new Error(`下载失败: ${status}`)
    return filename
  })
  return {
    done,
    abort() {
      task?.abort()
      task = null
    },
  }
}

/** Rejects when the file is not an Android package, the platform has no installer or it refuses. */
export async function installApk(file: string): Promise<void> {
  if (!ANDROID_PACKAGE.test(file.split(/[?#]/)[0])) throw new Error(`[update] 不是安装包: ${file}`)
  await installPackage(file)
  restartApp()
}

export function restartApp(): void {
  restartPlatformApp()
}
