// Where the distribution pages of the brand-level entities live; they all take the business
// organisation as `orgId`.
import { navigateToPage, routePaths } from '@/registry'
import { useUserStore } from '@/store/user'

export type DistributeEntity = 'paymentPattern' | 'deductionCoupon' | 'ticketOut'
/** The entities that keep a record list of their distributions. */
export type RecordedEntity = Exclude<DistributeEntity, 'ticketOut'>

export const distributeWizardPaths: Readonly<Record<DistributeEntity, string>> = {
  paymentPattern: routePaths.paymentPatternDistribute,
  deductionCoupon: routePaths.deductionCouponDistribute,
  ticketOut: routePaths.ticketOutDistribute,
}

export const distributeRecordPaths: Readonly<Record<RecordedEntity, string>> = {
  paymentPattern: routePaths.paymentPatternDistributeRecord,
  deductionCoupon: routePaths.deductionCouponDeliveryRecord,
}

const businessOrg = () => ({ orgId: useUserStore().businessOrgId })

/** Opens the entity's distribute wizard; resolves once the page is open. */
export function openDistributeWizard(entity: DistributeEntity) {
  return navigateToPage(distributeWizardPaths[entity], businessOrg())
}

/** Opens the list of the entity's past distributions. */
export function openDistributeRecords(entity: RecordedEntity) {
  return navigateToPage(distributeRecordPaths[entity], businessOrg())
}

/** "下发" shows unless a list reply says its organisation is a shop (a shop has none to send to). */
export const canDistribute = (isShop: unknown): boolean =>
  !(isShop === true || isShop === 1 || isShop === '1' || isShop === 'true')
