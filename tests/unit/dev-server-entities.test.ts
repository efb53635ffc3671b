// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { defineEntity, type EntityConfig, type EntityRow } from '../../dev-server/entities.ts'
import { postJson, rpc, standIn, tokenOf, useStandIn } from './dev-server-support.ts'

// A probe entity on the brands 禾味小馆 (1100) and 禾味火锅 (1200), with its shops 1101, 1102
// (1103 is closed) and 1201, 1202.
const seed: EntityRow[] = [
  { id: '1', orgId: '1100', probeId: '11', probeName: 'Kilogram', probeSerial: 'KG', kind: 1, sortIndex: 2 },
  { id: '2', orgId: '1100', probeId: '12', probeName: '份', probeSerial: 'P', kind: 2, sortIndex: 1 },
  { id: '3', orgId: '1100', probeId: '13', probeName: 'gram', probeSerial: 'G', kind: 1, sortIndex: 3 },
  { id: '4', orgId: '1200', probeId: '21', probeName: '锅', probeSerial: 'GU', kind: 1, sortIndex: 1 },
]

/**
 * Builds an entity with every action switched on. extra is spread last, so a variant replaces a
 * whole setting rather than merging into it: CaseProbe's search has one field and no ignoreCase.
 */
const probe = (module: string, extra: Partial<EntityConfig> = {}) =>
  defineEntity({
    module,
    key: 'probeId',
    newId: '0',
    actions: ['List', 'Detail', 'Save', 'Delete', 'SaveSort', 'Distribute'],
    seed,
    search: { fields: ['probeName', 'probeSerial'], ignoreCase: true },
    required: { probeName: '名称' },
    // A missing kind and a kind of 0 both mean no filtering; any other value must equal the row's
    // kind.
    filter: (row, args) => args.kind === undefined || args.kind === 0 || row.kind === args.kind,
    // madeFor echoes the organisation of the call, which lets the tests see that the defaults are
    // computed per request and end up in the stored row.
    fresh: call => ({ probeName: '', isEnable: 1, madeFor: call.orgId }),
    options: () => ({
      kindSelect: [
        { value: 1, text: '计量' },
        { value: 2, text: '计件' },
      ],
    }),
    ...extra,
  })

/**
 * Each variant needs a module name of its own, because defining the same module twice throws. They
 * share one seed array, so a change to one entity's rows must not show in another's or in seed
 * itself.
 */
const entities = {
  Probe: probe('Probe'),
  ZeroProbe: probe('ZeroProbe', { newId: 0 }),
  BlankProbe: probe('BlankProbe', { newId: '' }),
  CaseProbe: probe('CaseProbe', { search: { fields: ['probeName'] } }),
  ListProbe: probe('ListProbe', {
    actions: ['List'],
    seed: [{ id: '7', orgId: '1100', probeId: '70', probeName: 'seventy' }],
  }),
  OwnProbe: probe('OwnProbe', { actions: [], firstId: 101 }),
}
// Every entity exposes a map keyed by full method name, such as 'Probe.List'. The maps are merged
// into one, which is safe to do only while module names differ.
useStandIn(Object.assign({}, ...Object.values(entities).map(e => e.methods)))

const call = async (method: string, args: unknown, account = 'hq', shopCode = 'HW0000') =>
  rpc(method, args, { token: await tokenOf(account), shopCode })
const ok = async (method: string, args: unknown, account?: string, shopCode?: string) => {
  const reply = await call(method, args, account, shopCode)
  expect(reply, method).toMatchObject({ status: 0 })
  return reply.data
}
/**
 * Goes through the List method, so the result reflects its sorting, filtering and search, unlike
 * entities.Probe.rows, which reads the stored rows directly.
 */
const names = async (orgId: string, extra: Record<string, unknown> = {}, module = 'Probe') =>
  (await ok(`${module}.List`, { orgId, searchKeyWord: '', ...extra })).list.map((r: EntityRow) => r.probeName)
/**
 * The three values that identify a row in Delete and SaveSort. All three must agree with the
 * stored row, as the refusals further down show.
 */
const keyOf = (row: EntityRow) => ({ id: row.id, orgId: row.orgId, probeId: row.probeId })

