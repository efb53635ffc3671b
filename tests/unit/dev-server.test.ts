// @vitest-environment node
import { serve } from '@hono/node-server'
import type { AddressInfo } from 'node:net'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createStandIn, isStandInPath, type StandIn } from '../../dev-server/app'
import { scanCodes } from '../../dev-server/routes/home'
import { md5Hex } from '../../dev-server/reply'

/**
 * Months count from 0, so 5 is June. The time is local, which makes the 18th the current day in
 * any time zone; the report tests count on that when they treat the 19th as the future.
 */
const NOW = new Date(2025, 5, 18, 15, 0, 0).getTime() // a Wednesday afternoon
let clock = NOW
let s: StandIn

beforeEach(() => {
  clock = NOW
  s = createStandIn({ now: () => clock })
})

/**
 * Hands the request straight to the app, with no port or network involved. A string body goes out
 * as it is, other values become JSON, and undefined sends no body at all.
 */
const post = (path: string, body?: unknown, headers: Record<string, string> = {}) =>
  s.app.fetch(
    new Request(`http://127.0.0.1${path}`, {
      method: 'POST',
      headers: { ContentType: 'application/json;charset=UTF-8', ...headers },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    }),
  )
/**
 * For replies that are JSON. Tests that look at the HTTP status or expect a broken body use post
 * instead.
 */
const postJson = async (path: string, body?: unknown, headers?: Record<string, string>) => (await post(path, body, headers)).json()

/**
 * The envelope and the query can be overridden separately, which lets a test make the two
 * disagree.
 */
interface CallOptions {
  token?: string
  shopCode?: string
  envelope?: Record<string, unknown>
  query?: { _n?: string; _t?: string }
}
function rpc(method: string, args: unknown = {}, o: CallOptions = {}) {
  // One stamp feeds both the envelope, as a number, and the query, as text, so the two agree
  // unless a test overrides one. It is fixed and does not follow the clock.
  const t = 1750000000000
  // The arguments are turned into JSON text first and the whole envelope is serialised again by
  // post, so data is a string on the wire. The overrides come last and win.
  const envelope = { name: method, data: JSON.stringify(args), version: '1.0.0', format: 'json', platform: 'app', timestamp: t, macId: '', ...o.envelope }
  const q = { _n: method, _t: String(t), ...o.query }
  // ?? replaces just a missing shop code. An empty one is kept and gives a path that starts with
  // //api, which the table of paths below covers as well.
  return postJson(`/${o.shopCode ?? 'HW0000'}/api?_n=${q._n}&_t=${q._t}`, envelope, o.token ? { Authorization: o.token } : {})
}

/**
 * Opens a session for a named account without a password. The reply holds the token together with
 * the records a client would keep.
 */
const session = async (account: string, extra: Record<string, unknown> = {}) => postJson('/__standin/session', { account, ...extra })
const tokenOf = async (account: string, extra?: Record<string, unknown>) => (await session(account, extra)).token as string

/**
 * A sign-in body by staff serial. The password is sent as its MD5 digest, so a test for the clear
 * text has to overwrite the field.
 */
const staff = (serial: string, password = '123456') => ({ loginType: 2, merchantCode: '880001', staffSerial: serial, password: md5Hex(password) })

