// Reading a statistic table's reply, which may hold thousands of items (~4 MB): a worker parses
// the body, adds up the sums the totals row needs and finds where each item sits in its bytes;
// the main thread then parses an item when it is first read, so the first screen of rows draws
// without the rest being read (nor the whole body decoded).
import { readBody } from '@/platform/json-body'
import { parseReportNumber } from '@/utils/report'

// Most figures arrive as numbers: only texts need the comma reading.
export const readFigure = (v: unknown): number =>
  typeof v === 'number' ? (Number.isFinite(v) ? v : 0) : parseReportNumber(v)

/** Where a payload's items sit in the body. */
const PAYLOAD_KEYS = ['data', 'result'] as const
type PayloadKey = (typeof PAYLOAD_KEYS)[number]

type Body = Record<string, unknown>

/** A parsed body with its items lists held out: they stay in the body's bytes, found by their spans. */
export interface SplitReply {
  /** The body as parsed, its held-out items lists empty; or the text when it is not JSON. */
  head: unknown
  /** The body as UTF-8; empty when no list was held out. */
  bytes: Uint8Array
  lists: {
    key: PayloadKey
    /** Item i is bytes[starts[i], ends[i]). */
    starts: Uint32Array
    ends: Uint32Array
    /** Each asked field summed over the items, read as a row reads a figure. */
    sums: Record<string, number>
  }[]
}

/** An unread body: its text, or its bytes as UTF-8. */
export type RawBody = string | ArrayBuffer

const isBody = (v: unknown): v is Body => v !== null && typeof v === 'object' && !Array.isArray(v)

const QUOTE = 34
const BACKSLASH = 92
const COMMA = 44
const COLON = 58
const OPEN_OBJECT = 123
const CLOSE_OBJECT = 125
const OPEN_ARRAY = 91
const CLOSE_ARRAY = 93
const isSpace = (c: number) => c === 32 || c === 10 || c === 13 || c === 9

/**
 * Where each element of `body[payload].items` sits in a JSON body's UTF-8 bytes (which must be
 * valid JSON), by payload key. One pass: strings are skipped, containers counted; every byte
 * of a multi-byte character is past the ASCII that JSON's structure is written in.
 */
export function itemSpans(bytes: Uint8Array): Map<PayloadKey, { starts: number[]; ends: number[] }> {
  const decoder = new TextDecoder()
  const found = new Map<PayloadKey, { starts: number[]; ends: number[] }>()
  // Per open container: an object's last key, or null for an array.
  const keys: (string | null)[] = []
  const isArray: boolean[] = []
  let key: string | null = null
  let expectKey = false
  // The items list being read, at which depth, and whether an element is open.
  let list: { starts: number[]; ends: number[] } | null = null
  let listDepth = -1
  let open = false
  const n = bytes.length
  for (let i = 0; i < n; i++) {
    const c = bytes[i]
    if (isSpace(c)) continue
    const depth = keys.length
    if (list && depth === listDepth && !open && c !== CLOSE_ARRAY) {
      list.starts.push(i)
      open = true
    }
    if (c === QUOTE) {
      let j = i + 1
      for (let d = bytes[j]; d !== QUOTE && j < n; d = bytes[j]) j += d === BACKSLASH ? 2 : 1
      // Only the keys of the body and its payloads lead to a list.
      if (expectKey && depth <= 2) key = decoder.decode(bytes.subarray(i + 1, j))
      expectKey = false
      i = j
    } else if (c === OPEN_OBJECT || c === OPEN_ARRAY) {
      const inObject = depth > 0 && !isArray[depth - 1]
      const name = inObject ? key : null
      if (c === OPEN_ARRAY && depth === 2 && name === 'items' && !isArray[0] && !isArray[1]) {
        const payload = keys[1]
        if ((payload === 'data' || payload === 'result') && !found.has(payload)) {
          list = { starts: [], ends: [] }
          found.set(payload, list)
          listDepth = depth + 1
          open = false
        }
      }
      keys.push(name)
      isArray.push(c === OPEN_ARRAY)
      expectKey = c === OPEN_OBJECT
    } else if (c === CLOSE_OBJECT || c === CLOSE_ARRAY) {
      if (list && depth === listDepth) {
        if (open) list.ends.push(i)
        list = null
        listDepth = -1
      }
      keys.pop()
      isArray.pop()
      expectKey = false
    } else if (c === COMMA) {
      if (list && depth === listDepth) {
        list.ends.push(i)
        open = false
      }
      expectKey = depth > 0 && !isArray[depth - 1]
    } else if (c === COLON) {
      expectKey = false
    }
  }
  return found
}

