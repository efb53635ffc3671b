// The request client's reader of statistic table replies: a worker parses them (see
// table-reply.ts), or the main thread where no worker runs.
import { joinTableReply, splitTableReply, type RawBody, type SplitReply } from './table-reply'

/** What the worker answers: the split reply, or the body it was handed back when it could not read it. */
export type WorkerAnswer = { id: number; split: SplitReply } | { id: number; body: RawBody }

let worker: Worker | null = null
let ready = false
let broken = typeof Worker === 'undefined'
let nextId = 0
const pending = new Map<number, { resolve: (body: unknown) => void; sumFields: readonly string[] }>()

const readHere = (body: RawBody, sumFields: readonly string[]) => joinTableReply(splitTableReply(body, sumFields))

function failWorker() {
  broken = true
  ready = false
  worker?.terminate()
  worker = null
  // The bodies on their way were handed over: an empty body fails those calls as unreadable.
  for (const p of pending.values()) p.resolve('')
  pending.clear()
}

/**
 * Starts the worker ahead (a table page opening), so that a reply finds it loaded. Until it
 * says it is ready, replies are read here.
 */
export function startTableReplyWorker(): void {
  if (broken || worker) return
  try {
    worker = new Worker(new URL('./table-reply.worker.ts', import.meta.url), { type: 'module' })
  } catch {
    failWorker()
    return
  }
  worker.onmessage = (e: MessageEvent<WorkerAnswer | 'ready'>) => {
    if (e.data === 'ready') {
      ready = true
      return
    }
    const p = pending.get(e.data.id)
    if (!p) return
    pending.delete(e.data.id)
    p.resolve('split' in e.data ? joinTableReply(e.data.split) : readHere(e.data.body, p.sumFields))
  }
  worker.onerror = failWorker
}

/**
 * The request client's reader of a statistic table reply, summing `sumFields` over its items
 * (see `itemSums`).
 */
export function tableReplyReader(sumFields: readonly string[]): (body: RawBody) => Promise<unknown> {
  return body =>
    new Promise(resolve => {
      startTableReplyWorker()
      if (!worker || !ready) return resolve(readHere(body, sumFields))
      const id = nextId++
      pending.set(id, { resolve, sumFields })
      // Handed over, not copied: 4 MB copied would cost the main thread what the worker saves it.
      worker.postMessage({ id, body, sumFields }, typeof body === 'string' ? [] : [body])
    })
}