describe('envelope checks', () => {
  // Every row but the first changes one part of a valid call, and the pattern ties the refusal to
  // that part. The last code ends in a cut-off percent escape, which cannot be decoded, and it
  // must come back in the message as it was sent.
  it.each<[string, CallOptions, number, RegExp]>([
    ['a valid call', {}, 0, /操作成功/],
    ['name differing from _n', { envelope: { name: 'Home.Scan' } }, 1, /name/],
    ['timestamp differing from _t', { query: { _t: '1750000000001' } }, 1, /timestamp/],
    ['timestamp sent as text', { envelope: { timestamp: '1750000000000' } }, 1, /timestamp/],
    ['data that is a record, not JSON text', { envelope: { data: {} } }, 1, /data/],
    ['data that is not JSON', { envelope: { data: '{oops' } }, 1, /data/],
    ['a shop code outside the account', { shopCode: 'SX0001' }, 1, /SX0001/],
    ['an empty shop code', { shopCode: '' }, 1, /机构/],
    ['a malformed shop code', { shopCode: '%E5%8' }, 1, /%E5%8/],
  ])('%s', async (_, options, status, message) => {
    const token = await tokenOf('hq')
    const reply = await rpc('Home.GetMenus', undefined, { token, ...options })
    expect(reply.status).toBe(status)
    expect(reply.message).toMatch(message)
  })

  it('answers status 99 for a missing, unknown or expired token', async () => {
    const token = await tokenOf('hq', { expiresInSeconds: 60 })
    expect((await rpc('Home.GetMenus')).status).toBe(99)
    expect((await rpc('Home.GetMenus', {}, { token: 'f'.repeat(32) })).status).toBe(99)
    // The token has to work before the clock moves, so that the refusal afterwards can be put down
    // to its age.
    expect((await rpc('Home.GetMenus', {}, { token })).status).toBe(0)
    // Moves the time by exactly the 60 seconds the session lasts: a token is already expired at
    // the moment its time is up, not just after it.
    clock += 60_000
    const expired = await rpc('Home.GetMenus', {}, { token })
    expect(expired).toMatchObject({ status: 99, message: expect.stringMatching(/.+/) })
  })

  it('names an unknown method', async () => {
    const reply = await rpc('Dish.Frobnicate', {}, { token: await tokenOf('hq') })
    // The envelope itself is valid here, so the reply is an ordinary status 1 that names the
    // method.
    expect(reply).toMatchObject({ status: 1, message: expect.stringContaining('Dish.Frobnicate') })
  })

  it.each([
    ['/HW0000/api?_n=Home.GetMenus&_t=1', true],
    ['//api?_n=Home.GetMenus&_t=1', true],
    ['/Login/Login', true],
    ['/__standin/calls', true],
    ['/src/api/user.ts', false],
    ['/sub-report/pages/x/x', false],
    ['/index.html', false],
  ])('isStandInPath(%s) is %s', (url, expected) => expect(isStandInPath(url)).toBe(expected))
})

