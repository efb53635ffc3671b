/*
 * Runs the RPC client and the picture upload over a scripted transport and checks both directions:
 * the URL, headers and body that go out, and the payload, error, toast, login relaunch or loading
 * indicator that results. Storage, page stack, token and shop code are fields of one hoisted
 * object that the module mocks read at call time, so a test changes them by assignment. The toast
 * and loading stores are the real ones on a new Pinia. The transport is set globally, so a test
 * installs its own before making a call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { HttpAnswer, HttpPostRequest, HttpTransport, HttpUploadRequest } from '@/platform/http'

/**
 * The registry mock repeats this literal because its factory runs during the imports, before this
 * constant is initialised.
 */
const LOGIN_URL = '/pages/login/login'

const fakes = vi.hoisted(() => ({
  storage: new Map<string, string>(),
  stack: ['pages/home/home'],
  token: 'tok-123',
  shopCode: 'S001',
}))
const clearLoginState = vi.hoisted(() => vi.fn())
const updateNowTime = vi.hoisted(() => vi.fn())
const platformToast = vi.hoisted(() => vi.fn())
/**
 * Models a relaunch as replacing the whole stack with the target page. The leading slash is cut
 * because the routes in the stack have none: '/pages/login/login' becomes 'pages/login/login'.
 */
