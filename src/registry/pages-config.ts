// The page manifest: every page of the app, once, in registry order.

interface PageStyle {
  /**
   * Left out when the row's title is undefined. An empty title would be kept, since `pages`
   * compares with undefined only.
   */
  navigationBarTitleText?: string
  /**
   * Present only for rows flagged "own".
   */
  navigationStyle?: 'custom'
  /**
   * Both bar colours come from a row's fifth element, which the 404 row alone fills in.
   */
  navigationBarBackgroundColor?: string
  navigationBarTextStyle?: 'black' | 'white'
}

/**
 * The same type is used with two forms of `path`: relative in this manifest, absolute in what
 * `listPages` returns. Check which one you hold before joining a root to it.
 */
export interface PageEntry {
  /** Relative to its package root, no leading "/". */
  path: string
  /**
   * The route key, which becomes the property name in `routePaths`. It must be unique across all
   * packages: with a duplicate, the page registered later would take over the key.
   */
  name: string
  /**
   * "home" marks the entry page, `launch`; the page whose route key is `home` gets "page".
   */
  type: 'home' | 'page'
  /**
   * Either true or absent, as `pages` never writes false. `listPages` therefore tests for exactly
   * true.
   */
  excludeLogin?: boolean
  style: PageStyle
}

interface SubPackage {
  /**
   * Written without a slash at either end, since `collect` adds both: "sub-me" gives
   * "/sub-me/...".
   */
  root: string
  pages: PageEntry[]
}

interface PagesConfig {
  globalStyle: {
    backgroundColor: string
    navigationBarBackgroundColor: string
    navigationBarTextStyle: 'black'
    navigationBarTitleText: string
  }
  entryPagePath: string
  /**
   * The order of `list` has to agree with `tabIndexByPath`, which repeats these pages by hand with
   * a leading "/" and is not derived from this list. Change both together.
   */
  tabBar: { custom: true; position: 'bottom'; list: { text: string; pagePath: string }[] }
  pages: PageEntry[]
  subPackages: SubPackage[]
}

// One row per page: [route key, path below the package's "pages/", title, flags, bar colours].
// "own": the page draws its own bar; "free": it opens without login. The route keys and paths
// are written here only: `routePaths` is made from these rows.
type Flags = 'own' | 'free' | 'own free'
type BarColours = Pick<PageStyle, 'navigationBarBackgroundColor' | 'navigationBarTextStyle'>
/**
 * Elements are told apart by position alone, so a row with flags but no title needs undefined in
 * third place, as `launch` has.
 */
type Row = readonly [name: string, path: string, title?: string, flags?: Flags, bar?: BarColours]

/** The entry page, relative to the app root. */
const ENTRY_PAGE_PATH = 'pages/launch/launch'

/**
 * `as const` keeps each route key as a literal type, and `satisfies` checks the row's shape
 * without widening it. Annotating the list as `Row[]` would turn `RouteKey` into plain string, and
 * a mistyped key would then compile. The 404 row carries no "free" flag; the guard lets that page
 * through by its own list.
 */
const mainRows = [
  ['launch', 'launch/launch', undefined, 'own free'],
  ['404', '404/404', '404', undefined, { navigationBarBackgroundColor: '#F4F5F7', navigationBarTextStyle: 'black' }],
  ['home', 'home/home', '首页', 'own'],
  ['login', 'login/login', '登录', 'own free'],
  ['manage', 'manage/manage', '管理', 'own'],
  ['me', 'me/me', '我的', 'own'],
  ['mealPickupScreen', 'meal-pickup-screen/meal-pickup-screen', '取餐屏登录'],
  ['orgSelect', 'org-select/org-select', '选择机构', 'free'],
  ['protocol', 'protocol/protocol', '协议', 'free'],
  ['register', 'register/register', '注册'],
  ['report', 'report/report', '报表', 'own'],
  ['posScanLogin', 'pos-scan-login/pos-scan-login', undefined, 'own'],
  ['posScanRegist', 'pos-scan-regist/pos-scan-regist', undefined, 'own'],
  ['yalScanLogin', 'yal-scan-login/yal-scan-login', undefined, 'own'],
] as const satisfies readonly Row[]

/**
 * Paths start below "sub-workbench/pages/", so `dishForm` ends up as
 * "/sub-workbench/pages/dish/dish-form". Several pages share a folder, which is why folder and
 * file name are both written out.
 */
