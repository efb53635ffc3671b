/** A reply body as JSON, or its text when it is not JSON (an empty body stays empty text). */
export function readBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}
