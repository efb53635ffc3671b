import type { OrgInfo, OrgListItem } from '@/api/types'

/** What the user store knows of the shop chosen and the organisation signed in to. */
export interface ShopContext {
  chosenShop: Pick<OrgListItem, 'organizationId'> | undefined
  orgInfo: Pick<OrgInfo, 'organizationId'>
}

/**
 * The shop a shop-scoped page shows: the one chosen among the user's shops, else (with
 * `ownFallback`) the organisation signed in to; empty text when there is none.
 */
export function scopeShopId(user: ShopContext, ownFallback: boolean): string {
  const chosen = user.chosenShop?.organizationId
  if (chosen) return chosen
  return ownFallback ? user.orgInfo.organizationId || '' : ''
}
