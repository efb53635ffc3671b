/*
 * Works out what an organisation picker offers: the page query becomes settings, the settings pick
 * a flat candidate list from the user's data, and that list becomes a tree which a keyword can
 * narrow. The disabled test and the final answer look a node up again in the account's list by
 * shop code, where the first match wins. Nothing is kept between calls, and the lists passed in
 * are not modified.
 */
import { OrganizationType, type OrgListItem } from '@/api/types'
import type { ChosenShop, OrgTreeNode } from '@/registry/pickers'
import { isOrgCanUse } from '@/store/user'
import { textOf as text } from '@/utils/record'

export type { ChosenShop, OrgTreeNode }

export interface OrgSelectSettings {
  /**
   * Null means organisations of every type.
   */
  orgType: number | null
  isCurrentMerchant: boolean
  brandScope: boolean
  multiSelect: boolean
  activeShopCode: string
  /**
   * Empty means no restriction, not an empty picker.
   */
  includeOrgIds: string[]
}

/** The part of the user store the picker reads, each time it recomputes. */
export interface OrgSource {
  orgList: OrgListItem[]
  shopList: OrgListItem[]
  brandList: OrgListItem[]
  merchantCode: string
  selectedBrandId: string
}

/**
 * A stray percent sign, as in "50%", makes decodeURIComponent throw; the text is then used as it
 * came.
 */
function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function readOrgSelectQuery(query: Record<string, string | undefined>): OrgSelectSettings {
  // An empty value has to become NaN by hand, since Number('') is 0 and would filter by type 0.
  // NaN, also the result for text like "abc", ends up as null.
  const type = query.orgType ? Number(query.orgType) : NaN
  return {
    orgType: Number.isFinite(type) ? type : null,
    isCurrentMerchant: query.isCurrentMerchant === '1',
    brandScope: query.brandScope === '1',
    multiSelect: query.multiSelect === '1',
    activeShopCode: query.activeShopCode ?? '',
    includeOrgIds: decodeOnce(query.includeOrgIds ?? '')
      .split(',')
      .map(id => id.trim())
      .filter(Boolean),
  }
}

/** Shop multiple choice: the picker starts from the user's shop list instead of every organisation. */
export const isShopMultiSelect = (s: OrgSelectSettings) => s.multiSelect && s.orgType === OrganizationType.Shop

export function candidatesOf(s: OrgSelectSettings, src: OrgSource, excluded: ReadonlySet<string>): OrgListItem[] {
  let list: OrgListItem[]
  // In this branch the type and merchant settings are not applied; only the brand can narrow the
  // shop list. A selected brand found in neither list leaves all the shops in.
  if (isShopMultiSelect(s)) {
    list = src.shopList
    if (s.brandScope && src.selectedBrandId) {
      const brand =
        src.brandList.find(b => b.organizationId === src.selectedBrandId) ??
        src.orgList.find(o => o.organizationId === src.selectedBrandId)
      if (brand) list = list.filter(o => o.brandId === brand.organizationId)
    }
  } else {
    list = src.orgList
    if (s.orgType !== null) list = list.filter(o => o.organizationType === s.orgType)
    if (s.isCurrentMerchant) list = list.filter(o => o.merchantCode === src.merchantCode)
  }
  const included = new Set(s.includeOrgIds)
  // Exclusion beats inclusion: with includeOrgIds 3 and 5 and 5 excluded, only 3 remains. Ids are
  // compared as text because both sets hold strings.
  return list.filter(o => {
    const id = String(o.organizationId ?? '')
    return !excluded.has(id) && (included.size === 0 || included.has(id))
  })
}

const noId = (o: OrgListItem) => text(o.organizationId) === '' || text(o.organizationId) === '0'