const relaunchToPage = vi.hoisted(() =>
  vi.fn(async (url: string) => {
    fakes.stack = [url.replace(/^\//, '')]
  }),
)

vi.mock('@/platform/storage', () => ({
  getStorageSync: (k: string) => fakes.storage.get(k) ?? null,
  setStorageSync: (k: string, v: string) => void fakes.storage.set(k, v),
  removeStorageSync: (k: string) => void fakes.storage.delete(k),
}))
vi.mock('@/platform/pages', () => ({
  getCurrentPages: () => fakes.stack.map((route, i) => ({ id: i, route })),
}))
vi.mock('@/platform/ui', () => ({ platformToast }))
vi.mock('@/registry', () => ({
  LOGIN_URL: '/pages/login/login',
  SERVER_VERSION: '1.0.0',
  SERVER_RESPONSE_FORMAT: 'json',
  relaunchToPage,
}))
vi.mock('@/store/token', () => ({
  // The token is read at each useTokenStore() call, so a new fakes.token takes effect from the
  // next lookup.
  useTokenStore: () => ({ validToken: fakes.token, updateNowTime, clearLoginState }),
}))
vi.mock('@/store/user', () => ({ useUserStore: () => ({ shopCode: fakes.shopCode }) }))

import { setHttpTransport, HttpFailure } from '@/platform/http'
import '@/services/request-session'
import { rpcClient, RpcError, pickPayload, envelopeData, transportStatusText, uploadPicture } from '@/http'
import { environmentStorageKey } from '@/registry/env'
import { useGlobalToastStore } from '@/store/global-toast'
import { useGlobalLoadingStore } from '@/store/global-loading'
import * as userApi from '@/api/user'
import * as homeApi from '@/api/home'
import * as paymentAccountApi from '@/api/payment-account'

type Reply = HttpAnswer | Error | ((req: HttpPostRequest) => HttpAnswer | Promise<HttpAnswer>)

/** A transport that answers each request with the next scripted reply (the last one repeats). */
function fakeTransport(...replies: Reply[]) {
  // Returned before any call is made and filled as requests arrive, so tests read it after
  // awaiting the call.
  const sent: HttpPostRequest[] = []
  let i = 0
  const transport: HttpTransport = {
    async post(req) {
      // Recorded before the reply is chosen, so a request that ends in an error is counted too.
      sent.push(req)
      // The index is capped at the last reply: with two replies, the first three calls get replies
      // 0, 1 and 1.
      const reply = replies[Math.min(i++, replies.length - 1)]
      if (reply instanceof Error) throw reply
      return typeof reply === 'function' ? reply(req) : reply
    },
    // Rejecting makes a call that takes the upload path by mistake fail instead of hanging.
    upload: () => Promise.reject(new Error('unused')),
  }
  setHttpTransport(transport)
  return sent
}

/**
 * The transport status is 200 here; the body carries a separate status of its own, and a call
 * succeeds only when both are good.
 */
const ok = (body: unknown): HttpAnswer => ({ statusCode: 200, data: body })
/**
 * Returns a function rather than a promise, so the delay starts when the request is posted, not
 * when the reply is scripted.
 */
const after = (ms: number, answer: HttpAnswer) => () =>
  new Promise<HttpAnswer>(resolve => setTimeout(() => resolve(answer), ms))
/**
 * The error thrown in the first callback is not caught by the second one of the same then, so a
 * call that unexpectedly succeeds fails the test. The cast to RpcError is not a check; tests that
 * care assert the class.
 */
const failureOf = (p: Promise<unknown>) =>
  p.then(
    () => {
      throw new Error('expected a failure')
    },
    (e: unknown) => e as RpcError,
  )

beforeEach(() => {
  // Clears recorded calls but keeps the implementations, so relaunchToPage still moves the page
  // stack.
  vi.clearAllMocks()
  setActivePinia(createPinia())
  fakes.storage.clear()
  fakes.stack = ['pages/home/home']
  fakes.token = 'tok-123'
  fakes.shopCode = 'S001'
  // The production address ends in a slash and the test address does not; both must give URLs with
  // a single slash before the path.
  vi.stubEnv('VITE_PROD_BASE_URL', 'https://api.example.test/')
  vi.stubEnv('VITE_TEST_BASE_URL', 'https://test.example.test')
  vi.stubEnv('VITE_DEFAULT_ENV', 'prod')
  // Keeps the output quiet and also records the log calls, which the logging test reads.
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(async () => {
  // a relaunch still pending on a fake timer would hold the next test's relaunch
  if (vi.isFakeTimers()) await vi.runOnlyPendingTimersAsync()
  // Must follow the drain above, because returning to the real clock abandons timers still queued
  // on the fake one.
  vi.useRealTimers()
  vi.unstubAllEnvs()
})

describe('the envelope', () => {
  // Every falsy argument, including 0 and false, travels as an empty record. Inside a record,
  // undefined fields disappear while null is kept, as JSON.stringify does.
  it.each([
    [undefined, '{}'],
    [null, '{}'],
    [0, '{}'],
    [false, '{}'],
    ['', '{}'],
    [{}, '{}'],
    [{ orgId: 'o1', dishTypeId: undefined, remark: null }, '{"orgId":"o1","remark":null}'],
    [['k1', 'k2'], '["k1","k2"]'],
  ])('argument %o travels as data %s', (args, data) => expect(envelopeData(args)).toBe(data))

  it('posts the envelope to the shop code path with the same instant in URL and body', async () => {
    // Only Date is faked, so timers and promises run normally and the call can be awaited without
    // advancing a clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1_700_000_000_123)
    const sent = fakeTransport(ok({ status: 0, data: { menuList: [] } }))

    await rpcClient.post('Dish.List', { orgId: 'o1' })

    expect(sent[0].url).toBe('https://api.example.test/S001/api?_n=Dish.List&_t=1700000000123')
    expect(sent[0].timeout).toBe(30000)
    // Field order matters to the server's signature check.
    expect(sent[0].body).toBe(
      '{"name":"Dish.List","data":"{\\"orgId\\":\\"o1\\"}","version":"1.0.0","format":"json",' +
        '"platform":"app","timestamp":1700000000123,"macId":""}',
    )
  })
})

describe('headers and the token', () => {
  it('sends the bare token as Authorization beside the one-word ContentType header', async () => {
    const sent = fakeTransport(ok({ status: 0 }))
    await rpcClient.post('Home.GetMenus')
    expect(updateNowTime).toHaveBeenCalled()
    expect(sent[0].headers).toEqual({
      ContentType: 'application/json;charset=UTF-8',
      Accept: 'application/json, text/plain, */*',
      Authorization: 'tok-123',
    })
    expect(relaunchToPage).not.toHaveBeenCalled()
  })

  // The relaunch does not cancel the call: the request leaves without the header and its payload,
  // 1, still reaches the caller.
  it('without a valid token relaunches the login page and still sends the call, unauthorised', async () => {
    fakes.token = ''
    const sent = fakeTransport(ok({ status: 0, data: 1 }))
    await expect(rpcClient.post('Home.GetMenus')).resolves.toBe(1)
    expect(sent[0].headers).not.toHaveProperty('Authorization')
    expect(relaunchToPage).toHaveBeenCalledWith(LOGIN_URL)
  })

  it('ignoreAuth sends no token and never relaunches', async () => {
    // Tried without a token and then with one: the header is left out in both cases, so the option
    // decides and not the state of the token.
    fakes.token = ''
    const sent = fakeTransport(ok({ status: 0 }))
    await rpcClient.post('/Upgrade/CheckVersion', { VersionCode: '1003001' }, { ignoreAuth: true, isWrapData: false })
    fakes.token = 'tok-123'
    await rpcClient.post('/Login/Login', {}, { ignoreAuth: true, isWrapData: false })
    expect(sent.map(r => r.headers.Authorization)).toEqual([undefined, undefined])
    expect(relaunchToPage).not.toHaveBeenCalled()
  })

  it('never writes the token or the body to the log', async () => {
    fakeTransport(ok({ status: 0 }))
    await rpcClient.post('/Login/ModifyPassword', { oldPwd: 'old-secret', newPwd: 'new-secret' }, { isWrapData: false })
    // Serialising all recorded calls searches every argument, including nested ones, for the token
    // and both passwords.
    const logged = JSON.stringify(vi.mocked(console.log).mock.calls)
    expect(logged).not.toMatch(/tok-123|secret/)
    expect(vi.mocked(console.log).mock.calls[0]).toEqual([
      '[request]',
      'POST',
      'env=',
      '正式环境',
      'backendUrl=',
      'https://api.example.test/Login/ModifyPassword',
    ])
  })
})

describe('raw calls and addresses', () => {
  // Without wrapping, the path follows the base address directly, with no shop code or query. The
  // undefined field drops out of the JSON, and an undefined argument stays undefined rather than
  // becoming '{}'.
  it('posts the argument itself, or no body at all', async () => {
    const sent = fakeTransport(ok({ status: 0 }))
    await rpcClient.post('/Login/ChangeOrg', { merchantCode: 'M1', extra: undefined }, { isWrapData: false })
    await rpcClient.post('/Login/Logout', undefined, { isWrapData: false })
    expect(sent.map(r => [r.url, r.body])).toEqual([
      ['https://api.example.test/Login/ChangeOrg', '{"merchantCode":"M1"}'],
      ['https://api.example.test/Login/Logout', undefined],
    ])
    expect(sent[1].headers.Authorization).toBe('tok-123')
  })

  // An override is joined exactly as given, double slash included, unlike the configured address,
  // whose trailing slash is removed. An absolute URL is recognised whatever its letter case and is
  // not prefixed.
  it.each([
    [
      'a domain override',
      { domain: 'https://other.example.test//' },
      '/Login/Login',
      'https://other.example.test//Login/Login',
    ],
    ['an absolute URL', {}, 'HTTPS://abs.example.test/x', 'HTTPS://abs.example.test/x'],
  ])('joins %s', async (_case, meta, path, url) => {
    const sent = fakeTransport(ok({ status: 0 }))
    await rpcClient.post(path, undefined, { ...meta, isWrapData: false })
    expect(sent[0].url).toBe(url)
  })

  // With nothing stored, VITE_DEFAULT_ENV selects production. Each later write to storage changes
  // the target of the next call without any reset, and 'local' uses the page's own origin.
  it('reads the environment again before every call', async () => {
    const sent = fakeTransport(ok({ status: 0 }))
    await rpcClient.post('Home.GetMenus')
    fakes.storage.set(environmentStorageKey, 'test')
    await rpcClient.post('Home.GetMenus')
    fakes.storage.set(environmentStorageKey, 'local')
    await rpcClient.post('Home.GetMenus')
    expect(sent.map(r => new URL(r.url).origin)).toEqual([
      'https://api.example.test',
      'https://test.example.test',
      location.origin,
    ])
  })

  it('refuses to send to a remote environment whose address is not https', async () => {
    vi.stubEnv('VITE_PROD_BASE_URL', 'http://api.example.test')
    const sent = fakeTransport(ok({ status: 0 }))
    const err = await failureOf(rpcClient.post('Home.GetMenus'))
    // The refusal happens before the transport is reached, yet it is reported like a lost
    // connection, with kind 'network' and the general toast text.
    expect(sent).toHaveLength(0)
    expect(err.kind).toBe('network')
    expect(useGlobalToastStore().toastOptions.msg).toBe('请求失败，请稍后重试')
  })
})

describe('the payload', () => {
  // data wins over result unless it is falsy: 0, false and '' give way to 5, while an empty list
  // or record is kept. Null data with no result yields undefined.
  it.each([
    [{ status: 0, data: { id: 1 }, result: 9 }, { id: 1 }],
    [{ status: 0, data: 0, result: 5 }, 5],
    [{ status: 0, data: false, result: 5 }, 5],
    [{ status: 0, data: '', result: 5 }, 5],
    [{ status: 0, data: null }, undefined],
    [{ status: 0, data: [] }, []],
    [{ status: 0, data: {}, result: 5 }, {}],
  ])('reply %o yields %o', async (reply, payload) => {
    expect(pickPayload(reply)).toEqual(payload)
    fakeTransport(ok(reply))
    await expect(rpcClient.post('Dish.Detail', { id: 'd1' })).resolves.toEqual(payload)
  })
})

describe('failures', () => {
  // 418 stands for a code without a text of its own and gets the general wording with the number
  // inserted.
  it.each([
    [400, '请求错误(400)，请检查网络！'],
    [401, '未授权，请重新登录(401)，请检查网络！'],
    [403, '拒绝访问(403)，请检查网络！'],
    [404, '请求出错(404)，请检查网络！'],
    [408, '请求超时(408)，请检查网络！'],
    [500, '服务器错误(500)，请检查网络！'],
    [501, '服务未实现(501)，请检查网络！'],
    [502, '网络错误(502)，请检查网络！'],
    [503, '服务不可用(503)，请检查网络！'],
    [504, '网络超时(504)，请检查网络！'],
    [505, 'HTTP版本不受支持(505)，请检查网络！'],
    [418, '连接出错(418)!，请检查网络！'],
  ])('transport status %i shows "%s" in the platform toast even with toast off', async (code, text) => {
    expect(transportStatusText(code)).toBe(text)
    // The body reports success on purpose: a bad transport status must fail the call whatever the
    // body says.
    fakeTransport({ statusCode: code, data: { status: 0 } })
    const err = await failureOf(rpcClient.post('Dish.List', {}, { toast: false }))
    expect(platformToast).toHaveBeenCalledWith({ title: text, icon: 'error', mask: true })
    expect(err).toBeInstanceOf(RpcError)
    // The message continues after the full-width colon with further detail, so only its start is
    // compared.
    expect(err.message.startsWith(`${text}：`)).toBe(true)
    // The toast option governs the store's toast alone, which stays hidden here while the platform
    // toast appears.
    expect(useGlobalToastStore().toastOptions.show).toBe(false)
  })

  // A missing status counts as a failure, not as success. The unreadable body leaves the error
  // message empty, and the toast then falls back to the general text.
  it.each([
    ['status 1', { status: 1, message: '菜品名称重复' }, '菜品名称重复'],
    ['no status', { message: '格式不对' }, '格式不对'],
    ['an unreadable body', '<html>', ''],
  ])('a reply with %s warns and fails with its message', async (_case, body, message) => {
    fakeTransport(ok(body))
    const err = await failureOf(rpcClient.post('Dish.Save', { dishName: 'x' }))
    expect(err.message).toBe(message)
    expect(err.kind).toBe('reply')
    const toast = useGlobalToastStore()
    expect(toast.toastOptions).toMatchObject({ show: true, iconName: 'warning' })
    expect(toast.toastOptions.msg).toBe(message || '请求失败，请稍后重试')
    expect(platformToast).not.toHaveBeenCalled()
  })

  it('an error reply with toast off fails silently', async () => {
    fakeTransport(ok({ status: 1, message: '绑定失败' }))
    await expect(rpcClient.post('PaymentAccount.SaveSimpleShopBinding', {}, { toast: false })).rejects.toThrow(
      '绑定失败',
    )
    expect(useGlobalToastStore().toastOptions.show).toBe(false)
  })

  it.each([true, false])('status 99 ends the sign-in (toast %s)', async withToast => {
    vi.useFakeTimers()
    // A real relaunch lands a while later: the login page is on top only once it has resolved.
    const LANDS_AFTER_MS = 50
    // Replaces the instant relaunch for one call, so the stack changes only after 50 ms and the
    // moment of the toast can be observed.
    relaunchToPage.mockImplementationOnce(
      url =>
        new Promise<void>(resolve =>
          setTimeout(() => {
            fakes.stack = [url.replace(/^\//, '')]
            resolve()
          }, LANDS_AFTER_MS),
        ),
    )
    fakeTransport(ok({ status: 99, message: '令牌已失效' }))
    // Settles without the clock being advanced, so the caller gets its error before the relaunch
    // has landed.
    const err = await failureOf(rpcClient.post('Dish.List', {}, { toast: withToast }))
    expect(err.message).toBe('登录已过期[99]：令牌已失效')
    expect(err.status).toBe(99)
    expect(clearLoginState).toHaveBeenCalledTimes(1)
    expect(relaunchToPage).toHaveBeenCalledWith(LOGIN_URL)

    const toast = useGlobalToastStore()
    // Stops at 49 ms, just before the login page is on top.
    await vi.advanceTimersByTimeAsync(LANDS_AFTER_MS - 1)
    // nothing on the page that the relaunch is closing
    expect(toast.toastOptions.show).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    if (withToast) {
      // Bound to the login page the relaunch opened, not to the page it closed.
      expect(toast.currentPage).toBe('pages/login/login')
      expect(toast.toastOptions).toMatchObject({ msg: '令牌已失效', iconName: 'warning', show: true })
    } else {
      // Turning the toast off silences only the message; the login state is still cleared and the
      // relaunch still happens, as asserted above.
      expect(toast.toastOptions.show).toBe(false)
    }
  })

  // The single scripted reply repeats, so both calls are told the sign-in has ended. allSettled is
  // needed because both reject, and Promise.all would stop waiting at the first.
  it('calls ended together by status 99 relaunch the login page once', async () => {
    fakeTransport(ok({ status: 99, message: '令牌已失效' }))
    await Promise.allSettled([rpcClient.post('A.List'), rpcClient.post('B.List')])
    expect(relaunchToPage).toHaveBeenCalledTimes(1)
  })

  it.each([true, false])('a failed connection fails with the platform failure (toast %s)', async withToast => {
    // The platform's wording is kept in the error message and the original failure in cause, while
    // the user sees only the general text.
    const platformFailure = new HttpFailure('request:fail timeout 30000ms', 'timeout')
    fakeTransport(platformFailure)
    const err = await failureOf(rpcClient.post('Dish.List', {}, { toast: withToast }))
    expect(err.message).toBe('request:fail timeout 30000ms')
    expect(err.cause).toBe(platformFailure)
    const toast = useGlobalToastStore()
    expect(toast.toastOptions.show).toBe(withToast)
    if (withToast) expect(toast.toastOptions).toMatchObject({ msg: '请求失败，请稍后重试', iconName: 'error' })
    expect(platformToast).not.toHaveBeenCalled()
  })
})

describe('a reply read by a parse hook', () => {
  const text = (body: unknown) => JSON.stringify(body)
  // Builds the unread body a binary transport would deliver, so the client has to pass it through
  // the hook before any status can be seen.
  const readBytes = (body: unknown) => new TextEncoder().encode(text(body)).buffer as ArrayBuffer
  // Off the main thread in the app: here a reader that answers a turn later.
  const parse = vi.fn(async (body: string | ArrayBuffer) => {
    await Promise.resolve()
    return JSON.parse(typeof body === 'string' ? body : new TextDecoder().decode(body)) as unknown
  })
  beforeEach(() => {
    parse.mockClear()
  })

  it.each([
    ['its bytes', readBytes],
    ['its text (a transport that reads text)', text],
  ])('is handed the unread body as %s and gives the payload', async (_label, unread) => {
    const sent = fakeTransport(ok(unread({ status: 0, data: { items: [{ id: 1 }] } })))
    await expect(rpcClient.post('DishReport.Table', {}, { parse })).resolves.toEqual({ items: [{ id: 1 }] })
    // Supplying a parse hook makes the client set raw, which asks the transport to hand the body
    // over unread.
    expect(sent[0].raw).toBe(true)
    expect(parse).toHaveBeenCalledTimes(1)
  })

  // An object body bypasses the hook, so the hook itself only has to accept text or bytes.
  it('is not called for a body the transport already read', async () => {
    fakeTransport(ok({ status: 0, data: { n: 1 } }))
    await expect(rpcClient.post('DishReport.Table', {}, { parse })).resolves.toEqual({ n: 1 })
    expect(parse).not.toHaveBeenCalled()
  })

  it('status 99 read by the hook still ends the sign-in', async () => {
    fakeTransport(ok(readBytes({ status: 99, message: '令牌已失效' })))
    const err = await failureOf(rpcClient.post('DishReport.Table', {}, { parse }))
    expect(err.status).toBe(99)
    expect(clearLoginState).toHaveBeenCalledTimes(1)
    expect(relaunchToPage).toHaveBeenCalledWith(LOGIN_URL)
  })

  it('an error reply read by the hook shows its message', async () => {
    fakeTransport(ok(readBytes({ status: 1, message: '统计服务繁忙' })))
    const err = await failureOf(rpcClient.post('DishReport.Table', {}, { parse }))
    expect(err).toMatchObject({ status: 1, message: '统计服务繁忙' })
    expect(useGlobalToastStore().toastOptions).toMatchObject({ msg: '统计服务繁忙', show: true })
  })

  it('a bad transport status fails before anything is read', async () => {
    // The bytes hold valid JSON, so a hook call would have succeeded; the test shows it is not
    // even attempted once the transport status is bad.
    fakeTransport({ statusCode: 502, data: readBytes('<html>') })
    const err = await failureOf(rpcClient.post('DishReport.Table', {}, { parse }))
    expect(err.status).toBe(502)
    expect(parse).not.toHaveBeenCalled()
  })
})

describe('the delayed loading indicator', () => {
  // Runs after the outer setup, so the fake clock is in place before a call arms its timer; the
  // outer afterEach drains and removes it.
  beforeEach(() => vi.useFakeTimers())

  /** Records when the indicator is raised and closed, in fake ms. */
  function watchIndicator() {
    // Subscribe before making the call. Each store action becomes its name, its first argument if
    // there is one, and the time since this point, such as 'close@600'.
    const loading = useGlobalLoadingStore()
    const events: string[] = []
    const start = Date.now()
    loading.$onAction(({ name, args }) => events.push(`${name}${args[0] ? ` ${args[0]}` : ''}@${Date.now() - start}`))
    return events
  }

  // The indicator waits 500 ms. An answer at 400 cancels it, leaving neither a loading nor a close
  // event; an answer at 600 shows it for 100 ms.
  it.each([
    [400, []],
    [600, ['loading 加载中...@500', 'close@600']],
  ])('a call answering after %i ms', async (ms, expected) => {
    fakeTransport(after(ms, ok({ status: 0 })))
    const events = watchIndicator()
    const call = rpcClient.post('Dish.List')
    await vi.advanceTimersByTimeAsync(1000)
    await call
    expect(events).toEqual(expected)
  })

  it('the first shown call to end closes it; a later one shows it again only from its own 500 ms', async () => {
    fakeTransport(after(600, ok({ status: 0 })), after(900, ok({ status: 0 })))
    const events = watchIndicator()
    const first = rpcClient.post('A.List')
    await vi.advanceTimersByTimeAsync(300)
    const second = rpcClient.post('B.List')
    await vi.advanceTimersByTimeAsync(1000)
    await Promise.all([first, second])
    // The first call starts at 0, shows at 500 and closes at 600. The second starts at 300, so its
    // own delay ends at 800 and its answer comes at 300 + 900 = 1200. It does not hold the first
    // indicator open.
    expect(events).toEqual(['loading 加载中...@500', 'close@600', 'loading 加载中...@800', 'close@1200'])
  })

  it('arms a loader for every call even when callers share one options record', async () => {
    fakeTransport(after(600, ok({ status: 0 })))
    const shared = { toast: false }
    const events = watchIndicator()
    // The calls run one after the other, each past the 500 ms delay, so each must raise the
    // indicator itself. The client must also leave the shared record unchanged, or state from the
    // first call could reach the second.
    for (const _ of [1, 2]) {
      const call = rpcClient.post('PaymentAccount.SaveSimpleShopBinding', {}, shared)
      await vi.advanceTimersByTimeAsync(600)
      await call
    }
    expect(events.filter(e => e.startsWith('loading'))).toHaveLength(2)
    expect(shared).toEqual({ toast: false })
  })

  it('showLoading false arms nothing, and a failure still closes a shown indicator', async () => {
    // The failing reply is a function because a plain Error would reject at once, before the
    // indicator could appear.
    fakeTransport(
      after(700, ok({ status: 0 })),
      () => new Promise((_, reject) => setTimeout(() => reject(new Error('down')), 700)),
    )
    const events = watchIndicator()
    const quiet = rpcClient.post('A.List', {}, { showLoading: false })
    await vi.advanceTimersByTimeAsync(700)
    await quiet
    // The rejection handler is attached before the clock moves, so the failure is already handled
    // when it occurs.
    const failing = failureOf(rpcClient.post('B.List'))
    await vi.advanceTimersByTimeAsync(700)
    await failing
    // The quiet call lasts 700 ms without an event. The second starts at 700, shows at 700 + 500 =
    // 1200 and fails at 700 + 700 = 1400, which closes the indicator.
    expect(events).toEqual(['loading 加载中...@1200', 'close@1400'])
  })
})

describe('catalogue calls on the wire', () => {
  it('getMenus sends data "{}" and logout no body, both with the token', async () => {
    const sent = fakeTransport(ok({ status: 0, data: { menuList: [] } }))
    await userApi.getMenus()
    await userApi.logout()
    expect(JSON.parse(sent[0].body!).data).toBe('{}')
    expect(sent[1]).toMatchObject({ url: 'https://api.example.test/Login/Logout', body: undefined })
    expect(sent.map(r => r.headers.Authorization)).toEqual(['tok-123', 'tok-123'])
  })

  it.each([
    ['checkVersion', () => homeApi.checkVersion({ VersionCode: '1003001' })],
    [
      'getOrgList',
      () => userApi.getOrgList({ loginType: 2, merchantCode: 'M1', staffSerial: '01', password: 'digest' }),
    ],
    [
      'login',
      () => userApi.login({ loginType: 1, merchantCode: 'M1', shopCode: 'S1', phone: '138', password: 'digest' }),
    ],
  ])('%s goes raw, without a token and without a login relaunch', async (_name, call) => {
    // An ordinary call would relaunch the login page without a token, so the emptied token is what
    // gives the last assertion its meaning. The '/api?' check rules out the wrapped form.
    fakes.token = ''
    const sent = fakeTransport(ok({ status: 0, data: {} }))
    await call()
    expect(sent[0].headers).not.toHaveProperty('Authorization')
    expect(sent[0].url).not.toContain('/api?')
    expect(relaunchToPage).not.toHaveBeenCalled()
  })

  it('modifyPassword sends the passwords as typed', async () => {
    const sent = fakeTransport(ok({ status: 0 }))
    await userApi.modifyPassword({ oldPwd: 'old123', newPwd: 'new456' })
    // The exact body text shows that the passwords are not hashed or wrapped on the way out.
    expect(sent[0].body).toBe('{"oldPwd":"old123","newPwd":"new456"}')
  })

  it('saveSimpleShopBinding is silent on an error reply and a lost connection, not on a bad status', async () => {
    // The three replies are used in order, one per call below. The store's toast is checked before
    // the third, because only the bad transport status is meant to be visible.
    fakeTransport(ok({ status: 1, message: '绑定失败' }), new Error('offline'), { statusCode: 502, data: '' })
    const binding = { paymentAccountId: 'a1', bindOrgIds: ['s1'], unbindOrgIds: [] }
    await expect(paymentAccountApi.saveSimpleShopBinding(binding)).rejects.toThrow('绑定失败')
    await expect(paymentAccountApi.saveSimpleShopBinding(binding)).rejects.toThrow('offline')
    expect(useGlobalToastStore().toastOptions.show).toBe(false)
    await expect(paymentAccountApi.saveSimpleShopBinding(binding)).rejects.toThrow('网络错误(502)')
    expect(platformToast).toHaveBeenCalledTimes(1)
  })
})

describe('picture upload', () => {
  // Gives the same answer to each upload and records the request. A picture sent through post
  // instead is rejected.
  function uploadTransport(answer: HttpAnswer) {
    const sent: HttpUploadRequest[] = []
    setHttpTransport({
      post: () => Promise.reject(new Error('unused')),
      upload: async req => {
        sent.push(req)
        return answer
      },
    })
    return sent
  }
  const picture = { imageUrl: 'https://img/1.jpg', thumbnailUrl: 'https://img/1_s.jpg', name: '1.jpg' }

  // The bare record has no status and is still accepted, whereas an ordinary call treats a reply
  // without one as a failure.
  it.each([
    ['the usual reply record', { status: 0, data: picture }],
    ['the bare picture record', picture],
  ])('posts field "file" to the shop code path with the token and reads %s', async (_case, body) => {
    const sent = uploadTransport(ok(body))
    const file = new Blob(['jpeg'])
    await expect(uploadPicture(file, 'dish.jpg')).resolves.toEqual(picture)
    expect(sent[0]).toMatchObject({
      url: 'https://api.example.test/S001/Image/UploadImage',
      fieldName: 'file',
      file,
      fileName: 'dish.jpg',
      headers: { Authorization: 'tok-123' },
    })
  })

  // Upload errors are left to the caller: even status 99 and a bad transport status, which an
  // ordinary call answers with a relaunch or a platform toast, only reject here.
  it.each([
    ['a refusal with its own message', ok({ status: 1, message: '图片过大' })],
    ['an ended sign-in', ok({ status: 99, message: '登录已过期' })],
    ['a body that is not JSON', ok('<html>502</html>')],
    ['a transport status', { statusCode: 500, data: '' }],
  ])('fails on %s without a toast or the login page', async (_case, answer) => {
    uploadTransport(answer)
    await expect(uploadPicture(new Blob(['x']))).rejects.toBeInstanceOf(RpcError)
    expect(useGlobalToastStore().toastOptions.msg ?? '').toBe('')
    expect(platformToast).not.toHaveBeenCalled()
    expect(relaunchToPage).not.toHaveBeenCalled()
  })

  // A body that is empty or incomplete still resolves, with '' for each absent field, so callers
  // can read all three fields.
  it.each([
    ['an empty body', ''],
    ['a reply without a payload', { status: 0 }],
    ['a reply without status whose payload lacks fields', { data: { imageUrl: 'https://img/2.jpg' } }],
  ])('reads %s as empty picture fields', async (_case, body) => {
    uploadTransport(ok(body))
    const got = await uploadPicture(new Blob(['x']))
    // Only the third row has data, so only it keeps an image address; the other two expect an
    // empty one.
    expect(got).toEqual({
      imageUrl: typeof body === 'object' && 'data' in body ? 'https://img/2.jpg' : '',
      thumbnailUrl: '',
      name: '',
    })
  })

  // An ordinary call would open the login page in this state; an upload goes out without the
  // header and leaves the user where they are.
  it('sends no Authorization header without a valid token and stays on the page', async () => {
    fakes.token = ''
    const sent = uploadTransport(ok({ status: 0, data: picture }))
    await uploadPicture(new Blob(['x']))
    expect(sent[0].headers).not.toHaveProperty('Authorization')
    expect(updateNowTime).toHaveBeenCalled()
    expect(relaunchToPage).not.toHaveBeenCalled()
  })

  // The code is percent-encoded, so a slash or question mark cannot split the path or start a
  // query: '../x' becomes '..%2Fx'. Letters, digits, hyphen and underscore pass unchanged.
  it.each([
    ['HW-01_a', 'HW-01_a'],
    ['../x', '..%2Fx'],
    ['a b?c', 'a%20b%3Fc'],
  ])('puts the shop code %j in the path as the one segment %j', async (shopCode, segment) => {
    fakes.shopCode = shopCode
    const sent = uploadTransport(ok({ status: 0, data: picture }))
    await uploadPicture(new Blob(['x']))
    expect(sent[0].url).toBe(`https://api.example.test/${segment}/Image/UploadImage`)
  })
})
