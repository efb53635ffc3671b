/*
 * Tests the update manager without any interface, from the version check to the restart. The
 * version request, the installed version and the installer are replaced, while the address rules
 * and the updateInfo record are the real ones. A check passes the server's reply into updateInfo;
 * a download vets its address before asking the installer for a transfer, and installing restarts
 * the app only once the package was taken. updateInfo is shared module state, so beforeEach
 * empties it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DownloadState, PackageDownload, PackageInstaller } from '@/platform/package-installer'

const checkVersion = vi.hoisted(() => vi.fn())
vi.mock('@/api/home', () => ({ checkVersion }))

import { setAppInfoImpl } from '@/platform/app-info'
import { setPackageInstallerImpl } from '@/platform/package-installer'
import {
  applyUpdateInfo,
  checkAppUpdate,
  downloadUpdate,
  installApk,
  isSafePackageUrl,
  updateHosts,
  updateInfo,
  type UpdateCheckResult,
} from '@/services/update-manager'

/**
 * A complete server reply with a numeric versionCode. Overrides are spread last, so an explicit
 * `undefined` replaces a default too, which the missing-field test uses.
 */
const offer = (over: Partial<UpdateCheckResult> = {}): UpdateCheckResult => ({
  hasUpdate: true,
  versionName: '1.4.0',
  versionCode: 1004000,
  updateLog: '修复若干问题',
  isForceUpdate: true,
  apkUrl: 'https://cdn.example.com/quorvel-1.4.0.apk',
  ...over,
})

/**
 * Installs an installer whose downloads all share one object, and must therefore run before the
 * call under test. `start` decides how the transfer ends; `emit` plays a state to the listeners
 * subscribed so far.
 */
function fakeInstaller(start: () => Promise<{ status: number; filename: string }>) {
  const states: Array<(s: DownloadState) => void> = []
  const download: PackageDownload = {
    onStateChange: fn => void states.push(fn),
    start: vi.fn(start),
    abort: vi.fn(),
  }
  const installer: PackageInstaller = {
    createDownload: vi.fn(() => download),
    install: vi.fn(async () => {}),
    restart: vi.fn(),
  }
  setPackageInstallerImpl(installer)
  return { installer, download, emit: (s: DownloadState) => states.forEach(fn => fn(s)) }
}

