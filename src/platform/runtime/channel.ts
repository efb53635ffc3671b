/** What a message carries is the sender's: a listener reads its own arguments. */
export type ChannelListener = (...args: unknown[]) => void

export interface EventChannel {
  emit(event: string, ...args: unknown[]): void
  on(event: string, fn: ChannelListener): void
  once(event: string, fn: ChannelListener): void
  off(event: string, fn?: ChannelListener): void
}

interface End {
  listeners: Map<string, { fn: ChannelListener; once: boolean }[]>
  // Messages that arrived before anyone listened: an opener usually posts its initial
  // message before the opened page has subscribed.
  pending: Map<string, unknown[][]>
}

function deliver(end: End, event: string, args: unknown[]): void {
  const list = end.listeners.get(event)
  if (!list || list.length === 0) {
    const queue = end.pending.get(event) ?? []
    queue.push(args)
    end.pending.set(event, queue)
    return
  }
  for (const l of [...list]) {
    if (l.once) {
      const i = list.indexOf(l)
      if (i >= 0) list.splice(i, 1)
    }
    try {
      l.fn(...args)
    } catch (err) {
      console.error(`[channel] listener of "${event}" failed:`, err)
    }
  }
}

function face(mine: End, other: End): EventChannel {
  function add(event: string, fn: ChannelListener, once: boolean) {
    const list = mine.listeners.get(event) ?? []
    list.push({ fn, once })
    mine.listeners.set(event, list)
    const queued = mine.pending.get(event)
    if (queued) {
      mine.pending.delete(event)
      for (const args of queued) deliver(mine, event, args)
    }
  }
  return {
    emit: (event, ...args) => deliver(other, event, args),
    on: (event, fn) => add(event, fn, false),
    once: (event, fn) => add(event, fn, true),
    off(event, fn) {
      if (!fn) {
        mine.listeners.delete(event)
        return
      }
      const list = mine.listeners.get(event)
      const i = list?.findIndex(l => l.fn === fn) ?? -1
      if (list && i >= 0) list.splice(i, 1)
    },
  }
}

/** Two joined ends: what one end emits reaches the listeners of the other. */
export function createChannelPair(): [EventChannel, EventChannel] {
  const a: End = { listeners: new Map(), pending: new Map() }
  const b: End = { listeners: new Map(), pending: new Map() }
  return [face(a, b), face(b, a)]
}