const workbenchRows = [
  ['diningTableList', 'dining-table/dining-table-list', '桌台管理'],
  ['diningTableSort', 'dining-table/dining-table-sort', '桌台排序'],
  ['diningTable', 'dining-table/dining-table', '桌台管理'],
  ['banquetPackageForm', 'dish/banquet-package-form', '宴席套餐'],
  ['dishCreateType', 'dish/dish-create-type', '新增菜品'],
  ['dishDistribute', 'dish/dish-distribute', '下发菜品'],
  ['dishForm', 'dish/dish-form', '菜品'],
  ['dishList', 'dish/dish-list', '菜品库'],
  ['dishPackageGroupEdit', 'dish/dish-package-group-edit', '编辑套餐分组'],
  ['dishPackageGroupSort', 'dish/dish-package-group-sort', '套餐分组排序'],
  ['dishRequestSelect', 'dish/dish-request-select', '选择做法'],
  ['dishRequestSetting', 'dish/dish-request-setting', '做法设置'],
  ['dishSelect', 'dish/dish-select', '选择菜品'],
  ['dishSort', 'dish/dish-sort', '菜品排序'],
  ['dishTypeList', 'dish-type/dish-type-list', '菜品分类'],
  ['dishTypeMajorList', 'dish-type/dish-type-major-list', '菜品大类管理'],
  ['dishTypeSort', 'dish-type/dish-type-sort', '菜品分类排序'],
  ['feedingForm', 'feeding/feeding-form', '加料'],
  ['feedingList', 'feeding/feeding-list', '加料管理'],
  ['feedingSort', 'feeding/feeding-sort', '加料排序'],
  ['feedingTypeList', 'feeding-type/feeding-type-list', '加料分类管理'],
  ['feedingTypeSort', 'feeding-type/feeding-type-sort', '加料分类排序'],
  ['floorForm', 'floor/floor-form', '消费区域'],
  ['floorList', 'floor/floor-list', '消费区域管理'],
  ['floorSort', 'floor/floor-sort', '消费区域排序'],
  ['packingBoxDishList', 'packing-box-dish/packing-box-dish-list', '餐盒菜品'],
  ['packingBoxDishSort', 'packing-box-dish/packing-box-dish-sort', '餐盒菜品排序'],
  ['paymentPatternDistributeRecord', 'payment-pattern/payment-pattern-distribute-record', '下发记录'],
  ['paymentPatternDistribute', 'payment-pattern/payment-pattern-distribute', '下发结算方式'],
  ['paymentPatternForm', 'payment-pattern/payment-pattern-form', '结算方式详情'],
  ['paymentPatternList', 'payment-pattern/payment-pattern-list', '结算方式管理'],
  ['paymentPatternSelect', 'payment-pattern/payment-pattern-select', '选择结算方式'],
  ['paymentPatternSort', 'payment-pattern/payment-pattern-sort', '结算方式排序'],
  ['reasonList', 'reason/reason-list', '原因备注'],
  ['reasonSetting', 'reason/reason-setting', '原因备注设置'],
  ['reasonTemplateDistributeRecord', 'reason/reason-template-distribute-record', '下发记录'],
  ['reasonTemplateForm', 'reason/reason-template-form', '原因备注模板'],
  ['reasonTemplateList', 'reason/reason-template-list', '原因备注'],
  ['requestList', 'request/request-list', '做法管理'],
  ['requestSort', 'request/request-sort', '做法排序'],
  ['requestTypeList', 'request-type/request-type-list', '做法分类管理'],
  ['requestTypeSort', 'request-type/request-type-sort', '做法分类排序'],
  ['specList', 'spec/spec-list', '规格管理'],
  ['specSort', 'spec/spec-sort', '规格排序'],
  ['unitList', 'unit/unit-list', '单位管理'],
  ['unitSort', 'unit/unit-sort', '单位排序'],
  ['deductionCouponDeliveryRecord', 'deduction-coupon/deduction-coupon-delivery-record', '下发记录'],
  ['deductionCouponDistribute', 'deduction-coupon/deduction-coupon-distribute', '下发抵用券'],
  ['deductionCouponForm', 'deduction-coupon/deduction-coupon-form', '抵用券详情'],
  ['deductionCouponList', 'deduction-coupon/deduction-coupon-list', '抵用券管理'],
  ['deductionCouponSelect', 'deduction-coupon/deduction-coupon-select', '选择抵用券'],
  ['deductionCouponSort', 'deduction-coupon/deduction-coupon-sort', '抵用券排序'],
  ['diningTableSelect', 'dining-table/dining-table-select', '选择桌台'],
  ['dishTypeSelect', 'dish-type/dish-type-select', '选择分类'],
  ['floorSelect', 'floor/floor-select', '选择区域'],
  ['terminalList', 'terminal/terminal-list', '设备管理'],
  ['terminalSelect', 'terminal/terminal-select', '选择终端'],
  ['ticketOutDistribute', 'ticket-out/ticket-out-distribute', '下发打印方案'],
  ['ticketOutForm', 'ticket-out/ticket-out-form', '打印方案详情'],
  ['ticketOutList', 'ticket-out/ticket-out-list', '打印方案'],
  ['ticketOutSelect', 'ticket-out/ticket-out-select', '选择打印方案'],
  ['thirdTakeoutDishSelect', 'ticket-out/third-takeout-dish-select', '选择外卖菜品'],
  ['systemConfigBooking', 'system-config/system-config-booking', '预订设置'],
  ['systemConfigCallNumber', 'system-config/system-config-call-number', '叫号设置'],
  ['systemConfigDeposit', 'system-config/system-config-deposit', '订金设置'],
  ['systemConfigDining', 'system-config/system-config-dining', '点餐收银基础设置'],
  ['systemConfigInvoice', 'system-config/system-config-invoice', '发票设置'],
  ['systemConfigPledge', 'system-config/system-config-pledge', '押金设置'],
  ['systemConfigTakeout', 'system-config/system-config-takeout', '外卖设置'],
  ['systemConfigWct', 'system-config/system-config-wct', '线上点餐设置'],
  ['systemConfigWine', 'system-config/system-config-wine', '存酒设置'],
  ['systemConfig', 'system-config/system-config', '业务开关与设置'],
  ['paymentAccountBindShop', 'payment-account/payment-account-bind-shop', '绑定门店'],
  ['paymentAccountDetail', 'payment-account/payment-account-detail', '查看收款账户'],
  ['paymentAccountForm', 'payment-account/payment-account-form', '收款账户'],
  ['paymentAccountList', 'payment-account/payment-account-list', '收款账户'],
] as const satisfies readonly Row[]