describe('List', () => {
  it("answers the organisation's rows in sort order, with its extra filters and the brand options", async () => {
    const reply = await ok('Probe.List', { orgId: '1100', searchKeyWord: '' })
    // Order comes from sortIndex, not from the seed's position: 份 has 1, Kilogram 2 and gram 3.
    expect(reply.list.map((r: EntityRow) => r.probeName)).toEqual(['份', 'Kilogram', 'gram'])
    // Both brands are offered although only 1100 was asked for, because the choice follows what
    // the account may reach.
    expect(reply.orgSelect).toEqual([
      { value: '1100', text: '禾味小馆' },
      { value: '1200', text: '禾味火锅' },
    ])
    expect(await names('1100', { kind: 1 })).toEqual(['Kilogram', 'gram'])
    expect(await names('1100', { kind: 0 })).toHaveLength(3)
    expect(await names('1200')).toEqual(['锅'])
  })

  // The word is trimmed and matched anywhere in a field, so ' gram ' also finds Kilogram. 'p'
  // finds 份 through its serial P. CaseProbe searches names only and minds case, so neither 'KILO'
  // nor the serial 'P' matches there.
  it.each([
    ['Probe', 'KILO', ['Kilogram']],
    ['Probe', 'g', ['Kilogram', 'gram']],
    ['Probe', ' gram ', ['Kilogram', 'gram']],
    ['Probe', 'p', ['份']],
    ['Probe', '份', ['份']],
    ['Probe', 'nothing', []],
    ['CaseProbe', 'KILO', []],
    ['CaseProbe', 'gram', ['Kilogram', 'gram']],
    ['CaseProbe', 'P', []],
  ])('%s matches the search word %j in %j', async (module, searchKeyWord, expected) => {
    expect(await names('1100', { searchKeyWord }, module)).toEqual(expected)
  })
})

describe('organisation check', () => {
  // the brand account works for 禾味小馆 (1100) and its open shops only
  const row4 = seed[3]
  // Two kinds of case are mixed here: requests that name a forbidden organisation, and requests
  // that claim 1100 but point at row 4, which 1200 owns. The second kind is refused only if the
  // stored row's owner is checked, not just the orgId sent.
  it.each<[string, string, unknown]>([
    ['a list of another brand', 'Probe.List', { orgId: '1200', searchKeyWord: '' }],
    ['a list without an organisation', 'Probe.List', { searchKeyWord: '' }],
    ['a list of a closed shop', 'Probe.List', { orgId: '1103', searchKeyWord: '' }],
    ["the detail of another brand's row", 'Probe.Detail', { id: '4', orgId: '1200' }],
    ['a new record for another brand', 'Probe.Detail', { id: '0', orgId: '1200' }],
    ['saving a new record for another brand', 'Probe.Save', { id: '0', orgId: '1200', probeId: '0', probeName: 'x' }],
    ["saving another brand's row", 'Probe.Save', { ...row4, orgId: '1100', probeName: 'x' }],
    ["deleting another brand's row", 'Probe.Delete', [keyOf(row4)]],
    ["sorting another brand's row", 'Probe.SaveSort', [{ ...keyOf(row4), sortIndex: 1 }]],
    [
      'distributing from another brand',
      'Probe.Distribute',
      { orgId: '1200', probeIds: ['21'], distributeOrgIds: ['1201'] },
    ],
    [
      'distributing to a closed shop',
      'Probe.Distribute',
      { orgId: '1100', probeIds: ['11'], distributeOrgIds: ['1101', '1103'] },
    ],
    [
      "distributing to another brand's shop",
      'Probe.Distribute',
      { orgId: '1100', probeIds: ['11'], distributeOrgIds: ['1201'] },
    ],
  ])('refuses %s', async (_, method, args) => {
    const reply = await call(method, args, 'brand', 'HW1000')
    // The message names the refused organisation by its digits, or shows (空) when the request gave
    // none.
    expect(reply).toMatchObject({
      status: 1,
      message: expect.stringMatching(/^无权访问机构: \d+|^无权访问机构: \(空\)$/),
    })
    // Called without an organisation, rows returns every row in stored order, so comparing with
    // seed catches any added, removed, altered or moved row.
    expect(entities.Probe.rows(standIn().state)).toEqual(seed)
  })

  // The limit depends on the account: 1200 is refused to the brand account above but open to the
  // head office, while 2001 stays closed to the phone user under this shop code.
  it('lets the head office reach both brands, but not the other merchant of a phone user', async () => {
    expect(await names('1200')).toEqual(['锅'])
    expect(await call('Probe.List', { orgId: '2001', searchKeyWord: '' }, 'phone')).toMatchObject({
      status: 1,
      message: '无权访问机构: 2001',
    })
  })
})

