import { ref } from 'vue'
import * as api from '@/api/system-config'
import type { SettingsObject } from '@/api/system-config'
import { useGlobalToastStore } from '@/store/global-toast'
import { useSystemConfigStore, type SystemConfigSnapshot } from '@/store/system-config'
import { deepCopy } from '@/sub-workbench/utils/settings'
import { expectRecord } from '@/utils/record'

/** How a save ended: a tap during a running save sends nothing and says so. */
export type SettingsSaveResult = 'saved' | 'skipped'

/** The settings of a shop through the one cache: every screen works on its own copies. */
export function useSystemConfig() {
  const store = useSystemConfigStore()
  const isLoading = ref(false)
  const isSaving = ref(false)

  const snapshot = (): SystemConfigSnapshot => ({
    posConfig: deepCopy(store.posConfig),
    wctConfig: deepCopy(store.wctConfig),
    commandLibraryList: [...store.commandLibraryList],
  })

  async function loadSystemConfig(orgId: string): Promise<SystemConfigSnapshot> {
    if (!orgId) return snapshot()
    isLoading.value = true
    try {
      const reply = expectRecord(await api.getSystemConfig({ orgId }), 'settings')
      // Both objects travel back whole with every save: taken for empty, a missing one would wipe the shop's.
      expectRecord(reply.posConfig, 'posConfig')
      expectRecord(reply.wctConfig, 'wctConfig')
      store.setConfig(orgId, deepCopy(reply))
      return snapshot()
    } finally {
      isLoading.value = false
    }
  }

  const ensureSystemConfig = (orgId: string) =>
    store.hasConfig(orgId) ? Promise.resolve(snapshot()) : loadSystemConfig(orgId)

  async function saveSystemConfig(
    orgId: string,
    config: { posConfig: SettingsObject; wctConfig: SettingsObject },
  ): Promise<SettingsSaveResult> {
    if (isSaving.value) return 'skipped'
    // Settings saved under no organisation would land nowhere, or on the server's default.
    if (!orgId) throw new Error('[systemConfig] no organisation to save the settings for')
    isSaving.value = true
    try {
      const posConfig = deepCopy(config.posConfig)
      const wctConfig = deepCopy(config.wctConfig)
      await api.saveSystemConfig({ orgId, posConfig, wctConfig })
      const words = store.orgId === orgId ? store.commandLibraryList : []
      store.setConfig(orgId, {
        posConfig: deepCopy(posConfig),
        wctConfig: deepCopy(wctConfig),
        commandLibraryList: words,
      })
      useGlobalToastStore().success('保存成功')
      return 'saved'
    } finally {
      isSaving.value = false
    }
  }

  async function copySystemConfig(orgId: string, targetOrgIds: string[]): Promise<void> {
    await api.copySystemConfig({ orgId, targetOrgIds })
    useGlobalToastStore().success('复制成功')
  }

  const resetSystemConfig = () => store.reset()

  return {
    isLoading,
    isSaving,
    loadSystemConfig,
    ensureSystemConfig,
    saveSystemConfig,
    copySystemConfig,
    resetSystemConfig,
  }
}
