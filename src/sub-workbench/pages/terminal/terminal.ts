// Kinds of devices a shop registers, and the tabs and cards of the terminal list.
import type { TerminalRow } from '@/api/terminal'
import type { WireRecord } from '@/api/types'
import { textOf } from '@/utils/record'

export enum TerminalType {
  POS = 101,
  EMenu = 102,
  MPOS = 103,
  KDS = 106,
  MealPickupScreen = 107,
}

/** The kinds in the order of the tabs. */
export const terminalTypeNames: ReadonlyMap<TerminalType, string> = new Map([
  [TerminalType.POS, 'POS机'],
  [TerminalType.EMenu, '电子菜谱'],
  [TerminalType.MPOS, '移动POS'],
  [TerminalType.KDS, 'KDS'],
  [TerminalType.MealPickupScreen, '取餐屏'],
])

export type Terminal = WireRecord<TerminalRow>

export interface KindTab {
  /** null: every kind */
  kind: TerminalType | null
  label: string
}

/** "全部(n)", then each known kind some terminal has, counted over all loaded terminals. */
export function kindTabs(terminals: readonly Terminal[]): KindTab[] {
  const tabs: KindTab[] = [{ kind: null, label: `全部(${terminals.length})` }]
  for (const [kind, name] of terminalTypeNames) {
    const n = terminals.filter(t => Number(t.terminalType) === kind).length
    if (n > 0) tabs.push({ kind, label: `${name}(${n})` })
  }
  return tabs
}

/** The terminals whose name or code holds `keyword` as typed, of the chosen kind. */
export function shownTerminals(terminals: readonly Terminal[], keyword: string, kind: TerminalType | null): Terminal[] {
  return terminals.filter(t => {
    if (kind !== null && Number(t.terminalType) !== kind) return false
    if (!keyword) return true
    return [t.terminalName, t.terminalSerial].some(v => typeof v === 'string' && v.includes(keyword))
  })
}

export interface TerminalCard {
  name: string
  online: boolean
  state: string
  lines: string[]
}

export function terminalCard(t: Terminal): TerminalCard {
  const online = Number(t.isOnline) === 1
  const version = textOf(t.terminalVersion)
  const os = textOf(t.terminalOsName)
  return {
    name: textOf(t.terminalName),
    online,
    state: textOf(t.isOnlineName) || (online ? '在线' : '离线'),
    lines: [
      `终端编码：${textOf(t.terminalSerial) || '-'}`,
      `类型：${textOf(t.terminalTypeName) || '-'}`,
      ...(version ? [`版本：${version}`] : []),
      ...(os ? [`系统：${os}`] : []),
    ],
  }
}
