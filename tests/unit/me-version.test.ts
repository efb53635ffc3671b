/*
 * Covers the two text helpers behind the Me tab's version row, then the row itself on the real
 * page. The version API is a mock, and the installed version comes from an implementation handed
 * to setAppInfoImpl. The offer lives in updateInfo, a module-level object that outlasts a test, so
 * it is reset before each one. A row test mounts the page, lets its opening check settle, taps the
 * row, and then looks at the dialog or the toast.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

/**
 * vi.mock is lifted above the imports, so the object its factory hands out has to come from
 * vi.hoisted to exist by then.
 */
const home = vi.hoisted(() => ({ checkVersion: vi.fn() }))
vi.mock('@/api/home', () => home)

import MePage from '@/pages/me/me.vue'
import { setAppInfoImpl } from '@/platform/app-info'
import { useGlobalToastStore } from '@/store/global-toast'
import { applyUpdateInfo, updateInfo } from '@/services/update-manager'
import { installedVersionText, latestVersionText } from '@/utils/version'

describe('version texts of the Me tab', () => {
  it.each([
    ['1.3.1', 'v1.3.1'],
    ['', ''],
    [null, ''],
  ])('installed %o reads %o', (name, text) => expect(installedVersionText(name)).toBe(text))

  // A leading v of either case is kept and otherwise one is added: 1.2 reads v1.2, V1.2 stays
  // V1.2.
  it.each([
    [true, '1.2', '（最新版v1.2）'],
    [true, 'V1.2', '（最新版V1.2）'],
    [true, 'v1.2', '（最新版v1.2）'],
    [true, '', ''],
    [false, '1.2', ''],
  ])('an offer (hasUpdate %s, %o) reads %o', (hasUpdate, name, text) => {
    expect(latestVersionText(hasUpdate, name)).toBe(text)
  })
})

describe('the version row of the Me tab', () => {
  const offer = {
    hasUpdate: true,
    versionName: '1.4.0',
    versionCode: '1004000',
    updateLog: '修复了若干问题',
    isForceUpdate: false,
    apkUrl: 'https://downloads.example.com/quorvel-1.4.0.apk',
  }

  beforeEach(() => {
    setActivePinia(createPinia())
    applyUpdateInfo({ hasUpdate: false })
    updateInfo.visible = false
    home.checkVersion.mockReset()
    setAppInfoImpl({ version: async () => ({ name: '1.3.1', code: '1003001' }) })
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })

  async function openMe() {
    const page = mount(MePage, { global: { stubs: { BizMePageHeader: true } } })
    await flushPromises()
    return page
  }
  const row = (page: Awaited<ReturnType<typeof openMe>>) => page.find('[data-test="me-version"]')
  // A title that is in the DOM but hidden does not count as an open dialog.
  const dialogTitle = (page: Awaited<ReturnType<typeof openMe>>) =>
    page.findAll('.app-update-dialog__title').filter(t => t.isVisible())

  it('checks quietly when it opens, and opens the update dialog on a tap of the row', async () => {
    home.checkVersion.mockResolvedValue(offer)
    const page = await openMe()
    expect(home.checkVersion).toHaveBeenCalledExactlyOnceWith({ VersionCode: '1003001' })
    expect(row(page).text()).toContain('v1.3.1（最新版v1.4.0）')
    expect(updateInfo.visible).toBe(false)
    expect(dialogTitle(page)).toHaveLength(0)

    await row(page).trigger('click')
    await flushPromises()
    expect(updateInfo.visible).toBe(true)
    expect(dialogTitle(page).map(t => t.text())).toEqual(['发现新版本'])
    page.unmount()
  })

  it('says "已经是最新版了" on a tap when nothing newer is offered', async () => {
    // The newer versionName 1.4.0 stays in the answer, so hasUpdate alone must keep it out of the
    // row.
    home.checkVersion.mockResolvedValue({ ...offer, hasUpdate: false })
    const info = vi.spyOn(useGlobalToastStore(), 'info')
    const page = await openMe()
    expect(row(page).text()).toContain('v1.3.1')
    expect(row(page).text()).not.toContain('最新版')

    await row(page).trigger('click')
    await flushPromises()
    expect(info).toHaveBeenCalledWith('已经是最新版了')
    expect(updateInfo.visible).toBe(false)
    page.unmount()
  })
})
