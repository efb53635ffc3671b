// Which editor draws a field of each type, and what it is given beyond the caption and value.
// Types without an entry (pages also declare "text", "area", "terminal", "module") get no row;
// their values pass through the filter page unchanged.
import type { Component } from 'vue'
import type { FilterOption } from '@/store/filter-options'
import type { FilterField, FilterFieldOption } from '@/utils/report-filter'
import FilterMemberSelector from './FilterMemberSelector.vue'
import FilterOptionSelector from './FilterOptionSelector.vue'
import FilterStoreSelector from './FilterStoreSelector.vue'

/** The server's option lists, as the filter options store holds them. */
export interface FilterOptionLists {
  orderTypes: FilterOption[]
  orderStatuses: FilterOption[]
  paymentMethods: FilterOption[]
}

export interface FilterEditor {
  component: Component
  props?: (field: FilterField, lists: FilterOptionLists) => { options: FilterFieldOption[]; multiple?: boolean }
}

// The order type, status and payment editors are one chip list over one of the server's lists.
const fromList = (list: keyof FilterOptionLists): FilterEditor => ({
  component: FilterOptionSelector,
  props: (_field, lists) => ({ options: lists[list], multiple: true }),
})

const editors = new Map<string, FilterEditor>([
  ['store', { component: FilterStoreSelector }],
  ['orderType', fromList('orderTypes')],
  ['status', fromList('orderStatuses')],
  ['payment', fromList('paymentMethods')],
  ['member', { component: FilterMemberSelector }],
  ['option', { component: FilterOptionSelector, props: field => ({ options: field.options ?? [] }) }],
])

export const filterEditorOf = (type: string): FilterEditor | undefined => editors.get(type)
