// Names a set of build files to the browser ahead of their use, so that it fetches them side by
// side instead of finding each only once the one importing it has arrived. The build lists them
// in the page as JSON under an id (see vite.config.ts); a list that is missing names nothing.
export function fetchAhead(listId: string): void {
  const text = document.getElementById(listId)?.textContent
  if (!text) return
  let files: unknown
  try {
    files = JSON.parse(text)
  } catch {
    return
  }
  if (!Array.isArray(files)) return
  // one insertion for the whole list: each link put in on its own costs the start a little
  const links = document.createDocumentFragment()
  for (const file of files) {
    if (typeof file !== 'string') continue
    const link = document.createElement('link')
    if (file.endsWith('.css')) {
      link.rel = 'preload'
      link.as = 'style'
    } else link.rel = 'modulepreload'
    link.crossOrigin = ''
    link.href = file
    links.appendChild(link)
  }
  document.head.appendChild(links)
}
