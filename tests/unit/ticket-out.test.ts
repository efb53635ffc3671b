/*
 * Follows a ticket printing scheme through its whole round trip: a server reply becomes an
 * editable form, the form is changed, and the form becomes the body that is saved. Most tests
 * build their form from a small partial reply, so what they check beyond the fields they pass in
 * are defaults filled in on loading. Ticket entries are laid over a fresh copy of the catalogue
 * for the printer type, while entries the catalogue or the id lists cannot hold travel beside it
 * and rejoin the body on saving. The functions are called directly, without mounting a page or
 * mocking a request. The last group covers the separate grouping of cooking methods and reading
 * the chosen ids back out of it.
 */
import { describe, expect, it } from 'vitest'
import type { TicketOutDetail } from '@/api/ticket-out'
import { allOrderSources, DishMappingType, printerTypeLabel } from '@/sub-workbench/pages/ticket-out/ticket-out-choices'
import {
  allTicketsChecked,
  cashierTicketGroups,
  kitchenTicketGroups,
  stepPrintCount,
  ticketGroupsFor,
  toggleAllTickets,
  toggleOption,
  type TicketItem,
} from '@/sub-workbench/pages/ticket-out/ticket-catalogue'
import {
  changePrinterType,
  ticketOutFromDetail,
  ticketOutSaveBody,
  type TicketOutForm,
} from '@/sub-workbench/pages/ticket-out/ticket-out'
import { requestPickGroups, selectedRequestIds } from '@/sub-workbench/pages/ticket-out/request-pick'

/**
 * The orgSelect key is left out altogether when no list is given, and the cast lets a test pass
 * just the fields it is about.
 */
const detail = (formData: Record<string, unknown> | null, orgSelect?: unknown[]) =>
  ({ formData, ...(orgSelect ? { orgSelect } : {}) }) as TicketOutDetail
/**
 * The second argument is the organisation asked for; it fills in when the reply names none, so
 * tests that give no orgId still get a complete form.
 */
const load = (formData: Record<string, unknown> | null) => ticketOutFromDetail(detail(formData), '1100')
/**
 * Stored tickets arrive as JSON text inside the form data, not as an array, so the entries have to
 * be serialised first.
 */
const tickets = (entries: unknown[]) => JSON.stringify(entries)
/**
 * Returns the object held by the form itself, not a copy, so a test can write to it and see the
 * change in the saved body. A code outside the catalogue gives undefined in spite of the
 * assertion, and the next property access would throw.
 */
const item = (form: TicketOutForm, ticketType: number): TicketItem =>
  form.ticketGroups.flatMap(g => g.items).find(i => i.ticketType === ticketType)!
/**
 * Codes come out in catalogue order, whatever order they were stored or ticked in.
 */
const checkedCodes = (form: TicketOutForm) =>
  form.ticketGroups.flatMap(g => g.items.filter(i => i.checked).map(i => i.ticketType))
const shape = (groups: { groupName: string; items: { ticketType: number }[] }[]) =>
  groups.map(g => [g.groupName, g.items.length])

