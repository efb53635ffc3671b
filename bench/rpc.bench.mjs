// Request client overhead: the median time of 2000 wrapped calls (envelope, headers, token,
// delayed loader, reply checks) to an in-process fake transport, beside the same number of
// calls made straight to that transport. Target: within 0.2 ms per call of the bare transport.
// Run: node bench/rpc.bench.mjs  (loads the TypeScript sources through Vite's SSR loader)
import { performance } from 'node:perf_hooks'
import { createServer } from 'vite'
import { Window } from 'happy-dom'
import { isMain, median, root } from './support.mjs'

const CALLS = Number(process.env.RPC_BENCH_CALLS || 2000)
const WARMUP = 200
const TARGET_MS = 0.2

/** The browser globals the client's modules (storage, Vant) touch when they load in Node. */
function browserShims() {
  const win = new Window({ url: 'http://127.0.0.1:4173/' })
  for (const name of [
    'window',
    'document',
    'navigator',
    'location',
    'localStorage',
    'getComputedStyle',
    'requestAnimationFrame',
    'cancelAnimationFrame',
  ]) {
    if (!(name in globalThis) || name === 'window') {
      Object.defineProperty(globalThis, name, {
        value: name === 'window' ? win : win[name],
        configurable: true,
        writable: true,
      })
    }
  }
}

async function timeCalls(call) {
  for (let i = 0; i < WARMUP; i += 1) await call()
  const times = new Array(CALLS)
  for (let i = 0; i < CALLS; i += 1) {
    const t0 = performance.now()
    await call()
    times[i] = performance.now() - t0
  }
  return median(times)
}

export async function runRpcBench() {
  browserShims()
  const vite = await createServer({
    root,
    mode: 'standin',
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    // Vant's style entries are directories, which Node's own loader cannot import.
    ssr: { noExternal: ['vant'] },
  })
  try {
    const load = id => vite.ssrLoadModule(id)
    const { createPinia, setActivePinia } = await load('pinia')
    const { setHttpTransport } = await load('/src/platform/http.ts')
    const { rpcClient } = await load('/src/http/index.ts')
    // the client reads the token and the shop code through the session start-up hands it
    await load('/src/services/request-session.ts')
    const { useTokenStore } = await load('/src/store/token.ts')
    setActivePinia(createPinia())
    // A signed-in state so that every call carries the token and takes the full road.
    useTokenStore().setTokenInfo({ token: 'bench-token', expireTime: Math.floor(Date.now() / 1000) + 3600 })

    const answer = { statusCode: 200, data: { status: 0, message: '', data: { list: [{ id: 'd1' }], total: 1 } } }
    const fake = { post: async () => answer, upload: async () => answer }
    setHttpTransport(fake)

    const args = { orgId: 'o1', searchKeyWord: '', pageIndex: 1, pageSize: 30 }
    const bareRequest = {
      url: 'http://127.0.0.1:4173/S001/api',
      headers: { ContentType: 'application/json;charset=UTF-8' },
      body: JSON.stringify(args),
      timeout: 30000,
    }

    // The per-call "[request]" line would time the terminal, not the client: its arguments are
    // still built, only the writing is skipped.
    const log = console.log
    console.log = () => {}
    let wrapped, bare
    try {
      bare = await timeCalls(() => fake.post(bareRequest))
      wrapped = await timeCalls(() => rpcClient.post('Dish.List', args))
    } finally {
      console.log = log
    }
    return { calls: CALLS, wrappedMs: wrapped, bareMs: bare, overheadMs: wrapped - bare, targetMs: TARGET_MS }
  } finally {
    await vite.close()
  }
}

if (isMain(import.meta.url)) {
  const r = await runRpcBench()
  const ms = n => n.toFixed(4)
  console.log(
    `rpc: median per call over ${r.calls} calls: wrapped ${ms(r.wrappedMs)} ms, bare transport ${ms(r.bareMs)} ms`,
  )
  console.log(
    `rpc: client overhead ${ms(r.overheadMs)} ms per call (target ≤ ${r.targetMs} ms) ${r.overheadMs <= r.targetMs ? 'OK' : 'OVER'}`,
  )
  process.exit(0)
}
