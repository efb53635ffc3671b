/*
 * Mounts the update dialog on top of the real update manager and plays the user by tapping buttons
 * by their label. showOffer fills the shared updateInfo record the dialog draws from, and
 * installerStub puts a controllable installer in place, so it has to run before the tap that
 * starts a download. That tap adds a Pending to `downloads`, through which the test reports
 * progress or ends the transfer. Outcomes are read from the button labels, the bar's width, the
 * toast mock and the installer's mocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { DownloadState, PackageInstaller } from '@/platform/package-installer'

/**
 * Created through vi.hoisted because vi.mock factories are moved above the imports and could not
 * reach an ordinary constant.
 */
const toastError = vi.hoisted(() => vi.fn())
vi.mock('@/store/global-toast', () => ({ useGlobalToastStore: () => ({ error: toastError }) }))
vi.mock('@/api/home', () => ({ checkVersion: vi.fn() }))

import AppUpdateDialog from '@/components/AppUpdateDialog.vue'
import { setPackageInstallerImpl } from '@/platform/package-installer'
import { applyUpdateInfo, updateInfo } from '@/services/update-manager'

/**
 * The test's handle on one download. Each createDownload call appends one, so a retry after a
 * cancel becomes downloads[1] while downloads[0] stays the old one.
 */
interface Pending {
  emit(s: DownloadState): void
  finish(status?: number): void
  fail(): void
  aborted: boolean
}

function installerStub() {
  const downloads: Pending[] = []
  const installer: PackageInstaller = {
    createDownload() {
      const listeners: Array<(s: DownloadState) => void> = []
      let settle!: (r: { status: number; filename: string }) => void
      let reject!: (e: Error) => void
      // The executor runs at once, so `settle` and `reject` are assigned before anything below can
      // call them; that is what the `!` declarations rely on.
      const done = new Promise<{ status: number; filename: string }>((res, rej) => {
        settle = res
        reject = rej
      })
      const d: Pending = {
        emit: s => listeners.forEach(fn => fn(s)),
        finish: (status = 200) => settle({ status, filename: 'pkg.apk' }),
        fail: () => reject(new Error('offline')),
        aborted: false,
      }
      downloads.push(d)
      return {
        onStateChange: fn => void listeners.push(fn),
        // Hands out the promise made at creation, so the test alone decides when and how the
        // download ends.
        start: () => done,
        abort: () => {
          d.aborted = true
          // An abort ends the download through the same rejection path as a failure. The promise
          // settles once, so a later finish() would change nothing.
          reject(new Error('aborted'))
        },
      }
    },
    install: vi.fn(async () => {}),
    restart: vi.fn(),
  }
  setPackageInstallerImpl(installer)
  return { installer, downloads }
}

function showOffer(over: { isForceUpdate?: boolean; apkUrl?: string; updateLog?: string } = {}) {
  applyUpdateInfo({
    hasUpdate: true,
    versionName: 'v1.4.0',
    versionCode: '1004000',
    updateLog: '新增推送',
    isForceUpdate: false,
    apkUrl: 'https://cdn.example.com/q.apk',
    ...over,
  })
  // Applying an offer does not open the dialog, so the flag is set separately.
  updateInfo.visible = true
}

const buttons = (w: ReturnType<typeof mount>) => w.findAll('button').map(b => b.text())
/**
 * Needs the exact label: if no button carries it, find gives undefined and the test fails on
 * trigger. The flush afterwards lets the click's promise chain and the redraw finish before the
 * next check.
 */
const tap = async (w: ReturnType<typeof mount>, text: string) => {
  await w
    .findAll('button')
    .find(b => b.text() === text)!
    .trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // Has to name the host of showOffer's default address, or the downloads below would be refused
  // like the elsewhere.example.net row.
  vi.stubEnv('VITE_UPDATE_HOSTS', 'cdn.example.com')
  // One mock serves the whole file, so calls left from an earlier test would break the exact call
  // counts.
  toastError.mockReset()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => vi.unstubAllEnvs())