describe('ticket catalogues', () => {
  // Types 0 and 9 stand for values without a catalogue of their own: both get the same groups as
  // type 1, so an unexpected type still yields tickets to choose from.
  it.each([
    [
      0,
      [
        ['收银小票', 19],
        ['报表小票', 1],
        ['会员小票', 8],
      ],
    ],
    [
      1,
      [
        ['收银小票', 19],
        ['报表小票', 1],
        ['会员小票', 8],
      ],
    ],
    [2, [['后厨打印小票', 11]]],
    [3, [['标签打印小票', 5]]],
    [
      9,
      [
        ['收银小票', 19],
        ['报表小票', 1],
        ['会员小票', 8],
      ],
    ],
  ])('printer type %i gets its groups, nothing checked and one copy each', (type, groups) => {
    const copy = ticketGroupsFor(type)
    expect(shape(copy)).toEqual(groups)
    expect(copy.flatMap(g => g.items).every(i => !i.checked && i.printCount === 1)).toBe(true)
  })

  // Forms write ticks and options straight into their groups. If nested items were shared, one
  // scheme's choices would show up in the next one loaded, so the change is made at three depths:
  // a field, an option and the array's length.
  it('hands out copies: changing one leaves the catalogue and later copies as they were', () => {
    const copy = ticketGroupsFor(2)
    copy[0].items[1].checked = true
    copy[0].items[1].printType = 2
    copy[0].items.pop()
    expect(kitchenTicketGroups[0].items[1]).toMatchObject({ checked: false, printType: 0 })
    expect(ticketGroupsFor(2)[0].items).toHaveLength(11)
  })

  it('gives each kitchen ticket its own options with their defaults', () => {
    const [group] = ticketGroupsFor(2)
    // These four fields are common to the tickets; filtering them out leaves just the options, so
    // the exact comparisons below also fail when a ticket gains an option it should not have.
    const own = new Set(['ticketType', 'ticketName', 'checked', 'printCount'])
    const byCode = Object.fromEntries(
      group.items.map(i => [i.ticketType, Object.fromEntries(Object.entries(i).filter(([k]) => !own.has(k)))]),
    )
    expect(byCode[400]).toEqual({ mergeSameDish: 1, mergePackageSubDish: 1 })
    expect(byCode[401]).toEqual({
      mergeSameDish: 1,
      mergePackageSubDish: 1,
      printType: 0,
      practicePrintType: 0,
      packageSubDishPrintType: 0,
      feedingPrintType: 0,
    })
    expect(byCode[407]).not.toHaveProperty('feedingPrintType')
    // Ticket 402 has no options at all, which is why saving it has to fill the option fields with
    // 0.
    expect(byCode[402]).toEqual({})
    expect(cashierTicketGroups[0].items[0]).toMatchObject({ ticketType: 100, isPrintExchangeTableTicket: 0 })
  })

  it.each([
    [1, '楼面'],
    [2, '后厨'],
    [3, '标签'],
    [0, '-'],
    [undefined, '-'],
  ])('labels printer type %s as %s', (type, label) => expect(printerTypeLabel(type)).toBe(label))
})

