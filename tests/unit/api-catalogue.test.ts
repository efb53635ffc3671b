/*
 * Pins down what every function in the API catalogue sends: method, argument and options. The HTTP
 * client is replaced by one shared `post` mock, and the expected method comes from the table of
 * irregular names or, failing that, from a naming rule. Functions that take arrays get a second
 * pass with realistic rows, to show that the array goes out as it is. The mock's calls are cleared
 * before each test, because the tests read its first call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because the mock factory below is moved above the imports and could not reach an
 * ordinary constant.
 */
const post = vi.hoisted(() => vi.fn(async (..._args: unknown[]) => ({ posted: true })))
vi.mock('@/http', () => ({ rpcClient: { post } }))
// Wraps the reply instead of imitating the real work, so a test can see that the reply went
// through this step.
vi.mock('@/utils/report-home', () => ({ normalizeHomeReport: (reply: unknown) => ({ normalised: reply }) }))

import { apiCatalogue } from '@/api'
import { getOperationLogList } from '@/api/staff'
import { registerPushClientId, unregisterPushClientId } from '@/api/push'
import type { RecordKey, SortEntry } from '@/api/types'

type Fn = (...args: unknown[]) => Promise<unknown>

/**
 * Flattens the modules into one row per function, so a function added to the catalogue is tested
 * without being listed here.
 */
const entries = Object.entries(apiCatalogue).flatMap(([moduleKey, functions]) =>
  Object.entries(functions as Record<string, Fn>).map(([name, fn]) => ({ moduleKey, name, fn })),
)

/** Functions outside the naming rule, with the method or path each posts. */
const irregular: Record<string, string> = {
  getMenus: 'Home.GetMenus',
  getOrgList: '/Login/GetMerchants',
  login: '/Login/Login',
  logout: '/Login/Logout',
  modifyPassword: '/Login/ModifyPassword',
  orgChange: '/Login/ChangeOrg',
  getSystemConfig: 'SystemConfig.Get',
  copySystemConfig: 'SystemConfig.CopyToOtherShops',
  scan: 'Home.Scan',
  mealPickupScreenLogin: 'Home.MealPickupScreenLogin',
  posScanLogin: 'Home.PosScanLogin',
  posScanRegist: 'Home.PosScanRegist',
  yalScanLogin: 'Home.YalScanLogin',
  checkVersion: '/Upgrade/CheckVersion',
  getPaymentAccountBindShopPage: 'PaymentAccount.BindShopPage',
  saveSimpleShopBinding: 'PaymentAccount.SaveSimpleShopBinding',
  changePaymentPatternStatus: 'PaymentPattern.StatusChange',
  getThirdTakeoutDishList: 'TicketOut.ThirdTakeoutDishList',
  getReasonTypeList: 'Reason.TypeList',
  setDishEnable: 'Dish.SetEnable',
  setDishImage: 'Dish.SetImage',
  getHomeReport: 'Report.GetHomeReport',
  getFilterOptions: 'Report.GetFilterOptions',
  getBusinessOverview: 'BusinessReport.BusinessOverview',
  getPromoStatistics: 'BusinessReport.GetPromoStatistics',
  getChannelBusinessSummary: 'OrderReport.GetChannelBusinessSummary',
  getDepartBusinessSummary: 'OrderReport.GetDepartBusinessSummary',
  getTimespanBusinessSummary: 'OrderReport.GetTimespanBusinessSummary',
  getOrderSourceSummary: 'OrderReport.GetOrderSourceSummary',
  getTableBusinessSummary: 'OrderReport.GetTableBusinessSummary',
  getMemberOrderList: 'OrderReport.GetMemberOrderList',
  getShopOrderList: 'OrderReport.GetShopOrderList',
  getShopOrderDetail: 'OrderReport.GetShopOrderDetail',
  getThirdTakeoutOrderList: 'OrderReport.GetThirdTakeoutOrderList',
  getThirdTakeoutOrderDetail: 'OrderReport.GetThirdTakeoutOrderDetail',
  getDishComprehensiveStatistic: 'DishReport.GetDishComprehensiveStatistic',
  getReturnDishStatistics: 'DishReport.GetReturnDishStatistics',
  getGiftDishStatistics: 'DishReport.GetGiftDishStatistics',
  getPackageStatistics: 'DishReport.GetPackageStatistics',
  getFeedingSaleStatistics: 'DishReport.GetFeedingSaleStatistics',
  getDepartmentDishSaleStatistics: 'DishReport.GetDepartmentDishSaleStatistics',
  getMemberConsumeList: 'MemberReport.GetMemberConsumeList',
  getMemberRechargeList: 'MemberReport.GetMemberRechargeList',
}