describe('AppUpdateDialog', () => {
  it('shows the offered version with its own "v" in front, the log and both buttons', async () => {
    installerStub()
    showOffer()
    const w = mount(AppUpdateDialog)
    await flushPromises()
    expect(w.text()).toContain('发现新版本')
    expect(w.text()).toContain('vv1.4.0')
    expect(w.text()).toContain('新增推送')
    expect(buttons(w)).toEqual(['立即更新', '稍后提醒'])
    await tap(w, '稍后提醒')
    expect(updateInfo.visible).toBe(false)
  })

  it('a forced update has no "稍后提醒" and ignores close requests', async () => {
    installerStub()
    showOffer({ isForceUpdate: true, updateLog: '' })
    const w = mount(AppUpdateDialog)
    await flushPromises()
    expect(buttons(w)).toEqual(['立即更新'])
    expect(w.find('.app-update-dialog__log').exists()).toBe(false)
    // Tries both ways to close: the popup's own update event, then a click on the overlay.
    w.findComponent({ name: 'van-popup' }).vm.$emit('update:show', false)
    await w.find('.van-overlay').trigger('click')
    expect(updateInfo.visible).toBe(true)
  })

  // A missing address has its own message; plain http, an unlisted host and a wrong file ending
  // share the general failure text.
  it.each([
    ['', '下载地址不存在'],
    ['http://cdn.example.com/q.apk', '下载失败，请稍后重试'],
    ['https://elsewhere.example.net/q.apk', '下载失败，请稍后重试'],
    ['https://cdn.example.com/q.exe', '下载失败，请稍后重试'],
  ])('refuses the download address %j with %s and downloads nothing', async (apkUrl, message) => {
    const { downloads } = installerStub()
    showOffer({ apkUrl })
    const w = mount(AppUpdateDialog)
    await tap(w, '立即更新')
    expect(toastError).toHaveBeenCalledExactlyOnceWith(message)
    expect(downloads).toHaveLength(0)
    expect(buttons(w)).toEqual(['立即更新', '稍后提醒'])
  })

  it('downloads with a progress bar, installs and restarts', async () => {
    const { installer, downloads } = installerStub()
    showOffer({ isForceUpdate: true })
    const w = mount(AppUpdateDialog)
    await tap(w, '立即更新')
    expect(buttons(w)).toEqual(['取消下载'])
    // 2 of 5 bytes gives the 40% expected below.
    downloads[0].emit({ state: 3, downloadedSize: 2, totalSize: 5 })
    await flushPromises()
    expect(w.find('.van-progress__portion').attributes('style')).toContain('width: 40%')
    downloads[0].finish()
    await flushPromises()
    expect(installer.install).toHaveBeenCalledWith('pkg.apk')
    expect(installer.restart).toHaveBeenCalledTimes(1)
    expect(toastError).not.toHaveBeenCalled()
  })

  it('cancelling stops the download, resets the bar and says nothing', async () => {
    const { installer, downloads } = installerStub()
    showOffer({ isForceUpdate: true })
    const w = mount(AppUpdateDialog)
    await tap(w, '立即更新')
    downloads[0].emit({ state: 3, downloadedSize: 1, totalSize: 2 })
    await tap(w, '取消下载')
    expect(downloads[0].aborted).toBe(true)
    expect(buttons(w)).toEqual(['立即更新'])
    // The cancel rejects the download just as a failure does, yet must not show the failure toast.
    expect(toastError).not.toHaveBeenCalled()
    expect(installer.install).not.toHaveBeenCalled()
    await tap(w, '立即更新')
    // The first download stood at 1 of 2, or 50%. The second has reported nothing yet, so 0% shows
    // that the bar was reset.
    expect(w.find('.van-progress__portion').attributes('style')).toContain('width: 0%')
  })

  // The last column makes the installer refuse. In the first two rows the download itself fails;
  // in the third it ends with 200 and only the install step rejects.
  it.each([
    ['the download fails', (d: Pending) => d.fail(), false],
    ['the download ends with status 500', (d: Pending) => d.finish(500), false],
    ['the installer refuses the package', (d: Pending) => d.finish(), true],
  ])('returns to its buttons with an error toast when %s', async (_label, end, installerRefuses) => {
    const { installer, downloads } = installerStub()
    if (installerRefuses) vi.mocked(installer.install).mockRejectedValue(new Error('refused'))
    showOffer({ isForceUpdate: true })
    const w = mount(AppUpdateDialog)
    await tap(w, '立即更新')
    end(downloads[0])
    await flushPromises()
    expect(toastError).toHaveBeenCalledWith('下载失败，请稍后重试')
    expect(buttons(w)).toEqual(['立即更新'])
    expect(installer.restart).not.toHaveBeenCalled()
  })
})