describe('loading a scheme', () => {
  // Zero counts as missing for most numbers: relatedTerminal 0 becomes 1 and dishSortType 0
  // becomes 2. dishMappingType is the exception, because 0 is a real choice there (None), so a
  // plain falsy check would silently turn it into ByDish.
  it('reads a stored scheme, and its missing or zero numbers as the defaults except a zero mapping', () => {
    const form = ticketOutFromDetail(
      detail(
        {
          id: 7,
          orgId: 1100,
          ticketOutId: 70,
          ticketOutName: '热菜',
          ticketOutType: 2,
          relatedTerminal: 0,
          relatedDiningTable: 3,
          orderTypeList: '1,,3',
          orderSourceList: '40,1',
          dishMappingType: 0,
          dishSortType: 0,
          isPrintDishAlias: null,
          isPrintNetDish: 1,
        },
        [{ value: 1100, text: '禾味小馆' }],
      ),
      '1200',
    )
    // The stored organisation 1100 wins over the asked 1200, numeric ids become strings, and the
    // blank part of '1,,3' is dropped.
    expect(form).toMatchObject({
      id: '7',
      orgId: '1100',
      ticketOutId: '70',
      ticketOutName: '热菜',
      ticketOutType: 2,
      relatedTerminal: 1,
      relatedDiningTable: 3,
      orderTypeList: ['1', '3'],
      orderSourceList: ['40', '1'],
      dishMerge: 1,
      dishMappingType: DishMappingType.None,
      dishSortType: 2,
      isPrintDishAlias: 0,
      isPrintNetDish: 1,
      orgSelect: [{ value: 1100, text: '禾味小馆' }],
    })
    expect(shape(form.ticketGroups)).toEqual([['后厨打印小票', 11]])
  })

  // Null and absent both mean ByDish, unlike the stored 0 in the test above, which stays None.
  it.each([
    [{ dishMappingType: null }, DishMappingType.ByDish],
    [{}, DishMappingType.ByDish],
    [{ dishMappingType: 3 }, DishMappingType.ByRequest],
  ])('reads the mapping of %o as %i', (fields, mapping) => expect(load(fields).dishMappingType).toBe(mapping))

  // The two lists treat emptiness differently: without any usable code the sources become the full
  // set, while the order types stay empty. Codes that are present keep their stored order, so
  // '5,1' is not sorted.
  it.each([
    [{ orderSourceList: '' }, allOrderSources(), []],
    [{ orderTypeList: ',', orderSourceList: ',,' }, allOrderSources(), []],
    [{ orderSourceList: '3', orderTypeList: '5,1' }, ['3'], ['5', '1']],
  ])('reads the order lists of %o', (fields, sources, types) => {
    expect(load(fields)).toMatchObject({ orderSourceList: sources, orderTypeList: types })
  })

  // A reply without form data is a new scheme, and its sources start empty. A stored scheme with a
  // blank source list is read as having all of them, so the two cases must not be merged.
  it('prepares a new scheme of the asked organisation when the reply holds none, with no sources ticked', () => {
    const form = ticketOutFromDetail({}, '1101')
    expect(form).toMatchObject({ id: '', orgId: '1101', ticketOutType: 1, orderSourceList: [], dishMappingType: 1 })
    expect(shape(form.ticketGroups)).toEqual(shape(cashierTicketGroups as never))
    expect(ticketOutFromDetail(null, '1101').orgId).toBe('1101')
  })

  it('ticks the stored tickets, reading copies and options and keeping the catalogue defaults for missing ones', () => {
    // Ticket 401 stores one option and takes the rest from the catalogue. Ticket 404 stores nulls,
    // which count as missing: its copies fall back to 1 and its feedingPrintType to 0.
    const form = load({
      ticketOutType: 2,
      relatedTicketListJson: tickets([
        { ticketType: 401, printType: 1 },
        { ticketType: 407, printCount: 25, mergeSameDish: 0, mergePackageSameSubDish: 0, mergePackageSubDish: 1 },
        { ticketType: 404, printCount: null, feedingPrintType: null, practicePrintType: 1 },
      ]),
    })
    // The entries were stored as 401, 407, 404; the form lists them in catalogue order.
    expect(checkedCodes(form)).toEqual([401, 404, 407])
    expect(item(form, 401)).toMatchObject({
      printCount: 1,
      printType: 1,
      mergeSameDish: 1,
      mergePackageSubDish: 1,
      feedingPrintType: 0,
      practicePrintType: 0,
      packageSubDishPrintType: 0,
    })
    // the stored name of the sub-dish flag counts, and a stored count beyond 20 stays
    expect(item(form, 407)).toMatchObject({ printCount: 25, mergeSameDish: 0, mergePackageSubDish: 0 })
    expect(item(form, 404)).toMatchObject({ printCount: 1, feedingPrintType: 0, practicePrintType: 1 })
  })

  // Covers text that does not parse, text that parses to an object instead of an array, and empty
  // text. Loading must not throw on them, and must keep nothing aside that would later be sent
  // back.
  it.each(['not json', '{"ticketType":401}', ''])('leaves every ticket unchecked for the ticket text %j', text => {
    const form = load({ ticketOutType: 2, relatedTicketListJson: text })
    expect(checkedCodes(form)).toEqual([])
    expect(form.keptTickets).toEqual([])
  })

  // Each dataType selects one id list, and repeated types append in order, so the two entries of
  // type 0 give ['7', '9']. The key taketoutDetails is the spelling the data uses; M9 sits under
  // the other spelling and must not appear, so correcting the key would lose the takeout dishes.
  it('sorts the related entries into their lists, the takeout ones from the server-spelt key only', () => {
    const form = load({
      details: [
        { dataType: 0, dataId: 7 },
        { dataType: 3, dataId: '31' },
        { dataType: 4, dataId: '41' },
        { dataType: 5, dataId: '51' },
        { dataType: 6, dataId: '61' },
        { dataType: 7, dataId: '71' },
        { dataType: 8, dataId: '81' },
        { dataType: 0, dataId: 9 },
      ],
      taketoutDetails: [
        { dataType: 1, dataId: 'E1' },
        { dataType: 2, dataId: 'M1' },
      ],
      takeoutDetails: [{ dataType: 2, dataId: 'M9' }],
    })
    expect(form).toMatchObject({
      dishIds: ['7', '9'],
      dishTypeIds: ['31'],
      requestIds: ['41'],
      tableIds: ['51'],
      terminalIds: ['61'],
      floorIds: ['71'],
      removeTableIds: ['81'],
      eleDishIds: ['E1'],
      meituanDishIds: ['M1'],
    })
  })
})

