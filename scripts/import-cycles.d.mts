export interface FoundImport {
  specifier: string
  /** "type": erased by the compiler; "lazy": an `import()` call. */
  kind: 'static' | 'type' | 'lazy'
}
export function importsOf(fileName: string, source: string): FoundImport[]
export function resolveImport(srcRoot: string, fromFile: string, specifier: string): string | null
/** Each file of `srcRoot` with the files it needs loaded before it runs. */
export function importGraph(srcRoot: string): Map<string, string[]>
/** One cycle (its files in import order, the first repeated at the end) per tangle of the graph. */
export function findCycles(graph: Map<string, string[]>): string[][]
