// The brand's cooking methods as the print scheme's picker shows them.
import type { ApiRecord } from '@/api/types'
import { isRecord, wireText } from '@/utils/record'

export interface RequestPick extends ApiRecord {
  requestId: string
  selected: boolean
}

export type RequestPickGroup = {
  requestTypeId: string
  requestTypeName: string
  dishRequests: RequestPick[]
}

/** The brand's cooking methods by type, in the lists' orders, those in `chosen` selected. */
export function requestPickGroups(
  types: readonly unknown[],
  methods: readonly unknown[],
  chosen: readonly string[],
): RequestPickGroup[] {
  const byType = new Map<string, RequestPick[]>()
  for (const m of methods) {
    if (!isRecord(m)) continue
    const { id, orgId: _orgId, ...fields } = m
    const requestId = wireText(m.requestId) || wireText(id)
    const typeId = wireText(m.requestTypeId)
    const list = byType.get(typeId) ?? []
    list.push({ ...fields, requestId, selected: chosen.includes(requestId) })
    byType.set(typeId, list)
  }
  return types.flatMap(t => {
    if (!isRecord(t)) return []
    const requestTypeId = wireText(t.requestTypeId)
    const dishRequests = byType.get(requestTypeId) ?? []
    return dishRequests.length > 0
      ? [{ requestTypeId, requestTypeName: wireText(t.requestTypeName), dishRequests }]
      : []
  })
}

/** The ids of the methods the picker's answer marks selected, in group order. */
export const selectedRequestIds = (groups: readonly unknown[]): string[] =>
  groups.flatMap(g =>
    isRecord(g) && Array.isArray(g.dishRequests)
      ? g.dishRequests.filter(m => isRecord(m) && m.selected === true).map(m => wireText((m as ApiRecord).requestId))
      : [],
  )
