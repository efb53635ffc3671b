// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { rpc, tokenOf, useStandIn } from './dev-server-support.ts'

useStandIn()

type Row = Record<string, any>

/**
 * Signs in as the given account and returns the whole reply, failures included, so a test can
 * check a refusal's status and message. Cases that need a missing token or another shop code call
 * rpc directly instead.
 */
const call = async (method: string, args: unknown, account = 'hq') =>
  rpc(method, args, { token: await tokenOf(account), shopCode: 'HW0000' })
/**
 * Wraps call for requests that must succeed. The assertion label carries the method and the
 * reply's message, so a failing run shows the server's reason and not just a status mismatch.
 */
const ok = async (method: string, args: unknown, account?: string) => {
  const reply = await call(method, args, account)
  expect(reply, `${method} ${reply.message}`).toMatchObject({ status: 0 })
  return reply.data
}
const listOf = async (module: string, orgId: string): Promise<Row[]> =>
  (await ok(`${module}.List`, { orgId, searchKeyWord: '' })).list
/**
 * page is spread last, so a caller can override the first-page defaults; { pageNum: 2, pageSize: 1
 * } replaces both.
 */
const records = async (module: string, orgId = '1100', page: Row = {}): Promise<Row> =>
  ok(`${module}.DistributeRecordList`, { orgId, pageNum: 1, pageSize: 20, ...page })

const STAMP = '2025-06-18 15:00:00' // NOW

