import { defineEntity } from '../entities.ts'
import { paymentPatternSeed } from '../fixtures/payment-coupons.ts'

export const paymentPatternEntity = defineEntity({
  module: 'PaymentPattern',
  key: 'paymentPatternId',
  newId: '',
  actions: ['List', 'SaveSort'],
  seed: paymentPatternSeed,
  search: { fields: ['paymentPatternName'] },
})

export const paymentPatternMethods = paymentPatternEntity.methods
