/*
 * Checks the plain functions behind the binding pages, without mounting anything. The first group
 * merges a dish's saved bindings with the catalogue and puts an edited kind back among the others.
 * The next two run the edits that change a group or an entry in place: choice rule, lower and
 * upper counts, removal, marks and selection. The last covers reading groups, titles and the kind
 * word from query text. Small builders supply complete groups and entries, so each case spells out
 * just the fields it depends on.
 */
import { describe, expect, it } from 'vitest'
import type { DishRequestEntry, DishRequestGroup } from '@/api/dish-types'
import { readDishBindings } from '@/utils/dish'
import {
  changeRule,
  decodeText,
  kindWord,
  mergeBindings,
  mergeCatalogue,
  readGroups,
  removeEntry,
  replaceKind,
  RequestKind,
  stepLower,
  stepUpper,
  toggleAll,
  toggleEntry,
  toggleMark,
} from '@/sub-workbench/utils/dish-bindings'

/**
 * A bound entry without marks. The overrides are spread last, so they win over each default above
 * them.
 */
const entry = (requestId: string, over: Partial<DishRequestEntry> = {}): DishRequestEntry => ({
  requestId,
  requestSerial: `S${requestId}`,
  requestName: `做法${requestId}`,
  requestTypeId: 'g1',
  requestTypeName: '口味',
  requestType: 0,
  mnemonicCode: '',
  sortIndex: 0,
  requestPrice: 0,
  requestPriceType: 0,
  isDefault: 0,
  isRecommend: 0,
  selected: true,
  ...over,
})

/**
 * Starts with rule 0 and counts 1 and 1. The overrides come last here as well, so a dishRequests
 * among them would replace the entries argument.
 */
const group = (over: Partial<DishRequestGroup> = {}, entries: DishRequestEntry[] = []): DishRequestGroup => ({
  requestTypeId: 'g1',
  requestTypeSerial: 'KW',
  requestTypeName: '口味',
  requestType: 0,
  mnemonicCode: 'kw',
  choiceNumType: 0,
  minChoiceNum: 1,
  maxChoiceNum: 1,
  sortIndex: 1,
  dishRequests: entries,
  ...over,
})

// the catalogue as the list methods answer it: ids as numbers, optional fields left out
const catalogueGroup = (requestTypeId: number, requestTypeName: string, extra: Record<string, unknown> = {}) => ({
  requestTypeId,
  requestTypeName,
  requestTypeSerial: `T${requestTypeId}`,
  mnemonicCode: `m${requestTypeId}`,
  ...extra,
})
/**
 * Price 2 and price type 1 differ from the zeros used for missing numbers, which shows in the
 * result whether a value came from the catalogue.
 */
const catalogueEntry = (requestId: number, requestTypeId: number, extra: Record<string, unknown> = {}) => ({
  requestId,
  requestName: `n${requestId}`,
  requestSerial: `s${requestId}`,
  requestTypeId,
  mnemonicCode: `c${requestId}`,
  sortIndex: requestId,
  requestPrice: 2,
  requestPriceType: 1,
  ...extra,
})

/**
 * Reduces a group to id and bound state in list order, so one comparison covers order and
 * selection together.
 */
const ids = (g: DishRequestGroup) => g.dishRequests.map(e => [e.requestId, e.selected])