export function buildOrgTree(candidates: OrgListItem[]): OrgTreeNode[] {
  // Keys and parent links must come from the same kind of code, so the choice is made once for the
  // whole list. A single entry with a parent shop code, or a list where no entry has a usable id,
  // switches all of them to shop codes.
  const byShopCode =
    candidates.some(o => text(o.parentShopCode) !== '') || (candidates.length > 0 && candidates.every(noId))
  const keyOf = (o: OrgListItem) => text(byShopCode ? o.shopCode : o.organizationId)
  const parentOf = (o: OrgListItem) => text(byShopCode ? o.parentShopCode : o.parentId) || '0'

  const nodes = candidates.map(o => ({ ...o, children: [] as OrgTreeNode[] }))
  const byKey = new Map<string, OrgTreeNode>()
  // With duplicate keys the first node receives the children; the later ones still appear in the
  // tree as nodes of their own.
  for (const n of nodes) if (!byKey.has(keyOf(n))) byKey.set(keyOf(n), n)

  const roots: OrgTreeNode[] = []
  for (const n of nodes) {
    const parentKey = parentOf(n)
    // A node whose parent is itself or was filtered out becomes a root, so it stays visible. With
    // 7 under 5 and 5 under an absent 1, node 5 is a root and holds 7.
    const parent = parentKey === '0' || parentKey === keyOf(n) ? undefined : byKey.get(parentKey)
    if (parent) parent.children.push(n)
    else roots.push(n)
  }
  return roots
}

export const nameMatches = (o: OrgListItem, keyword: string) =>
  text(o.shopName).toLowerCase().includes(keyword.trim().toLowerCase())

/** Keeps a node that matches or has a staying descendant; a match with no staying child keeps all its children. */
export function searchOrgTree(roots: OrgTreeNode[], keyword: string): OrgTreeNode[] {
  if (!keyword.trim()) return roots
  const walk = (list: OrgTreeNode[]): OrgTreeNode[] =>
    list.flatMap(node => {
      const kept = walk(node.children)
      // A copy with fewer children, so the full tree is intact for the next keyword. If A holds B
      // and C and the keyword matches A and B, A is shown with B alone.
      if (kept.length) return [{ ...node, children: kept }]
      return nameMatches(node, keyword) ? [node] : []
    })
  return walk(roots)
}

/** Disabled when the account's own entry for that shop code (else the entry itself) is unusable. */
export function isOrgDisabled(entry: Pick<OrgListItem, 'shopCode' | 'isCanUse'>, orgList: OrgListItem[]): boolean {
  return orgDisabledTest(orgList)(entry)
}

/** `isOrgDisabled` for many entries over one list: a list of hundreds of shops is searched once, not per row. */
export function orgDisabledTest(
  orgList: OrgListItem[],
): (entry: Pick<OrgListItem, 'shopCode' | 'isCanUse'>) => boolean {
  const own = new Map<string, OrgListItem>()
  // Keeps the first entry of a repeated shop code, the same one that find picks in answerOf.
  for (const o of orgList) if (!own.has(o.shopCode)) own.set(o.shopCode, o)
  return entry => !isOrgCanUse(own.get(entry.shopCode) ?? entry)
}

/** The tapped node, with an empty id or name taken from the account's entry of the same shop code. */
export function answerOf(node: OrgTreeNode, orgList: OrgListItem[]): OrgTreeNode {
  const own = orgList.find(o => o.shopCode === node.shopCode)
  return {
    ...node,
    organizationId: node.organizationId || own?.organizationId || '',
    shopName: node.shopName || own?.shopName || '',
  }
}

export const chosenShopOf = (o: Partial<OrgListItem> & { shopCode: string }): ChosenShop => ({
  shopCode: o.shopCode,
  shopName: o.shopName ?? '',
  organizationId: o.organizationId ?? '',
})

/**
 * Looking up a type that isn't listed gives undefined, although the declared type doesn't say so.
 */
export const ORG_TAGS: Record<number, { text: string; color: string }> = {
  [OrganizationType.SingleShop]: { text: '单店', color: '#3b82f6' },
  [OrganizationType.Center]: { text: '集团', color: '#f97316' },
  [OrganizationType.Brand]: { text: '品牌', color: '#8b5cf6' },
  [OrganizationType.DistributionCenter]: { text: '配送中心', color: '#10b981' },
  [OrganizationType.Shop]: { text: '门店', color: '#ef4444' },
  [OrganizationType.ThirdPlatformShop]: { text: '第三方门店', color: '#6b7280' },
}
export const UNKNOWN_TAG = { text: '未知', color: '#999' }
export const DISABLED_TAG_COLOR = '#9aa0ac'
