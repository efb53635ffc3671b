/*
 * Checks an import scanner at two levels: the kind given to each import in a single source text,
 * and the cycles found across a small file tree. The tree mixes two real loops with two lookalikes
 * that must stay unreported, one closed by a lazily loaded page and one made of a type-only
 * import.
 */
import { describe, expect, it } from 'vitest'
import { relative } from 'node:path'
import { findCycles, importGraph, importsOf } from '../../scripts/import-cycles.mjs'
import { useFileTree } from './support/file-tree'

describe('import cycle check', () => {
  // One value binding is enough to make an import static: `{ type A, b }` loads the module for
  // `b`, whereas `{ type A, type B }` loads nothing.
  it.each([
    ["import { a } from './a'", 'static'],
    ["import './a'", 'static'],
    ["import * as a from '@/a'", 'static'],
    ["export { a } from './a'", 'static'],
    ["export * from './a'", 'static'],
    ["import { type A, b } from './a'", 'static'],
    ["import A, { type B } from './a'", 'static'],
    ["import type { A } from './a'", 'type'],
    ["import { type A, type B } from './a'", 'type'],
    ["export type { A } from './a'", 'type'],
    ["const load = () => import('./a')", 'lazy'],
  ])('%s counts as a %s import', (line, kind) => {
    expect(importsOf('x.ts', line)).toEqual([{ specifier: expect.stringMatching(/a$/), kind }])
  })

  it('reads the script blocks of a component, not its template', () => {
    // The template holds text that looks like an import, so scanning the whole component as plain
    // script would report `./nope` as well.
    const sfc = `<template><p>import { x } from './nope'</p></template>
<script lang="ts">import { a } from './a'</script>
<script setup lang="ts">import B from './B.vue'</script>`
    expect(importsOf('X.vue', sfc).map(i => i.specifier)).toEqual(['./a', './B.vue'])
  })

  describe('on a source tree', () => {
    const tree = useFileTree('import-cycles-', {
      // a -> B.vue -> c -> a, through the alias, a component and a re-export
      'a.ts': "import { b } from '@/B.vue'\nimport { ref } from 'vue'\nexport const a = b + ref",
      'B.vue': '<script setup lang="ts">import { c } from \'./c\'\nconsole.log(c)</script>',
      'c.ts': "export { a as c } from './a'",
      // a page loaded lazily by the module it needs is no cycle
      'pages/p/p.vue': '<script setup lang="ts">import { d } from \'../../d\'</script>',
      'd.ts': "export const d = () => import('@/pages/p/p.vue')",
      // types only: nothing loads
      'e.ts': "import type { F } from './f'\nexport const e = (f: F) => f",
      'f.ts': "import { e } from './e'\nexport type F = typeof e",
      // a lazy module import that closes a loop still is one
      'g/index.ts': "export const g = () => import('../h')",
      'h.ts': "import { g } from './g'\nexport const h = g",
    })

    it('names each cycle in import order and nothing else', () => {
      // A cycle is a path that ends on the file it began with, here made relative to the tree's
      // root.
      const cycles = findCycles(importGraph(tree.root)).map(cycle => cycle.map(f => relative(tree.root, f)))
      // `arrayContaining` would let extra cycles through, so the count is pinned separately. The
      // two cycles may come in either order, but the files within each may not.
      expect(cycles).toHaveLength(2)
      expect(cycles).toEqual(
        expect.arrayContaining([
          ['B.vue', 'c.ts', 'a.ts', 'B.vue'],
          ['g/index.ts', 'h.ts', 'g/index.ts'],
        ]),
      )
    })
  })
})
