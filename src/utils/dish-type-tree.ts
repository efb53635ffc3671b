// The dish type tree as the single-type selector reads it: majors with their minor types,
// from a nested list reply (majors with `children`) or a flat one (every type on its own).
import { textOf as text } from './record'

export interface TreeType {
  dishTypeId: string
  parentId: string
  dishTypeName?: unknown
  levelId?: unknown
  [field: string]: unknown
}
export type TreeMajor = TreeType & { children: TreeType[] }

type Raw = Record<string, unknown>

const isRaw = (v: unknown): v is Raw => typeof v === 'object' && v !== null && !Array.isArray(v)

export function selectorTree(list: readonly unknown[]): TreeMajor[] {
  const entries = list.filter(isRaw)
  const nested = entries
    .filter(e => Array.isArray(e.children) && e.children.length > 0)
    .map(major => {
      const majorId = text(major.dishTypeId)
      const children = (major.children as unknown[]).filter(isRaw).map(child => ({
        ...child,
        dishTypeId: text(child.dishTypeId),
        parentId: text(child.parentId) || majorId || '0',
      }))
      return { ...major, dishTypeId: majorId, parentId: text(major.parentId) || '0', children }
    })
  if (nested.length) return nested

  const isMajor = (e: Raw) => (text(e.parentId) || '0') === '0' || text(e.levelId) === '0'
  const majors = new Map<string, TreeMajor>()
  for (const e of entries) {
    const id = text(e.dishTypeId)
    if (isMajor(e) && !majors.has(id))
      majors.set(id, { ...e, dishTypeId: id, parentId: text(e.parentId) || '0', children: [] })
  }
  for (const e of entries) {
    if (isMajor(e)) continue
    majors.get(text(e.parentId))?.children.push({ ...e, dishTypeId: text(e.dishTypeId), parentId: text(e.parentId) })
  }
  return [...majors.values()]
}

/** The name the field shows for `value`: a minor type's, else a major's, else `displayName` while it stands for it. */
export function selectedName(tree: readonly TreeMajor[], value: string, displayName: string): string {
  for (const major of tree) {
    const minor = major.children.find(c => c.dishTypeId === value)
    if (minor) return text(minor.dishTypeName)
    if (major.dishTypeId === value) return text(major.dishTypeName)
  }
  return value && displayName ? displayName : ''
}

/** The shown tree for a submitted search (trimmed, case counts): a major whose name holds it shows all its types. */
export function searchTree(tree: readonly TreeMajor[], search: string): TreeMajor[] {
  const key = search.trim()
  if (!key) return [...tree]
  return tree.flatMap(major => {
    if (text(major.dishTypeName).includes(key)) return [major]
    const children = major.children.filter(c => text(c.dishTypeName).includes(key))
    return children.length ? [{ ...major, children }] : []
  })
}

const MAX_ID = 2 ** 32 - 1
const isSmallWhole = (id: string) => /^(0|[1-9]\d*)$/.test(id) && Number(id) < MAX_ID

/** A picker's answer order: ids that are small whole numbers first, rising; the rest as they were chosen. */
export function pickOrder<T extends { id: string }>(chosen: readonly T[]): T[] {
  const numeric = chosen.filter(c => isSmallWhole(c.id)).sort((a, b) => Number(a.id) - Number(b.id))
  return [...numeric, ...chosen.filter(c => !isSmallWhole(c.id))]
}
