/*
 * Checks the conversions around groups of reasons. Server data and drafts in several spellings are
 * read into one group shape, and groups are turned into rows for saving or into a payload to hand
 * back. Drafts make a round trip through text that is tied to a user and a template. Empty values
 * matter throughout, because readers differ on whether an empty text is kept or replaced.
 */
import { describe, expect, it } from 'vitest'
import {
  draftGroups,
  draftText,
  flattenReasonGroups,
  groupsFromDraft,
  groupsFromTemplate,
  reasonDataPayload,
  UnknownReasonGroupError,
  type ReasonEntry,
} from '@/utils/reason'

/**
 * A complete stored row. Spoilage is on by default, so any place that clears it shows up in the
 * expected values.
 */
const entry = (over: Partial<ReasonEntry> = {}): ReasonEntry => ({
  id: '11',
  name: '太咸',
  reasonId: '5',
  reasonSerial: '01',
  mnemonicCode: 'tx',
  isEnable: 1,
  isSpoilage: 1,
  ...over,
})

describe('flattenReasonGroups', () => {
  // A temporary or empty id becomes '0', and so does an empty reasonId. Missing spoilage becomes
  // 0. The last entry has spoilage 1 but sits in a group of type 2, so its row gets 0.
  it('sends new and stored rows with their ids, the group type and spoilage only for dish returns', () => {
    const rows = flattenReasonGroups(
      [
        {
          id: '1',
          name: '退菜原因',
          children: [
            entry(),
            entry({ id: 'tmp_1719', reasonId: '' }),
            entry({ id: '', isSpoilage: undefined as unknown as number }),
          ],
        },
        { id: '2', name: '赠送原因', children: [entry({ id: '12' })] },
      ],
      'T9',
    )
    expect(rows.map(r => [r.id, r.reasonId, r.reasonType, r.isSpoilage, r.reasonTemplateId])).toEqual([
      ['11', '5', 1, 1, 'T9'],
      ['0', '0', 1, 1, 'T9'],
      ['0', '5', 1, 0, 'T9'],
      ['12', '5', 2, 0, 'T9'],
    ])
    expect(rows[0]).toEqual({
      id: '11',
      reasonTemplateId: 'T9',
      reasonId: '5',
      reasonSerial: '01',
      reasonName: '太咸',
      mnemonicCode: 'tx',
      reasonType: 1,
      isSpoilage: 1,
      isEnable: 1,
    })
  })

  // A type number is used first, then an id that is a known type, then the name. The id '12' is a
  // number but no known type, so the name decides and gives 7.
  it.each([
    ['a type number', { reasonType: 6, reasonTypeName: '变价原因' }, 6],
    ['a name when the id is no number', { id: 'discount', name: '折扣原因' }, 3],
    ['a name when the id is no known type', { id: '12', name: '反日结原因' }, 7],
  ])('finds the type from %s', (_, group, type) => {
    expect(flattenReasonGroups([{ ...group, data: [{ reasonName: '原因', isEnable: 0 }] }], '')[0]).toMatchObject({
      reasonType: type,
      reasonName: '原因',
      isEnable: 0,
    })
  })

  // The error text contains the group's name so the user can find it. A group without reasons
  // passes, since there is no row that needs a type.
  it('refuses reasons of a group whose type cannot be told, rather than filing them as dish returns', () => {
    expect(() => flattenReasonGroups([{ id: 'x', name: '其他原因', children: [entry()] }], '')).toThrow(
      UnknownReasonGroupError,
    )
    expect(() => flattenReasonGroups([{ id: 'x', name: '其他原因', children: [entry()] }], '')).toThrow('其他原因')
    expect(flattenReasonGroups([{ id: 'x', name: '其他原因', children: [] }], '')).toEqual([])
  })
})

describe('reading groups', () => {
  // An empty reasonName is kept and beats the filled name beside it. The count of 99 is replaced
  // by the number of children, 1. Numeric ids become text, and a null isEnable becomes 1.
  it('takes a draft or a detail in either spelling, keeps empty texts and skips groups without an id', () => {
    const groups = groupsFromDraft([
      { reasonType: 1, reasonTypeName: '退菜原因', data: [{ Id: 7, Name: '凉了', ReasonId: 3, isEnable: null }] },
      { id: '', name: '无' },
      { id: 2, name: '', count: 99, children: [{ id: 8, reasonName: '', name: '不用' }] },
    ])
    expect(groups).toEqual([
      {
        id: '1',
        name: '退菜原因',
        count: 1,
        children: [
          { id: '7', name: '凉了', reasonId: '3', reasonSerial: '', mnemonicCode: '', isEnable: 1, isSpoilage: 0 },
        ],
      },
      {
        id: '2',
        name: '',
        count: 1,
        children: [{ id: '8', name: '', reasonId: '', reasonSerial: '', mnemonicCode: '', isEnable: 1, isSpoilage: 0 }],
      },
    ])
  })

  // Here empty values give way, unlike in a draft: the empty id falls back to reasonType 3, the
  // empty names to the filled ones, and the count of 0 to the one reason present.
  it('in the template form takes the first filled name and the count the server gave', () => {
    const [g] = groupsFromTemplate([
      {
        id: '',
        reasonType: 3,
        name: '',
        reasonTypeName: '折扣原因',
        count: 0,
        data: [{ reasonName: '', name: '会员' }],
      },
    ])
    expect(g).toMatchObject({ id: '3', name: '折扣原因', count: 1, children: [{ name: '会员' }] })
  })

  // A temporary id stays as it is here, while flattening would turn it into '0'. The empty
  // reasonId still becomes '0'.
  it('hands back the groups with spoilage only in the dish-return group', () => {
    const payload = reasonDataPayload([
      { id: '1', name: '退菜原因', count: 1, children: [entry({ id: 'tmp_1', reasonId: '' })] },
      { id: '3', name: '折扣原因', count: 1, children: [entry()] },
    ])
    expect(payload.count).toBe(2)
    expect(payload.groups.map(g => g.children.map(c => [c.id, c.reasonId, c.isSpoilage]))).toEqual([
      [['tmp_1', '0', 1]],
      [['11', '5', 0]],
    ])
    expect(reasonDataPayload([])).toEqual({ count: 0, groups: [] })
  })
})

describe('the stored draft', () => {
  const groups = [{ id: '1', name: '退菜原因', count: 0, children: [] }]
  // Both parts of the owner must match. An empty template id counts as a different template, not
  // as a wildcard.
  it.each([
    ['its own user and template', { userId: 'U1', templateId: 'T1' }, groups],
    ['another user', { userId: 'U2', templateId: 'T1' }, undefined],
    ['another template', { userId: 'U1', templateId: '' }, undefined],
  ])('is read for %s only', (_, owner, expected) => {
    expect(draftGroups(draftText({ userId: 'U1', templateId: 'T1' }, groups), owner)).toEqual(expected)
  })
  // The last text names the right owner but holds no groups, so it is no draft either.
  it.each([null, '', 'not json', '[]', '{"userId":"U1","templateId":"T1"}'])('is nothing when stored as %s', stored => {
    expect(draftGroups(stored, { userId: 'U1', templateId: 'T1' })).toBeUndefined()
  })
})
