/*
 * Pins down how the colour check tells a hard-coded hex colour from an allowed one, working from
 * small sources up to a directory. Inline CSS and component strings go through the scanner first,
 * which returns a line and literal per hit. Custom properties are then checked across a map of
 * path to source, since a use and its definition may sit in different files. The last case runs
 * the scan over a file tree, where each hit also carries its path relative to the root.
 */
import { describe, expect, it } from 'vitest'
import { TOKEN_FILE, colourLiterals, findColourLiterals, propertyFaults } from '../../scripts/colour-literals.mjs'
import { useFileTree } from './support/file-tree'

describe('colour literal check', () => {
  it.each([
    ['a colour', '.a { color: #1f2329; }', ['#1f2329']],
    ['a short colour in a shorthand', '.a { border: 1px solid #fff }', ['#fff']],
    [
      'both stops of a gradient',
      '.a { background: linear-gradient(90deg, #e8f0ff 0%, #F6F9FF) }',
      ['#e8f0ff', '#F6F9FF'],
    ],
    ['a fallback of a variable', '.a { color: var(--van-primary-color, #1989fa) }', ['#1989fa']],
    ['a kit variable set to a literal', '.a { --van-nav-bar-icon-color: #000 }', ['#000']],
    ['a nested rule', '@media (min-width: 1px) { .a { color: #abc } }', ['#abc']],
    ['a token defined outside the token file', ':root { --q-text: #1f2329 }', ['#1f2329']],
    ['an id selector', '#app, #app .b { color: var(--q-text) }', []],
    ['a comment', '.a { /* was #fff */ color: var(--van-white) }', []],
    ['variables only', '.a { color: var(--q-text); border: 1px solid var(--van-border-color) }', []],
  ])('a stylesheet with %s', (_, css, literals) => {
    // Comparing the whole array fixes the order and spelling of the hits too: the gradient must
    // give #e8f0ff before #F6F9FF, with the capitals kept.
    expect(colourLiterals('x.css', css).map(hit => hit.literal)).toEqual(literals)
  })

  it('reads the style blocks of a component, not its template or script, and gives each line', () => {
    const sfc = [
      '<script setup lang="ts">const LINE = "#5B8FF9"</script>', // 1
      '<template><rect fill="#FFE9D6" /></template>', // 2
      '<style scoped>', // 3
      '.a {', // 4
      '  color: var(--q-text);', // 5
      '  background: #eef5ff;', // 6
      '}', // 7
      '</style>', // 8
    ].join('\n')
    expect(colourLiterals('X.vue', sfc)).toEqual([{ line: 6, literal: '#eef5ff' }])
  })

  it('allows the token definitions, and only those, in the token file', () => {
    const css = ':root { --q-text: #1f2329; --van-gray-1: #f7f8fa }\nbody { background: #fff }'
    expect(colourLiterals(TOKEN_FILE, css, { tokens: true })).toEqual([
      { line: 1, literal: '#f7f8fa' },
      { line: 2, literal: '#fff' },
    ])
  })

  it('names a token without a colour of its own and a property that is set nowhere', () => {
    // --q-text refers to itself, so it counts as set but never reaches a colour. --q-line holds a
    // literal and is used from another file without a fault.
    const faults = propertyFaults({
      [TOKEN_FILE]: ':root {\n  --q-text: var(--q-text);\n  --q-line: #e5e7eb;\n}',
      'components/A.vue': '<style scoped>\n.a { color: var(--q-txt); border-color: var(--q-line) }\n</style>',
      // set in a rule rather than the token file: a property of the app, not a colour token
      'tabbar/icons.css': '.i { mask: var(--q-glyph) }\n.i--home { --q-glyph: url(home.svg) }',
    })
    expect(faults).toEqual([
      { file: TOKEN_FILE, line: 2, message: 'token --q-text holds no colour of its own' },
      { file: 'components/A.vue', line: 2, message: '--q-txt is set nowhere' },
    ])
  })

  describe('on a source tree', () => {
    // The #123456 in c.ts must yield no hit, as it is not in a style source.
    const tree = useFileTree('colour-literals-', {
      [TOKEN_FILE]: ':root { --q-text: #1f2329 }\n#app { color: var(--q-text) }',
      'components/A.vue': '<template><p /></template>\n<style>\n.a { color: #fff }\n</style>',
      'pages/b/b.css': '.b {\n  border-color: var(--q-text);\n  --q-line: #e5e7eb;\n}',
      'pages/b/c.ts': "export const c = '#123456'",
    })

    it('names each literal of the styles outside the token definitions', () => {
      // Sorting by path keeps the expectation independent of the order in which files are visited.
      const hits = findColourLiterals(tree.root).sort((a, b) => a.file.localeCompare(b.file))
      expect(hits).toEqual([
        { file: 'components/A.vue', line: 3, literal: '#fff' },
        { file: 'pages/b/b.css', line: 3, literal: '#e5e7eb' },
      ])
    })
  })
})