describe('saving a scheme', () => {
  // Ticket 407 is stored first but sent second, after 402. The order-type and source lists, by
  // contrast, keep the order they were stored in.
  it('sends every field, the name trimmed, and only the checked tickets in catalogue order with all nine fields', () => {
    const form = load({
      id: '7',
      orgId: '1100',
      ticketOutId: '70',
      ticketOutName: '  热菜  ',
      ticketOutType: 2,
      orderTypeList: '3,1',
      orderSourceList: '1,40',
      relatedTicketListJson: tickets([
        { ticketType: 407, printCount: 2, printType: 1 },
        { ticketType: 402, printCount: 3 },
      ]),
    })
    const body = ticketOutSaveBody(form)
    // The whole body is compared, so a new field in it has to be added here too. Ticket 402 has no
    // options and sends 0 for each, while 407 sends its catalogue default of 1 for the two merge
    // flags it did not store.
    expect(body).toEqual({
      id: '7',
      orgId: '1100',
      ticketOutId: '70',
      ticketOutName: '热菜',
      ticketOutType: 2,
      relatedTerminal: 1,
      relatedDiningTable: 1,
      orderTypeList: '3,1',
      orderSourceList: '1,40',
      dishMerge: 1,
      dishMappingType: 1,
      dishSortType: 2,
      isPrintDishAlias: 0,
      isPrintNetDish: 0,
      ticketPrintConfigs: [
        {
          ticketType: 402,
          printCount: 3,
          mergeSameDish: 0,
          mergePackageSubDish: 0,
          printType: 0,
          feedingPrintType: 0,
          practicePrintType: 0,
          packageSubDishPrintType: 0,
          isPrintExchangeTableTicket: 0,
        },
        {
          ticketType: 407,
          printCount: 2,
          mergeSameDish: 1,
          mergePackageSubDish: 1,
          printType: 1,
          feedingPrintType: 0,
          practicePrintType: 0,
          packageSubDishPrintType: 0,
          isPrintExchangeTableTicket: 0,
        },
      ],
      terminalIds: [],
      tableIds: [],
      floorIds: [],
      removeTableIds: [],
      dishIds: [],
      eleDishIds: [],
      meituanDishIds: [],
      dishTypeIds: [],
      requestIds: [],
    })
  })

  it('sends a cashier table bill with its own flag, and no tickets when none is checked', () => {
    const form = load({ relatedTicketListJson: tickets([{ ticketType: 100, isPrintExchangeTableTicket: 1 }]) })
    expect(ticketOutSaveBody(form).ticketPrintConfigs).toEqual([
      expect.objectContaining({ ticketType: 100, isPrintExchangeTableTicket: 1, mergeSameDish: 0 }),
    ])
    // Unticking through the live item is enough, since the body is built from the form's state at
    // the moment of saving.
    item(form, 100).checked = false
    expect(ticketOutSaveBody(form).ticketPrintConfigs).toEqual([])
  })

  // The modes and the printer type do not filter the lists on saving, so ids chosen under one mode
  // are still sent after switching to another.
  it('sends every id list whatever the modes and the printer type hide', () => {
    const form = load({
      ticketOutType: 1,
      relatedTerminal: 1,
      relatedDiningTable: 1,
      dishMappingType: 0,
      details: [
        { dataType: 5, dataId: '51' },
        { dataType: 6, dataId: '61' },
        { dataType: 0, dataId: '1' },
        { dataType: 4, dataId: '41' },
      ],
      taketoutDetails: [{ dataType: 2, dataId: 'M1' }],
    })
    expect(ticketOutSaveBody(form)).toMatchObject({
      tableIds: ['51'],
      terminalIds: ['61'],
      dishIds: ['1'],
      requestIds: ['41'],
      meituanDishIds: ['M1'],
    })
  })

  // An empty list would read back as every source anyway, so it is written out in full. The saved
  // text then loads to the same set, and the exact string also fixes the order of the codes.
  it('saves an emptied order-source list as all fifteen sources, which is what it reads back as', () => {
    const form = load({ orderSourceList: '1' })
    form.orderSourceList = []
    const sent = ticketOutSaveBody(form).orderSourceList
    expect(sent).toBe('1,2,3,4,20,21,30,31,32,40,41,42,43,60,61')
    expect(load({ orderSourceList: sent }).orderSourceList).toEqual(allOrderSources())
  })

  // The second call passes the type the form already has and still clears the tick on 401, so the
  // reset does not depend on the type actually differing.
  it('starts the tickets again on a change of printer type, keeping the other fields', () => {
    const form = load({ ticketOutName: 'A', relatedTicketListJson: tickets([{ ticketType: 100 }]) })
    changePrinterType(form, 2)
    expect(checkedCodes(form)).toEqual([])
    item(form, 401).checked = true
    changePrinterType(form, 2)
    expect(checkedCodes(form)).toEqual([])
    expect(form).toMatchObject({ ticketOutType: 2, ticketOutName: 'A' })
  })
})

