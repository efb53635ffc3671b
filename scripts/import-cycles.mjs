// Fails when modules of src/ import each other in a cycle. A cycle means some module runs
// before what it imports has finished loading, so its imports are still undefined at that point.
// Not counted: type-only imports (erased by the compiler) and lazy imports of components
// (`import('….vue')`, how pages and heavy parts load on demand; they load after start-up).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'

const EXTENSIONS = ['.ts', '.vue']

/** The script blocks of a single-file component, or the source itself. */
function scriptText(fileName, source) {
  if (!fileName.endsWith('.vue')) return source
  return [...source.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map(m => m[1]).join('\n')
}

/** The module specifiers a file imports, each with how: "static", "type" or "lazy". */
export function importsOf(fileName, source) {
  const file = ts.createSourceFile(fileName, scriptText(fileName, source), ts.ScriptTarget.Latest, true)
  const found = []
  const visit = node => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause
      const named = clause?.namedBindings
      const typeOnly =
        clause?.isTypeOnly ||
        (clause &&
          !clause.name &&
          named &&
          ts.isNamedImports(named) &&
          named.elements.length > 0 &&
          named.elements.every(e => e.isTypeOnly))
      found.push({ specifier: node.moduleSpecifier.text, kind: typeOnly ? 'type' : 'static' })
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      const named = node.exportClause
      const typeOnly =
        node.isTypeOnly ||
        (named && ts.isNamedExports(named) && named.elements.length > 0 && named.elements.every(e => e.isTypeOnly))
      found.push({ specifier: node.moduleSpecifier.text, kind: typeOnly ? 'type' : 'static' })
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length > 0 &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      found.push({ specifier: node.arguments[0].text, kind: 'lazy' })
    }
    ts.forEachChild(node, visit)
  }
  visit(file)
  return found
}

/** The file of src/ a specifier names, or null for a package or anything outside src/. */
export function resolveImport(srcRoot, fromFile, specifier) {
  const bare = specifier.replace(/\?.*$/, '')
  let base
  if (bare.startsWith('@/')) base = join(srcRoot, bare.slice(2))
  else if (bare.startsWith('.')) base = resolve(dirname(fromFile), bare)
  else return null
  const candidates = [base, ...EXTENSIONS.map(ext => base + ext), ...EXTENSIONS.map(ext => join(base, 'index' + ext))]
  const hit = candidates.find(c => existsSync(c) && statSync(c).isFile())
  return hit && hit.startsWith(srcRoot) ? hit : null
}

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap(entry => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sourceFiles(path)
    return EXTENSIONS.some(ext => entry.name.endsWith(ext)) && !entry.name.endsWith('.d.ts') ? [path] : []
  })
}

/** Each file of `srcRoot` with the files it needs loaded before it runs. */
export function importGraph(srcRoot) {
  const root = resolve(srcRoot)
  const graph = new Map()
  for (const file of sourceFiles(root)) {
    const needs = new Set()
    for (const { specifier, kind } of importsOf(file, readFileSync(file, 'utf8'))) {
      if (kind === 'type') continue
      const target = resolveImport(root, file, specifier)
      if (!target) continue
      if (kind === 'lazy' && target.endsWith('.vue')) continue
      needs.add(target)
    }
    graph.set(file, [...needs].sort())
  }
  return graph
}

/** One cycle (its files in import order, the first repeated at the end) per tangle of the graph. */
export function findCycles(graph) {
  // Tarjan's strongly connected components; a component of two or more files holds a cycle.
  let counter = 0
  const index = new Map()
  const low = new Map()
  const stack = []
  const onStack = new Set()
  const components = []
  const connect = node => {
    index.set(node, counter)
    low.set(node, counter)
    counter += 1
    stack.push(node)
    onStack.add(node)
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        connect(next)
        low.set(node, Math.min(low.get(node), low.get(next)))
      } else if (onStack.has(next)) low.set(node, Math.min(low.get(node), index.get(next)))
    }
    if (low.get(node) === index.get(node)) {
      const component = []
      let member
      do {
        member = stack.pop()
        onStack.delete(member)
        component.push(member)
      } while (member !== node)
      const selfLoop = component.length === 1 && (graph.get(node) ?? []).includes(node)
      if (component.length > 1 || selfLoop) components.push(new Set(component))
    }
  }
  for (const node of [...graph.keys()].sort()) if (!index.has(node)) connect(node)

  return components.map(component => {
    // The shortest way from the component's first file back to itself, inside the component.
    const start = [...component].sort()[0]
    const cameFrom = new Map([[start, null]])
    const queue = [start]
    while (queue.length) {
      const node = queue.shift()
      for (const next of graph.get(node) ?? []) {
        if (!component.has(next)) continue
        if (next === start) {
          const path = [start]
          for (let at = node; at !== start; at = cameFrom.get(at)) path.splice(1, 0, at)
          return [...path, start]
        }
        if (!cameFrom.has(next)) {
          cameFrom.set(next, node)
          queue.push(next)
        }
      }
    }
    return [start, start]
  })
}

function main() {
  const root = fileURLToPath(new URL('../', import.meta.url))
  const cycles = findCycles(importGraph(join(root, 'src')))
  if (!cycles.length) return
  for (const cycle of cycles) console.error('import cycle:', cycle.map(f => relative(root, f)).join(' -> '))
  process.exitCode = 1
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main()
