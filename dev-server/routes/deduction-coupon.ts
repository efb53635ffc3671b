import { defineEntity } from '../entities.ts'
import { deductionCouponSeed } from '../fixtures/payment-coupons.ts'

export const deductionCouponEntity = defineEntity({
  module: 'DeductionCoupon',
  key: 'deductionCouponId',
  newId: '',
  actions: ['List', 'SaveSort'],
  seed: deductionCouponSeed,
  search: { fields: ['couponName'] },
})

export const deductionCouponMethods = deductionCouponEntity.methods
