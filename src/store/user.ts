/*
 * Keeps the signed-in user's profile, merchant, organisation, organisation list, menus and
 * selected brand and shop, and saves them as one JSON record. The brand and shop lists are
 * computed from the organisation list, narrowed by merchant and by the type of the user's own
 * organisation. Selections are plain ids checked against those lists when read, so a stale one
 * falls back instead of failing. The initialize functions read the computed lists, so the
 * organisation list, merchant and own organisation must be set before they run.
 */
import { defineStore } from 'pinia'
import { computed, ref, watch } from 'vue'
import {
  ModuleGroup,
  OrganizationType,
  type MenuItem,
  type OrgIdEntry,
  type OrgInfo,
  type OrgListItem,
} from '@/api/types'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { readMenuTree } from '@/utils/menu'
import { isRecord } from '@/utils/record'

export interface UserInfo {
  userId: string
  userSerial: string
  userName: string
}

export interface MerchantInfo {
  merchantCode: string
  merchantName: string
}

export const USER_STORAGE_KEY = 'user'

const defaultUserInfo = (): UserInfo => ({ userId: '', userSerial: '', userName: '' })
const defaultMerchantInfo = (): MerchantInfo => ({ merchantCode: '', merchantName: '' })
const defaultOrgInfo = (): OrgInfo => ({
  organizationId: '',
  organizationName: '',
  organizationSerial: '',
  organizationShortName: '',
  organizationType: null,
  shopCode: '',
})

/**
 * The JSON shape in storage. Renaming a field here loses the value saved under its old name at the
 * next start.
 */
interface PersistedUser {
  orgList: OrgListItem[]
  userInfo: UserInfo
  merchantInfo: MerchantInfo
  orgInfo: OrgInfo
  selectedBrandId: string
  selectedShopId: string
  manageMenus: MenuItem[]
  reportMenus: MenuItem[]
}

/**
 * No text, malformed JSON and a value that is no record all give an empty object. The cast checks
 * no field, which is why the store passes each one through a reader of its own.
 */
function readPersisted(): Partial<PersistedUser> {
  const text = getStorageSync(USER_STORAGE_KEY)
  if (!text) return {}
  try {
    const parsed: unknown = JSON.parse(text)
    return isRecord(parsed) ? (parsed as Partial<PersistedUser>) : {}
  } catch {
    return {}
  }
}

const listOr = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])
/**
 * Saved fields are laid over the defaults, so a record saved without some field still has it: {
 * userId: '7' } gains an empty userName.
 */
const recordOr = <T extends object>(v: unknown, fallback: T): T =>
  isRecord(v) ? { ...fallback, ...(v as Partial<T>) } : fallback
const textOr = (v: unknown): string => (typeof v === 'string' ? v : '')

/** Usable unless `isCanUse` converts to the number 0 (0, "0", "", false); absent and null are usable. */
export function isOrgCanUse(org: Pick<OrgListItem, 'isCanUse'> | null | undefined): boolean {
  // Only null and undefined become 1. Text that is no number converts to NaN, which differs from
  // 0, so it counts as usable.
  const flag = org?.isCanUse ?? 1
  return Number(flag) !== 0
}