describe('binding merge', () => {
  // the dish as loaded: group 7 binds 71 (still listed) and 79 (gone from the catalogue);
  // group 8 is no longer in the catalogue
  const dish = readDishBindings([
    {
      requestTypeId: '7',
      requestTypeName: '旧名',
      requestType: 0,
      choiceNumType: 2,
      sortIndex: 4,
      dishRequests: [
        { requestId: '79', requestName: '老做法', requestSerial: 'L', sortIndex: 3, requestPrice: 1.5 },
        { requestId: '71', requestName: '旧71', isDefault: 0, isRecommend: 1 },
      ],
    },
    {
      requestTypeId: '8',
      requestTypeName: '已删',
      requestType: 0,
      dishRequests: [{ requestId: '81', requestName: 'x' }],
    },
  ])

  it('lists every catalogue entry of a group, bound ones marked, and keeps bound entries the catalogue lost', () => {
    // Entry 90 belongs to group 9, which is not listed, and entry 71 comes last with marks
    // opposite to those the dish holds.
    const [merged, ...rest] = mergeBindings(
      RequestKind.Request,
      [catalogueGroup(7, '口味')],
      [catalogueEntry(72, 7), catalogueEntry(90, 9), catalogueEntry(71, 7, { isDefault: 1, isRecommend: 0 })],
      dish,
    )
    // Group 8 of the dish yields nothing, because the result is built from the catalogue's groups.
    expect(rest).toEqual([])
    // Catalogue entries come first in their own order, 72 before 71, and 79, known to the dish
    // alone, is appended after them.
    expect(ids(merged)).toEqual([
      ['72', false],
      ['71', true],
      ['79', true],
    ])
    // the dish's own marks win, also a 0 over the catalogue's 1
    expect(merged.dishRequests[1]).toEqual({
      requestId: '71',
      requestSerial: 's71',
      requestName: 'n71',
      requestTypeId: '7',
      requestTypeName: '口味',
      requestType: 0,
      mnemonicCode: 'c71',
      sortIndex: 71,
      requestPrice: 2,
      requestPriceType: 1,
      isDefault: 0,
      isRecommend: 1,
      selected: true,
    })
    // kept from the dish under the catalogue's group name, missing numbers as 0
    expect(merged.dishRequests[2]).toMatchObject({
      requestId: '79',
      requestName: '老做法',
      requestTypeId: '7',
      requestTypeName: '口味',
      requestPrice: 1.5,
      requestPriceType: 0,
      isDefault: 0,
    })
    // the dish's rule and counts (0 when it had none) over the catalogue's; the dish's place
    // while the catalogue names none
    expect(merged).toMatchObject({
      requestTypeName: '口味',
      requestTypeSerial: 'T7',
      choiceNumType: 2,
      minChoiceNum: 0,
      maxChoiceNum: 0,
      sortIndex: 4,
    })
  })

  // The second row passes no rule at all. Missing counts become 1 for a group that the dish does
  // not bind, whereas a bound group with missing counts gets 0, as the test above shows.
  it.each([
    [
      'the catalogue group',
      { choiceNumType: 1, minChoiceNum: 2, maxChoiceNum: 3, sortIndex: 5 },
      { choiceNumType: 1, minChoiceNum: 2, maxChoiceNum: 3, sortIndex: 5 },
    ],
    ['1 and 1 for missing counts', {}, { choiceNumType: 0, minChoiceNum: 1, maxChoiceNum: 1, sortIndex: 0 }],
  ])('gives a group the dish does not bind the rule of %s', (_case, extra, rule) => {
    // The dish binds groups 7 and 8, so nothing in it matches group 5.
    const [merged] = mergeBindings(
      RequestKind.Request,
      [catalogueGroup(5, '辣度', extra)],
      [catalogueEntry(51, 5, { isDefault: 1 }), catalogueEntry(52, 5)],
      dish,
    )
    expect(merged).toMatchObject(rule)
    // unbound entries take the catalogue's marks, else 0
    expect(merged.dishRequests.map(e => [e.selected, e.isDefault, e.isRecommend])).toEqual([
      [false, 1, 0],
      [false, 0, 0],
    ])
  })

  it('drops a bound group the catalogue no longer lists, and never mixes up the two kinds', () => {
    // The feeding group has the same id 7 as a request group of the dish, so matching by id alone
    // would hand one kind the rule and entries of the other.
    const feeding = readDishBindings([
      { requestTypeId: '7', requestType: 1, choiceNumType: 1, dishRequests: [{ requestId: '701' }] },
    ])
    const merged = mergeCatalogue([...dish, ...feeding], {
      requestTypes: [catalogueGroup(7, '口味')],
      requests: [catalogueEntry(71, 7)],
      feedingTypes: [catalogueGroup(7, '小料'), catalogueGroup(6, '空组')],
      feedings: [catalogueEntry(701, 7), catalogueEntry(702, 7)],
    })
    // Requests come before feedings, and within a kind the catalogue's order holds: 7 stays ahead
    // of 6. The rules 2 and 1 each come from the dish group of the same kind.
    expect(merged.map(g => [g.requestType, g.requestTypeId, g.requestTypeName, g.choiceNumType])).toEqual([
      [0, '7', '口味', 2],
      [1, '7', '小料', 1],
      // a group without catalogue entries is still listed
      [1, '6', '空组', 0],
    ])
    expect(ids(merged[0])).toEqual([
      ['71', true],
      ['79', true],
    ])
    // 701 is bound by the feeding group of the dish; 702 is merely offered.
    expect(ids(merged[1])).toEqual([
      ['701', true],
      ['702', false],
    ])
    // Catalogue entries carry no requestType of their own, so the merge has to stamp it from the
    // kind.
    expect(merged[1].dishRequests.every(e => e.requestType === 1)).toBe(true)
    expect(merged[2].dishRequests).toEqual([])
  })

  it('puts a setting page answer after the groups of the other kind', () => {
    const a = group({ requestTypeId: 'a', requestType: 0 })
    const b = group({ requestTypeId: 'b', requestType: 1 })
    const c = group({ requestTypeId: 'c', requestType: 0 })
    const answered = [group({ requestTypeId: 'z', requestType: 0 })]
    // Both old groups of kind 0 go, including c, which stood after b. The answer is appended at
    // the end and not put back in their place.
    expect(replaceKind([a, b, c], 0, answered).map(g => g.requestTypeId)).toEqual(['b', 'z'])
  })
})

