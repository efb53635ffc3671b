/*
 * Answers the app's server calls from a state object, with control paths under /__standin/ that
 * let a test reset it, sign in, seed shops, and script replies or faults. On import the route
 * modules are merged into two tables: envelope methods by name and raw handlers by path.
 * createStandIn then builds a state and a Hono app over those tables. A POST is sorted into raw
 * path, image upload or envelope call, and all three go through `answer`, which logs the call,
 * takes a pending fault and otherwise runs the handler. A handler's refusal travels as HTTP 200,
 * with the status inside the JSON body.
 */
import { Hono, type Context } from 'hono'
import type { IncomingMessage } from 'node:http'
import { Answer, type MethodHandler, type RawHandler } from './context.ts'
import { seedChain } from './fixtures/chain.ts'
import { orgByShopCode } from './fixtures/orgs.ts'
import { fail, isRecord, ok, RpcFail, Status, type Reply, type ReplyStatus } from './reply.ts'
import { businessReportMethods } from './routes/business-report.ts'
import { dishReportMethods } from './routes/dish-report.ts'
import { dishTypeMethods } from './routes/dish-type.ts'
import { dishMethods } from './routes/dish.ts'
import { dishLibraryMethods } from './routes/dish-library.ts'
import { feedingTypeMethods } from './routes/feeding-type.ts'
import { feedingMethods } from './routes/feeding.ts'
import { homeMethods } from './routes/home.ts'
import { UPLOAD_PATH, uploadedImage, uploadImage } from './routes/image.ts'
import { loginRoutes, SESSION_EXPIRED, signInRecords } from './routes/login.ts'
import { memberReportMethods } from './routes/member-report.ts'
import { orderReportMethods } from './routes/order-report.ts'
import { diningTableMethods } from './routes/dining-table.ts'
import { floorMethods } from './routes/floor.ts'
import { packingBoxDishMethods } from './routes/packing-box-dish.ts'
import { terminalMethods } from './routes/terminal.ts'
import { paymentAccountMethods } from './routes/payment-account.ts'
import { paymentPatternMethods } from './routes/payment-pattern.ts'
import { deductionCouponMethods } from './routes/deduction-coupon.ts'
import { ticketOutMethods } from './routes/ticket-out.ts'
import { ticketOutScopeMethods } from './routes/ticket-out-scope.ts'
import { distributionMethods } from './routes/distribution.ts'
import { pushMethods } from './routes/push.ts'
import { reasonTemplateMethods } from './routes/reason-template.ts'
import { systemConfigMethods } from './routes/system-config.ts'
import { smsTemplateMethods } from './routes/sms-template.ts'
import { reasonMethods } from './routes/reason.ts'
import { reportMethods } from './routes/report.ts'
import { requestTypeMethods } from './routes/request-type.ts'
import { requestMethods } from './routes/request.ts'
import { specMethods } from './routes/spec.ts'
import { staffMethods } from './routes/staff.ts'
import { unitMethods } from './routes/unit.ts'
import { upgradeRoutes } from './routes/upgrade.ts'
import { StandInState, type CallRecord, type Fault } from './state.ts'
import { STATIC_HOST_PATH, staticHostFile } from './static-host.ts'

/** A route file's tables: its envelope methods, its raw paths. */
interface RouteModule {
  methods?: Record<string, MethodHandler>
  raw?: Record<string, RawHandler>
}

// In registration order: a later module's method replaces an earlier one of the same name.
const routeModules: readonly RouteModule[] = [
  { raw: loginRoutes },
  { raw: upgradeRoutes },
  { methods: businessReportMethods },
  { methods: dishReportMethods },
  { methods: homeMethods },
  { methods: memberReportMethods },
  { methods: orderReportMethods },
  { methods: pushMethods },
  { methods: reportMethods },
  { methods: staffMethods },
  { methods: dishTypeMethods },
  { methods: feedingTypeMethods },
  { methods: feedingMethods },
  { methods: requestTypeMethods },
  { methods: requestMethods },
  { methods: specMethods },
  { methods: unitMethods },
  { methods: packingBoxDishMethods },
  { methods: floorMethods },
  { methods: diningTableMethods },
  { methods: terminalMethods },
  { methods: dishMethods },
  // after the dishes: it wraps their List
  { methods: dishLibraryMethods },
  { methods: paymentAccountMethods },
  { methods: paymentPatternMethods },
  { methods: deductionCouponMethods },
  { methods: ticketOutMethods },
  { methods: ticketOutScopeMethods },
  // after the entity tables: it wraps their Distribute
  { methods: distributionMethods },
  { methods: reasonMethods },
  { methods: reasonTemplateMethods },
  { methods: systemConfigMethods },
  { methods: smsTemplateMethods },
]

