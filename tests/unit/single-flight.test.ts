import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const nav = vi.hoisted(() => ({ navigateToPage: vi.fn() }))
vi.mock('@/registry', async importOriginal => ({ ...(await importOriginal<typeof import('@/registry')>()), ...nav }))
vi.mock('@/services/update-manager', () => ({
  checkAppUpdate: vi.fn(async () => {}),
  getAppVersionName: vi.fn(async () => '1.3.1'),
  showUpdateDialog: vi.fn(),
  updateInfo: { hasUpdate: false, versionName: '' },
}))

import MePage from '@/pages/me/me.vue'
import { singleFlight } from '@/utils/single-flight'
import { deferred } from './support/deferred.ts'

describe('singleFlight', () => {
  it('ignores calls while one runs, and runs again once it has settled, even after a failure', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const first = deferred<void>()
    const run = vi.fn<(path: string) => Promise<void>>().mockReturnValueOnce(first.promise).mockResolvedValue(undefined)
    const open = singleFlight('[test] opening failed:', run)

    const pending = open('/a')
    await open('/b')
    expect(run.mock.calls).toEqual([['/a']])

    const failure = new Error('cancelled')
    first.reject(failure)
    await pending
    expect(warn).toHaveBeenCalledWith('[test] opening failed:', failure)

    await open('/c')
    expect(run.mock.calls).toEqual([['/a'], ['/c']])
    warn.mockRestore()
  })
})

describe("the Me tab's rows", () => {
  it('open one page for a triple tap while it opens, and open again once it has', async () => {
    setActivePinia(createPinia())
    const opening = deferred()
    nav.navigateToPage.mockReturnValueOnce(opening.promise).mockResolvedValue({})
    const page = mount(MePage, { global: { stubs: { BizMePageHeader: true, AppUpdateDialog: true } } })
    const row = page.findAll('button').find(b => b.text().startsWith('修改密码'))!
    await row.trigger('click')
    await row.trigger('click')
    await row.trigger('click')
    expect(nav.navigateToPage.mock.calls).toEqual([['/sub-me/pages/change-password/change-password', undefined]])

    opening.resolve()
    await flushPromises()
    await row.trigger('click')
    expect(nav.navigateToPage).toHaveBeenCalledTimes(2)
  })
})