describe('Detail', () => {
  // Entities differ in how they write the id of a new record, yet each accepts any of the three
  // forms. The reply carries the entity's own form, so ZeroProbe asked for '0' answers the number
  // 0.
  it.each<[string, '0' | 0 | '', unknown]>([
    ['Probe', '0', '0'],
    ['ZeroProbe', 0, 0],
    ['BlankProbe', '', ''],
    ['Probe', '0', ''],
    ['BlankProbe', '', 0],
    ['ZeroProbe', 0, '0'],
  ])('%s prepares a new record under its id %j when asked for %j', async (module, newId, asked) => {
    const reply = await ok(`${module}.Detail`, { id: asked, orgId: '1100' })
    // toEqual compares the whole form: the new id fills both id and probeId, fresh supplies its
    // defaults, and sortIndex stays 0 because the row has no place in the list until it is saved.
    expect(reply.formData).toEqual({
      id: newId,
      probeId: newId,
      orgId: '1100',
      probeName: '',
      isEnable: 1,
      madeFor: '1100',
      sortIndex: 0,
    })
    // The configured options are returned beside formData, not inside it.
    expect(reply.kindSelect).toHaveLength(2)
    expect(reply.orgSelect.map((o: { value: string }) => o.value)).toEqual(['1100', '1200'])
  })

  it('answers a stored row, and refuses an unknown id or a row named under another organisation', async () => {
    expect((await ok('Probe.Detail', { id: '3', orgId: '1100' })).formData).toEqual(seed[2])
    // A numeric id finds the row stored under '3', and the organisation may be left out when the
    // row's own is open to the account.
    expect((await ok('Probe.Detail', { id: 3 })).formData).toEqual(seed[2])
    // Row 3 exists and the head office may reach 1200, but the row belongs to 1100. A mismatch
    // answers the same message as an id that does not exist.
    for (const args of [
      { id: '99', orgId: '1100' },
      { id: '3', orgId: '1200' },
    ]) {
      expect(await call('Probe.Detail', args)).toMatchObject({ status: 1, message: '记录不存在或已删除' })
    }
  })
})

describe('Save', () => {
  it('creates records under fresh ids at the end of the list, with the new-record defaults', async () => {
    // The two saves ask for a new record in different ways: text '0' with a probeId, then a
    // numeric 0 without one.
    const first = await ok('Probe.Save', { id: '0', orgId: '1100', probeId: '0', probeName: '两' })
    const second = await ok('Probe.Save', { id: 0, orgId: '1100', probeName: '斤' })
    // Row ids and business ids are pooled, so a new record may not reuse either kind for either
    // purpose.
    const taken = [...seed.map(r => r.id), ...seed.map(r => r.probeId)]
    expect(taken).not.toContain(first.id)
    expect(taken).not.toContain(first.probeId)
    expect(second.id).not.toBe(first.id)
    expect(await names('1100')).toEqual(['份', 'Kilogram', 'gram', '两', '斤'])
    // isEnable and madeFor were not sent and come from the new-record defaults. sortIndex is 4
    // because the seeded rows of 1100 already hold 1 to 3.
    expect((await ok('Probe.Detail', { id: first.id, orgId: '1100' })).formData).toEqual({
      id: first.id,
      probeId: first.probeId,
      orgId: '1100',
      probeName: '两',
      isEnable: 1,
      madeFor: '1100',
      sortIndex: 4,
    })
  })

  it('updates a row in place, keeping its ids, owner and place', async () => {
    // orgId 1200 and sortIndex 9 are sent on purpose: an edit must ignore both, since ownership is
    // fixed and the order changes only through SaveSort.
    await ok('Probe.Save', {
      id: '1',
      orgId: '1200',
      probeId: '11',
      probeName: '千克',
      probeSerial: 'KG2',
      sortIndex: 9,
    })
    // Given an organisation, rows answers in sort order, so Kilogram with sortIndex 2 sits at
    // index 1. Fields that were not sent, such as kind, keep their stored values.
    expect(entities.Probe.rows(standIn().state, '1100')[1]).toEqual({
      ...seed[0],
      probeName: '千克',
      probeSerial: 'KG2',
    })
    expect(await names('1200')).toEqual(['锅'])
  })

  // A name of spaces counts as empty, and the requirement holds for edits as well as new records.
  // In the last case both ids exist but belong to different rows: id 1 goes with probeId 11, not
  // 12.
  it.each<[string, Record<string, unknown>, string]>([
    ['an empty name', { id: '0', orgId: '1100', probeName: '' }, '名称不能为空'],
    ['a blank name', { id: '0', orgId: '1100', probeName: '   ' }, '名称不能为空'],
    ['no name', { id: '0', orgId: '1100' }, '名称不能为空'],
    ['an emptied name on an edit', { ...seed[0], probeName: '' }, '名称不能为空'],
    ['an unknown id', { id: '99', orgId: '1100', probeId: '11', probeName: 'x' }, '记录不存在或已删除'],
    [
      'a row id with another business id',
      { id: '1', orgId: '1100', probeId: '12', probeName: 'x' },
      '记录不存在或已删除',
    ],
  ])('refuses %s and stores nothing', async (_, args, message) => {
    expect(await call('Probe.Save', args)).toMatchObject({ status: 1, message })
    expect(entities.Probe.rows(standIn().state)).toEqual(seed)
  })
})