export const methods: Record<string, MethodHandler> = {}
export const rawRoutes: Record<string, RawHandler> = {}
// Object.assign skips an undefined source, so a module may give just one of the two tables.
for (const route of routeModules) {
  Object.assign(methods, route.methods)
  Object.assign(rawRoutes, route.raw)
}

/**
 * Captures the shop code: "/S1/api" gives "S1", while "/a/S1/api" does not match. An empty segment
 * matches as well and is left for serveEnvelope to judge.
 */
const ENVELOPE_PATH = /^\/([^/]*)\/api$/

/** Whether a request path is the stand-in's to answer (the rest is the app's). */
export function isStandInPath(url: string | undefined): boolean {
  // The query has to go first, because ENVELOPE_PATH is anchored at its end and raw paths are
  // compared whole: "/S1/api?_n=Unit.List" is tested as "/S1/api".
  const path = (url ?? '').split('?')[0]
  return (
    path.startsWith('/__standin/') ||
    path.startsWith(`${STATIC_HOST_PATH}/`) ||
    path in rawRoutes ||
    ENVELOPE_PATH.test(path) ||
    UPLOAD_PATH.test(path)
  )
}

const sleep = (ms: number) => new Promise(r => setTimeout(r, ms))

/**
 * Reports failure through `ok` rather than a null value, since null is also valid JSON. A blank
 * body counts as valid and gives null, so raw calls without an argument get through.
 */
function parseJson(raw: string): { ok: true; value: unknown } | { ok: false } {
  if (raw.trim() === '') return { ok: true, value: null }
  try {
    return { ok: true, value: JSON.parse(raw) }
  } catch {
    return { ok: false }
  }
}

/** The bare token: the app sends it without a scheme word. */
const tokenOf = (c: Context) => c.req.header('Authorization')?.trim() || undefined

/**
 * Plain-text bodies for scripted HTTP failures; a code not listed here is answered as "HTTP 418"
 * and the like.
 */
const HTTP_TEXT: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  408: 'Request Timeout',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
}