/**
 * The keys mix two spellings, and the hyphenated ones need bracket access, as in
 * `routePaths['shop-order-list']`. A key cannot be worked out from its path: `shopOrderDetail`
 * lies in the "shop-order-list" folder.
 */
const reportRows = [
  ['channel-business-summary', 'channel-business-summary/channel-business-summary', undefined, 'own'],
  ['depart-business-summary', 'depart-business-summary/depart-business-summary', undefined, 'own'],
  ['dish-comprehensive-statistic', 'dish-comprehensive-statistic/dish-comprehensive-statistic', undefined, 'own'],
  ['member-order-list', 'member-order-list/member-order-list', undefined, 'own'],
  ['order-source-summary', 'order-source-summary/order-source-summary', undefined, 'own'],
  ['report-filter-page', 'report-filter-page/report-filter-page', undefined, 'own'],
  ['shopOrderDetail', 'shop-order-list/shop-order-detail', '店内订单详情'],
  ['shop-order-list', 'shop-order-list/shop-order-list', undefined, 'own'],
  ['table-business-summary', 'table-business-summary/table-business-summary', undefined, 'own'],
  ['third-takeout-order-list', 'third-takeout-order-list/third-takeout-order-list', undefined, 'own'],
  ['timespan-business-summary', 'timespan-business-summary/timespan-business-summary', undefined, 'own'],
  ['thirdTakeoutOrderDetail', 'third-takeout-order-detail/third-takeout-order-detail', '外卖订单详情'],
  ['business-overview', 'business-overview/business-overview', undefined, 'own'],
  [
    'department-dish-sale-statistics',
    'department-dish-sale-statistics/department-dish-sale-statistics',
    undefined,
    'own',
  ],
  ['feeding-sale-statistics', 'feeding-sale-statistics/feeding-sale-statistics', undefined, 'own'],
  ['gift-dish-statistics', 'gift-dish-statistics/gift-dish-statistics', undefined, 'own'],
  ['member-consume-list', 'member-consume-list/member-consume-list', undefined, 'own'],
  ['member-recharge-list', 'member-recharge-list/member-recharge-list', undefined, 'own'],
  ['package-statistics', 'package-statistics/package-statistics', undefined, 'own'],
  ['promo-statistics', 'promo-statistics/promo-statistics', undefined, 'own'],
  ['return-dish-statistics', 'return-dish-statistics/return-dish-statistics', undefined, 'own'],
] as const satisfies readonly Row[]

/**
 * Neither row is "free", so the guard asks for a login on both.
 */
const meRows = [
  ['change-password', 'change-password/change-password', '修改密码'],
  ['operation-log', 'operation-log/operation-log', undefined, 'own'],
] as const satisfies readonly Row[]

/**
 * Takes the first element of every row in the four lists. A further row list has to be added here
 * as well as to `config`, because the cast on `routePaths` would hide a key that is in one and not
 * in the other.
 */
type RouteKey = (typeof mainRows | typeof workbenchRows | typeof reportRows | typeof meRows)[number][0]

/**
 * Turns rows into manifest entries, keeping their order. The row `orgSelect` gives path
 * "pages/org-select/org-select", type "page", its title in `style` and `excludeLogin` true. The
 * package root is not known here; `collect` adds it later.
 */