describe('sign-in calls', () => {
  it('lists organisations with a default, without one, or none at all, by account', async () => {
    const hq = await postJson('/Login/GetMerchants', staff('8001'))
    // This account gets a preselected organisation; the phone account below, whose organisations
    // belong to two merchants, gets none.
    expect(hq.data.defaultItem).toEqual({ merchantCode: '880001', shopCode: 'HW0000' })
    expect(hq.data.items.length).toBeGreaterThan(5)

    const phone = await postJson('/Login/GetMerchants', { loginType: 1, merchantCode: '', phone: '13800138000', password: md5Hex('123456') })
    expect(phone.status).toBe(0)
    expect(phone.data.defaultItem).toBeUndefined()
    expect(new Set(phone.data.items.map((o: { merchantCode: string }) => o.merchantCode))).toEqual(new Set(['880001', '880002']))
    // An organisation that cannot be used is still listed, marked with isCanUse 0. Choosing it is
    // refused later, at sign-in.
    expect(phone.data.items.find((o: { isCanUse: number }) => o.isCanUse === 0)).toBeTruthy()

    // Correct credentials without any organisation are a success with null data, so a client
    // cannot take status 0 to mean that there are items.
    expect(await postJson('/Login/GetMerchants', staff('8009'))).toMatchObject({ status: 0, data: null, result: null })
  })

  // Each body departs from the accepted sign-in of serial 8001 in one field.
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
    // HW1003 is refused with a message of its own, which a client can show to the user.
    expect(await postJson('/Login/Login', { ...phone, shopCode: 'HW1003' })).toMatchObject({ status: 1, message: '不能登录该机构' })
    expect((await postJson('/Login/Login', { ...phone, shopCode: 'HW2001' })).status).toBe(1)

    const ok = await postJson('/Login/Login', { ...phone, shopCode: 'HW1001' })
    expect(ok.data).toMatchObject({ userName: '李美玲', merchantCode: '880001', merchantName: '禾味餐饮集团', loginOrg: { shopCode: 'HW1001', organizationType: 5 } })
    // expireTime counts seconds while NOW counts milliseconds, hence the factor of 1000.
    expect(ok.data.expireTime * 1000).toBeGreaterThan(NOW)
    expect((await rpc('Home.GetMenus', {}, { token: ok.data.token, shopCode: 'HW1001' })).status).toBe(0)
  })

  it('checks the sign of an organisation change', async () => {
    const token = await tokenOf('hq')
    const timestamp = 1750000000123
    // The sign is the MD5 digest of merchant code, shop code and timestamp joined without
    // separators. It covers the timestamp, so both have to be made from the same value.
    const body = { merchantCode: '880001', shopCode: 'HW2001', timestamp, sign: md5Hex(`880001HW2001${timestamp}`) }
    // The digest is built from a timestamp one higher than the one sent, so it no longer fits the
    // body.
    expect((await postJson('/Login/ChangeOrg', { ...body, sign: md5Hex(`880001HW2001${timestamp + 1}`) }, { Authorization: token })).status).toBe(1)
    // The text form would give the same digest, so the sign still fits and it is the type of the
    // timestamp that gets refused.
    expect((await postJson('/Login/ChangeOrg', { ...body, timestamp: String(timestamp) }, { Authorization: token })).status).toBe(1)
    // Without a token the answer is 99, even though the sign is right.
    expect((await postJson('/Login/ChangeOrg', body)).status).toBe(99)

    // The refused attempts before this did not end the session: the same token still works and is
    // then answered with a new one.
    const changed = await postJson('/Login/ChangeOrg', body, { Authorization: token })
    expect(changed).toMatchObject({ status: 0, data: { loginOrg: { shopCode: 'HW2001' } } })
    expect(changed.data.token).not.toBe(token)
  })

  it('refuses a change to an unusable organisation or one the account does not have', async () => {
    const token = await tokenOf('brand')
    // Signs each request correctly, so a refusal comes from the organisation and not from the
    // sign.
    const change = (shopCode: string) => {
      const timestamp = 1750000000000
      return postJson('/Login/ChangeOrg', { merchantCode: '880001', shopCode, timestamp, sign: md5Hex(`880001${shopCode}${timestamp}`) }, { Authorization: token })
    }
    expect(await change('HW1003')).toMatchObject({ status: 1, message: '不能登录该机构' })
    expect((await change('HW2001')).status).toBe(1)
  })

  it('changes the password only against the right old one, and the new one signs in', async () => {
    const token = await tokenOf('hq')
    const auth = { Authorization: token }
    // Both passwords travel as plain text here, unlike at sign-in, where the digest is sent.
    expect((await postJson('/Login/ModifyPassword', { oldPwd: 'wrong', newPwd: 'abcd1234' }, auth)).status).toBe(1)
    // The old password is right this time, so the refusal is about the new one.
    expect((await postJson('/Login/ModifyPassword', { oldPwd: '123456', newPwd: 'abc' }, auth)).status).toBe(1)
    expect((await postJson('/Login/ModifyPassword', { oldPwd: '123456', newPwd: 'abcd1234' }, auth)).status).toBe(0)
    // After the change the old password must stop working, and the new one is then tried through
    // its digest.
    expect((await postJson('/Login/GetMerchants', staff('8001'))).status).toBe(1)
    expect((await postJson('/Login/GetMerchants', staff('8001', 'abcd1234'))).status).toBe(0)
  })

  it('ends the session at sign-out', async () => {
    const token = await tokenOf('hq')
    expect((await postJson('/Login/Logout', undefined, { Authorization: token })).status).toBe(0)
    expect((await rpc('Home.GetMenus', {}, { token })).status).toBe(99)
  })
})