/** `methods` adds method handlers to the served ones (tests serve entities of their own). */
export function createStandIn(options: { now?: () => number; methods?: Record<string, MethodHandler> } = {}) {
  const state = new StandInState(options.now)
  // Copied so that a test's handlers stay out of the shared table. On an equal name the one from
  // `options` wins.
  const served = { ...methods, ...options.methods }
  const app = new Hono()

  // ---- test control ----
  app.post('/__standin/reset', c => {
    state.reset()
    return c.json({ ok: true })
  })

  app.post('/__standin/fault', async c => {
    const body = await readControlBody(c)
    if (!isRecord(body) || typeof body.target !== 'string' || !body.target)
      return c.json({ ok: false, error: 'target is required' }, 400)
    // `target` is compared with a call record's target: the method name for envelope calls
    // ("Unit.List"), the path for raw ones, and "/Image/UploadImage" for uploads under any shop
    // code.
    const fault: Fault = { target: body.target }
    // Negative or non-numeric delays become 0.
    if (body.delayMs !== undefined) fault.delayMs = Math.max(0, Number(body.delayMs) || 0)
    if (body.httpStatus !== undefined) fault.httpStatus = Number(body.httpStatus)
    if (body.status !== undefined) {
      // Only the two failure statuses can be forced here; a forced success is asked for with
      // `data` instead.
      if (body.status !== Status.Error && body.status !== Status.Unauthorized)
        return c.json({ ok: false, error: 'status must be 1 or 99' }, 400)
      fault.status = body.status as ReplyStatus
    }
    if (typeof body.message === 'string') fault.message = body.message
    if (body.drop === true) fault.drop = true
    if (body.notJson === true) fault.notJson = true
    // Tested by presence, so `data: null` is a real effect and answers a success with a null
    // payload.
    if ('data' in body) fault.data = body.data
    // Rounded down and at least 1: 2.7 becomes 2, and 0 or "x" becomes 1. Left out, the field
    // stays unset.
    if (body.times !== undefined) fault.times = Math.max(1, Math.floor(Number(body.times) || 1))
    // Written as a negated range so that NaN is refused too: an httpStatus of "abc" fails both
    // comparisons and gives a 400.
    if (fault.httpStatus !== undefined && !(fault.httpStatus >= 200 && fault.httpStatus <= 599))
      return c.json({ ok: false, error: 'httpStatus out of range' }, 400)
    // `message` and `times` alone are no effect, so { target, times: 3 } clears the target's
    // faults instead of adding one.
    const hasEffect = ['delayMs', 'httpStatus', 'status', 'drop', 'notJson', 'data'].some(k => k in fault)
    // A fault with no effect clears the target's faults.
    if (hasEffect) state.addFault(fault)
    else state.clearFaults(fault.target)
    return c.json({ ok: true })
  })

  app.post('/__standin/script', async c => {
    const body = await readControlBody(c)
    if (!isRecord(body) || typeof body.key !== 'string' || !body.key)
      return c.json({ ok: false, error: 'key is required' }, 400)
    // Null removes the script, so a null payload cannot be scripted this way; a fault with `data:
    // null` gives one.
    if (body.value === undefined || body.value === null) state.scripts.delete(body.key)
    else state.scripts.set(body.key, body.value)
    return c.json({ ok: true })
  })

  app.post('/__standin/session', async c => {
    const body = await readControlBody(c)
    const key = isRecord(body) ? String(body.account ?? '') : ''
    const account = state.account(key)
    if (!account)
      return c.json({ ok: false, error: `unknown account "${key}"`, accounts: state.accounts.map(a => a.key) }, 400)
    // A throw from signInRecords is answered in the control paths' own shape, { ok: false, error }
    // with HTTP 400, not as a server reply.
    try {
      const shopCode = isRecord(body) && typeof body.shopCode === 'string' ? body.shopCode : undefined
      const lifetime = isRecord(body) && body.expiresInSeconds !== undefined ? Number(body.expiresInSeconds) : undefined
      return c.json(signInRecords(state, account, shopCode, lifetime))
    } catch (e) {
      return c.json({ ok: false, error: e instanceof Error ? e.message : String(e) }, 400)
    }
  })

  app.post('/__standin/shops', async c => {
    const body = await readControlBody(c)
    // Number() lets "200" through as 200. A missing count becomes NaN and null becomes 0, and the
    // check below refuses both.
    const count = isRecord(body) ? Number(body.count) : NaN
    if (!Number.isInteger(count) || count < 1 || count > 5000)
      return c.json({ ok: false, error: 'count must be a whole number from 1 to 5000' }, 400)
    return c.json({ ok: true, ...seedChain(state, count) })
  })

  app.get('/__standin/calls', c => c.json(state.calls))
  app.get('/__standin/push', c => c.json(Object.fromEntries(state.pushClients)))

  // ---- the picture host ----
  app.get(`${STATIC_HOST_PATH}/*`, c => {
    // Uploaded pictures are looked up before the host's own files, so an upload wins if both know
    // the path.
    const upload = uploadedImage(state, new URL(c.req.url).pathname)
    if (upload) return c.body(upload.bytes.slice().buffer, 200, { 'Content-Type': upload.type })
    const file = staticHostFile(new URL(c.req.url).pathname)
    return file ? c.body(file.body, 200, { 'Content-Type': file.type }) : c.text('Not Found', 404)
  })

  // ---- the server ----
  app.post('*', async c => {
    // This catch-all must stay registered after the control POST routes: Hono runs handlers in
    // registration order, and it would otherwise answer /__standin/ paths itself.
    const url = new URL(c.req.url)
    const path = url.pathname
    const raw = rawRoutes[path]
    if (raw) return serveRaw(c, path, raw)
    const upload = UPLOAD_PATH.exec(path)
    if (upload) return serveUpload(c, decodeSegment(upload[1]))
    const m = ENVELOPE_PATH.exec(path)
    if (m) return serveEnvelope(c, decodeSegment(m[1]), url)
    return c.json(fail(`未知地址: ${path}`), 404)
  })

  async function serveRaw(c: Context, path: string, handler: RawHandler) {
    const token = tokenOf(c)
    // The body is read before `answer` runs, so the log holds the argument even when a fault
    // replaces the reply. The token flags likewise show the session as it was before the handler
    // ran.
    const parsed = parseJson(await c.req.text())
    const record: CallRecord = {
      target: path,
      path,
      data: parsed.ok ? parsed.value : null,
      ...tokenFlags(token),
      at: state.now(),
    }
    return answer(c, record, async () => {
      if (!parsed.ok) return fail('请求体不是有效的 JSON')
      return scriptedReply(path) ?? runHandler(() => handler({ state, body: parsed.value, token }))
    })
  }

  // Multipart, outside the envelope; logged under "/Image/UploadImage" with its shop code.
  async function serveUpload(c: Context, shopCode: string) {
    const token = tokenOf(c)
    const record: CallRecord = {
      target: '/Image/UploadImage',
      path: '/Image/UploadImage',
      shopCode,
      data: null,
      ...tokenFlags(token),
      at: state.now(),
    }
    return answer(c, record, async () => {
      let form: Record<string, unknown>
      try {
        form = await c.req.parseBody()
      } catch {
        return fail('请求体不是有效的表单')
      }
      const file = form.file
      // Filled in once the form is parsed; an upload answered by a fault or with a broken form
      // keeps `data: null` in the log.
      record.data = { fields: Object.keys(form), fileName: file instanceof File ? file.name : null }
      // The result is sent as the reply unchanged: uploads pass through neither scriptedReply nor
      // runHandler.
      return uploadImage(state, token, shopCode, form)
    })
  }

  // The checks run in a fixed order: envelope, name, timestamp, argument, known method, session,
  // organisation. An unknown method therefore fails as unknown even without a token, and a
  // scripted reply still needs a valid session and a reachable shop.
  async function serveEnvelope(c: Context, shopCode: string, url: URL) {
    const token = tokenOf(c)
    const method = url.searchParams.get('_n') ?? ''
    const stamp = url.searchParams.get('_t') ?? ''
    const parsed = parseJson(await c.req.text())
    const envelope = parsed.ok && isRecord(parsed.value) ? parsed.value : undefined
    // The argument is JSON text inside the JSON envelope, hence the second parse: `data` is
    // "{\"orgId\":\"7\"}", not an object. Text that fails to parse is logged as sent.
    const argText = typeof envelope?.data === 'string' ? envelope.data : undefined
    const arg = argText === undefined ? undefined : parseJson(argText)
    const record: CallRecord = {
      target: method,
      method,
      shopCode,
      data: arg?.ok ? arg.value : (argText ?? null),
      ...tokenFlags(token),
      at: state.now(),
    }
    return answer(c, record, async () => {
      if (!envelope) return fail('请求体不是有效的 JSON 信封')
      if (!method || envelope.name !== method)
        return fail(`信封 name (${String(envelope.name)}) 与 _n (${method}) 不一致`)
      // Compared as text, so `_t` must be spelled exactly as the number prints: 1700 matches
      // "1700" but not "01700".
      if (typeof envelope.timestamp !== 'number' || String(envelope.timestamp) !== stamp)
        return fail(`信封 timestamp (${String(envelope.timestamp)}) 与 _t (${stamp}) 不一致`)
      if (argText === undefined || !arg?.ok || (!isRecord(arg.value) && !Array.isArray(arg.value)))
        return fail('信封 data 必须是 JSON 文本')
      const handler = served[method]
      // A scripted method answers even before the stand-in implements it.
      if (!handler && !state.scripts.has(method)) return fail(`未知方法: ${method}`)
      const session = state.session(token)
      const account = session && state.account(session.accountKey)
      if (!session || !account) return fail(token ? SESSION_EXPIRED : '未登录或登录已过期', Status.Unauthorized)
      const org = orgByShopCode(shopCode)
      if (!org || !account.orgShopCodes.includes(shopCode)) return fail(`无权访问机构: ${shopCode || '(空)'}`)
      // Handlers take a record, so an array argument is passed as `args.list`, where the entity
      // Delete and SaveSort look for it.
      const args = isRecord(arg.value) ? arg.value : { list: arg.value }
      // `handler!` holds because a method with neither handler nor script was refused above, and
      // nothing is awaited in between that could remove the script.
      return scriptedReply(method) ?? runHandler(() => handler!({ state, session, account, org, args }))
    })
  }

  /** A test's scripted answer for a method or path: the payload itself, or `{ fail: true, message? }`. */
  function scriptedReply(target: string): Reply | undefined {
    // Asks `has` rather than testing the value, so a scripted false, 0 or empty text is still sent
    // as the payload.
    if (!state.scripts.has(target)) return undefined
    const value = state.scripts.get(target)
    if (isRecord(value) && value.fail === true)
      return fail(typeof value.message === 'string' ? value.message : '服务器繁忙，请稍后重试')
    return ok(value)
  }

  function tokenFlags(token: string | undefined) {
    const user = token ? state.session(token) : undefined
    const account = user && state.account(user.accountKey)
    return { hasToken: !!token, headersHasToken: !!token, ...(account ? { user: account.userId } : {}) }
  }

  /** Records the call, applies a scripted fault, then answers with the handler's reply. */
  async function answer(c: Context, record: CallRecord, run: () => Promise<Reply>) {
    // Logged before any delay or drop, so a test can see a call that is still waiting or never got
    // an answer; `status` is set on the same record later.
    state.calls.push(record)
    const fault = state.takeFault(record.target)
    if (fault) {
      // A delay combines with whichever effect follows, or with the normal reply when it stands
      // alone. After it the first match wins: drop, notJson, httpStatus, status, data.
      if (fault.delayMs) await sleep(fault.delayMs)
      if (fault.drop) return dropConnection(c)
      if (fault.notJson)
        return c.body('<html><body><h1>502 Bad Gateway</h1></body></html>', (fault.httpStatus ?? 200) as 200, {
          'Content-Type': 'text/html; charset=utf-8',
        })
      // An httpStatus of 200 falls through, so it can be paired with `status` or `data`.
      if (fault.httpStatus !== undefined && fault.httpStatus !== 200) {
        record.status = undefined
        return c.body(HTTP_TEXT[fault.httpStatus] ?? `HTTP ${fault.httpStatus}`, fault.httpStatus as 500, {
          'Content-Type': 'text/plain; charset=utf-8',
        })
      }
      if (fault.status !== undefined) {
        record.status = fault.status
        return c.json(
          fail(
            fault.message ?? (fault.status === Status.Unauthorized ? SESSION_EXPIRED : '服务器繁忙，请稍后重试'),
            fault.status,
          ),
        )
      }
      // Like the other answering faults, this returns before `run`, so the handler's checks and
      // its changes to the state do not happen.
      if ('data' in fault) {
        record.status = Status.Success
        return c.json(ok(fault.data))
      }
    }
    const reply = await run()
    record.status = reply.status
    return c.json(reply)
  }

  // Starting from a resolved promise makes a synchronous throw in `fn` land in the same catch as a
  // rejection. An RpcFail is an intended refusal and keeps its own status; any other error is also
  // printed to the console.
  function runHandler(fn: () => unknown): Promise<Reply> {
    return Promise.resolve()
      .then(fn)
      .then(payload => (payload instanceof Answer ? payload.reply : ok(payload)))
      .catch((e: unknown) => {
        if (e instanceof RpcFail) return fail(e.message, e.status)
        console.error('[standin] handler failed:', e)
        return fail(`服务器内部错误: ${e instanceof Error ? e.message : String(e)}`)
      })
  }

  return { app, state }
}

/**
 * decodeURIComponent throws on a malformed escape such as "%zz"; the segment is then used as it
 * came, so the request still gets a reply.
 */
function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment)
  } catch {
    return segment
  }
}

/**
 * Invalid JSON gives undefined and an empty body null, so callers check isRecord before reading a
 * field.
 */
async function readControlBody(c: Context): Promise<unknown> {
  const parsed = parseJson(await c.req.text())
  return parsed.ok ? parsed.value : undefined
}

/** Destroys the socket mid-request, as a dead network would; the client sees a failed connection. */
function dropConnection(c: Context): Response {
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming
  if (incoming) {
    incoming.socket.destroy()
    // The route still has to return a Response, though with the socket destroyed it cannot reach
    // the client.
    return new Response(null, { status: 204 })
  }
  // Called without a socket (directly through fetch): the nearest thing is a network error.
  return Response.error()
}

export type StandIn = ReturnType<typeof createStandIn>
