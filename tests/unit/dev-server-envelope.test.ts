// @vitest-environment node
import { serve } from '@hono/node-server'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { isStandInPath } from '../../dev-server/app.ts'
import { scanCodes } from '../../dev-server/routes/home.ts'
import {
  advanceClock,
  get,
  post,
  postJson,
  rpc,
  standIn,
  staff,
  tokenOf,
  useStandIn,
  type CallOptions,
} from './dev-server-support.ts'

useStandIn()

describe('envelope checks', () => {
  // Each case overrides one part of a call that is otherwise valid, as the first, empty override
  // proves. The method and the timestamp travel both in the query and in the envelope and must
  // agree in value and type; data must be JSON text.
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
    // options comes after token, so a case could replace the token as well.
    const reply = await rpc('Home.GetMenus', undefined, { token, ...options })
    expect(reply.status).toBe(status)
    expect(reply.message).toMatch(message)
  })

  it('answers status 99 for a missing, unknown or expired token', async () => {
    // The lifetime is set explicitly so that the clock can be moved to its exact end.
    const token = await tokenOf('hq', { expiresInSeconds: 60 })
    expect((await rpc('Home.GetMenus')).status).toBe(99)
    expect((await rpc('Home.GetMenus', {}, { token: 'f'.repeat(32) })).status).toBe(99)
    expect((await rpc('Home.GetMenus', {}, { token })).status).toBe(0)
    // Moves the clock by precisely the 60 seconds of the lifetime: a token is already refused at
    // its expiry moment, not just after it.
    advanceClock(60_000)
    const expired = await rpc('Home.GetMenus', {}, { token })
    expect(expired).toMatchObject({ status: 99, message: expect.stringMatching(/.+/) })
  })

  it('names an unknown method', async () => {
    const reply = await rpc('Dish.Frobnicate', {}, { token: await tokenOf('hq') })
    expect(reply).toMatchObject({ status: 1, message: expect.stringContaining('Dish.Frobnicate') })
  })

  it.each([
    ['/HW0000/api?_n=Home.GetMenus&_t=1', true],
    ['//api?_n=Home.GetMenus&_t=1', true],
    ['/Login/Login', true],
    ['/__standin/calls', true],
    ['/static-host/images/menu/dish-list.svg', true],
    ['/src/api/user.ts', false],
    ['/sub-report/pages/x/x', false],
    ['/index.html', false],
  ])('isStandInPath(%s) is %s', (url, expected) => expect(isStandInPath(url)).toBe(expected))
})