describe('test session', () => {
  it('hands the records a real sign-in would leave in the stores', async () => {
    const hq = await session('hq')
    // The session reports its end in milliseconds as expireAt, while the token record keeps whole
    // seconds, rounded down.
    expect(hq.tokenInfo).toEqual({ token: hq.token, expireTime: Math.floor(hq.expireAt / 1000) })
    expect(hq).toMatchObject({
      userInfo: { userId: 'U1001', userSerial: '8001', userName: '陈建国' },
      merchantInfo: { merchantCode: '880001', merchantName: '禾味餐饮集团' },
      orgInfo: { shopCode: 'HW0000', organizationType: 2 },
      selectedBrandId: '1100',
      selectedShopId: '1101',
    })
    // The menus are split by moduleGroup, 10 for management and 20 for reports, and neither list
    // may hold an entry of the other.
    expect(hq.manageMenus.every((m: { moduleGroup: number }) => m.moduleGroup === 10)).toBe(true)
    expect(hq.reportMenus.every((m: { moduleGroup: number }) => m.moduleGroup === 20)).toBe(true)
    // The storage entry is JSON text, and the organisation in it has to agree with the one given
    // directly.
    expect(JSON.parse(hq.storage.user).orgInfo).toEqual(hq.orgInfo)

    const brand = await session('brand')
    expect([brand.selectedBrandId, brand.selectedShopId]).toEqual(['1100', '1101'])
    // The shop account starts on its own shop 1201, whereas hq and brand both start on brand 1100
    // with shop 1101.
    const shop = await session('shop')
    expect([shop.selectedBrandId, shop.selectedShopId]).toEqual(['', '1201'])
    expect((await session('nomenu')).manageMenus).toEqual([])
    // A lifetime of 0 makes a session that has ended from the start, which gives a test a stale
    // token without moving the clock.
    const stale = await session('hq', { expiresInSeconds: 0 })
    expect(stale.expireAt).toBeLessThanOrEqual(NOW)
    expect((await rpc('Home.GetMenus', {}, { token: stale.token })).status).toBe(99)
    // These refusals are HTTP errors and carry no reply status to read, so post is used to see the
    // response itself.
    expect((await post('/__standin/session', { account: 'noorg' })).status).toBe(400)
    expect((await post('/__standin/session', { account: 'nobody' })).status).toBe(400)
  })
})

