// Fails on a colour literal (#rgb, #rrggbb, ...) in the styles of src/: the .css files and the
// <style> blocks of components. Colours come from the kit's theme variables (--van-*) or the app's
// own tokens (--q-*), whose values are written once, in the token file. Scripts and templates are
// not read: a colour drawn on a chart's canvas or into a picture must be a value there.
// Also fails on an app property used but never set (a misspelt token draws no colour at all), and
// on a token of the token file that holds no colour of its own.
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

/** The declarations of a file's styles: property, value, and where the value starts. */
function declarations(fileName, source) {
  const css = styleText(fileName, source).replace(/\/\*[\s\S]*?\*\//g, c => c.replace(/[^\n]/g, ' '))
  const found = []
  // innermost blocks hold the declarations; selectors (#app) sit outside them
  for (const block of css.matchAll(/\{([^{}]*)\}/g)) {
    const start = block.index + 1
    for (const decl of block[1].matchAll(/([-\w]+)\s*:([^;]*)/g)) {
      const at = start + decl.index + decl[0].length - decl[2].length
      found.push({ property: decl[1], value: decl[2], lineAt: offset => css.slice(0, at + offset).split('\n').length })
    }
  }
  return found
}

/** Each colour literal in the declarations of a file's styles, with its line. */
export function colourLiterals(fileName, source, { tokens = false } = {}) {
  return declarations(fileName, source).flatMap(({ property, value, lineAt }) =>
    tokens && property.startsWith('--q-')
      ? []
      : [...value.matchAll(HEX)].map(hex => ({ line: lineAt(hex.index), literal: hex[0] })),
  )
}

/**
 * The faults of the app's own properties across `files` (name → source): one used in a `var()`
 * but set nowhere, and a token of the token file whose value is not a colour of its own.
 */
export function propertyFaults(files) {
  const set = new Set()
  const uses = []
  const faults = []
  for (const [file, source] of Object.entries(files)) {
    for (const { property, value, lineAt } of declarations(file, source)) {
      if (property.startsWith('--q-')) {
        set.add(property)
        if (file === TOKEN_FILE && !new RegExp(`^\\s*${HEX.source}\\s*$`).test(value)) {
          faults.push({ file, line: lineAt(0), message: `token ${property} holds no colour of its own` })
        }
      }
      for (const use of value.matchAll(/var\(\s*(--q-[-\w]+)/g))
        uses.push({ file, line: lineAt(use.index), name: use[1] })
    }
  }
  for (const use of uses) {
    if (!set.has(use.name)) faults.push({ file: use.file, line: use.line, message: `${use.name} is set nowhere` })
  }
  return faults
}

function styleFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap(entry => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return styleFiles(path)
    return /\.(css|vue)$/.test(entry.name) ? [path] : []
  })
}

/** The style files of `srcRoot`: their names below it (with "/") and sources. */
function readStyles(srcRoot) {
  const root = resolve(srcRoot)
  return Object.fromEntries(
    styleFiles(root).map(file => [relative(root, file).split('\\').join('/'), readFileSync(file, 'utf8')]),
  )
}

/** Every colour literal of `srcRoot`'s styles, outside the token definitions. */
export function findColourLiterals(srcRoot) {
  return Object.entries(readStyles(srcRoot)).flatMap(([file, source]) =>
    colourLiterals(file, source, { tokens: file === TOKEN_FILE }).map(hit => ({ file, ...hit })),
  )
}

/** The faults of the app's own properties in `srcRoot`'s styles. */
export function findPropertyFaults(srcRoot) {
  return propertyFaults(readStyles(srcRoot))
}

function main() {
  const src = fileURLToPath(new URL('../src/', import.meta.url))
  const messages = [
    ...findColourLiterals(src).map(
      ({ file, line, literal }) =>
        `src/${file}:${line}: colour literal ${literal}: use a --van-* theme variable or a --q-* token`,
    ),
    ...findPropertyFaults(src).map(({ file, line, message }) => `src/${file}:${line}: ${message}`),
  ]
  if (!messages.length) return
  for (const message of messages) console.error(message)
  process.exitCode = 1
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main()