describe('the choice rule on the setting page', () => {
  // three bound entries and one that is offered but not bound
  const bound = () => [entry('1'), entry('2'), entry('3'), entry('4', { selected: false })]
  // Rule, lower count and upper count, in the order used by the expected triples below.
  const rule = (g: DishRequestGroup) => [g.choiceNumType, g.minChoiceNum, g.maxChoiceNum]

  // Three entries are bound, so a range may not go beyond 3: counts 5 and 5 become 3 and 3. In the
  // last row the target is rule 1, which has no such limit, so the lower count stays 4 and lifts
  // the upper count from 2 to 4.
  it.each([
    [
      'a range opens as wide as the bound entries',
      { choiceNumType: 0, minChoiceNum: 1, maxChoiceNum: 1 },
      2,
      [2, 1, 3],
    ],
    [
      'a range takes the lower count down to the bound entries',
      { choiceNumType: 1, minChoiceNum: 5, maxChoiceNum: 5 },
      2,
      [2, 3, 3],
    ],
    ['a negative lower count becomes 0', { choiceNumType: 0, minChoiceNum: -2, maxChoiceNum: 1 }, 1, [1, 0, 1]],
    [
      'the upper count never stays below the lower one',
      { choiceNumType: 2, minChoiceNum: 4, maxChoiceNum: 2 },
      1,
      [1, 4, 4],
    ],
  ])('rule change: %s', (_case, start, to, expected) => {
    // changeRule works on the group in place, so the same object is read back afterwards.
    const g = group(start, bound())
    changeRule(g, to)
    expect(rule(g)).toEqual(expected)
  })

  // Under rule 2 the lower count goes 2, 3 and then stays at 3. Under rule 1 it goes 3, 4, 5 and
  // takes the upper count along. Going down it runs 2, 1, 0 and stops at 0, with the upper count
  // still 3.
  it.each([
    [
      'a range stops the lower count at the bound entries',
      { choiceNumType: 2, minChoiceNum: 2, maxChoiceNum: 3 },
      [1, 1, 1],
      [2, 3, 3],
    ],
    [
      'an exact count rises past them, the upper count with it',
      { choiceNumType: 1, minChoiceNum: 3, maxChoiceNum: 3 },
      [1, 1],
      [1, 5, 5],
    ],
    [
      'lowering an exact count leaves the upper count',
      { choiceNumType: 1, minChoiceNum: 2, maxChoiceNum: 3 },
      [-1, -1, -1],
      [1, 0, 3],
    ],
  ])('lower step: %s', (_case, start, steps, expected) => {
    const g = group(start, bound())
    // Steps run one after another, so a list longer than the room left also tests the step that
    // hits the limit.
    for (const by of steps) stepLower(g, by)
    expect(rule(g)).toEqual(expected)
  })

  // The upper count moves between the lower count and the bound entries: 2 rises to 3 and stays, 3
  // falls to 2 and stays. A missing count starts from 0, so one step up gives 1.
  it.each([
    ['stops at the bound entries', { minChoiceNum: 1, maxChoiceNum: 2 }, [1, 1], 3],
    ['stops at the lower count', { minChoiceNum: 2, maxChoiceNum: 3 }, [-1, -1, -1], 2],
    ['reads a missing upper count as 0', { minChoiceNum: 0, maxChoiceNum: undefined as unknown as number }, [1], 1],
  ])('upper step %s', (_case, start, steps, max) => {
    const g = group({ choiceNumType: 2, ...start }, bound())
    for (const by of steps) stepUpper(g, by)
    expect(g.maxChoiceNum).toBe(max)
  })

  it('narrows a range to what stays bound when an entry is removed, and clears its marks', () => {
    const g = group({ choiceNumType: 2, minChoiceNum: 2, maxChoiceNum: 3 }, bound())
    // Both marks are set first, so the zeros after the removal are a real change.
    g.dishRequests[0].isDefault = 1
    g.dishRequests[0].isRecommend = 1
    removeEntry(g, g.dishRequests[0])
    // Two entries stay bound, so the upper count drops from 3 to 2 while the lower count of 2
    // still fits.
    expect(rule(g)).toEqual([2, 2, 2])
    expect(g.dishRequests[0]).toMatchObject({ selected: false, isDefault: 0, isRecommend: 0 })
    // A removed entry stays in the list as unselected and the positions do not shift, so index 1
    // is the next bound one. With one left, both counts become 1.
    removeEntry(g, g.dishRequests[1])
    expect(rule(g)).toEqual([2, 1, 1])
  })

  it('leaves the counts of an exact rule when an entry is removed', () => {
    const g = group({ choiceNumType: 1, minChoiceNum: 3, maxChoiceNum: 3 }, bound())
    // Same start as the test above except for rule 1: the counts stay at 3 although two entries
    // are left.
    removeEntry(g, g.dishRequests[0])
    expect(rule(g)).toEqual([1, 3, 3])
  })

  it('marks 默认 and 推荐 back and forth, binding the entry', () => {
    // Starts unbound, so the first mark also has to select it.
    const e = entry('9', { selected: false })
    toggleMark(e, 'isDefault')
    expect(e).toMatchObject({ isDefault: 1, isRecommend: 0, selected: true })
    // Taking the mark off again does not unbind the entry; the next call then sets the other mark
    // by itself.
    toggleMark(e, 'isDefault')
    toggleMark(e, 'isRecommend')
    expect(e).toMatchObject({ isDefault: 0, isRecommend: 1, selected: true })
  })
})