describe('entries with codes this app does not know', () => {
  // Tickets 412 and 500 have no catalogue item to tick, so they are absent from the checked codes,
  // yet they must survive a load and save. They follow the catalogue tickets in the body.
  it('keeps stored tickets outside the catalogue and sends them back with their stored values', () => {
    const form = load({
      ticketOutType: 2,
      relatedTicketListJson: tickets([
        { ticketType: 401, printCount: 2 },
        { ticketType: 412, printCount: 3, mergeSameDish: 1, mergePackageSameSubDish: 1, printLanguage: 'en' },
        { ticketType: 500 },
      ]),
    })
    expect(checkedCodes(form)).toEqual([401])
    // For 412 the stored mergePackageSameSubDish goes out as mergePackageSubDish, unset options
    // become 0, and the unfamiliar printLanguage passes through unchanged. Ticket 500 stores no
    // count and gets 1.
    expect(ticketOutSaveBody(form).ticketPrintConfigs).toEqual([
      expect.objectContaining({ ticketType: 401, printCount: 2 }),
      {
        ticketType: 412,
        printCount: 3,
        mergeSameDish: 1,
        mergePackageSubDish: 1,
        printType: 0,
        feedingPrintType: 0,
        practicePrintType: 0,
        packageSubDishPrintType: 0,
        isPrintExchangeTableTicket: 0,
        printLanguage: 'en',
      },
      expect.objectContaining({ ticketType: 500, printCount: 1 }),
    ])
  })

  // Type 9 in details and type 3 in taketoutDetails fit none of the id lists, so they are held as
  // whole entries, extra fields such as dataName included.
  it('keeps related entries of other codes and sends them beside entries rebuilt from the current lists', () => {
    const form = load({
      details: [
        { dataType: 6, dataId: '61' },
        { dataType: 9, dataId: '91', dataName: '新类型' },
      ],
      taketoutDetails: [
        { dataType: 2, dataId: 'M1' },
        { dataType: 3, dataId: 'D1' },
      ],
    })
    // The terminal is changed after loading to show that known entries are rebuilt from the
    // current list: 61 must not return from the stored details, which would contradict terminalIds
    // in the same body.
    form.terminalIds = ['62']
    const body = ticketOutSaveBody(form)
    expect(body.terminalIds).toEqual(['62'])
    expect(body.details).toEqual([
      { dataType: 6, dataId: '62' },
      { dataType: 9, dataId: '91', dataName: '新类型' },
    ])
    expect(body.taketoutDetails).toEqual([
      { dataType: 2, dataId: 'M1' },
      { dataType: 3, dataId: 'D1' },
    ])
  })

  // The entry lists are added just when an entry without an id list has to be carried; otherwise
  // the id lists hold everything.
  it('sends no entry lists when every stored entry fits the id lists', () => {
    const body = ticketOutSaveBody(load({ details: [{ dataType: 6, dataId: '61' }] }))
    expect(body).not.toHaveProperty('details')
    expect(body).not.toHaveProperty('taketoutDetails')
  })
})