beforeEach(() => {
  vi.stubEnv('VITE_UPDATE_HOSTS', 'cdn.example.com')
  applyUpdateInfo({ hasUpdate: false })
  // Clearing the offer leaves `visible` as it was, so it needs its own reset.
  updateInfo.visible = false
  checkVersion.mockReset()
  setAppInfoImpl({ version: async () => ({ name: '1.3.1', code: '1003001' }) })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => vi.unstubAllEnvs())

describe('applyUpdateInfo', () => {
  it('takes an offer, missing log and address as empty text', () => {
    applyUpdateInfo(offer({ updateLog: undefined, apkUrl: undefined }) as unknown as UpdateCheckResult)
    // The numeric 1004000 is kept as the text '1004000', and the two missing fields become empty
    // text. toEqual on the whole copy also shows that `visible` stays false.
    expect({ ...updateInfo }).toEqual({
      visible: false,
      hasUpdate: true,
      versionName: '1.4.0',
      versionCode: '1004000',
      updateLog: '',
      isForceUpdate: true,
      downloadUrl: '',
    })
  })

  it.each([true, false])('a reply without an update clears the offer and leaves visible %s', visible => {
    applyUpdateInfo(offer())
    updateInfo.visible = visible
    // This reply still carries a name, a code and an address; hasUpdate alone decides, so none of
    // them may reach the record.
    applyUpdateInfo(offer({ hasUpdate: false }))
    expect({ ...updateInfo }).toEqual({
      visible,
      hasUpdate: false,
      versionName: '',
      versionCode: '',
      updateLog: '',
      isForceUpdate: false,
      downloadUrl: '',
    })
  })
})

describe('checkAppUpdate', () => {
  it('asks nothing without an installed version code', async () => {
    setAppInfoImpl({ version: async () => ({ name: '', code: '' }) })
    expect(await checkAppUpdate()).toBeNull()
    expect(checkVersion).not.toHaveBeenCalled()
    expect(console.log).toHaveBeenCalledWith('[update] 无法获取当前版本号，跳过检查')
  })

  it.each([
    [true, true],
    [false, false],
  ])('sends the code as text and, with showDialog %s, shows the dialog: %s', async (showDialog, shown) => {
    checkVersion.mockResolvedValue(offer())
    expect(await checkAppUpdate(showDialog)).toEqual(offer())
    // The installed code goes out as the string the app info gave, not as a number.
    expect(checkVersion).toHaveBeenCalledWith({ VersionCode: '1003001' })
    expect(updateInfo.visible).toBe(shown)
    // The record is filled in both rows; showDialog affects only whether the dialog opens.
    expect(updateInfo.downloadUrl).toBe(offer().apkUrl)
  })

  it('keeps a shown dialog as it is when the answer is no update', async () => {
    applyUpdateInfo(offer())
    updateInfo.visible = true
    checkVersion.mockResolvedValue({ hasUpdate: false })
    expect(await checkAppUpdate()).toEqual({ hasUpdate: false })
    expect(updateInfo).toMatchObject({ visible: true, hasUpdate: false, versionName: '' })
  })

  it('answers null and keeps the record when the check fails', async () => {
    applyUpdateInfo(offer())
    checkVersion.mockRejectedValue(new Error('请求失败'))
    // A failed check resolves to null instead of rejecting, and the earlier offer stays available.
    expect(await checkAppUpdate()).toBeNull()
    expect(updateInfo).toMatchObject({ hasUpdate: true, versionName: '1.4.0' })
    expect(console.warn).toHaveBeenCalledWith('[update] 版本检查失败:', expect.any(Error))
  })
})

describe('downloadUpdate', () => {
  it('downloads into the update folder and reports whole percentages while receiving', async () => {
    const fake = fakeInstaller(async () => ({ status: 200, filename: '_downloads/update/a.apk' }))
    const seen: number[] = []
    // The states are emitted right after this call with no await between, so downloadUpdate has to
    // subscribe before it returns.
    const task = downloadUpdate('https://cdn.example.com/a.apk', p => seen.push(p))
    fake.emit({ state: 1, downloadedSize: 0, totalSize: 0 })
    // Of 3 bytes, 1 is 33.3% and reported as 33, 2 is 66.7% and reported as 67, and 3 gives 100.
    for (const downloaded of [0, 1, 2, 3]) fake.emit({ state: 3, downloadedSize: downloaded, totalSize: 3 })
    // Without a total no percentage can be worked out, so the callback is not called and `seen`
    // keeps its four values.
    fake.emit({ state: 3, downloadedSize: 5, totalSize: 0 }) // no total known
    expect(seen).toEqual([0, 33, 67, 100])
    await expect(task.done).resolves.toBe('_downloads/update/a.apk')
    expect(fake.installer.createDownload).toHaveBeenCalledWith('https://cdn.example.com/a.apk', '_downloads/update/')
  })

  it('fails a download that ends with another status', async () => {
    fakeInstaller(async () => ({ status: 404, filename: '' }))
    // The transfer itself resolves here; it is the status 404 that turns `done` into a rejection.
    await expect(downloadUpdate('https://cdn.example.com/a.apk').done).rejects.toThrow('下载失败: 404')
  })

  it.each([
    'https://evil.example.net/quorvel.apk',
    'http://cdn.example.com/quorvel.apk',
    'https://cdn.example.com/quorvel.zip',
  ])('refuses %s without starting a download', async url => {
    // This installer would succeed, so a rejection can come only from the address check.
    const fake = fakeInstaller(async () => ({ status: 200, filename: '_downloads/update/a.apk' }))
    // The refusal arrives through `done`; a throw from downloadUpdate itself would fail this test.
    await expect(downloadUpdate(url).done).rejects.toThrow()
    expect(fake.installer.createDownload).not.toHaveBeenCalled()
  })

  it('aborts once however often it is called', () => {
    // Never settles, so the download is still running at both abort calls.
    const fake = fakeInstaller(() => new Promise(() => {}))
    const task = downloadUpdate('https://cdn.example.com/a.apk')
    task.abort()
    task.abort()
    expect(fake.download.abort).toHaveBeenCalledTimes(1)
  })
})

describe('installApk', () => {
  it('restarts only after the installer took the package', async () => {
    const fake = fakeInstaller(async () => ({ status: 200, filename: 'f.apk' }))
    await installApk('_downloads/update/f.apk')
    expect(fake.installer.install).toHaveBeenCalledWith('_downloads/update/f.apk')
    expect(fake.installer.restart).toHaveBeenCalledTimes(1)
  })

  it('reports a refusing installer and does not restart', async () => {
    const fake = fakeInstaller(async () => ({ status: 200, filename: 'f.apk' }))
    // The rejection has to reach the caller unchanged, and the restart behind it must not run.
    vi.mocked(fake.installer.install).mockRejectedValue(new Error('no installer'))
    await expect(installApk('f.apk')).rejects.toThrow('no installer')
    expect(fake.installer.restart).not.toHaveBeenCalled()
  })

  // The name must end in .apk: one row ends in .html, one has .apk only in the middle, and one has
  // no ending. Each is rejected before the installer is called.
  it.each(['_downloads/update/f.html', 'file:///data/f.apk.js', 'f'])('hands %s to no installer', async file => {
    const fake = fakeInstaller(async () => ({ status: 200, filename: file }))
    await expect(installApk(file)).rejects.toThrow()
    expect(fake.installer.install).not.toHaveBeenCalled()
    expect(fake.installer.restart).not.toHaveBeenCalled()
  })
})

describe('update package addresses', () => {
  // The host must equal a listed one, so a subdomain, a longer name that starts with it, or the
  // listed name placed before an @ or in the path does not count. Port 443 is the https default
  // and drops out, while 8443 makes a different host. The .apk ending is looked for in the path:
  // `a.apk?sig=1#x` passes, `download?file=a.apk` does not. Letter case is ignored in scheme, host
  // and ending.
  it.each([
    ['https://cdn.example.com/a.apk', true],
    ['HTTPS://CDN.example.com/dl/Quorvel-1.4.0.APK', true],
    ['https://cdn.example.com/a.apk?sig=1#x', true],
    ['https://cdn.example.com:443/a.apk', true],
    ['http://cdn.example.com/a.apk', false],
    ['https://cdn.example.com:8443/a.apk', false],
    ['https://cdn.example.com.evil.net/a.apk', false],
    ['https://evil.net/cdn.example.com/a.apk', false],
    ['https://cdn.example.com@evil.net/a.apk', false],
    ['https://sub.cdn.example.com/a.apk', false],
    ['https://cdn.example.com/a.apk.html', false],
    ['https://cdn.example.com/download?file=a.apk', false],
    ['file:///sdcard/a.apk', false],
    ['javascript:alert(1)', false],
    ['/static/a.apk', false],
    ['', false],
  ])('%s is accepted: %s', (url, safe) => expect(isSafePackageUrl(url)).toBe(safe))

  // Entries are trimmed and lowercased, and the trailing comma adds none. A full https address
  // shrinks to its host: `:443` disappears, whereas `:8443` stays. Paths and plain http addresses
  // are dropped. With no list, the other two variables supply the hosts under the same https
  // condition, so the last row ends with none.
  it.each([
    [
      'a list of hosts, spaces and case aside',
      ' CDN.example.com , dl.example.com:8443,',
      '',
      '',
      ['cdn.example.com', 'dl.example.com:8443'],
    ],
    [
      'a list holding addresses',
      'https://cdn.example.com/x,https://dl.example.com:443',
      '',
      '',
      ['cdn.example.com', 'dl.example.com'],
    ],
    ['a list holding no host', '/static, http://x.example.com, a/b', '', '', []],
    [
      'no list: the production and picture hosts',
      '',
      'https://api.example.com/',
      'https://img.example.com',
      ['api.example.com', 'img.example.com'],
    ],
    ['no list and relative or plain-http hosts', '', 'http://api.example.com', '/static-host', []],
  ])('%s', (_case, list, prod, pictures, hosts) => {
    // Overrides the value from beforeEach. The module was imported long before, so updateHosts has
    // to read the variables at each call for these rows to differ.
    vi.stubEnv('VITE_UPDATE_HOSTS', list)
    vi.stubEnv('VITE_PROD_BASE_URL', prod)
    vi.stubEnv('VITE_STATIC_HOST', pictures)
    expect(updateHosts()).toEqual(hosts)
  })
})