describe('Delete and SaveSort', () => {
  it('deletes the named rows', async () => {
    await ok('Probe.Delete', [keyOf(seed[0]), keyOf(seed[2])])
    expect(await names('1100')).toEqual(['份'])
  })

  it('sets the order of the whole list, and an empty list changes nothing', async () => {
    // gram, Kilogram, 份 are given indexes 1, 2 and 3 below, which differs from the seeded order at
    // every end of the list.
    const order = [seed[2], seed[0], seed[1]]
    await ok(
      'Probe.SaveSort',
      order.map((r, i) => ({ ...keyOf(r), sortIndex: i + 1 })),
    )
    expect(await names('1100')).toEqual(['gram', 'Kilogram', '份'])
    // An empty sort is accepted as a no-op, whereas an empty Delete is refused.
    await ok('Probe.SaveSort', [])
    expect(await names('1100')).toEqual(['gram', 'Kilogram', '份'])
  })

  // Put first in the faulty lists below, so a handler that applied entries one by one would
  // already have changed this row before meeting the bad one. The whole list has to be checked
  // before anything is written.
  const good = keyOf(seed[0])
  it.each<[string, unknown]>([
    ['an unknown row id', [good, { id: '99', orgId: '1100', probeId: '11' }]],
    ['a row named under another organisation', [good, { ...keyOf(seed[1]), orgId: '1200' }]],
    ['a row with another business id', [good, { ...keyOf(seed[1]), probeId: '13' }]],
    ['a record instead of a list', good],
  ])('refuses %s, and changes no row', async (_, keys) => {
    // Gives the same keys valid indexes, 9 then 8, so SaveSort can only object to the keys or to
    // the missing list, not to the numbers.
    const sorted = Array.isArray(keys)
      ? keys.map((k, i) => ({ ...(k as object), sortIndex: 9 - i }))
      : { ...good, sortIndex: 1 }
    expect((await call('Probe.Delete', keys)).status).toBe(1)
    expect((await call('Probe.SaveSort', sorted)).status).toBe(1)
    expect(entities.Probe.rows(standIn().state)).toEqual(seed)
  })

  // An index must be a number, whole and at least 1; the text '2' is not converted.
  it.each([0, 1.5, '2', null])('refuses the sort index %j', async sortIndex => {
    expect(await call('Probe.SaveSort', [{ ...good, sortIndex }])).toMatchObject({
      status: 1,
      message: expect.stringContaining('sortIndex'),
    })
    expect(entities.Probe.rows(standIn().state)).toEqual(seed)
  })

  it('refuses to delete nothing', async () => {
    expect(await call('Probe.Delete', [])).toMatchObject({ status: 1, message: '请选择要删除的记录' })
  })
})

