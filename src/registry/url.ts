// The one reading of page URLs, shared by the page stack and the navigation guard.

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

/**
 * Percent-decodes a query piece, again while a pass still yields an escape at the start (a value
 * encoded twice). A malformed escape leaves the text that pass started with. "+" is no escape:
 * withQuery writes a blank as "%20" and a plus as "%2B", so a literal "+" stays a plus.
 */
function decodeQueryPiece(value: string): string {
  let current = value
  for (;;) {
    if (!current) return current
    let decoded: string
    try {
      decoded = decodeURIComponent(current)
    } catch {
      return current
    }
    if (!decoded.startsWith('%') || decoded === current) return decoded
    current = decoded
  }
}

/** The path, and the query text up to a second "?" (text after it is dropped). */
export function splitPageUrl(url: string): { path: string; queryText: string } {
  const [path, queryText = ''] = url.split('?', 2)
  return { path, queryText }
}

/**
 * Pieces at "&", each split at its first "=" so a value keeps any further "=". Keys and values
 * are decoded alike (withQuery encodes both). An empty piece is skipped, a piece without "=" is
 * a key with an empty value, and a later piece wins over an earlier one with the same key.
 */
export function parseQueryText(text: string): Record<string, string> {
  const query: Record<string, string> = {}
  for (const piece of text.split('&')) {
    if (!piece) continue
    const eq = piece.indexOf('=')
    const key = decodeQueryPiece(eq < 0 ? piece : piece.slice(0, eq))
    query[key] = eq < 0 ? '' : decodeQueryPiece(piece.slice(eq + 1))
  }
  return query
}

export function parsePageUrl(url: string): { path: string; query: Record<string, string> } {
  const { path, queryText } = splitPageUrl(url)
  return { path, query: parseQueryText(queryText) }
}

/** "//pages/me/me?x=1" -> "/pages/me/me". */
export function normalizePagePath(path: string): string {
  return `/${path.split('?')[0].replace(/^\/+/, '')}`
}
