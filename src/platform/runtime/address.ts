/** The page named after "#" in the address, if any. */
export function startUrlFromAddress(hash = location.hash): string | null {
  const text = hash.replace(/^#/, '')
  if (!text || text === '/' || !text.startsWith('/')) return null
  return text
}
