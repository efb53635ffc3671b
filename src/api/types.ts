/** A request or reply record whose fields belong to a screen that has not typed it yet. */
export type ApiRecord = Record<string, unknown>

/** A record as the server sends it: ids as text or numbers, any field missing or null. */
export type WireRecord<T> = { [K in keyof T]?: unknown } & ApiRecord

/** A list reply; a missing list means none. */
export interface ListReply<T> {
  list?: T[] | null
}

/**
 * Names one stored row: its row id, the organisation that owns it and the entity's business id
 * (`RecordKey<'floorId'>`). `Delete` methods take an array of these.
 */
export type RecordKey<K extends string = never> = { id: string; orgId: string } & { [P in K]: string }

/** One row of a reordered list; `SaveSort` methods take the whole list, `sortIndex` counting from 1. */
export type SortEntry<K extends string = never> = RecordKey<K> & { sortIndex: number }

/** What every list request carries; an entity adds its own filters. */
export interface ListQuery {
  orgId: string
  searchKeyWord: string
}

export interface ListResult<T> {
  list: T[]
}

/** A page of records with the count of all matching ones. */
export interface PagedResult<T> {
  list: T[]
  total: number
}

/** An entry of a server option list. */
export interface SelectOption {
  value: string | number
  text: string
}

/**
 * The reply of a `Detail` method: the record in `formData`, the owning brands in `orgSelect` and
 * further option lists named after their field (`DetailResult<Floor, 'floorSelect'>`). Any part
 * may be missing: a new record has no `formData`, and a missing list leaves the previous options.
 */
export type DetailResult<F = ApiRecord, O extends string = never> = {
  formData?: F | null
  orgSelect?: SelectOption[]
} & { [P in O]?: SelectOption[] }

/**
 * Sends entries to shops: the business ids of the chosen entries under their own field
 * (`DistributeRequest<{ ticketOutIds: string[] }>`) and the organisation ids of the chosen shops.
 */
export type DistributeRequest<Ids extends object = object> = {
  orgId: string
  distributeOrgIds: string[]
} & Ids

/** A page of a distribution record list, counted from 1. */
export interface DistributeRecordQuery {
  orgId: string
  pageNum: number
  pageSize: number
}

// Sign-in and menu records (`/Login/*`, `Home.GetMenus`).

export enum OrganizationType {
  SingleShop = 1,
  /** the merchant's group head office */
  Center = 2,
  Brand = 3,
  DistributionCenter = 4,
  Shop = 5,
  ThirdPlatformShop = 6,
}

export enum ModuleGroup {
  /** the Workbench tab */
  Manage = 10,
  /** the Reports tab */
  Report = 20,
}

/** One organisation the account may use. */
export interface OrgListItem {
  merchantCode: string
  shopCode: string
  shopName: string
  organizationId: string
  organizationName: string
  organizationType: OrganizationType
  parentId: string
  parentShopCode: string
  brandId: string
  /** 0 = may not be used; absent counts as usable. The server sends it as a number or text. */
  isCanUse?: number | string | boolean | null
}

/** The organisation signed in to, kept as the server sends it (it carries more fields). */
export interface OrgInfo {
  organizationId: string
  organizationName: string
  organizationSerial: string
  organizationShortName: string
  organizationType: OrganizationType | null
  shopCode: string
  shopName?: string
  [field: string]: unknown
}

/** The ids `/Login/Login` and `/Login/ChangeOrg` hand back for the account's organisations. */
export interface OrgIdEntry {
  shopCode: string
  organizationId: string
  parentId: string
  brandId: string
}

export interface MenuItem {
  moduleId: string
  moduleName: string
  moduleGroup: ModuleGroup
  /** absolute page path */
  path: string
  icon: string
  isHidden: boolean | number
  children: MenuItem[]
}

export interface MerchantListResult {
  /** the organisation to sign in to at once */
  defaultItem?: { merchantCode: string; shopCode: string } | null
  items?: OrgListItem[] | null
}

/** The reply of `/Login/Login` and `/Login/ChangeOrg`. */
export interface LoginResult {
  token: string
  /** seconds since the epoch */
  expireTime: number
  userId: string
  userSerial: string
  userName: string
  merchantCode: string
  merchantName: string
  loginOrg: OrgInfo
  orgList?: OrgIdEntry[] | null
}