describe('fault scripting', () => {
  it.each([
    [
      { status: 99, message: '账号已在别处登录' },
      { status: 99, message: '账号已在别处登录' },
    ],
    [
      { status: 1, message: '门店已打烊' },
      { status: 1, message: '门店已打烊' },
    ],
  ])('answers a scripted reply status %o', async (fault, reply) => {
    const token = await tokenOf('hq')
    // times: 1 limits the fault to one call, so the second call below gets the normal answer
    // again.
    await postJson('/__standin/fault', { target: 'Home.GetMenus', times: 1, ...fault })
    expect(await rpc('Home.GetMenus', {}, { token })).toMatchObject(reply)
    expect((await rpc('Home.GetMenus', {}, { token })).status).toBe(0)
  })

  it('answers an HTTP status or a body that is not JSON, on raw paths too', async () => {
    // Without times the fault stands until it is cleared. The one-off set later takes precedence
    // and, once used up, uncovers this one.
    await postJson('/__standin/fault', { target: '/Login/GetMerchants', httpStatus: 500 })
    const res = await post('/Login/GetMerchants', staff('8001'))
    expect(res.status).toBe(500)
    await postJson('/__standin/fault', { target: '/Login/GetMerchants', notJson: true, times: 1 })
    const html = await post('/Login/GetMerchants', staff('8001'))
    // The broken body comes with HTTP 200, so a client that looks at the status alone would take
    // it for a good answer.
    expect(html.status).toBe(200)
    await expect(html.clone().json()).rejects.toThrow()
    // the standing 500 is still there under the spent one
    expect((await post('/Login/GetMerchants', staff('8001'))).status).toBe(500)
  })

  // null and {} are legitimate payloads here. A fault that tested data for truthiness would miss
  // null and fall back to the real answer.
  it.each([
    ['Floor.List', { orgId: '1101' }, null],
    ['Floor.Detail', { id: '0', orgId: '1101' }, {}],
    ['SystemConfig.Get', { orgId: '1101' }, {}],
    ['Spec.List', { orgId: '1100' }, { list: {}, orgSelect: [] }],
  ])('answers %s with the scripted payload %o in place of its own, then as before', async (method, args, data) => {
    const token = await tokenOf('hq')
    await postJson('/__standin/fault', { target: method, data, times: 1 })
    expect(await rpc(method, args, { token })).toMatchObject({ status: 0, data })
    const next = await rpc(method, args, { token })
    expect(next.status).toBe(0)
    // Guards against a scripted payload that merely equals the method's own answer, which would
    // make the check above prove nothing.
    expect(next.data).not.toEqual(data)
  })

  it('delays a call, then answers it normally', async () => {
    const token = await tokenOf('hq')
    await postJson('/__standin/fault', { target: 'Home.GetMenus', delayMs: 120, times: 1 })
    const started = performance.now()
    expect((await rpc('Home.GetMenus', {}, { token })).status).toBe(0)
    // The bound lies 20 ms below the requested delay, so timer rounding does not fail the test.
    expect(performance.now() - started).toBeGreaterThanOrEqual(100)
  })

  it('answers a scripted payload or failure for a method until the script is removed', async () => {
    const token = await tokenOf('hq')
    const menus = () => rpc('Home.GetMenus', {}, { token })
    // Unlike a fault with times, a script keeps answering until it is replaced or removed.
    await postJson('/__standin/script', { key: 'Home.GetMenus', value: { menuList: [] } })
    expect(await menus()).toMatchObject({ status: 0, data: { menuList: [] } })
    // An object with fail: true is read as a failure with its message and is not delivered as
    // data.
    await postJson('/__standin/script', { key: 'Home.GetMenus', value: { fail: true, message: '菜单服务维护中' } })
    expect(await menus()).toMatchObject({ status: 1, message: '菜单服务维护中' })
    // the token is still checked before a script answers
    expect((await rpc('Home.GetMenus')).status).toBe(99)
    // null removes the script, so it cannot be used as a scripted payload; a fault with data: null
    // does that job.
    await postJson('/__standin/script', { key: 'Home.GetMenus', value: null })
    expect((await menus()).data.menuList.length).toBeGreaterThan(0)
    await postJson('/__standin/script', { key: 'BusinessReport.Future', value: [] })
    expect(await rpc('BusinessReport.Future', {}, { token })).toMatchObject({ status: 0, data: [] })
  })

  it('rejects a fault without a target or with another reply status', async () => {
    // post returns the raw response, which is needed here because the refusal is an HTTP 400 and
    // not a status in the reply body.
    expect((await post('/__standin/fault', { delayMs: 10 })).status).toBe(400)
    expect((await post('/__standin/fault', { target: 'Home.GetMenus', status: 2 })).status).toBe(400)
  })

  it('records calls in order and forgets calls, faults and scripts at reset', async () => {
    const token = await tokenOf('hq')
    await rpc('Home.Scan', { QrCode: scanCodes.yalLogin }, { token })
    await postJson('/Login/Logout', undefined, { Authorization: token })
    await postJson('/Upgrade/CheckVersion', { VersionCode: '1003001' })
    const calls = await (await get('/__standin/calls')).json()
    // Exactly three entries, in call order: the sign-in behind tokenOf is not among them. Envelope
    // calls are logged by method name, raw calls by path.
    expect(calls.map((c: { target: string }) => c.target)).toEqual([
      'Home.Scan',
      '/Login/Logout',
      '/Upgrade/CheckVersion',
    ])
    expect(calls[0]).toMatchObject({
      method: 'Home.Scan',
      data: { QrCode: scanCodes.yalLogin },
      hasToken: true,
      headersHasToken: true,
      user: 'U1001',
    })
    // The logout was posted without a body, which is logged as null.
    expect(calls[1]).toMatchObject({ data: null, hasToken: true })
    expect(calls[2]).toMatchObject({ data: { VersionCode: '1003001' }, hasToken: false })

    // Both a fault and a script are left pending for the same call, so its normal answer after the
    // reset shows that neither survived.
    await postJson('/__standin/fault', { target: '/Upgrade/CheckVersion', status: 1 })
    await postJson('/__standin/script', { key: 'checkVersion', value: { hasUpdate: true, versionName: '1.4.0' } })
    await postJson('/__standin/reset')
    const after = await postJson('/Upgrade/CheckVersion', { VersionCode: '1003001' })
    expect(after).toMatchObject({ status: 0, data: { hasUpdate: false } })
    // Only the version check made after the reset is logged; control calls such as the reset
    // itself do not count.
    expect((await (await get('/__standin/calls')).json()).length).toBe(1)
    // Issued tokens are forgotten too, so a test has to sign in again after a reset.
    expect((await rpc('Home.GetMenus', {}, { token })).status).toBe(99)
  })

  describe('over a real socket', () => {
    let server: ReturnType<typeof serve> | undefined
    // Closes the server even when an expectation fails, so that no open socket outlives the test.
    afterEach(() => {
      server?.close()
      server = undefined
    })

    it('drops the connection without an answer', async () => {
      // Port 0 lets the system pick a free port, which avoids clashes between parallel runs. The
      // served app is the same one postJson talks to, so the fault set below applies to it.
      server = serve({ fetch: standIn().app.fetch, hostname: '127.0.0.1', port: 0 })
      // The port is known only once the server listens; address() would return null before that.
      await new Promise(r => server!.once('listening', r))
      const { port } = server.address() as AddressInfo
      await postJson('/__standin/fault', { target: '/Login/Login', drop: true, times: 1 })
      const call = () => fetch(`http://127.0.0.1:${port}/Login/Login`, { method: 'POST', body: '{}' })
      // fetch rejects only when no HTTP answer arrives at all, which is what sets a drop apart
      // from an error status.
      await expect(call()).rejects.toThrow()
      // The fault was spent by the first call, so the server is still running and answers the
      // second.
      expect((await call()).status).toBe(200)
    })
  })
})
