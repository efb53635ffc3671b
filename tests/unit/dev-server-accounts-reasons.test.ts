// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { rpc, tokenOf, useStandIn } from './dev-server-support.ts'

// The seeded receiving accounts PA001 (bound to 1101 and 1201) and PA002 (none), the seeded
// reasons of every organisation and the group's two reason templates.
useStandIn()

type Row = Record<string, unknown>

/**
 * Returns the raw reply whatever its status, so that both helpers below can build on it. The token
 * is fetched for the account given, by default hq under HW0000.
 */
const call = async (method: string, args: unknown, account = 'hq', shopCode = 'HW0000') =>
  rpc(method, args, { token: await tokenOf(account), shopCode })
/**
 * An omitted account or shopCode is passed on as undefined, which makes the defaults of call
 * apply.
 */
const ok = async (method: string, args: unknown, account?: string, shopCode?: string) => {
  const reply = await call(method, args, account, shopCode)
  // The second argument of expect puts the method and the server's message into the failure
  // output, since the status alone would not tell why a call failed.
  expect(reply, `${method} ${reply.message}`).toMatchObject({ status: 0 })
  return reply.data
}
/**
 * Matches a fragment of the message, so a test can name the part that matters, such as '不存在',
 * without fixing the rest of the wording.
 */
const refused = async (method: string, args: unknown, message: string, account?: string, shopCode?: string) =>
  expect(await call(method, args, account, shopCode)).toMatchObject({
    status: 1,
    message: expect.stringContaining(message),
  })

describe('receiving accounts', () => {
  it('answers the whole record in the detail, keys included, and only the card fields in the list', async () => {
    const detail = await ok('PaymentAccount.Detail', { paymentAccountId: 'PA001' })
    expect(detail).toMatchObject({
      accountName: '禾味总账户',
      channelName: 'Kestrova',
      ksvAesKey: 'seed-aes-key-0001',
      ksvPrivateKey: expect.stringContaining('PRIVATE KEY'),
      boundShopCount: 2,
    })
    const { items } = await ok('PaymentAccount.List', {})
    expect(items.map((a: Row) => [a.paymentAccountId, a.boundShopCount])).toEqual([
      ['PA001', 2],
      ['PA002', 0],
    ])
    // Searching the serialised list finds the key under any field name and at any depth, which a
    // check of a single field would miss.
    expect(JSON.stringify(items)).not.toContain('seed-aes-key')
  })

  it('stores the fields as sent: a key left out is lost, a key sent is kept, blanks are refused', async () => {
    const base = {
      id: '2',
      orgId: '1001',
      paymentAccountId: 'PA002',
      accountName: '火锅账户',
      channelNo: 3,
      ksvMerchantCode: 'KSV2',
    }
    // Reads the keys back through the detail call, so each step checks what was really stored and
    // not what the save replied.
    const keys = async () => {
      const { ksvAesKey, ksvPrivateKey } = await ok('PaymentAccount.Detail', { paymentAccountId: 'PA002' })
      return [ksvAesKey, ksvPrivateKey]
    }
    await ok('PaymentAccount.Save', { ...base, ksvAesKey: 'seed-aes-key-0002', ksvPrivateKey: 'new\nkey' })
    expect(await keys()).toEqual(['seed-aes-key-0002', 'new\nkey'])
    // A key of spaces is refused, but a key left out is accepted and blanks the stored one. A
    // caller that edits only the name must therefore send both keys again to keep them.
    await refused('PaymentAccount.Save', { ...base, ksvAesKey: '   ' }, '请输入AES密钥')
    await ok('PaymentAccount.Save', base)
    expect(await keys()).toEqual(['', ''])
    // Empty ids make this save add an account instead of changing PA002, so the list grows from
    // the two seeded accounts to three.
    await ok('PaymentAccount.Save', {
      ...base,
      id: '',
      paymentAccountId: '',
      accountName: '新账户',
      ksvAesKey: 'a',
      ksvPrivateKey: 'b',
    })
    expect((await ok('PaymentAccount.List', {})).items).toHaveLength(3)
  })

  it("binds and unbinds shops in one call, within the caller's shops", async () => {
    // PA001 starts with 1101 and 1201. Binding 1102 and unbinding 1201 in the same call leaves
    // 1101 and 1102.
    await ok('PaymentAccount.SaveSimpleShopBinding', {
      paymentAccountId: 'PA001',
      bindOrgIds: ['1102'],
      unbindOrgIds: ['1201'],
    })
    const page = await ok('PaymentAccount.BindShopPage', { paymentAccountId: 'PA001', searchKeyWord: '' })
    expect(page.boundShops.map((s: Row) => s.orgId)).toEqual(['1101', '1102'])
    expect(page.unboundShops.map((s: Row) => s.orgId)).not.toContain('1102')
    // A shop belongs to one account at a time: 1101 is still bound to PA001, so PA002 cannot take
    // it over without an unbinding first.
    await refused(
      'PaymentAccount.SaveSimpleShopBinding',
      { paymentAccountId: 'PA002', bindOrgIds: ['1101'], unbindOrgIds: [] },
      '已绑定收款账户',
    )
    // the brand user reaches only its own brand's shops
    await refused(
      'PaymentAccount.SaveSimpleShopBinding',
      { paymentAccountId: 'PA002', bindOrgIds: ['1202'], unbindOrgIds: [] },
      '无权绑定门店',
      'brand',
      'HW1000',
    )
  })

  it("answers no other merchant's accounts", async () => {
    // The list is simply empty for another merchant, while asking for the account by id is refused
    // with the same wording as for one that does not exist.
    expect((await ok('PaymentAccount.List', {}, 'single', 'SX0001')).items).toEqual([])
    await refused('PaymentAccount.Detail', { paymentAccountId: 'PA001' }, '不存在', 'single', 'SX0001')
  })
})