describe('Distribute', () => {
  // Always sends from the brand 1100 and expects success; the refusals below use call instead.
  const send = (probeIds: string[], distributeOrgIds: string[]) =>
    ok('Probe.Distribute', { orgId: '1100', probeIds, distributeOrgIds })

  it('copies the chosen rows to the chosen shops, and a second send overwrites the copy', async () => {
    await send(['11', '12'], ['1101', '1102'])
    const shop = entities.Probe.rows(standIn().state, '1101')
    // The shop's order is Kilogram, 份, although the brand lists 份 first, so the brand's sortIndex
    // is not carried over to the copies.
    expect(shop.map(r => [r.probeId, r.probeName, r.orgId])).toEqual([
      ['11', 'Kilogram', '1101'],
      ['12', '份', '1101'],
    ])
    // A copy keeps the business id but gets a row id of its own. Reusing the brand's row id would
    // make lookups by id ambiguous between the two organisations.
    expect(shop.map(r => r.id).some(id => seed.some(s => s.id === id))).toBe(false)
    expect(await names('1102')).toEqual(['Kilogram', '份'])

    // Changes the brand's row after the first send: the shop's copy is independent and takes the
    // new name only when sent again.
    await ok('Probe.Save', { ...seed[0], probeName: '千克' })
    await send(['11'], ['1101'])
    const again = entities.Probe.rows(standIn().state, '1101')
    // The second send finds the existing copy by its business id and keeps its row id, so no
    // duplicate appears. The row with probeId 12 was not sent again and stays as it was.
    expect(again.map(r => [r.id, r.probeName])).toEqual([
      [shop[0].id, '千克'],
      [shop[1].id, '份'],
    ])
    expect(await names('1100')).toEqual(['份', '千克', 'gram'])
  })

  // One bad entry or shop refuses the whole request, even when 1101 alone would have been fine.
  // The messages name the culprit: 21 belongs to brand 1200, 1201 is another brand's shop, and
  // 1100 is a brand and not a shop.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['no entries', { probeIds: [], distributeOrgIds: ['1101'] }, /请选择要下发的记录/],
    ['no shops', { probeIds: ['11'], distributeOrgIds: [] }, /请选择门店/],
    [
      'an entry of another organisation',
      { probeIds: ['11', '21'], distributeOrgIds: ['1101'] },
      /记录不存在或已删除: 21/,
    ],
    ['a shop of another brand', { probeIds: ['11'], distributeOrgIds: ['1101', '1201'] }, /禾味火锅·天河店/],
    ['the brand itself', { probeIds: ['11'], distributeOrgIds: ['1100'] }, /禾味小馆 不是/],
  ])('refuses %s, and copies nothing', async (_, args, message) => {
    expect(await call('Probe.Distribute', { orgId: '1100', ...args })).toMatchObject({
      status: 1,
      message: expect.stringMatching(message),
    })
    expect(entities.Probe.rows(standIn().state)).toEqual(seed)
  })
})

describe('entity definition and state', () => {
  it('serves only the configured actions', async () => {
    // Actions left out of the configuration get no method at all, so calling one answers like any
    // unknown method name.
    expect(Object.keys(entities.ListProbe.methods)).toEqual(['ListProbe.List'])
    expect(await call('ListProbe.Save', { id: '0', orgId: '1100', probeName: 'x' })).toMatchObject({
      status: 1,
      message: '未知方法: ListProbe.Save',
    })
  })

  it('refuses a second entity of the same module', () => {
    // Probe was defined when this file loaded, so the clash surfaces at definition time, before
    // any request could reach the wrong entity.
    expect(() => probe('Probe')).toThrow(/Probe/)
  })

  it("brings back every entity's seed at reset, and new ids start over", async () => {
    const made = await ok('Probe.Save', { id: '0', orgId: '1100', probeName: '两' })
    await ok('Probe.Delete', [keyOf(seed[0])])
    // A second entity is changed too, to show that the reset covers all of them and not just the
    // one used last.
    await ok('ZeroProbe.Delete', [keyOf(seed[1])])
    await postJson('/__standin/reset')
    expect(entities.Probe.rows(standIn().state)).toEqual(seed)
    expect(entities.ZeroProbe.rows(standIn().state)).toEqual(seed)
    // The same id as before the reset shows that the id counter went back along with the rows.
    expect((await ok('Probe.Save', { id: '0', orgId: '1100', probeName: '两' })).id).toBe(made.id)
  })

  it("stores a module's own rows under the next free id, from firstId on, and a reset forgets them", async () => {
    const { state } = standIn()
    // insert passes the next id to the callback, which lets a row derive other fields from it.
    // With firstId 101 the first row gets 101 and P101, the second 102 and P102.
    const first = entities.OwnProbe.insert(state, id => ({ id, orgId: '1100', probeId: `P${id}`, probeName: 'a' }))
    const second = entities.OwnProbe.insert(state, id => ({ id, orgId: '1100', probeId: `P${id}`, probeName: 'b' }))
    expect([first.probeId, second.probeId]).toEqual(['P101', 'P102'])
    // insert returns a copy, so this must not reach the stored row, which is still named 'a'
    // below.
    first.probeName = 'changed on the copy'
    // Removal goes by row id and takes seeded and inserted rows alike: 1 and 102 disappear,
    // leaving 2, 3 and 101.
    entities.OwnProbe.remove(state, ['1', second.id])
    expect(entities.OwnProbe.rows(state, '1100').map(r => [r.id, r.probeName])).toEqual([
      ['2', '份'],
      ['3', 'gram'],
      ['101', 'a'],
    ])
    await postJson('/__standin/reset')
    expect(entities.OwnProbe.rows(standIn().state)).toEqual(seed)
  })
})
