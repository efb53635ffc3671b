// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { md5Hex } from '../../dev-server/reply.ts'
import { sampleSignIn } from '../../dev-server/vite-plugin.ts'
import { NOW, post, postJson, rpc, session, staff, tokenOf, useStandIn } from './dev-server-support.ts'

useStandIn()

// Replies to these calls carry a status in the body: 0 for success, 1 for a refused request and 99
// when no live session stands behind the call. The tests keep 1 and 99 apart on purpose.
describe('sign-in calls', () => {
  it('lists organisations with a default, without one, or none at all, by account', async () => {
    const hq = await postJson('/Login/GetMerchants', staff('8001'))
    expect(hq.data.defaultItem).toEqual({ merchantCode: '880001', shopCode: 'HW0000' })
    expect(hq.data.items.length).toBeGreaterThan(5)

    // Login type 1 identifies the account by phone and leaves merchantCode blank, so the list
    // spans merchants. It succeeds without a defaultItem, unlike the staff sign-in above.
    const phone = await postJson('/Login/GetMerchants', {
      loginType: 1,
      merchantCode: '',
      phone: '13800138000',
      password: md5Hex('123456'),
    })
    expect(phone.status).toBe(0)
    expect(phone.data.defaultItem).toBeUndefined()
    // The Set folds the organisations of one merchant into a single code, so only the merchants
    // matter here, not how many organisations each has or their order.
    expect(new Set(phone.data.items.map((o: { merchantCode: string }) => o.merchantCode))).toEqual(
      new Set(['880001', '880002']),
    )
    // An organisation that cannot be used is still listed, flagged with isCanUse 0. Listing does
    // not refuse it; the refusal comes at sign-in or at an organisation change.
    expect(phone.data.items.find((o: { isCanUse: number }) => o.isCanUse === 0)).toBeTruthy()

    // Right credentials without an organisation are not an error: the status stays 0 and data is
    // null, so a caller must check for null before reading items.
    expect(await postJson('/Login/GetMerchants', staff('8009'))).toMatchObject({ status: 0, data: null, result: null })
  })

  // Each body departs in one respect from staff('8001'), which the test above shows to be
  // accepted, so the refusal can only come from that one value.
  it.each([
    ['the password in clear', { ...staff('8001'), password: '123456' }],
    ['a wrong digest', staff('8001', '654321')],
    ['an unknown serial', staff('7777')],
    ['an unknown login type', { ...staff('8001'), loginType: 3 }],
  ])('refuses %s', async (_, body) => {
    expect((await postJson('/Login/GetMerchants', body)).status).toBe(1)
  })

  it('signs in to a usable organisation only, and the token then opens wrapped calls', async () => {
    const phone = { loginType: 1, merchantCode: '880001', phone: '13800138000', password: md5Hex('123456') }
    // HW1003 is turned down with a message of its own, which callers may show; for HW2001 below
    // only the refusal is fixed.
    expect(await postJson('/Login/Login', { ...phone, shopCode: 'HW1003' })).toMatchObject({
      status: 1,
      message: '不能登录该机构',
    })
    expect((await postJson('/Login/Login', { ...phone, shopCode: 'HW2001' })).status).toBe(1)

    const ok = await postJson('/Login/Login', { ...phone, shopCode: 'HW1001' })
    expect(ok.data).toMatchObject({
      userName: '李美玲',
      merchantCode: '880001',
      merchantName: '禾味餐饮集团',
      loginOrg: { shopCode: 'HW1001', organizationType: 5 },
    })
    // expireTime counts seconds while NOW counts milliseconds, hence the factor of 1000.
    expect(ok.data.expireTime * 1000).toBeGreaterThan(NOW)
    expect((await rpc('Home.GetMenus', {}, { token: ok.data.token, shopCode: 'HW1001' })).status).toBe(0)
  })

  it('checks the sign of an organisation change', async () => {
    const token = await tokenOf('hq')
    const timestamp = 1750000000123
    // The sign is the digest of merchant code, shop code and timestamp joined without separators,
    // here 880001HW20011750000000123. Changing the order or adding a separator breaks it.
    const body = { merchantCode: '880001', shopCode: 'HW2001', timestamp, sign: md5Hex(`880001HW2001${timestamp}`) }
    // The sign is made for a timestamp ending in 124 while the body still sends 123, so the digest
    // worked out from the body does not match.
    expect(
      (
        await postJson(
          '/Login/ChangeOrg',
          { ...body, sign: md5Hex(`880001HW2001${timestamp + 1}`) },
          { Authorization: token },
        )
      ).status,
    ).toBe(1)
    // As text the timestamp joins to the very same string, so the sign still matches; the refusal
    // shows that the type of the timestamp is checked as well.
    expect(
      (await postJson('/Login/ChangeOrg', { ...body, timestamp: String(timestamp) }, { Authorization: token })).status,
    ).toBe(1)
    // This is the body accepted just below, so 99 is due to the absent token alone.
    expect((await postJson('/Login/ChangeOrg', body)).status).toBe(99)

    const changed = await postJson('/Login/ChangeOrg', body, { Authorization: token })
    expect(changed).toMatchObject({ status: 0, data: { loginOrg: { shopCode: 'HW2001' } } })
    // A change of organisation issues a new token, and the caller has to carry on with that one.
    expect(changed.data.token).not.toBe(token)
  })

  it('refuses a change to an unusable organisation or one the account does not have', async () => {
    const token = await tokenOf('brand')
    // Signs every request correctly for the shop it names, so the refusals below come from the
    // organisation and not from the sign.
    const change = (shopCode: string) => {
      const timestamp = 1750000000000
      return postJson(
        '/Login/ChangeOrg',
        { merchantCode: '880001', shopCode, timestamp, sign: md5Hex(`880001${shopCode}${timestamp}`) },
        { Authorization: token },
      )
    }
    expect(await change('HW1003')).toMatchObject({ status: 1, message: '不能登录该机构' })
    expect((await change('HW2001')).status).toBe(1)
  })

  it('changes the password only against the right old one, and the new one signs in', async () => {
    const token = await tokenOf('hq')
    const auth = { Authorization: token }
    // The order of these calls matters: both refused attempts must leave the password as it was,
    // or the third, which again gives 123456 as the old one, would fail.
    expect((await postJson('/Login/ModifyPassword', { oldPwd: 'wrong', newPwd: 'abcd1234' }, auth)).status).toBe(1)
    // The old password is right here, so it is the new one, abc, that is refused. This call takes
    // passwords in clear, whereas GetMerchants takes their digest.
    expect((await postJson('/Login/ModifyPassword', { oldPwd: '123456', newPwd: 'abc' }, auth)).status).toBe(1)
    expect((await postJson('/Login/ModifyPassword', { oldPwd: '123456', newPwd: 'abcd1234' }, auth)).status).toBe(0)
    // The digest that opened the account before is now refused, which shows the change replaced
    // the password instead of adding a second one.
    expect((await postJson('/Login/GetMerchants', staff('8001'))).status).toBe(1)
    expect((await postJson('/Login/GetMerchants', staff('8001', 'abcd1234'))).status).toBe(0)
  })

  it('ends the session at sign-out', async () => {
    const token = await tokenOf('hq')
    // Sign-out has no body; the session to end is found from the Authorization header alone.
    expect((await postJson('/Login/Logout', undefined, { Authorization: token })).status).toBe(0)
    expect((await rpc('Home.GetMenus', {}, { token })).status).toBe(99)
  })
})

