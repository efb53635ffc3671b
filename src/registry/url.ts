export type QueryValue = string | number | boolean | null | undefined

/** Appends the query to the URL; null and absent values are dropped, keys and values URI-encoded. */
export function withQuery(url: string, query: Record<string, QueryValue> = {}): string {
  const pairs: string[] = []
  for (const [key, value] of Object.entries(query)) {
    if (value === null || value === undefined) continue
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  }
  if (pairs.length === 0) return url
  return `${url}${url.includes('?') ? '&' : '?'}${pairs.join('&')}`
}

/** Percent-decodes a query value, again while each pass still yields an escape at the start. */
export function decodeQueryValue(value: string): string {
  let current = value
  for (;;) {
    if (!current) return current
    let decoded: string
    try {
      decoded = decodeURIComponent(current)
    } catch {
      return current
    }
    if (decoded.startsWith('%') && decoded !== current) {
      current = decoded
      continue
    }
    return decoded
  }
}

export interface ParsedPageUrl {
  path: string
  query: Record<string, string>
}

export function parsePageUrl(url: string): ParsedPageUrl {
  const [path, queryText] = url.split('?')
  const query: Record<string, string> = {}
  if (!queryText) return { path, query }
  for (const piece of queryText.split('&')) {
    const [key, value] = piece.split('=')
    // a piece without "=" is a key with no value
    query[key] = value === undefined ? '' : decodeQueryValue(value)
  }
  return { path, query }
}

/** "//pages/me/me?x=1" -> "/pages/me/me". */
export function normalizePagePath(path: string): string {
  return `/${path.split('?')[0].replace(/^\/+/, '')}`
}
