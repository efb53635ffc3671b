import { computed, reactive, ref, shallowRef, toRaw } from 'vue'
import type { SettingsObject } from '@/api/system-config'
import { onPageLoad } from '@/platform/pages'
import type { SystemConfigSnapshot } from '@/store/system-config'
import { useUserStore } from '@/store/user'
import { leavePage, useLeaveAfter } from '@/hooks/leave-page'
import { useSystemConfig } from './useSystemConfig'
import { deepCopy, settingsCopy } from '@/sub-workbench/utils/settings'
import { singleFlight } from '@/utils/single-flight'

const BACK_AFTER_MS = 500

export type SettingsLoadState = 'loading' | 'ready' | 'failed'

export interface SettingsPageContext {
  orgId: string
  /** The whole loaded object the page edits. */
  form: SettingsObject
  /** The page's own copy of the nested object (empty for pages without one). */
  nested: SettingsObject
  snapshot: SystemConfigSnapshot
}

export interface SettingsPageOptions {
  /** Log tag, e.g. "systemConfigDining". */
  tag: string
  /** The object the page edits; the other one travels back as loaded. */
  edits?: 'posConfig' | 'wctConfig'
  /** A key of the form holding an object that the rows edit instead (takeout, invoice). */
  nested?: string
  /**
   * The page's own preparation after the settings came. It catches its optional lookups
   * itself; a throw leaves the page unable to save, as a failed load does.
   */
  prepare?: (ctx: SettingsPageContext) => void | Promise<void>
  /** Tidies the form and checks it before sending; false stops the save (the page has said why). */
  beforeSave?: (ctx: SettingsPageContext) => boolean | Promise<boolean>
}

interface OrgScope {
  businessOrgId: string
  shopList: readonly { organizationId?: string }[]
}

/** The organisation of a settings page: the query's when it is the business organisation or one of the user's shops. */
export function settingsOrgId(queryOrgId: string | undefined, user: OrgScope): string {
  const asked = queryOrgId ?? ''
  if (asked && (asked === user.businessOrgId || user.shopList.some(s => s.organizationId === asked))) return asked
  return user.businessOrgId || ''
}

const replaceKeys = (target: SettingsObject, source: SettingsObject) => {
  for (const key of Object.keys(target)) delete target[key]
  Object.assign(target, source)
}

/**
 * A settings page: it loads the organisation's settings on page load (through the cache), lets
 * the rows edit a private copy, and saves both objects whole. A page whose load failed cannot
 * save: the objects it would send were never loaded.
 */
export function useSettingsPage(o: SettingsPageOptions) {
  const edits = o.edits ?? 'posConfig'
  const user = useUserStore()
  const config = useSystemConfig()
  const leaveAfter = useLeaveAfter(o.tag)

  const orgId = ref('')
  const form = reactive<SettingsObject>({})
  const nested = reactive<SettingsObject>({})
  /** The object the page does not edit, as loaded; null until it was. */
  const carried = shallowRef<SettingsObject | null>(null)
  const snapshot = shallowRef<SystemConfigSnapshot | null>(null)
  const loadState = ref<SettingsLoadState>('loading')
  const busy = ref(false)
  const leaving = ref(false)

  const context = (): SettingsPageContext => ({ orgId: orgId.value, form, nested, snapshot: snapshot.value! })

  async function load() {
    loadState.value = 'loading'
    carried.value = null
    if (!orgId.value) {
      loadState.value = 'failed'
      return
    }
    try {
      const loaded = await config.ensureSystemConfig(orgId.value)
      replaceKeys(form, settingsCopy(loaded[edits]))
      replaceKeys(nested, o.nested ? settingsCopy(form[o.nested]) : {})
      snapshot.value = loaded
      carried.value = settingsCopy(edits === 'posConfig' ? loaded.wctConfig : loaded.posConfig)
      await o.prepare?.(context())
      loadState.value = 'ready'
    } catch (err) {
      // the request client has already said why a request failed
      console.warn(`[${o.tag}] loading the settings failed:`, err)
      carried.value = null
      loadState.value = 'failed'
    }
  }

  onPageLoad(query => {
    orgId.value = settingsOrgId(query.orgId, user)
    void load()
  })

  const isSaving = computed(() => busy.value || config.isSaving.value)
  const canSave = computed(
    () => loadState.value === 'ready' && carried.value !== null && !!orgId.value && !isSaving.value && !leaving.value,
  )

  async function save(): Promise<void> {
    if (!canSave.value) return
    busy.value = true
    try {
      if (o.beforeSave && !(await o.beforeSave(context()))) return
      if (o.nested) form[o.nested] = deepCopy(toRaw(nested))
      const whole = deepCopy(toRaw(form))
      const other = carried.value!
      const result = await config.saveSystemConfig(
        orgId.value,
        edits === 'posConfig' ? { posConfig: whole, wctConfig: other } : { posConfig: other, wctConfig: whole },
      )
      if (result === 'skipped') return
      // "保存" stays off for good: a second tap would save again, even when leaving fails
      leaving.value = true
      busy.value = false
      await leaveAfter(BACK_AFTER_MS)
    } catch (err) {
      console.warn(`[${o.tag}] saving the settings failed:`, err)
    } finally {
      busy.value = false
    }
  }

  const cancel = singleFlight(`[${o.tag}] going back failed:`, () => leavePage())

  return { orgId, form, nested, carried, snapshot, loadState, isSaving, canSave, save, cancel, reload: load }
}

export type SettingsPageModel = ReturnType<typeof useSettingsPage>