describe('sample sign-in printed at start', () => {
  it('names the password tab and credentials that sign in to the head office', async () => {
    const line = sampleSignIn()
    expect(line).toContain('"密码登录"')
    // The credentials are read out of the printed line, not repeated here, so the text and the
    // seeded account cannot drift apart. If the wording stops matching, the empty array leaves
    // them undefined and the reply check below fails.
    const [, merchantCode, staffSerial, password] = /merchant (\d+), account (\d+), password (\S+)/.exec(line) ?? []
    const reply = await postJson('/Login/GetMerchants', {
      loginType: 2,
      merchantCode,
      staffSerial,
      password: md5Hex(password ?? ''),
    })
    expect(reply).toMatchObject({ status: 0, data: { defaultItem: { merchantCode: '880001', shopCode: 'HW0000' } } })
  })
})

describe('test session', () => {
  it('hands the records a real sign-in would leave in the stores', async () => {
    const hq = await session('hq')
    // The session gives its expiry in milliseconds, the stored record in whole seconds rounded
    // down.
    expect(hq.tokenInfo).toEqual({ token: hq.token, expireTime: Math.floor(hq.expireAt / 1000) })
    expect(hq).toMatchObject({
      userInfo: { userId: 'U1001', userSerial: '8001', userName: '陈建国' },
      merchantInfo: { merchantCode: '880001', merchantName: '禾味餐饮集团' },
      orgInfo: { shopCode: 'HW0000', organizationType: 2 },
      selectedBrandId: '1100',
      selectedShopId: '1101',
    })
    expect(hq.manageMenus.every((m: { moduleGroup: number }) => m.moduleGroup === 10)).toBe(true)
    expect(hq.reportMenus.every((m: { moduleGroup: number }) => m.moduleGroup === 20)).toBe(true)
    expect(JSON.parse(hq.storage.user).orgInfo).toEqual(hq.orgInfo)

    // The preselection follows the account: a brand gets its own id and a shop under it, while a
    // shop gets an empty brand id and only itself.
    const brand = await session('brand')
    expect([brand.selectedBrandId, brand.selectedShopId]).toEqual(['1100', '1101'])
    const shop = await session('shop')
    expect([shop.selectedBrandId, shop.selectedShopId]).toEqual(['', '1201'])
    expect((await session('nomenu')).manageMenus).toEqual([])
    // A lifetime of zero seconds yields a session that has already run out at NOW, and its token
    // is answered with 99 just as after a sign-out.
    const stale = await session('hq', { expiresInSeconds: 0 })
    expect(stale.expireAt).toBeLessThanOrEqual(NOW)
    expect((await rpc('Home.GetMenus', {}, { token: stale.token })).status).toBe(99)
    // The session helper answers an account it cannot sign in with 400, not with one of the reply
    // statuses used above.
    expect((await post('/__standin/session', { account: 'noorg' })).status).toBe(400)
    expect((await post('/__standin/session', { account: 'nobody' })).status).toBe(400)
  })
})