describe('fault scripting', () => {
  it.each([
    [{ status: 99, message: '账号已在别处登录' }, { status: 99, message: '账号已在别处登录' }],
    [{ status: 1, message: '门店已打烊' }, { status: 1, message: '门店已打烊' }],
  ])('answers a scripted reply status %o', async (fault, reply) => {
    const token = await tokenOf('hq')
    // times: 1 limits the fault to one call. The first request gets the scripted reply, and the
    // second shows that the normal answer is back.
    await postJson('/__standin/fault', { target: 'Home.GetMenus', times: 1, ...fault })
    expect(await rpc('Home.GetMenus', {}, { token })).toMatchObject(reply)
    expect((await rpc('Home.GetMenus', {}, { token })).status).toBe(0)
  })

  it('answers an HTTP status or a body that is not JSON, on raw paths too', async () => {
    // Without times the fault stands for later calls too, which the last check of this test
    // depends on.
    await postJson('/__standin/fault', { target: '/Login/GetMerchants', httpStatus: 500 })
    const res = await post('/Login/GetMerchants', staff('8001'))
    expect(res.status).toBe(500)
    // A later fault for the same target goes first and is used up after one call.
    await postJson('/__standin/fault', { target: '/Login/GetMerchants', notJson: true, times: 1 })
    const html = await post('/Login/GetMerchants', staff('8001'))
    expect(html.status).toBe(200)
    // A body can be read just once, so the parse runs on a clone and leaves the response itself
    // unread.
    await expect(html.clone().json()).rejects.toThrow()
    // the standing 500 is still there under the spent one
    expect((await post('/Login/GetMerchants', staff('8001'))).status).toBe(500)
  })

  it('delays a call, then answers it normally', async () => {
    const token = await tokenOf('hq')
    await postJson('/__standin/fault', { target: 'Home.GetMenus', delayMs: 120, times: 1 })
    const started = performance.now()
    expect((await rpc('Home.GetMenus', {}, { token })).status).toBe(0)
    // This is real elapsed time, not the test clock. The limit of 100 lies below the requested 120
    // to leave room for timers that fire a little early.
    expect(performance.now() - started).toBeGreaterThanOrEqual(100)
  })

  it('answers a scripted payload or failure for a method until the script is removed', async () => {
    const token = await tokenOf('hq')
    const menus = () => rpc('Home.GetMenus', {}, { token })
    // A scripted value is wrapped as the data of a successful reply, while a value with fail set
    // gives status 1 and its message.
    await postJson('/__standin/script', { key: 'Home.GetMenus', value: { menuList: [] } })
    expect(await menus()).toMatchObject({ status: 0, data: { menuList: [] } })
    await postJson('/__standin/script', { key: 'Home.GetMenus', value: { fail: true, message: '菜单服务维护中' } })
    expect(await menus()).toMatchObject({ status: 1, message: '菜单服务维护中' })
    // the token is still checked before a script answers
    expect((await rpc('Home.GetMenus')).status).toBe(99)
    // Scripting null takes the script away instead of answering null, so the real menus return.
    await postJson('/__standin/script', { key: 'Home.GetMenus', value: null })
    expect((await menus()).data.menuList.length).toBeGreaterThan(0)
    // An empty array is a proper payload and is answered as such, not taken for a missing script.
    await postJson('/__standin/script', { key: 'BusinessReport.Future', value: [] })
    expect(await rpc('BusinessReport.Future', {}, { token })).toMatchObject({ status: 0, data: [] })
  })

  it('rejects a fault without a target or with another reply status', async () => {
    expect((await post('/__standin/fault', { delayMs: 10 })).status).toBe(400)
    // A scripted reply status can be 1 or 99, as in the table above; 2 is rejected when the fault
    // is set, before any call meets it.
    expect((await post('/__standin/fault', { target: 'Home.GetMenus', status: 2 })).status).toBe(400)
  })

  it('records calls in order and forgets calls, faults and scripts at reset', async () => {
    const token = await tokenOf('hq')
    await rpc('Home.Scan', { QrCode: scanCodes.yalLogin }, { token })
    await postJson('/Login/Logout', undefined, { Authorization: token })
    await postJson('/Upgrade/CheckVersion', { VersionCode: '1003001' })
    const calls = await (await s.app.fetch(new Request('http://127.0.0.1/__standin/calls'))).json()
    // The session request behind tokenOf is absent, so calls to the control paths are not
    // recorded. Wrapped calls are listed by method name and raw ones by path.
    expect(calls.map((c: { target: string }) => c.target)).toEqual(['Home.Scan', '/Login/Logout', '/Upgrade/CheckVersion'])
    // The data is logged as parsed arguments, not as the JSON text of the envelope, and the user
    // is worked out from the token.
    expect(calls[0]).toMatchObject({ method: 'Home.Scan', data: { QrCode: scanCodes.yalLogin }, hasToken: true, headersHasToken: true, user: 'U1001' })
    // Sign-out was sent without a body, which is logged as null.
    expect(calls[1]).toMatchObject({ data: null, hasToken: true })
    expect(calls[2]).toMatchObject({ data: { VersionCode: '1003001' }, hasToken: false })

    // Both a fault and a script are set for the version check, so the plain answer after the reset
    // shows that neither is left.
    await postJson('/__standin/fault', { target: '/Upgrade/CheckVersion', status: 1 })
    await postJson('/__standin/script', { key: 'checkVersion', value: { hasUpdate: true, versionName: '1.4.0' } })
    await postJson('/__standin/reset')
    const after = await postJson('/Upgrade/CheckVersion', { VersionCode: '1003001' })
    expect(after).toMatchObject({ status: 0, data: { hasUpdate: false } })
    // The one entry is the version check made after the reset; the three earlier calls are gone.
    expect((await (await s.app.fetch(new Request('http://127.0.0.1/__standin/calls'))).json()).length).toBe(1)
    expect((await rpc('Home.GetMenus', {}, { token })).status).toBe(99)
  })

  // A dropped connection cannot be seen through app.fetch, which has no connection to cut, so this
  // part starts a server.
  describe('over a real socket', () => {
    let server: ReturnType<typeof serve> | undefined
    // Closes the server even when the test fails, so the port is not held and the run can end. The
    // optional call covers a test that failed before serve.
    afterEach(() => {
      server?.close()
      server = undefined
    })

    it('drops the connection without an answer', async () => {
      // Port 0 lets the system choose a free port, so parallel runs do not collide.
      server = serve({ fetch: s.app.fetch, hostname: '127.0.0.1', port: 0 })
      // address() has no port to give until the server is listening, so this has to come first.
      await new Promise(r => server!.once('listening', r))
      const { port } = server.address() as AddressInfo
      // Set through the in-process app, yet it reaches the socket server, because both use the
      // same s.
      await postJson('/__standin/fault', { target: '/Login/Login', drop: true, times: 1 })
      const call = () => fetch(`http://127.0.0.1:${port}/Login/Login`, { method: 'POST', body: '{}' })
      await expect(call()).rejects.toThrow()
      // This is the HTTP status, so it shows that the connection is answered again, not that the
      // empty sign-in was accepted.
      expect((await call()).status).toBe(200)
    })
  })
})

