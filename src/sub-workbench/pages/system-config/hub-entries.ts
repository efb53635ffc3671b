/*
 * Supplies a settings hub with its ordered entries and with an inline SVG picture for each entry
 * type. An entry and its picture are joined only by the same `type` string, so the two tables have
 * to be kept in step by hand. The pictures are built once, when the module loads, from the glyph
 * table. The copy helper shares no data with these tables: it narrows a choice of shops to the ids
 * a copy may go to.
 */
import type { routePaths } from '@/registry'

export interface SettingsHubEntry {
  type: string
  name: string
  description: string
  /**
   * Checked against the registry at compile time only: a key that `routePaths` lacks is a type
   * error, and the type import loads nothing at run time.
   */
  route: keyof typeof routePaths
}

export const settingsHubEntries: readonly SettingsHubEntry[] = [
  {
    type: 'dining',
    name: '点餐收银基础设置',
    description: '临时菜、拼桌、沽清、系统抹零、交班日结等设置',
    route: 'systemConfigDining',
  },
  {
    type: 'wct',
    name: '线上点餐设置',
    description: '先付/后付、打包带走、推荐菜、隐藏菜品等设置',
    route: 'systemConfigWct',
  },
  {
    type: 'callNumber',
    name: '叫号设置',
    description: '订单来源、超时标记、语音内容、等待进度等设置',
    route: 'systemConfigCallNumber',
  },
  {
    type: 'booking',
    name: '预订设置',
    description: '桌台标识、短信提醒顾客、订单自动逾期等设置',
    route: 'systemConfigBooking',
  },
  {
    type: 'deposit',
    name: '订金设置',
    description: '收取类型、收取规则、远程收取、限制退等设置',
    route: 'systemConfigDeposit',
  },
  { type: 'pledge', name: '押金设置', description: '押金收取规则、收取场景等设置', route: 'systemConfigPledge' },
  { type: 'wine', name: '存酒设置', description: '存酒菜品、存取短信通知等设置', route: 'systemConfigWine' },
  {
    type: 'takeout',
    name: '外卖设置',
    description: '自动接单、离线接单、预订单打印等设置',
    route: 'systemConfigTakeout',
  },
  {
    type: 'invoice',
    name: '发票设置',
    description: '电子发票、开票商、企业信息、必填项等设置',
    route: 'systemConfigInvoice',
  },
]

// Small local pictures: a coloured rounded square with a white glyph on a 48-unit grid.
const GLYPHS: Record<string, [colour: string, glyph: string]> = {
  dining: ['#f97316', 'M12 24h24M14 24a10 10 0 0 0 20 0M24 12v6'],
  wct: ['#3b82f6', 'M17 11h14v26H17zM22 33h4'],
  callNumber: ['#8b5cf6', 'M14 20v8h5l8 6V14l-8 6zM31 19a7 7 0 0 1 0 10'],
  booking: ['#14b8a6', 'M12 15h24v21H12zM12 21h24M18 11v6M30 11v6'],
  deposit: ['#f59e0b', 'M12 16h24v17H12zM12 22h24M17 28h6'],
  pledge: ['#22c55e', 'M24 11l11 5v8c0 7-5 11-11 13-6-2-11-6-11-13v-8z'],
  wine: ['#f43f5e', 'M19 11h10v6c0 4 3 5 3 9v11H16V26c0-4 3-5 3-9z'],
  takeout: ['#0ea5e9', 'M11 30h5l3-13h14l3 9h2M19 34a2 2 0 1 0 0.1 0M32 34a2 2 0 1 0 0.1 0'],
  invoice: ['#64748b', 'M15 11h18v26l-3-2-3 2-3-2-3 2-3-2-3 2zM19 18h10M19 24h10'],
}

/**
 * The encoding is required because a raw `#` would begin a URL fragment and cut the picture off;
 * `#f97316` goes out as `%23f97316`.
 */
const svgUrl = ([colour, glyph]: [string, string]) =>
  `data:image/svg+xml;utf8,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect width="48" height="48" rx="12" fill="${colour}"/>` +
      `<path d="${glyph}" fill="none" stroke="#fff" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  )}`

/**
 * A type without a glyph yields undefined here although the declared value type is string, so a
 * new entry needs a row in `GLYPHS` too.
 */
export const settingsHubIcons: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(GLYPHS).map(([type, g]) => [type, svgUrl(g)]),
)

/** The targets of a copy: the chosen shops' ids in the order chosen, only the user's own shops, once each. */
export function copyTargets(chosen: readonly { organizationId?: string }[], ownShopIds: readonly string[]): string[] {
  const own = new Set(ownShopIds)
  const targets: string[] = []
  for (const shop of chosen) {
    const id = shop.organizationId ?? ''
    // With own ids a and b, choosing a, x, b, a gives a, b: x is not owned and the second a is
    // already in the list.
    if (id && own.has(id) && !targets.includes(id)) targets.push(id)
  }
  return targets
}
