// Fails on a colour literal (#rgb, #rrggbb, ...) in the styles of src/: the .css files and the
// <style> blocks of components. Colours come from the kit's theme variables (--van-*) or the app's
// own tokens (--q-*), whose values are written once, in the token file. Scripts and templates are
// not read: a colour drawn on a chart's canvas or into a picture must be a value there.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/** The stylesheet where the app's colour tokens are defined, relative to src/. */
export const TOKEN_FILE = 'layouts/base.css'

const HEX = /#[0-9a-fA-F]{3,8}\b/g

/** The style text of a file, with everything else blanked out (so offsets keep their lines). */
function styleText(fileName, source) {
  const blank = text => text.replace(/[^\n]/g, ' ')
  if (fileName.endsWith('.css')) return source
  let out = ''
  let at = 0
  for (const m of source.matchAll(/(<style\b[^>]*>)([\s\S]*?)<\/style>/g)) {
    const bodyStart = m.index + m[1].length
    out += blank(source.slice(at, bodyStart)) + m[2]
    at = bodyStart + m[2].length
  }
  return out + blank(source.slice(at))
}

/** Each colour literal in the declarations of a file's styles, with its line. */
export function colourLiterals(fileName, source, { tokens = false } = {}) {
  const css = styleText(fileName, source).replace(/\/\*[\s\S]*?\*\//g, c => c.replace(/[^\n]/g, ' '))
  const found = []
  // innermost blocks hold the declarations; selectors (#app) sit outside them
  for (const block of css.matchAll(/\{([^{}]*)\}/g)) {
    const start = block.index + 1
    for (const decl of block[1].matchAll(/([-\w]+)\s*:([^;]*)/g)) {
      if (tokens && decl[1].startsWith('--q-')) continue
      const valueStart = start + decl.index + decl[0].length - decl[2].length
      for (const hex of decl[2].matchAll(HEX)) {
        const line = css.slice(0, valueStart + hex.index).split('\n').length
        found.push({ line, literal: hex[0] })
      }
    }
  }
  return found
}

function styleFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap(entry => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return styleFiles(path)
    return /\.(css|vue)$/.test(entry.name) ? [path] : []
  })
}

/** Every colour literal of `srcRoot`'s styles, outside the token definitions. */
export function findColourLiterals(srcRoot) {
  const root = resolve(srcRoot)
  return styleFiles(root).flatMap(file => {
    const name = relative(root, file).split('\\').join('/')
    const found = colourLiterals(file, readFileSync(file, 'utf8'), { tokens: name === TOKEN_FILE })
    return found.map(hit => ({ file: name, ...hit }))
  })
}

function main() {
  const src = fileURLToPath(new URL('../src/', import.meta.url))
  const hits = findColourLiterals(src)
  if (!hits.length) return
  for (const { file, line, literal } of hits) {
    console.error(`src/${file}:${line}: colour literal ${literal}: use a --van-* theme variable or a --q-* token`)
  }
  process.exitCode = 1
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main()