/** The method a regular function posts, read from its name and its module key. */
function regularMethod(moduleKey: string, name: string): string | undefined {
  // Only the first letter changes: `packingBoxDish` becomes `PackingBoxDish`.
  const E = moduleKey[0].toUpperCase() + moduleKey.slice(1)
  const rules: Array<[string, string]> = [
    [`get${E}DistributeRecordList`, 'DistributeRecordList'],
    [`get${E}List`, 'List'],
    [`get${E}Detail`, 'Detail'],
    [`save${E}Sort`, 'SaveSort'],
    [`save${E}`, 'Save'],
    [`delete${E}`, 'Delete'],
    [`distribute${E}`, 'Distribute'],
  ]
  // Names are compared whole, so the order of the rules does not matter: `saveUnitSort` gives
  // `Unit.SaveSort` and is not taken for `saveUnit`. A name that fits no rule gives undefined,
  // which the caller reports.
  const action = rules.find(([fn]) => fn === name)?.[1]
  return action && `${E}.${action}`
}

/** The only functions that post with options of their own. */
const options: Record<string, object> = {
  getOrgList: { ignoreAuth: true, isWrapData: false },
  login: { ignoreAuth: true, isWrapData: false },
  checkVersion: { ignoreAuth: true, isWrapData: false },
  orgChange: { isWrapData: false },
  logout: { isWrapData: false },
  modifyPassword: { isWrapData: false },
  saveSimpleShopBinding: { toast: false },
}

type Catalogue = typeof apiCatalogue
/**
 * Keeps the names that begin with `delete` or have the form `save…Sort`; the others become `never`
 * and drop out of the mapped type.
 */
type ArrayFnName<F> = F extends `delete${string}` | `save${string}Sort` ? F : never
type ArgOf<F> = F extends (arg: infer A) => unknown ? A : never
/** Every Delete and SaveSort function, by module, with the array it takes. */
type ArrayCalls = {
  /**
   * A module without such a function is left out altogether, so `arrayCalls` need not name it. A
   * module that has one is required, and leaving it out does not compile.
   */
  [M in keyof Catalogue as ArrayFnName<keyof Catalogue[M]> extends never ? never : M]: {
    [F in keyof Catalogue[M] as ArrayFnName<F>]: ArgOf<Catalogue[M][F]>
  }
}

/**
 * `key('dishId', 2)` gives `{ id: 'row-2', orgId: 'org-1', dishId: 'biz-2' }`. The row id and the
 * business id differ, so they cannot be mistaken for each other.
 */
const key = <K extends string>(field: K, n = 1) =>
  ({ id: `row-${n}`, orgId: 'org-1', [field]: `biz-${n}` }) as RecordKey<K>
/**
 * Three rows with `sortIndex` 1 to 3, in the same order as their ids.
 */
const sorted = <K extends string>(field: K) => [1, 2, 3].map(n => ({ ...key(field, n), sortIndex: n }) as SortEntry<K>)

// Typed by each function's own parameter: a function that asked for another business id would not compile.
const arrayCalls: ArrayCalls = {
  unit: { saveUnitSort: sorted('unitId'), deleteUnit: [key('unitId')] },
  spec: { saveSpecSort: sorted('specId'), deleteSpec: [key('specId')] },
  floor: { saveFloorSort: sorted('floorId'), deleteFloor: [key('floorId')] },
  packingBoxDish: { savePackingBoxDishSort: sorted('dishId') },
  paymentAccount: { deletePaymentAccount: [key('paymentAccountId')] },
  paymentPattern: {
    savePaymentPatternSort: sorted('paymentPatternId'),
    deletePaymentPattern: [key('paymentPatternId')],
  },
  ticketOut: { deleteTicketOut: [key('ticketOutId')] },
  deductionCoupon: {
    saveDeductionCouponSort: sorted('deductionCouponId'),
    deleteDeductionCoupon: [key('deductionCouponId')],
  },
  reason: { deleteReason: [key('reasonId')] },
  diningTable: { saveDiningTableSort: sorted('diningTableId'), deleteDiningTable: [key('diningTableId')] },
  dish: { saveDishSort: sorted('dishId'), deleteDish: [key('dishId'), key('dishId', 2)] },
  dishType: { saveDishTypeSort: sorted('dishTypeId'), deleteDishType: [key('dishTypeId')] },
  reasonTemplate: { deleteReasonTemplate: [key('reasonTemplateId')] },
  request: { saveRequestSort: sorted('requestId'), deleteRequest: [key('requestId')] },
  requestType: { saveRequestTypeSort: sorted('requestTypeId'), deleteRequestType: [key('requestTypeId')] },
  feeding: { saveFeedingSort: sorted('requestId'), deleteFeeding: [key('requestId')] },
  feedingType: { saveFeedingTypeSort: sorted('requestTypeId'), deleteFeedingType: [key('requestTypeId')] },
}