describe('version check', () => {
  it('offers no update unless one is scripted, and fails when scripted to', async () => {
    const check = () => postJson('/Upgrade/CheckVersion', { VersionCode: '1003001' })
    expect((await check()).data).toMatchObject({ hasUpdate: false })
    // Compared with toEqual below, so the offer must come back with these fields and no others.
    const offer = { hasUpdate: true, versionName: '1.4.0', versionCode: '1004000', updateLog: '修复已知问题', isForceUpdate: true, apkUrl: 'https://example.invalid/q.apk' }
    await postJson('/__standin/script', { key: 'checkVersion', value: offer })
    expect((await check()).data).toEqual(offer)
    await postJson('/__standin/script', { key: 'checkVersion', value: { fail: true } })
    expect((await check()).status).toBe(1)
  })
})

describe('scan tickets', () => {
  // The third column finds the organisation to confirm with. A POS login names one, a POS
  // registration offers a list whose first entry is taken, and the last kind gets a fixed id.
  it.each([
    ['Home.PosScanLogin', scanCodes.posLogin, (d: Record<string, string>) => d.orgId],
    ['Home.PosScanRegist', scanCodes.posRegist, (d: Record<string, string[]>) => d.orgIdList[0]],
    ['Home.YalScanLogin', scanCodes.yalLogin, () => '1001'],
  ])('%s takes each ticket once, whether confirmed or cancelled', async (method, code, orgOf) => {
    const token = await tokenOf('hq')
    // The outer data is the scan answer with its action; the ticket lies one level deeper.
    const scanned = async () => (await rpc('Home.Scan', { QrCode: code }, { token })).data.data
    const first = await scanned()
    const confirm = { TicketId: first.ticketId, OrgId: orgOf(first), isCancelScan: false }
    expect((await rpc(method, confirm, { token })).status).toBe(0)
    // The repeat is identical to the accepted confirmation, so it can fail only because the ticket
    // has been used.
    expect((await rpc(method, confirm, { token })).status).toBe(1)
    // Scanning the same code again has to give a usable ticket, or the cancel below would be
    // refused.
    const second = await scanned()
    const cancel = { TicketId: second.ticketId, OrgId: '', isCancelScan: true }
    expect((await rpc(method, cancel, { token })).status).toBe(0)
    // Cancelling uses up the ticket as well: a confirmation that would otherwise be valid comes
    // too late.
    expect((await rpc(method, { ...cancel, isCancelScan: false, OrgId: orgOf(second) }, { token })).status).toBe(1)
  })

  it('refuses a ticket of another kind and a registration to a shop outside the offer', async () => {
    const token = await tokenOf('brand')
    const pos = (await rpc('Home.Scan', { QrCode: scanCodes.posRegist }, { token, shopCode: 'HW1000' })).data.data
    // The offer is limited to the two shops of brand 1100, which makes 1201 below a shop outside
    // it.
    expect(pos.orgIdList).toEqual(['1101', '1102'])
    expect((await rpc('Home.YalScanLogin', { TicketId: pos.ticketId, OrgId: '1100', isCancelScan: false }, { token, shopCode: 'HW1000' })).status).toBe(1)
    expect((await rpc('Home.PosScanRegist', { TicketId: pos.ticketId, OrgId: '1201', isCancelScan: false }, { token, shopCode: 'HW1000' })).status).toBe(1)
    // The same ticket is accepted now, so the two refusals before did not use it up.
    expect((await rpc('Home.PosScanRegist', { TicketId: pos.ticketId, OrgId: '1102', isCancelScan: false }, { token, shopCode: 'HW1000' })).status).toBe(0)
  })

  it('signs a meal-pickup screen in to a shop, for its own device only', async () => {
    const token = await tokenOf('hq')
    const meal = (await rpc('Home.Scan', { QrCode: scanCodes.mealPickup }, { token })).data
    expect(meal.action).toBe('MealPickupScreen')
    // This kind of ticket spells its id TicketId, unlike the ticketId of the scans above. The
    // device data is sent back as it was received, since the login is checked against it.
    const body = { TicketId: meal.data.TicketId, OrgId: '1201', DeviceSN: meal.data.deviceSN, DeviceName: meal.data.deviceName }
    expect((await rpc('Home.MealPickupScreenLogin', { ...body, DeviceSN: 'OTHER' }, { token })).status).toBe(1)
    // 1100 is a brand, and the screen has to be signed in to a shop.
    expect((await rpc('Home.MealPickupScreenLogin', { ...body, OrgId: '1100' }, { token })).status).toBe(1)
    expect((await rpc('Home.MealPickupScreenLogin', body, { token })).status).toBe(0)
    // After the one success the ticket is spent, though the refused attempts had left it valid.
    expect((await rpc('Home.MealPickupScreenLogin', body, { token })).status).toBe(1)
  })

  // The scan itself succeeds in these cases, so a client has to cope with a missing organisation,
  // an empty offer, a missing ticket or an action it does not know.
  it.each([
    [scanCodes.posLoginNoOrg, 'PosScanLogin', (d: Record<string, unknown>) => expect(d.orgId).toBeUndefined()],
    [scanCodes.posRegistEmpty, 'PosScanRegist', (d: Record<string, unknown>) => expect(d.orgIdList).toEqual([])],
    [scanCodes.yalLoginNoTicket, 'YalScanLogin', (d: Record<string, unknown>) => expect(d.ticketId).toBeUndefined()],
    [scanCodes.unknownAction, 'CouponVerify', () => undefined],
  ])('%s answers %s with incomplete or unusable data', async (code, action, check) => {
    const reply = await rpc('Home.Scan', { QrCode: code }, { token: await tokenOf('hq') })
    expect(reply.data.action).toBe(action)
    check(reply.data.data)
  })
})

