/**
 * Supplies the tab bar's fixed entries and turns a tab's badge value into display data. The freeze
 * covers the array only, so the entry objects themselves stay mutable at run time.
 */
export type TabIconType = 'iconfont' | 'uiLib' | 'image'

export interface TabItem {
  text: string
  pagePath: string
  iconType: TabIconType
  icon: string
  iconActive?: string
  badge?: 'dot' | number
}

const ICON_FONT = 'iconfont'

/** The four tabs, in order. */
export const tabDefinitions: readonly TabItem[] = Object.freeze([
  { text: '首页', pagePath: 'pages/home/home', iconType: 'iconfont', icon: `${ICON_FONT} icon-tabbar_shouye` },
  { text: '报表', pagePath: 'pages/report/report', iconType: 'iconfont', icon: `${ICON_FONT} icon-tabbar_report` },
  {
    text: '工作台',
    pagePath: 'pages/manage/manage',
    iconType: 'iconfont',
    icon: `${ICON_FONT} icon-tabbar_gongzuotai`,
  },
  { text: '我的', pagePath: 'pages/me/me', iconType: 'iconfont', icon: `${ICON_FONT} icon-tabbar_mine` },
])

/** What a badge shows: a dot, a number (99+ above 99), or nothing. */
export function badgeText(badge: TabItem['badge']): { dot: boolean; text: string } | null {
  if (badge === 'dot') return { dot: true, text: '' }
  // Zero, negative numbers and NaN fail this test and show nothing; 99 gives "99", 100 gives
  // "99+".
  if (typeof badge === 'number' && badge > 0) return { dot: false, text: badge > 99 ? '99+' : String(badge) }
  return null
}