function pages(rows: readonly Row[]): PageEntry[] {
  return rows.map(([name, path, title, flags = '', bar]) => {
    const style: PageStyle = {}
    if (title !== undefined) style.navigationBarTitleText = title
    // A substring test, so "own free" sets both this and the login flag, while the default empty
    // text sets neither. A new flag must not contain "own" or "free" within its name.
    if (flags.includes('own')) style.navigationStyle = 'custom'
    // `Object.assign` skips an undefined source, so rows without bar colours need no check of
    // their own.
    Object.assign(style, bar)
    const entry: PageEntry = {
      path: `pages/${path}`,
      name,
      type: `pages/${path}` === ENTRY_PAGE_PATH ? 'home' : 'page',
      style,
    }
    if (flags.includes('free')) entry.excludeLogin = true
    return entry
  })
}

/**
 * The order of packages here, and of rows within them, is the registry order that `collect` and
 * `listPages` keep.
 */
const config: PagesConfig = {
  globalStyle: {
    backgroundColor: '#FFFFFF',
    navigationBarBackgroundColor: '#FFFFFF',
    navigationBarTextStyle: 'black',
    navigationBarTitleText: 'Quorvel',
  },
  entryPagePath: ENTRY_PAGE_PATH,
  tabBar: {
    custom: true,
    position: 'bottom',
    list: [
      { text: '首页', pagePath: 'pages/home/home' },
      { text: '报表', pagePath: 'pages/report/report' },
      { text: '工作台', pagePath: 'pages/manage/manage' },
      { text: '我的', pagePath: 'pages/me/me' },
    ],
  },
  pages: pages(mainRows),
  subPackages: [
    { root: 'sub-workbench', pages: pages(workbenchRows) },
    { root: 'sub-report', pages: pages(reportRows) },
    { root: 'sub-me', pages: pages(meRows) },
  ],
}

/**
 * The freeze is shallow: the page lists and entries inside can still be changed. `registeredPages`
 * is built once at load, so a page added to a list later would not be registered, whereas a
 * changed `style` object would show in both, as they share it.
 */
export const pagesConfig: Readonly<PagesConfig> = Object.freeze(config)

/** Tab index of each tab page, by absolute path. */
export const tabIndexByPath: Readonly<Record<string, number>> = Object.freeze({
  '/pages/home/home': 0,
  '/pages/report/report': 1,
  '/pages/manage/manage': 2,
  '/pages/me/me': 3,
})

/** The platform's own pages; they belong to no package and always open. */
export const internalPages: readonly string[] = Object.freeze([
  '/__platform/choose-location',
  '/__platform/route',
  '/__platform/choose-file',
  '/__platform/choose-image',
])

/**
 * Keeps the package-relative `path` beside `absolutePath`; navigation and lookups need the
 * absolute one.
 */
export interface RegisteredPage extends PageEntry {
  /** Absolute path. */
  absolutePath: string
  /**
   * Empty for pages of the main package, otherwise the `root` of the page's package.
   */
  packageRoot: string
}

function collect(): RegisteredPage[] {
  // Main pages are handled apart from the packages because they have no root: putting an empty one
  // into the pattern below would give "//pages/me/me".
  const out: RegisteredPage[] = pagesConfig.pages.map(p => ({ ...p, absolutePath: `/${p.path}`, packageRoot: '' }))
  for (const sub of pagesConfig.subPackages) {
    // Joins root and path, so "sub-me" and "pages/change-password/change-password" give
    // "/sub-me/pages/change-password/change-password". The spread makes a new entry object but
    // shares its `style` with `pagesConfig`.
    for (const p of sub.pages) out.push({ ...p, absolutePath: `/${sub.root}/${p.path}`, packageRoot: sub.root })
  }
  return out
}

/** Every page in registry order, with its absolute path. */
export const registeredPages: readonly RegisteredPage[] = Object.freeze(collect())

/**
 * Built once from the finished registry. If two rows led to the same absolute path, the later page
 * would replace the earlier one here, though both would stay in `registeredPages`.
 */
const byPath = new Map(registeredPages.map(p => [p.absolutePath, p]))

/** Route key -> absolute path of every registered page. */
export const routePaths: Readonly<Record<RouteKey, string>> = Object.freeze(
  Object.fromEntries(registeredPages.map(p => [p.name, p.absolutePath])) as Record<RouteKey, string>,
)

/**
 * Matches the exact text, so pass an absolute path without a query: "/pages/me/me" is found,
 * "pages/me/me" is not. Internal pages and "/" also give undefined, as they have no row in the
 * manifest.
 */
export function findRegisteredPage(absolutePath: string): RegisteredPage | undefined {
  return byPath.get(absolutePath)
}