describe('reasons', () => {
  it('lists the nine types with their reasons, and one type on its own', async () => {
    const { list } = await ok('Reason.TypeList', { orgId: '1101' })
    // Types without reasons must still appear with an empty list, so the result has nine entries
    // although only four types hold any.
    expect(list.map((t: Row) => [t.reasonType, (t.data as Row[]).length])).toEqual([
      [1, 2],
      [2, 1],
      [3, 1],
      [4, 0],
      [5, 1],
      [6, 0],
      [7, 0],
      [8, 0],
      [9, 0],
    ])
    const one = await ok('Reason.List', { orgId: '1101', searchKeyWord: '', reasonTypeList: [1] })
    expect(one.list.map((r: Row) => r.reasonName)).toEqual(['菜品质量问题', '客人不想要了'])
  })

  it('adds and deletes a reason, spoilage kept only for dish returns, and refuses an unknown type', async () => {
    // The ids '0' mark a new reason. It is sent with isSpoilage 1 under type 2, which is not the
    // dish-return type, and is read back below with 0.
    await ok('Reason.Save', {
      id: '0',
      orgId: '1101',
      reasonId: '0',
      reasonSerial: '',
      reasonName: '上错菜',
      mnemonicCode: 'scc',
      reasonType: 2,
      isSpoilage: 1,
      isEnable: 1,
    })
    // The reason is looked up by name in the list to learn the ids it was given, which the
    // deletion needs.
    const gifts = (await ok('Reason.List', { orgId: '1101', searchKeyWord: '', reasonTypeList: [2] })).list
    const added = gifts.find((r: Row) => r.reasonName === '上错菜')
    expect(added).toMatchObject({ isSpoilage: 0, isEnable: 1 })
    await refused(
      'Reason.Save',
      { id: '0', orgId: '1101', reasonId: '0', reasonName: 'x', reasonType: 12 },
      '原因类型无效',
    )
    // Deletion takes a list of keys, each with both ids and the organisation. Sending the same
    // list again is refused because the reason is gone by then.
    const key = [{ id: added.id, orgId: '1101', reasonId: added.reasonId }]
    await ok('Reason.Delete', key)
    await refused('Reason.Delete', key, '不存在')
  })

  it('refuses an organisation the caller cannot reach', async () => {
    // The brand user works under HW1000, and organisation 1202 lies outside its reach.
    await refused('Reason.TypeList', { orgId: '1202' }, '无权访问机构', 'brand', 'HW1000')
  })
})

describe('reason templates', () => {
  it('saves flat rows and hands them back grouped by type, every type listed', async () => {
    const { formData } = await ok('ReasonTemplate.Detail', { id: '1', orgId: '1001' })
    expect(formData.details).toHaveLength(9)
    expect(formData.details[0]).toMatchObject({
      reasonType: 1,
      reasonTypeName: '退菜原因',
      data: [{ reasonName: '菜品质量问题' }],
    })
    // Saving takes flat rows that each name their reasonType, unlike the detail reply, where the
    // rows sit under one group per type.
    const details = [
      {
        id: '0',
        reasonTemplateId: '1',
        reasonId: '0',
        reasonSerial: '',
        reasonName: '新原因',
        mnemonicCode: 'xyy',
        reasonType: 4,
        isSpoilage: 0,
        isEnable: 1,
      },
    ]
    // The spread carries over the template's own fields, and the flat rows replace its grouped
    // details. The save replaces the whole set: the seeded type 1 reason was not sent, so
    // afterwards only type 4 has rows.
    await ok('ReasonTemplate.Save', { ...formData, details })
    const again = (await ok('ReasonTemplate.Detail', { id: '1', orgId: '1001' })).formData
    expect(again.details.filter((g: Row) => (g.data as Row[]).length).map((g: Row) => g.reasonType)).toEqual([4])
    await refused('ReasonTemplate.Save', { ...formData, details: [{ ...details[0], reasonType: 0 }] }, '原因类型无效')
  })

  it('distributes a template to shops and records it, a page at a time', async () => {
    // One call for two shops leaves a single record with distributeOrgCount 2, not one record per
    // shop.
    await ok('ReasonTemplate.Distribute', { orgId: '1001', reasonTemplateId: '1', distributeOrgIds: ['1101', '1201'] })
    expect(
      (await ok('ReasonTemplate.List', { orgId: '1101', searchKeyWord: '' })).list.map(
        (t: Row) => t.reasonTemplateName,
      ),
    ).toEqual(['集团通用原因'])
    const first = await ok('ReasonTemplate.DistributeRecordList', { orgId: '1001', pageNum: 1, pageSize: 30 })
    expect(first).toMatchObject({
      total: 1,
      list: [{ reasonTemplateName: '集团通用原因', operatorName: '陈建国', distributeOrgCount: 2 }],
    })
    // The only record fits on the first page of 30, so page 2 answers an empty list and not an
    // error.
    expect((await ok('ReasonTemplate.DistributeRecordList', { orgId: '1001', pageNum: 2, pageSize: 30 })).list).toEqual(
      [],
    )
  })
})