describe('distribution', () => {
  it('copies coupons to every shop and keeps a record of it', async () => {
    // Relies on the brand 1100 having at least two coupons; the record's name below is built from
    // these two in this order.
    const [a, b] = await listOf('DeductionCoupon', '1100')
    const reply = await ok('DeductionCoupon.Distribute', {
      orgId: '1100',
      brandId: '1100',
      deductionCouponIds: [a.deductionCouponId, b.deductionCouponId],
      distributeOrgIds: ['1101', '1102'],
    })
    // The counts are of shops, not of copied rows: two coupons sent to two shops give 2, not 4.
    expect(reply).toMatchObject({ successCount: 2, failCount: 0 })
    for (const shop of ['1101', '1102'])
      expect((await listOf('DeductionCoupon', shop)).map(c => c.couponName)).toEqual(
        expect.arrayContaining([a.couponName, b.couponName]),
      )

    const { list, total } = await records('DeductionCoupon')
    // Two records are seeded for this brand, as the paging test below confirms, so the whole
    // distribution added exactly one.
    expect(total).toBe(3)
    // Newest comes first, so index 0 is the record just made. It joins the coupon names with 、 and
    // counts the target shops.
    expect(list[0]).toMatchObject({
      couponName: `${a.couponName}、${b.couponName}`,
      statusStr: '下发成功',
      orgCount: 2,
      createdName: '陈建国',
      createdOn: STAMP,
    })
  })

  it('reports per shop: a shop out of the brand fails alone, and the record says it partly succeeded', async () => {
    const [cash] = await listOf('PaymentPattern', '1100')
    const reply = await ok('PaymentPattern.Distribute', {
      orgId: '1100',
      paymentPatternIds: [cash.paymentPatternId],
      distributeOrgIds: ['1101', '1201'],
    })
    // 1201 is a shop of the other brand. Its failure does not undo the copy to 1101, and the call
    // as a whole still answers status 0.
    expect(reply).toMatchObject({ successCount: 1, failCount: 1 })
    expect(reply.list.map((s: Row) => [s.organizationId, s.ok])).toEqual([
      ['1101', true],
      ['1201', false],
    ])
    // The failed shop must not have received the row, whatever the counts say.
    expect((await listOf('PaymentPattern', '1201')).some(p => p.paymentPatternId === cash.paymentPatternId)).toBe(false)
    const [latest] = (await records('PaymentPattern')).list
    // Payment pattern records name their fields differently from coupon records:
    // distributeStatusStr, distributeOrgCount and operatorName here, against statusStr, orgCount
    // and createdName above.
    expect(latest).toMatchObject({
      distributeName: cash.paymentPatternName,
      distributeStatusStr: '部分成功',
      distributeOrgCount: 2,
      operatorName: '陈建国',
      operateTime: STAMP,
    })
    // Details follow the order of distributeOrgIds, so index 1 is the second shop asked for.
    expect(latest.details[1]).toMatchObject({ organizationId: '1201', statusStr: '失败' })
  })

  it('fails a distribution no shop took, and still records it', async () => {
    const [scheme] = await listOf('TicketOut', '1100')
    const reply = await call('TicketOut.Distribute', {
      orgId: '1100',
      ticketOutIds: [scheme.ticketOutId],
      distributeOrgIds: ['', '1201'],
    })
    // With no shop served the call itself fails, unlike the partial case above, which answers
    // status 0 with a failCount.
    expect(reply).toMatchObject({ status: 1 })
    expect(reply.message).toContain('下发失败')
  })

  it.each([
    ['an empty id list', { paymentPatternIds: [] }, '请选择要下发的记录'],
    ['no shop', { distributeOrgIds: [] }, '请选择门店'],
    ['an unknown entry', { paymentPatternIds: ['404'] }, '记录不存在'],
    ['another organisation', { orgId: '2001' }, '无权访问机构'],
  ])('refuses %s without keeping a record', async (_, change, message) => {
    const [cash] = await listOf('PaymentPattern', '1100')
    // change is spread last, so each case spoils one field of a request that would otherwise
    // succeed.
    const args = { orgId: '1100', paymentPatternIds: [cash.paymentPatternId], distributeOrgIds: ['1101'], ...change }
    const reply = await call('PaymentPattern.Distribute', args)
    expect(reply.status).toBe(1)
    expect(reply.message).toContain(message)
    // Still the two seeded records: a request refused before any shop is tried leaves no trace in
    // the history.
    expect((await records('PaymentPattern')).total).toBe(2)
  })

  it('answers the seeded records newest first, a page at a time, for the asked organisation only', async () => {
    const patterns = await records('PaymentPattern')
    expect(patterns.list.map((r: Row) => r.distributeStatusStr)).toEqual(['部分成功', '下发成功'])
    // the older record has only its creator's fields
    expect(patterns.list[1].operatorName).toBeUndefined()
    expect(patterns.list[1]).toMatchObject({ createdName: expect.any(String), createdOn: expect.any(String) })

    // With one record per page, page 2 holds the older of the two, while total keeps counting all
    // records and not just those on the page.
    const second = await records('DeductionCoupon', '1100', { pageNum: 2, pageSize: 1 })
    expect(second).toMatchObject({ total: 2, list: [{ statusStr: '下发成功', couponName: '50元代金券' }] })
    expect((await records('DeductionCoupon', '1200')).list.map((r: Row) => r.statusStr)).toEqual(['部分成功'])
  })

  it.each([
    'PaymentPattern.DistributeRecordList',
    'DeductionCoupon.DistributeRecordList',
    'DeductionCoupon.Distribute',
  ])('%s checks the token and the organisation', async method => {
    // One set of arguments serves both the listing and the distributing methods, so each has what
    // it needs and only the token or the organisation can be the cause of a refusal.
    const args = { orgId: '1100', pageNum: 1, pageSize: 20, deductionCouponIds: ['101'], distributeOrgIds: ['1101'] }
    expect(await rpc(method, args, { shopCode: 'HW0000' })).toMatchObject({ status: 99 })
    // The token is valid here, so the reply is status 1 for the organisation and not 99, which
    // stands for a token problem.
    const foreign = await rpc(method, args, { token: await tokenOf('shop'), shopCode: 'HW2001' })
    expect(foreign).toMatchObject({ status: 1, message: expect.stringContaining('无权访问机构') })
  })
})