/** The worker's half: parses the body, sums the asked fields and finds the payload's items in its bytes. */
export function splitTableReply(body: RawBody, sumFields: readonly string[]): SplitReply {
  const bytes = typeof body === 'string' ? null : new Uint8Array(body)
  const head = readBody(bytes ? new TextDecoder().decode(bytes) : (body as string))
  const none: SplitReply = { head, bytes: new Uint8Array(0), lists: [] }
  const hasList = (k: PayloadKey) => isBody(head) && isBody(head[k]) && Array.isArray(head[k].items)
  if (!isBody(head) || !PAYLOAD_KEYS.some(hasList)) return none
  const utf8 = bytes ?? new TextEncoder().encode(body as string)
  const spans = itemSpans(utf8)
  const lists: SplitReply['lists'] = []
  for (const key of PAYLOAD_KEYS) {
    const payload = head[key]
    const span = spans.get(key)
    if (!isBody(payload) || !Array.isArray(payload.items) || !span || span.starts.length !== payload.items.length)
      continue
    const sums: Record<string, number> = Object.fromEntries(sumFields.map(f => [f, 0]))
    for (const item of payload.items as unknown[])
      if (isBody(item)) for (const f of sumFields) sums[f] += readFigure(item[f])
    head[key] = { ...payload, items: [] }
    lists.push({ key, starts: Uint32Array.from(span.starts), ends: Uint32Array.from(span.ends), sums })
  }
  return lists.length ? { head, bytes: utf8, lists } : none
}

const listSums = new WeakMap<object, Readonly<Record<string, number>>>()

/** The sums added up while a reply was read, for the fields asked for then. */
export const itemSums = (items: readonly unknown[]): Readonly<Record<string, number>> | undefined => listSums.get(items)

/**
 * An array of `length` entries whose entry i is `at(i)`, made when first read and kept: reads
 * as a plain array (index, length, iteration, spread).
 */
export function lazyArray<T>(length: number, at: (i: number) => T): T[] {
  const target: T[] = new Array(length)
  const indexOf = (key: string | symbol) => {
    if (typeof key !== 'string') return -1
    const i = Number(key)
    return Number.isInteger(i) && i >= 0 && i < length && String(i) === key ? i : -1
  }
  const entry = (i: number) => (i in target ? target[i] : (target[i] = at(i)))
  return new Proxy(target, {
    get: (t, key, receiver) => {
      const i = indexOf(key)
      return i < 0 ? Reflect.get(t, key, receiver) : entry(i)
    },
    has: (t, key) => indexOf(key) >= 0 || Reflect.has(t, key),
    ownKeys: t =>
      Array.from({ length }, (_, i) => String(i)).concat(Reflect.ownKeys(t).filter(k => indexOf(k) < 0) as string[]),
    getOwnPropertyDescriptor: (t, key) => {
      const i = indexOf(key)
      if (i < 0) return Reflect.getOwnPropertyDescriptor(t, key)
      return { value: entry(i), writable: true, enumerable: true, configurable: true }
    },
  })
}

/** The body again, its items lists parsed item by item as they are read. */
export function joinTableReply({ head, bytes, lists }: SplitReply): unknown {
  if (!isBody(head)) return head
  const decoder = new TextDecoder()
  for (const { key, starts, ends, sums } of lists) {
    const items = lazyArray(
      starts.length,
      i => JSON.parse(decoder.decode(bytes.subarray(starts[i], ends[i]))) as unknown,
    )
    listSums.set(items, sums)
    head[key] = { ...(head[key] as Body), items }
  }
  return head
}