describe('ticket controls', () => {
  // A fresh form for each call, so steps and toggles in one test do not reach another.
  const ticket401 = () => item(load({ ticketOutType: 2 }), 401)

  it('steps copies between 1 and 20, and a stored count beyond 20 only down', () => {
    const t = ticket401()
    stepPrintCount(t, -1)
    expect(t.printCount).toBe(1)
    // Twenty-five steps from 1 would reach 26, so the upper limit has to stop them at 20.
    for (let i = 0; i < 25; i++) stepPrintCount(t, 1)
    expect(t.printCount).toBe(20)
    // A count of 25 can come from storage. Stepping up leaves it alone, and stepping down gives 24
    // instead of jumping to 20, so the limit blocks increases without clamping the value.
    t.printCount = 25
    stepPrintCount(t, 1)
    expect(t.printCount).toBe(25)
    stepPrintCount(t, -1)
    expect(t.printCount).toBe(24)
  })

  // The sub-dish merge depends on the dish merge: switching the latter off clears both, and a tap
  // on the dependent flag then does nothing. Switching the dish merge on again does not bring the
  // sub-dish merge back; it needs its own tap.
  it('turns the sub-dish merge off with the dish merge, and lets it be switched only while dishes merge', () => {
    const t = ticket401()
    toggleOption(t, 'mergeSameDish')
    expect(t).toMatchObject({ mergeSameDish: 0, mergePackageSubDish: 0 })
    toggleOption(t, 'mergePackageSubDish')
    expect(t.mergePackageSubDish).toBe(0)
    toggleOption(t, 'mergeSameDish')
    expect(t).toMatchObject({ mergeSameDish: 1, mergePackageSubDish: 0 })
    toggleOption(t, 'mergePackageSubDish')
    expect(t.mergePackageSubDish).toBe(1)
  })

  // With one of eleven tickets ticked, the first toggle completes the selection instead of
  // clearing it; clearing happens once all are ticked.
  it('checks every ticket, then unchecks them all, leaving copies as they are', () => {
    const form = load({ ticketOutType: 2, relatedTicketListJson: tickets([{ ticketType: 401, printCount: 4 }]) })
    expect(allTicketsChecked(form.ticketGroups)).toBe(false)
    toggleAllTickets(form.ticketGroups)
    expect(checkedCodes(form)).toHaveLength(11)
    expect(allTicketsChecked(form.ticketGroups)).toBe(true)
    toggleAllTickets(form.ticketGroups)
    expect(checkedCodes(form)).toEqual([])
    expect(item(form, 401).printCount).toBe(4)
    // An empty catalogue does not count as fully checked, although a bare every() on an empty
    // array would return true.
    expect(allTicketsChecked([])).toBe(false)
  })
})

describe('cooking methods for their picker', () => {
  it('groups the methods under their types in list order, marking the chosen, leaving out empty types and orphans', () => {
    const types = [
      { requestTypeId: 2, requestTypeName: '辣度' },
      { requestTypeId: '1', requestTypeName: '口味' },
      { requestTypeId: '3', requestTypeName: '空' },
    ]
    // Ids mix numbers and strings, so matching has to go by their text: type 2 fits '2'. The
    // method 微辣 has no requestId and falls back to its id 22, whereas 少盐 uses its requestId 11 and
    // not 'r1'.
    const methods = [
      { id: 'r1', orgId: '1100', requestId: 11, requestName: '少盐', requestTypeId: '1', requestPriceType: 0 },
      { id: 22, orgId: '1100', requestName: '微辣', requestTypeId: 2 },
      { id: 'r9', requestId: '99', requestName: '孤儿', requestTypeId: '9' },
      { id: 'r2', requestId: '12', requestName: '少油', requestTypeId: '1' },
    ]
    const groups = requestPickGroups(types, methods, ['12', '22'])
    // Type 3 has no methods and type 9 is not among the types, so neither makes a group. Group ids
    // become strings while a method keeps its requestTypeId as given, and the surplus id and orgId
    // are dropped.
    expect(groups).toEqual([
      {
        requestTypeId: '2',
        requestTypeName: '辣度',
        dishRequests: [{ requestId: '22', requestName: '微辣', requestTypeId: 2, selected: true }],
      },
      {
        requestTypeId: '1',
        requestTypeName: '口味',
        dishRequests: [
          { requestId: '11', requestName: '少盐', requestTypeId: '1', requestPriceType: 0, selected: false },
          { requestId: '12', requestName: '少油', requestTypeId: '1', selected: true },
        ],
      },
    ])
    // The picker's ticks live on these objects; reading them back walks the groups in order, so 11
    // lands between 22 and 12 although it was ticked last.
    groups[1].dishRequests[0].selected = true
    expect(selectedRequestIds(groups)).toEqual(['22', '11', '12'])
  })
})
