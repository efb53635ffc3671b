// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { rpc, tokenOf, useStandIn } from './dev-server-support.ts'

useStandIn()

const call = async (method: string, args: unknown, account = 'hq', shopCode = 'HW0000') =>
  rpc(method, args, { token: await tokenOf(account), shopCode })
/**
 * Does not check the status; a refused call shows up in the caller's expectations on the data.
 */
const detailOf = async (orgId: string, typeId: number | string) =>
  (await call('SmsTemplate.Detail', { orgId, typeId })).data

describe('the booking SMS templates', () => {
  it.each([400, 401])(
    'type %i starts as its default, with its variables, the sign and the messages left',
    async typeId => {
      const detail = await detailOf('1102', typeId)
      expect(detail).toMatchObject({ typeId, signName: '禾味小馆', remainCount: expect.any(Number) })
      // No test has saved anything for this shop yet, so the text in use must equal the default.
      expect(detail.templateContent).toBe(detail.defaultTemplateContent)
      expect(detail.defaultTemplateContent).toContain('{顾客名称}')
      // Further variables are allowed, in any order.
      expect(detail.templateParams).toEqual(expect.arrayContaining(['{门店名称}', '{预订时间}']))
    },
  )

  it('keeps a saved template per shop and type, the default staying as it was', async () => {
    // After this save, the checks change one thing at a time: the default of the same type, the
    // other type in the same shop, and the same type in another shop.
    expect((await call('SmsTemplate.Save', { orgId: '1102', typeId: 401, templateContent: '明天见' })).status).toBe(0)
    const saved = await detailOf('1102', 401)
    expect(saved.templateContent).toBe('明天见')
    expect(saved.defaultTemplateContent).not.toBe('明天见')
    expect((await detailOf('1102', 400)).templateContent).not.toBe('明天见')
    expect((await detailOf('1101', 401)).templateContent).not.toBe('明天见')
  })

  // The rows hold functions because this table is built while tests are being collected, before
  // any hook has created a server. Calling rpc at that point would throw, so the request is sent
  // inside the test. The long text has 351 characters, one over the limit.
  it.each([
    ['a token-less call', () => rpc('SmsTemplate.Detail', { orgId: '1101', typeId: 400 }, { shopCode: 'HW0000' })],
    ['a shop of another brand', () => call('SmsTemplate.Detail', { orgId: '1201', typeId: 400 }, 'brand', 'HW1000')],
    [
      'a save for a shop of another brand',
      () => call('SmsTemplate.Save', { orgId: '1201', typeId: 400, templateContent: 'x' }, 'brand', 'HW1000'),
    ],
    ['an unknown type', () => call('SmsTemplate.Detail', { orgId: '1101', typeId: 402 })],
    ['a blank text', () => call('SmsTemplate.Save', { orgId: '1101', typeId: 400, templateContent: '  ' })],
    [
      'a text over 350',
      () => call('SmsTemplate.Save', { orgId: '1101', typeId: 400, templateContent: 'x'.repeat(351) }),
    ],
  ])('refuses %s', async (_case, send) => {
    // Accepts any status but 0, since a missing token and a bad argument need not share a code.
    expect((await send()).status).not.toBe(0)
  })
})
