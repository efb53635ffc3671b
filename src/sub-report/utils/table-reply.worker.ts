// Parses statistic table replies off the main thread (see table-reply-reader.ts).
import type { WorkerAnswer } from './table-reply-reader'
import { splitTableReply, type RawBody } from './table-reply'

const answer = (message: WorkerAnswer, transfer: Transferable[]) => self.postMessage(message, { transfer })

self.onmessage = (e: MessageEvent<{ id: number; body: RawBody; sumFields: string[] }>) => {
  const { id, body, sumFields } = e.data
  try {
    const split = splitTableReply(body, sumFields)
    answer({ id, split }, [split.bytes.buffer, ...split.lists.flatMap(l => [l.starts.buffer, l.ends.buffer])])
  } catch {
    // Handed back whole, to be read on the main thread.
    answer({ id, body }, typeof body === 'string' ? [] : [body])
  }
}
self.postMessage('ready')