describe('push client ids', () => {
  it('keeps ids per user', async () => {
    const hq = await tokenOf('hq')
    const shop = await tokenOf('shop')
    await rpc('Push.RegisterClient', { ClientId: 'cid-a', Platform: 1 }, { token: hq })
    await rpc('Push.RegisterClient', { ClientId: 'cid-b', Platform: 2 }, { token: shop, shopCode: 'HW2001' })
    await rpc('Push.UnregisterClient', { ClientId: 'cid-a', Platform: 1 }, { token: hq })
    // Compares the whole map: the hq user is gone after unregistering, not left with an empty
    // list, and the entry of the other user is untouched.
    expect(Object.fromEntries(s.state.pushClients)).toEqual({ U1003: [{ ClientId: 'cid-b', Platform: 2 }] })
    expect((await rpc('Push.RegisterClient', { ClientId: '', Platform: 1 }, { token: hq })).status).toBe(1)
  })
})

describe('Report.GetHomeReport', () => {
  let token: string
  beforeEach(async () => {
    token = await tokenOf('hq')
  })
  // Asks for all modules unless the arguments say otherwise, and insists on success. Malformed
  // requests therefore go through rpc directly.
  const report = async (args: Record<string, unknown>) => {
    const reply = await rpc('Report.GetHomeReport', { trendMetric: 1, SearchDataModule: 0, ...args }, { token })
    expect(reply.status).toBe(0)
    return reply.data
  }

  // The dimension sets the step: hours for a day, days for a week, a month or a custom range,
  // weeks for a quarter and months for a year. From 1 April to 30 June there are 91 days, which
  // makes 13 weeks; both end dates count, so 1 to 10 June gives 10 points.
  it.each([
    ['a day', 1, '2025-06-18', '2025-06-18', 24],
    ['a week', 2, '2025-06-16', '2025-06-22', 7],
    ['a leap February', 3, '2024-02-01', '2024-02-29', 29],
    ['a quarter', 4, '2025-04-01', '2025-06-30', 13],
    ['a year', 5, '2024-01-01', '2024-12-31', 12],
    ['a custom range', 6, '2025-06-01', '2025-06-10', 10],
  ])('has one trend point per step of %s', async (_, dimension, startDate, endDate, points) => {
    const { trendMetric } = await report({ startDate, endDate, dimension })
    expect(trendMetric.labels).toHaveLength(points)
    expect(trendMetric.current).toHaveLength(points)
    // The earlier period must fill as many points as the current one, even where its own length
    // differs: January has 31 days, but February 2024 still gets 29.
    expect(trendMetric.previous).toHaveLength(points)
  })

  it('adds up: the shops asked for sum to the whole, trend and collections to the takings', async () => {
    // This week lies wholly before the current day, so no future day without takings blurs the
    // sums.
    const week = { startDate: '2025-06-09', endDate: '2025-06-15', dimension: 2 }
    const all = await report(week)
    const shops = ['1101', '1102', '1201', '1202']
    const parts = await Promise.all(shops.map(id => report({ ...week, shopIds: [id] })))
    // Rounds to two decimals, which removes the small errors of adding floating-point amounts.
    const sum = (xs: number[]) => Math.round(xs.reduce((a, b) => a + b, 0) * 100) / 100
    expect(all.overview.amount).toBeGreaterThan(0)
    // A precision of 1 accepts a difference below 0.05, enough for the rounding of the separate
    // parts. The percentages below get 0, which means below 0.5.
    expect(sum(parts.map(p => p.overview.amount))).toBeCloseTo(all.overview.amount, 1)
    expect(sum(all.trendMetric.current)).toBeCloseTo(all.overview.amount, 1)
    expect(sum(all.collectionSummary.items.map((i: { amount: number }) => i.amount))).toBeCloseTo(all.overview.amount, 1)
    expect(sum(all.collectionSummary.items.map((i: { percent: number }) => i.percent))).toBeCloseTo(100, 0)
    // Four different amounts show that the shop filter takes effect and that the shops do not
    // share one set of figures.
    expect(new Set(parts.map(p => p.overview.amount)).size).toBe(shops.length)
  })

  it('answers only the module asked for, and counts other organisations\' shops for nothing', async () => {
    const day = { startDate: '2025-06-18', endDate: '2025-06-18', dimension: 1 }
    // A single module arrives alone, with no empty keys for the others.
    expect(Object.keys(await report({ ...day, SearchDataModule: 2, trendMetric: 4 }))).toEqual(['trendMetric'])
    expect(Object.keys(await report({ ...day, SearchDataModule: 3 }))).toEqual(['collectionSummary'])
    expect(Object.keys(await report({ ...day, SearchDataModule: 1 })).sort()).toEqual(['businessMetrics', 'dishSales', 'memberMetrics', 'overview'])
    // Shop 2001 lies outside this account, so its takings count as 0 and the request is not
    // refused.
    expect((await report({ ...day, shopIds: ['2001'] })).overview.amount).toBe(0)
  })

  it('changes with the period, compares with the one before, and knows no future', async () => {
    const today = await report({ startDate: '2025-06-18', endDate: '2025-06-18', dimension: 1 })
    const yesterday = await report({ startDate: '2025-06-17', endDate: '2025-06-17', dimension: 1 })
    expect(today.overview.amount).not.toBe(yesterday.overview.amount)
    // The change rate is a percentage with two decimals. Takings of 120 after 100 give 0.2, times
    // 10000 is 2000, and divided by 100 that is 20.
    const expected = Math.round(((today.overview.amount - yesterday.overview.amount) / yesterday.overview.amount) * 10000) / 100
    expect(today.overview.changeRate).toBeCloseTo(expected, 1)
    // The 19th is the day after the test clock's date.
    expect((await report({ startDate: '2025-06-19', endDate: '2025-06-19', dimension: 1 })).overview.amount).toBe(0)
  })

  // Each row breaks one rule: slashes in a date, an end before the start, a 30 February that must
  // not roll over into March, an unknown dimension, and shopIds as text instead of an array.
  it.each([
    [{ startDate: '2025/06/18', endDate: '2025-06-18', dimension: 1 }],
    [{ startDate: '2025-06-18', endDate: '2025-06-17', dimension: 1 }],
    [{ startDate: '2025-02-30', endDate: '2025-03-01', dimension: 6 }],
    [{ startDate: '2025-06-18', endDate: '2025-06-18', dimension: 9 }],
    [{ startDate: '2025-06-18', endDate: '2025-06-18', dimension: 1, shopIds: '1101' }],
  ])('refuses a malformed request %o', async args => {
    expect((await rpc('Report.GetHomeReport', args, { token })).status).toBe(1)
  })
})