export const useUserStore = defineStore('user', () => {
  const saved = readPersisted()
  const orgList = ref<OrgListItem[]>(listOr(saved.orgList))
  const userInfo = ref<UserInfo>(recordOr(saved.userInfo, defaultUserInfo()))
  const merchantInfo = ref<MerchantInfo>(recordOr(saved.merchantInfo, defaultMerchantInfo()))
  const orgInfo = ref<OrgInfo>(recordOr(saved.orgInfo, defaultOrgInfo()))
  const selectedBrandId = ref(textOr(saved.selectedBrandId))
  const selectedShopId = ref(textOr(saved.selectedShopId))
  const manageMenus = ref<MenuItem[]>(readMenuTree<MenuItem>(saved.manageMenus))
  const reportMenus = ref<MenuItem[]>(readMenuTree<MenuItem>(saved.reportMenus))

  // Checked inside the watcher below. The pause works because that watcher is synchronous: its
  // callback runs during each assignment, while the flag is still false.
  let persisting = true
  watch(
    [orgList, userInfo, merchantInfo, orgInfo, selectedBrandId, selectedShopId, manageMenus, reportMenus],
    () => {
      if (!persisting) return
      const record: PersistedUser = {
        orgList: orgList.value,
        userInfo: userInfo.value,
        merchantInfo: merchantInfo.value,
        orgInfo: orgInfo.value,
        selectedBrandId: selectedBrandId.value,
        selectedShopId: selectedShopId.value,
        manageMenus: manageMenus.value,
        reportMenus: reportMenus.value,
      }
      setStorageSync(USER_STORAGE_KEY, JSON.stringify(record))
    },
    // Written at once so a relaunch or reload right after a change still finds it.
    { deep: true, flush: 'sync' },
  )

  const merchantCode = computed(() => merchantInfo.value.merchantCode || '')
  const shopCode = computed(() => orgInfo.value.shopCode || '')
  const orgType = computed(() => orgInfo.value.organizationType)
  const isCenter = computed(() => orgType.value === OrganizationType.Center)
  const isBrand = computed(() => orgType.value === OrganizationType.Brand)
  const isShop = computed(() => orgType.value === OrganizationType.Shop)
  const isSingleShop = computed(() => orgType.value === OrganizationType.SingleShop)
  const canSwitchBusinessBrand = computed(() => isCenter.value)

  const ownMerchantOrgs = computed(() => orgList.value.filter(o => o.merchantCode === merchantCode.value))

  // Brands are not filtered by isCanUse, unlike the shops below.
  const brandList = computed(() => ownMerchantOrgs.value.filter(o => o.organizationType === OrganizationType.Brand))

  const shopList = computed(() => {
    const shops = ownMerchantOrgs.value.filter(
      o =>
        (o.organizationType === OrganizationType.Shop || o.organizationType === OrganizationType.SingleShop) &&
        isOrgCanUse(o),
    )
    switch (orgType.value) {
      case OrganizationType.Center:
        return shops
      case OrganizationType.Brand:
        // A brand's own organisation id is the brandId its shops carry: brand 'b1' sees the shops
        // whose brandId is 'b1'.
        return shops.filter(o => o.brandId === orgInfo.value.organizationId)
      case OrganizationType.Shop:
      case OrganizationType.SingleShop:
        return shops.filter(o => o.shopCode === shopCode.value)
      default:
        // Without a known organisation type, as after sign-out, there are no shops.
        return []
    }
  })

  /**
   * The shop the shop-scoped pages work on, show in their switcher and copy settings from: the
   * selected one while it is still in `shopList` (a shop closed since is not), else the first.
   */
  const chosenShop = computed<OrgListItem | undefined>(
    () =>
      (selectedShopId.value && shopList.value.find(s => s.organizationId === selectedShopId.value)) ||
      shopList.value[0],
  )

  // The empty string means nothing is selected, so it is refused even if a listed brand had an
  // empty id.
  const isBrandId = (id: string) => id !== '' && brandList.value.some(b => b.organizationId === id)

  // A centre works on a brand: the selected one, then the preferred one, each only if still
  // listed, then the first. With 'b9' selected, nothing preferred and brands 'b1' and 'b2' listed,
  // the result is 'b1'; with no brands it is the centre's own id.
  function getBusinessOrgId(preferred = ''): string {
    const ownId = orgInfo.value.organizationId || ''
    switch (orgType.value) {
      case OrganizationType.Center:
        if (isBrandId(selectedBrandId.value)) return selectedBrandId.value
        if (isBrandId(preferred)) return preferred
        return brandList.value[0]?.organizationId || ownId
      case OrganizationType.Brand:
      case OrganizationType.Shop:
      case OrganizationType.SingleShop:
        return ownId || preferred
      default:
        // While the type is unknown the order is reversed: the caller's preference goes before the
        // own id.
        return preferred || ownId
    }
  }

  const businessOrgId = computed(() => getBusinessOrgId())

  function initializeSelectedBrandId() {
    const ownId = orgInfo.value.organizationId || ''
    if (isBrand.value) selectedBrandId.value = ownId
    else if (isCenter.value) {
      // A centre's earlier choice survives while its brand is still listed.
      if (!isBrandId(selectedBrandId.value)) selectedBrandId.value = brandList.value[0]?.organizationId || ownId
    } else selectedBrandId.value = ''
  }

  // Replaces any earlier choice, unlike the brand version: a centre or brand goes back to the
  // first shop in its list, the others to their own organisation.
  function initializeSelectedShopId() {
    if (isCenter.value || isBrand.value) selectedShopId.value = shopList.value[0]?.organizationId || ''
    else selectedShopId.value = orgInfo.value.organizationId || ''
  }

  // The reply is read, not trusted: a broken entry stored here would break both tabs at every start.
  function setMenus(menuList: readonly MenuItem[] | null | undefined) {
    const list = readMenuTree<MenuItem>(menuList)
    // An entry belonging to neither group lands in neither list.
    manageMenus.value = list.filter(m => m.moduleGroup === ModuleGroup.Manage)
    reportMenus.value = list.filter(m => m.moduleGroup === ModuleGroup.Report)
  }

  function syncOrgListId(list?: OrgIdEntry[] | null) {
    for (const entry of list ?? []) {
      if (!isRecord(entry)) continue
      // Entries are matched by shopCode because the organisation id is among the values being
      // replaced. An unmatched entry is skipped, never added, and the first match alone is
      // updated.
      const target = orgList.value.find(o => o.shopCode === entry.shopCode)
      if (!target) continue
      target.organizationId = entry.organizationId
      target.parentId = entry.parentId
      target.brandId = entry.brandId
    }
  }

  // A reply missing one of these records must not leave the getters reading from nothing.
  const setOrgList = (list: OrgListItem[]) => {
    orgList.value = listOr(list)
  }
  const setUserInfo = (info: UserInfo) => {
    // Only null and undefined give the defaults; a partial record is stored as it came, without
    // the filling that recordOr does at start.
    userInfo.value = info ?? defaultUserInfo()
  }
  const setMerchantInfo = (info: MerchantInfo) => {
    merchantInfo.value = info ?? defaultMerchantInfo()
  }
  const setOrgInfo = (info: OrgInfo) => {
    orgInfo.value = info ?? defaultOrgInfo()
  }
  const setSelectedBrandId = (id: string) => {
    selectedBrandId.value = id
  }
  const setSelectedShopId = (id: string) => {
    // The id is not checked here; chosenShop falls back to the first shop when it is not in the
    // list.
    selectedShopId.value = id
  }

  function clearUserData() {
    // Otherwise the assignments below would keep writing half-emptied records to storage.
    persisting = false
    try {
      orgList.value = []
      userInfo.value = defaultUserInfo()
      merchantInfo.value = defaultMerchantInfo()
      orgInfo.value = defaultOrgInfo()
      selectedBrandId.value = ''
      selectedShopId.value = ''
      manageMenus.value = []
      reportMenus.value = []
    } finally {
      // Restored even if an assignment throws; left false, no later change would be saved.
      persisting = true
    }
    removeStorageSync(USER_STORAGE_KEY)
  }

  return {
    orgList,
    userInfo,
    merchantInfo,
    orgInfo,
    selectedBrandId,
    selectedShopId,
    manageMenus,
    reportMenus,
    merchantCode,
    shopCode,
    isCenter,
    isBrand,
    isShop,
    isSingleShop,
    canSwitchBusinessBrand,
    brandList,
    shopList,
    chosenShop,
    businessOrgId,
    isOrgCanUse,
    getBusinessOrgId,
    initializeSelectedBrandId,
    initializeSelectedShopId,
    setMenus,
    syncOrgListId,
    setOrgList,
    setUserInfo,
    setMerchantInfo,
    setOrgInfo,
    setSelectedBrandId,
    setSelectedShopId,
    clearUserData,
  }
})

export const userStore = useUserStore