const arrayRows = Object.entries(arrayCalls).flatMap(([moduleKey, calls]) =>
  Object.entries(calls as Record<string, readonly object[]>).map(([name, rows]) => {
    // The cast gives up the precise types for a lookup by string. The names were already checked
    // against the catalogue by `ArrayCalls`.
    const fn = (apiCatalogue as unknown as Record<string, Record<string, Fn>>)[moduleKey][name]
    return [`${moduleKey}.${name}`, fn, rows] as const
  }),
)

// Clears the recorded calls but keeps the implementation, so `post` goes on answering `{ posted:
// true }`.
beforeEach(() => post.mockClear())

describe('apiCatalogue', () => {
  it('holds the 23 modules in order and 132 functions', () => {
    // Compared as an ordered list, so moving a module fails just as adding or removing one does.
    expect(Object.keys(apiCatalogue)).toEqual([
      'user',
      'unit',
      'spec',
      'systemConfig',
      'terminal',
      'floor',
      'home',
      'packingBoxDish',
      'paymentAccount',
      'paymentPattern',
      'ticketOut',
      'deductionCoupon',
      'reason',
      'diningTable',
      'dish',
      'dishType',
      'reasonTemplate',
      'report',
      'request',
      'requestType',
      'smsTemplate',
      'feeding',
      'feedingType',
    ])
    expect(entries).toHaveLength(132)
    expect(entries.every(e => typeof e.fn === 'function')).toBe(true)
  })

  it.each(entries.map(e => [`${e.moduleKey}.${e.name}`, e] as const))(
    '%s posts its method with its argument and options unchanged',
    async (_label, { moduleKey, name, fn }) => {
      // The irregular table comes first and is keyed by function name alone, without the module. A
      // name listed there therefore applies in whichever module it occurs.
      const method = irregular[name] ?? regularMethod(moduleKey, name)
      expect(method, `${name} follows no rule`).toBeDefined()
      // A fresh object for each function; the check below is by identity, so a copy with equal
      // content would fail.
      const arg = { probe: name }
      await fn(arg)
      expect(post).toHaveBeenCalledTimes(1)
      const [sentMethod, sentArg, sentMeta] = post.mock.calls[0]
      expect(sentMethod).toBe(method)
      // Argument-less functions post nothing, whatever they are handed.
      if (['getMenus', 'getFilterOptions', 'logout'].includes(name)) expect(sentArg).toBeUndefined()
      else expect(sentArg).toBe(arg)
      // For a function missing from `options` this expects undefined, so options added to any
      // other function are noticed.
      expect(sentMeta).toEqual(options[name])
    },
  )

  it('has an array case for every Delete and SaveSort function', () => {
    // The pattern takes every name starting with `delete`, but a `save` name only when it ends in
    // `Sort`, so plain saves stay out. Both lists are sorted, as only their content matters.
    const arrayFns = entries.filter(e => /^delete|^save\w+Sort$/.test(e.name)).map(e => `${e.moduleKey}.${e.name}`)
    expect(arrayRows.map(([label]) => label).sort()).toEqual(arrayFns.sort())
  })

  it.each(arrayRows)('%s posts its array itself, untouched, as the data', async (_label, fn, rows) => {
    // The copy is taken before the call. Identity alone would miss a function that reorders or
    // edits the array in place and then posts it.
    const before = structuredClone(rows)
    await fn(rows)
    const [, sentArg] = post.mock.calls[0]
    expect(sentArg).toBe(rows)
    expect(rows).toEqual(before)
  })

  it('getHomeReport hands back the normalised reply', async () => {
    post.mockResolvedValueOnce({ posted: true })
    // The outer `normalised` key comes only from the mocked normaliser, so its presence shows that
    // the raw reply was not returned directly.
    await expect(apiCatalogue.report.getHomeReport({} as never)).resolves.toEqual({ normalised: { posted: true } })
  })

  it.each([
    ['Push.RegisterClient', registerPushClientId],
    ['Push.UnregisterClient', unregisterPushClientId],
    ['Staff.OperationLogList', getOperationLogList],
  ] as Array<[string, Fn]>)('%s is posted outside the catalogue with default options', async (method, fn) => {
    const arg = { probe: method }
    await fn(arg)
    // Just two arguments are expected, so a third one with options would break the match.
    expect(post).toHaveBeenCalledWith(method, arg)
  })
})
