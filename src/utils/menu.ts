// The server's menu tree (Home.GetMenus) as the Workbench and Reports tabs draw it.

/** The fields of a server menu item that the tabs read. */
export interface MenuNode {
  moduleId: string | number
  moduleName: string
  moduleGroup?: number
  path?: string | null
  icon?: string | null
  /** true or 1 hides the item; absent counts as shown. */
  isHidden?: boolean | number | null
  children?: MenuNode[] | null
}

export interface MenuSection<T extends MenuNode = MenuNode> {
  /** `moduleId` as text. */
  id: string
  name: string
  item: T
  /** The section's drawable entries, in server order. */
  entries: T[]
}

export const SECTION_ANCHOR_PREFIX = 'section-'

export function sectionAnchor(id: string): string {
  return SECTION_ANCHOR_PREFIX + id
}

export function isMenuHidden(item: Pick<MenuNode, 'isHidden'>): boolean {
  return item.isHidden === true || item.isHidden === 1
}

/**
 * Sections and entries to draw: an entry is a direct child that is not hidden and whose path is
 * exactly a registered page path (the server may name pages this build does not have); a section
 * is a top-level item that is not hidden and keeps at least one entry. Deeper levels are ignored.
 */
export function menuSections<T extends MenuNode>(
  menus: readonly T[] | null | undefined,
  registeredPaths: ReadonlySet<string>,
): MenuSection<T>[] {
  const sections: MenuSection<T>[] = []
  for (const item of menus ?? []) {
    if (!item || isMenuHidden(item)) continue
    const entries = ((item.children ?? []) as T[]).filter(
      child => !!child && !isMenuHidden(child) && !!child.path && registeredPaths.has(child.path),
    )
    if (entries.length === 0) continue
    sections.push({ id: String(item.moduleId), name: item.moduleName, item, entries })
  }
  return sections
}

/** The active section after a menu change: kept while still shown, else the first, else none. */
export function settleActiveSection(sections: readonly Pick<MenuSection, 'id'>[], activeId: string): string {
  if (sections.length === 0) return ''
  if (activeId && sections.some(s => s.id === activeId)) return activeId
  return sections[0].id
}

/**
 * Offsets of the sections from the first section's top, from the measured tops (null where a
 * section could not be measured, which then counts as sitting at the first section's top).
 * Answers null when even the first section could not be measured.
 */
export function sectionOffsets(
  ids: readonly string[],
  tops: readonly (number | null | undefined)[],
): Record<string, number> | null {
  const first = tops[0]
  if (ids.length === 0 || first === null || first === undefined || !Number.isFinite(first)) return null
  const offsets: Record<string, number> = {}
  ids.forEach((id, i) => {
    const top = tops[i]
    offsets[id] = (top === null || top === undefined || !Number.isFinite(top) ? first : top) - first
  })
  return offsets
}

/** The tolerance that makes a section active a little before its top reaches the chip row. */
export const SCROLL_SPY_SLACK = 20

/**
 * Scroll spy: the last section in display order whose offset is at most the scroll position plus
 * the slack; the current one when none qualifies.
 */
export function activeSectionAt(
  ids: readonly string[],
  offsets: Readonly<Record<string, number>>,
  scrollTop: number,
  current: string,
): string {
  for (let i = ids.length - 1; i >= 0; i -= 1) {
    const offset = offsets[ids[i]]
    if (offset !== undefined && offset <= scrollTop + SCROLL_SPY_SLACK) return ids[i]
  }
  return current
}

/** The entry name that the Workbench routes by organisation type instead of by its path. */
export const REASON_ENTRY_NAME = '原因备注'

/**
 * Where a Workbench entry leads: the reason remarks are templates for a head office or brand and
 * plain reasons for a shop, whatever path the server gave them.
 */
export function workbenchEntryPath(
  entry: Pick<MenuNode, 'moduleName' | 'path'>,
  headOfficeOrBrand: boolean,
  reasonPaths: { reasonTemplateList: string; reasonList: string },
): string {
  if (entry.moduleName === REASON_ENTRY_NAME) {
    return headOfficeOrBrand ? reasonPaths.reasonTemplateList : reasonPaths.reasonList
  }
  return entry.path ?? ''
}
