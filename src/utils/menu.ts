// The server's menu tree (Home.GetMenus) as the Workbench and Reports tabs draw it.
import { isRecord } from './record'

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

/** The records of a list; anything else, the list itself included, reads as none. */
const recordsOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value.filter(isRecord) as T[]) : [])

/**
 * The menu tree as far as it can be read, at every level: entries that are not records are
 * dropped and a `children` that is not a list becomes an empty one.
 */
export function readMenuTree<T extends MenuNode = MenuNode>(value: unknown): T[] {
  return recordsOf<T>(value).map(item => ({ ...item, children: readMenuTree<T>(item.children) }))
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
  for (const item of recordsOf<T>(menus)) {
    if (isMenuHidden(item)) continue
    const entries = recordsOf<T>(item.children).filter(
      child => !isMenuHidden(child) && !!child.path && registeredPaths.has(child.path),
    )
    if (entries.length === 0) continue
    sections.push({ id: String(item.moduleId), name: item.moduleName, item, entries })
  }
  return sections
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
