/*
 * Gathers the API modules into one object, so that a call is reached as
 * `apiCatalogue.dish.getDishList`. Each module is imported as a namespace, so a function added to
 * one of them appears here without an edit, while a new module needs both an import and a key.
 */
import * as user from './user'
import * as unit from './unit'
import * as spec from './spec'
import * as systemConfig from './system-config'
import * as terminal from './terminal'
import * as floor from './floor'
import * as home from './home'
import * as packingBoxDish from './packing-box-dish'
import * as paymentAccount from './payment-account'
import * as paymentPattern from './payment-pattern'
import * as ticketOut from './ticket-out'
import * as deductionCoupon from './deduction-coupon'
import * as reason from './reason'
import * as diningTable from './dining-table'
import * as dish from './dish'
import * as dishType from './dish-type'
import * as reasonTemplate from './reason-template'
import * as report from './report'
import * as request from './request'
import * as requestType from './request-type'
import * as smsTemplate from './sms-template'
import * as feeding from './feeding'
import * as feedingType from './feeding-type'

/** Every server method of the catalogue, by module; three more are posted outside it (push, staff). */
export const apiCatalogue = {
  user,
  unit,
  spec,
  systemConfig,
  terminal,
  floor,
  home,
  packingBoxDish,
  paymentAccount,
  paymentPattern,
  ticketOut,
  deductionCoupon,
  reason,
  diningTable,
  dish,
  dishType,
  reasonTemplate,
  report,
  request,
  requestType,
  smsTemplate,
  feeding,
  feedingType,
} as const

/**
 * Derived from the object itself, so adding or removing a module changes this type too; `as const`
 * makes its keys readonly.
 */
export type ApiCatalogue = typeof apiCatalogue