describe('the selection page', () => {
  it('binds everything when nothing is bound, else unbinds everything with its marks', () => {
    // Two groups are used to show that the switch acts on the list as a whole, not group by group.
    const groups = [
      group({}, [entry('1', { selected: false }), entry('2', { selected: false })]),
      group({ requestTypeId: 'g2' }, [entry('3', { selected: false })]),
    ]
    toggleAll(groups)
    expect(groups.flatMap(g => g.dishRequests.map(e => e.selected))).toEqual([true, true, true])
    // A mark set while everything is bound shows that unbinding clears marks too, not just the
    // selection.
    groups[1].dishRequests[0].isDefault = 1
    toggleAll(groups)
    expect(groups.flatMap(g => g.dishRequests.map(e => [e.selected, e.isDefault]))).toEqual([
      [false, 0],
      [false, 0],
      [false, 0],
    ])
  })

  it('unbinding an entry clears its marks; binding keeps them', () => {
    // Both marks start at 1, so the zeros after the first toggle must come from the unbinding.
    const e = entry('1', { isDefault: 1, isRecommend: 1 })
    toggleEntry(e)
    expect(e).toMatchObject({ selected: false, isDefault: 0, isRecommend: 0 })
    toggleEntry(e)
    expect(e.selected).toBe(true)
  })
})

describe('the query text of the two pages', () => {
  // The fields extra and own belong to no known type; they are here to show that reading does not
  // strip what it does not recognise.
  const list = [
    {
      requestTypeId: '1',
      requestTypeName: '辣度',
      extra: { kept: true },
      dishRequests: [{ requestId: '2', own: 'x' }],
    },
  ]
  const json = JSON.stringify(list)

  // Plain and encoded text give the same list, and a group without dishRequests gains an empty
  // one, so callers can loop over it. Text that cannot be decoded or parsed, an object instead of
  // a list, and no text at all each end as an empty list, not as an error.
  it.each([
    ['JSON text', json, list],
    ['URI-encoded JSON text', encodeURIComponent(json), list],
    ['a group without entries', '[{"requestTypeId":"1"}]', [{ requestTypeId: '1', dishRequests: [] }]],
    ['text that is no JSON', '%E4%zz', []],
    ['JSON that is no list', '{"a":1}', []],
    ['nothing', undefined, []],
  ])('reads groups from %s, passing every field through', (_case, raw, expected) => {
    expect(readGroups(raw)).toEqual(expected)
  })

  // The lone percent sign in 100% is no valid escape, and decodeURIComponent throws on it; the
  // text is then taken as it stands. A title without escapes also comes back unchanged.
  it.each([
    ['%E5%8A%A0%E6%96%99%E8%AE%BE%E7%BD%AE', '加料设置'],
    ['100%', '100%'],
    ['做法设置', '做法设置'],
  ])('takes the title %s as %s', (raw, title) => expect(decodeText(raw)).toBe(title))

  // With groups present the first one decides, even if the next is of the other kind. With none, a
  // title containing 加料 gives that word, and an empty title falls back to 做法.
  it.each([
    [[group({ requestType: 1 }), group({ requestType: 0 })], '', '加料'],
    [[group({ requestType: 0 }), group({ requestType: 1 })], '', '做法'],
    [[], '选择加料', '加料'],
    [[], '', '做法'],
  ])('names the kind by the first group or the title (%#)', (groups, title, word) =>
    expect(kindWord(groups, title)).toBe(word),
  )
})
