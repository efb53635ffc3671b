// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { rpc, tokenOf, useStandIn } from './dev-server-support.ts'

// Comes before the suites, so every test in the file runs under it, and the helpers below reach
// the server through rpc.
useStandIn()

/**
 * The account and the shop code travel together: a caller that names another account also names a
 * shop code that goes with it, such as brand with HW1000.
 */
const call = async (method: string, args: unknown, account = 'hq', shopCode = 'HW0000') =>
  rpc(method, args, { token: await tokenOf(account), shopCode })
/**
 * Hands on just the data. An undefined account or shop code falls back to the defaults of call, so
 * a plain read goes out as hq.
 */
const settingsOf = async (orgId: string, account?: string, shopCode?: string) =>
  (await call('SystemConfig.Get', { orgId }, account, shopCode)).data

describe('the shops settings', () => {
  it('seeds both objects with the server value types, the nested objects and the code words', async () => {
    const { posConfig, wctConfig, commandLibraryList } = await settingsOf('1102')
    expect(posConfig).toMatchObject({
      tableLocking: '1',
      mealTimeLimitDuration: '90',
      orderRefundAutoPrint: true,
      isOpenDaySettlement: '1',
    })
    expect(posConfig.shopTakeoutConfig).toHaveProperty('boookOrderPrintBeforeDeliveryMinutes')
    expect(posConfig.shopElectronicInvoiceConfig).toHaveProperty('invoiceCreater')
    expect(wctConfig.orderingTimespansList[1]).toHaveProperty('BeginHour')
    expect(commandLibraryList.length).toBeGreaterThan(0)
    // Two shops must start out different, otherwise the copy test below could not tell copied
    // settings from seeded ones.
    expect((await settingsOf('1101')).posConfig).not.toEqual(posConfig)
  })

  it('saves both objects whole and copies a shop to others, overwriting them', async () => {
    const saved = await call('SystemConfig.Save', { orgId: '1101', posConfig: { only: 1 }, wctConfig: { w: '2' } })
    expect(saved.status).toBe(0)
    expect(await settingsOf('1101')).toMatchObject({ posConfig: { only: 1 }, wctConfig: { w: '2' } })

    expect(
      (await call('SystemConfig.CopyToOtherShops', { orgId: '1101', targetOrgIds: ['1102', '1201'] })).status,
    ).toBe(0)
    for (const id of ['1102', '1201'])
      expect(await settingsOf(id)).toMatchObject({ posConfig: { only: 1 }, wctConfig: { w: '2' } })
    // 1202 was not among the targets, so a copy that wrote to every shop would show up here.
    expect((await settingsOf('1202')).posConfig).not.toEqual({ only: 1 })
  })

  // Each row holds a function, not a promise, so its request goes out while its own test runs and
  // not while vitest is still collecting the table.
  it.each([
    ['a token-less call', () => rpc('SystemConfig.Get', { orgId: '1101' }, { shopCode: 'HW0000' })],
    ['a shop of another brand', () => call('SystemConfig.Get', { orgId: '1201' }, 'brand', 'HW1000')],
    [
      'a copy onto a shop out of reach',
      () => call('SystemConfig.CopyToOtherShops', { orgId: '1101', targetOrgIds: ['1201'] }, 'brand', 'HW1000'),
    ],
    ['a copy onto a brand', () => call('SystemConfig.CopyToOtherShops', { orgId: '1101', targetOrgIds: ['1100'] })],
    ['a copy without targets', () => call('SystemConfig.CopyToOtherShops', { orgId: '1101', targetOrgIds: [] })],
    ['a save without objects', () => call('SystemConfig.Save', { orgId: '1101', posConfig: null, wctConfig: {} })],
  ])('refuses %s', async (_case, send) => {
    // The rows are refused on different grounds, a missing token as well as bad arguments, so any
    // status but 0 counts as a refusal.
    expect((await send()).status).not.toBe(0)
  })
})
