import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { SettingsObject, SystemConfigReply } from '@/api/system-config'

/** The settings of one organisation as the screens use them. */
export interface SystemConfigSnapshot {
  posConfig: SettingsObject
  wctConfig: SettingsObject
  commandLibraryList: string[]
}

const recordOr = (v: unknown): SettingsObject =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as SettingsObject) : {}

/** The settings of one organisation, in memory only: loading another replaces them. */
export const useSystemConfigStore = defineStore('systemConfig', () => {
  const orgId = ref('')
  const posConfig = ref<SettingsObject>({})
  const wctConfig = ref<SettingsObject>({})
  const commandLibraryList = ref<string[]>([])

  // An empty posConfig is a shop whose settings did not come: it is asked for again.
  function hasConfig(id: string): boolean {
    return id !== '' && id === orgId.value && Object.keys(posConfig.value).length > 0
  }

  function setConfig(id: string, snapshot: SystemConfigReply | null | undefined) {
    orgId.value = id
    posConfig.value = recordOr(snapshot?.posConfig)
    wctConfig.value = recordOr(snapshot?.wctConfig)
    commandLibraryList.value = Array.isArray(snapshot?.commandLibraryList) ? snapshot.commandLibraryList : []
  }

  function reset() {
    setConfig('', null)
  }

  return { orgId, posConfig, wctConfig, commandLibraryList, hasConfig, setConfig, reset }
})
