// The dish library: dish cards, the two-level type sidebar with each node's dishes, the
// selection kept across loads, and the groups of the dish sort page.
import { isRecord, textOf as text } from '@/utils/record'

type Raw = Record<string, unknown>

const records = (v: unknown): Raw[] => (Array.isArray(v) ? v.filter(isRecord) : [])

export interface DishCard {
  id: string
  dishId: string
  orgId: string
  dishTypeId: string
  dishProperty: number
  isEnable: number
  name: string
  priceText: string
  tag: string
  picture: string
}

export interface LibraryNode {
  id: string
  dishTypeId: string
  /** minor nodes: the `id` of their major */
  parentId?: string
  name: string
  count: number
  isParent: boolean
  items: DishCard[]
  children?: LibraryNode[]
}

export function dishCard(entry: Raw): DishCard {
  const spec = records(entry.dishSpecs)[0]
  const price = spec?.dishPrice
  return {
    id: text(entry.id),
    dishId: text(entry.dishId),
    orgId: text(entry.orgId),
    dishTypeId: text(entry.dishTypeId),
    dishProperty: Number(entry.dishProperty) || 0,
    isEnable: Number(entry.isEnable) === 0 ? 0 : 1,
    name: text(entry.dishName),
    priceText: price === undefined || price === null ? '-' : `￥${text(price)}/${text(spec?.specName)}`,
    tag: text(entry.dishPropertyStr) || text(entry.dishTypeName) || '-',
    picture: text(entry.imageUrl) || text(entry.thumbnailImageUrl),
  }
}

const typeNode = (type: Raw, isParent: boolean, parentId?: string): LibraryNode => ({
  id: text(type.id),
  dishTypeId: text(type.dishTypeId),
  ...(parentId === undefined ? {} : { parentId }),
  name: text(type.dishTypeName),
  count: 0,
  isParent,
  items: [],
})

/**
 * The sidebar's majors with their minors, each node holding its dishes in list order (a major:
 * its own and all its minors'). With a search text, types without a matching dish are dropped.
 */
export function libraryTree(types: unknown, dishes: unknown, search: string): LibraryNode[] {
  const majors: LibraryNode[] = []
  // type id -> the nodes a dish of that type is listed under
  const homes = new Map<string, LibraryNode[]>()
  const file = (typeId: string, n: LibraryNode) => {
    const list = homes.get(typeId)
    if (list) list.push(n)
    else homes.set(typeId, [n])
  }
  for (const majorType of records(types)) {
    const major = typeNode(majorType, true)
    const children = records(majorType.children).map(m => typeNode(m, false, major.id))
    major.children = children
    file(major.dishTypeId, major)
    for (const [i, child] of children.entries()) {
      file(child.dishTypeId, child)
      file(text(records(majorType.children)[i].dishTypeId), major)
    }
    majors.push(major)
  }
  for (const entry of records(dishes)) {
    const card = dishCard(entry)
    const nodes = homes.get(card.dishTypeId)
    if (!nodes) continue
    // a major filed twice under one type id takes the card once
    for (const n of nodes) if (n.items.at(-1) !== card) n.items.push(card)
  }
  const searching = search !== ''
  const shown: LibraryNode[] = []
  for (const major of majors) {
    major.count = major.items.length
    for (const child of major.children ?? []) child.count = child.items.length
    if (searching) {
      major.children = (major.children ?? []).filter(c => c.count > 0)
      if (major.count === 0 && major.children.length === 0) continue
    }
    shown.push(major)
  }
  return shown
}

/** The header's figures: minor types listed, and distinct dishes over them (a major's own dishes not counted). */
export function librarySummary(majors: readonly LibraryNode[]): { minorCount: number; dishCount: number } {
  const ids = new Set<string>()
  let minorCount = 0
  for (const major of majors) {
    for (const minor of major.children ?? []) {
      minorCount += 1
      for (const card of minor.items) ids.add(card.id)
    }
  }
  return { minorCount, dishCount: ids.size }
}

export interface LibrarySelection {
  /** a major's `id`, empty for none */
  activeMajor: string
  /** a major's or a minor's `id`, empty for none */
  selected: string
  /** at most one major's `id` */
  expanded: string[]
}

export const emptySelection = (): LibrarySelection => ({ activeMajor: '', selected: '', expanded: [] })

/** The selection after a load: what is still listed stays, else the first major. */
export function settleSelection(majors: readonly LibraryNode[], before: LibrarySelection): LibrarySelection {
  if (majors.length === 0) return emptySelection()
  const activeMajor = majors.some(m => m.id === before.activeMajor) ? before.activeMajor : majors[0].id
  const listed = majors.some(m => m.id === before.selected || (m.children ?? []).some(c => c.id === before.selected))
  return { activeMajor, selected: listed ? before.selected : activeMajor, expanded: [activeMajor] }
}

/** A sidebar tap: a major becomes the only expanded one; a minor leaves the expanded list. */
export function tapNode(node: LibraryNode, before: LibrarySelection): LibrarySelection {
  if (node.isParent) return { activeMajor: node.id, selected: node.id, expanded: [node.id] }
  return { activeMajor: node.parentId ?? '', selected: node.id, expanded: before.expanded }
}

/** The detail list: the selected minor's dishes, or the active major's when it is itself selected. */
export function detailItems(majors: readonly LibraryNode[], selection: LibrarySelection): DishCard[] {
  const major = majors.find(m => m.id === selection.activeMajor)
  if (!major) return []
  if (selection.selected === major.id) return major.items
  return (major.children ?? []).find(c => c.id === selection.selected)?.items ?? []
}

/** The node with that `id`, a major or a minor. */
export function findNode(majors: readonly LibraryNode[], id: string): LibraryNode | undefined {
  for (const major of majors) {
    if (major.id === id) return major
    const minor = (major.children ?? []).find(c => c.id === id)
    if (minor) return minor
  }
  return undefined
}

// ---- dish sort ----

export interface SortGroup<T> {
  id: string
  name: string
  items: T[]
}

const isMajorEntry = (e: Raw) => {
  const parent = text(e.parentId)
  return parent === '' || parent === '0' || Number(e.levelId) === 0
}

/** One group per minor type (each once), from a nested tree or a flat list; dishes of majors are in none. */
export function dishSortGroups<T extends Raw>(types: unknown, dishes: readonly T[]): SortGroup<T>[] {
  const entries = records(types)
  const majors = entries.filter(isMajorEntry)
  let minors = majors.flatMap(major => {
    const children = records(major.children)
    if (children.length) return children
    return entries.filter(e => text(e.parentId) === text(major.dishTypeId))
  })
  if (minors.length === 0)
    minors = entries.filter(e => text(e.parentId) !== '' && text(e.parentId) !== '0' && Number(e.levelId) > 0)
  const seen = new Set<string>()
  const groups: SortGroup<T>[] = []
  for (const minor of minors) {
    const id = text(minor.dishTypeId)
    if (seen.has(id)) continue
    seen.add(id)
    groups.push({ id, name: text(minor.dishTypeName), items: dishes.filter(d => text(d.dishTypeId) === id) })
  }
  return groups
}
