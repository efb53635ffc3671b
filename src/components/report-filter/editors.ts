// Which editor draws a field of each type, and what it is given beyond the caption and value.
// Types without an entry ("module": no list of operation modules exists) get no row; their
// values pass through the filter page unchanged.
import type { Component } from 'vue'
import { getFloorList } from '@/api/floor'
import { getTerminalList } from '@/api/terminal'
import type { FilterOption } from '@/store/filter-options'
import { textOf } from '@/utils/record'
import type { FilterField, FilterFieldOption } from '@/utils/report-filter'
import FilterMemberSelector from './FilterMemberSelector.vue'
import FilterOptionSelector from './FilterOptionSelector.vue'
import FilterShopListSelector from './FilterShopListSelector.vue'
import FilterStoreSelector from './FilterStoreSelector.vue'
import FilterTextInput from './FilterTextInput.vue'

/** The server's option lists, as the filter options store holds them. */
export interface FilterOptionLists {
  orderTypes: FilterOption[]
  orderStatuses: FilterOption[]
  paymentMethods: FilterOption[]
}

export interface FilterEditor {
  component: Component
  props?: (field: FilterField, lists: FilterOptionLists) => Record<string, unknown>
}

// The order type, status and payment editors are one chip list over one of the server's lists.
const fromList = (list: keyof FilterOptionLists): FilterEditor => ({
  component: FilterOptionSelector,
  props: (_field, lists) => ({ options: lists[list], multiple: true }),
})

/** The named texts of a list reply's entries, in reply order; entries without one are left out. */
export function namedChoices(reply: { list?: unknown } | null | undefined, name: string): FilterFieldOption[] {
  const list = Array.isArray(reply?.list) ? (reply.list as Record<string, unknown>[]) : []
  const names = list.map(row => textOf(row?.[name]).trim()).filter(n => n !== '')
  return [...new Set(names)].map(n => ({ label: n, value: n }))
}

// Areas and terminals are chosen by name, which the bar's summary line can show.
const areas: FilterEditor = {
  component: FilterShopListSelector,
  props: () => ({
    load: (orgId: string) =>
      getFloorList({ orgId, searchKeyWord: '', isSearchTableCount: false }).then(r => namedChoices(r, 'floorName')),
    ownFallback: true,
  }),
}
const terminals: FilterEditor = {
  component: FilterShopListSelector,
  props: () => ({
    load: (orgId: string) => getTerminalList({ orgId, searchKeyWord: '' }).then(r => namedChoices(r, 'terminalName')),
    multiple: true,
  }),
}

const editors = new Map<string, FilterEditor>([
  ['text', { component: FilterTextInput }],
  ['area', areas],
  ['terminal', terminals],
  ['store', { component: FilterStoreSelector }],
  ['orderType', fromList('orderTypes')],
  ['status', fromList('orderStatuses')],
  ['payment', fromList('paymentMethods')],
  ['member', { component: FilterMemberSelector }],
  ['option', { component: FilterOptionSelector, props: field => ({ options: field.options ?? [] }) }],
])

export const filterEditorOf = (type: string): FilterEditor | undefined => editors.get(type)
