import { computed, ref, watch } from 'vue'
import type { RequestReply } from '@/api/request'
import type { RequestTypeReply } from '@/api/request-type'
import { useScopedList } from '@/sub-workbench/components/scoped-list/useScopedList'
import { memberGroups, text } from '../../utils/request-record'
import { listOf } from '@/utils/record'

export interface MemberGroupsOptions<M extends RequestReply> {
  tag: string
  groups: (orgId: string) => Promise<{ list?: RequestTypeReply[] | null }>
  members: (orgId: string) => Promise<{ list?: M[] | null }>
}

/**
 * Add-ons or cooking methods in the sidebar of their groups: the groups and every member of
 * the brand load together (both or nothing), the first group becomes active when none is, and
 * the active group's members are searched by name.
 */
export function useMemberGroups<M extends RequestReply>(o: MemberGroupsOptions<M>) {
  const activeId = ref('')
  const list = useScopedList({
    tag: o.tag,
    initial: { groups: [] as RequestTypeReply[], members: [] as M[] },
    load: async orgId => {
      const [groups, members] = await Promise.all([o.groups(orgId), o.members(orgId)])
      return { groups: listOf(groups?.list), members: listOf(members?.list) }
    },
    settleBrand: false,
    onBrandChange: () => {
      list.keyword.value = ''
      activeId.value = ''
    },
  })

  watch(list.data, ({ groups }) => {
    if (!activeId.value && groups.length) activeId.value = text(groups[0].requestTypeId)
  })

  const sidebar = computed(() =>
    memberGroups(list.data.value.groups, list.data.value.members, activeId.value, m => list.matches(m.requestName)),
  )
  const groupCount = computed(() => list.data.value.groups.length)
  const memberCount = computed(() => list.data.value.members.length)

  return { list, activeId, sidebar, groupCount, memberCount }
}

export type MemberGroups<M extends RequestReply = RequestReply> = ReturnType<typeof useMemberGroups<M>>
