// Download figures (gzip): the JS and CSS that the login page loads at a signed-out start
// (the frame, the launch page it passes through, the login page, what launch imports),
// each package's chunk group, and the floor: a blank page built by the same toolchain with
// Vue, Vant's base styles and one Vant button. Budget: login at most 150 KB and at most 1.5 x the floor.
// Beside them, the time to a usable login form, served from the same two builds (login-time.mjs).
// Run: node bench/size.bench.mjs
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import path from 'node:path'
import { build } from 'vite'
import { printLoginUsable, timeLoginUsable } from './login-time.mjs'
import { root } from './support.mjs'

const work = path.join(root, 'node_modules', '.cache', 'quorvel-bench-size')
const appOut = path.join(work, 'app')
const floorRoot = path.join(work, 'floor')
const BUDGET_KB = 150
const BUDGET_RATIO = 1.5

const kb = bytes => `${(bytes / 1024).toFixed(1)} KB`
const gzipOf = (outDir, file) => gzipSync(readFileSync(path.join(outDir, file)), { level: 9 }).length

function readManifest(outDir) {
  return JSON.parse(readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8'))
}

/** Every file a set of manifest entries loads up front: their static imports and CSS, transitively. */
function closure(manifest, keys) {
  const files = new Set()
  const seen = new Set()
  const visit = key => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) throw new Error(`manifest has no entry ${key}`)
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const dep of chunk.imports ?? []) visit(dep)
  }
  keys.forEach(visit)
  return files
}

const sum = (outDir, files) => [...files].reduce((total, f) => total + gzipOf(outDir, f), 0)
const split = files => ({
  js: [...files].filter(f => f.endsWith('.js')),
  css: [...files].filter(f => f.endsWith('.css')),
})

async function buildApp() {
  await build({ root, logLevel: 'warn', build: { outDir: appOut, emptyOutDir: true, manifest: true } })
}

async function buildFloor() {
  rmSync(floorRoot, { recursive: true, force: true })
  mkdirSync(floorRoot, { recursive: true })
  writeFileSync(
    path.join(floorRoot, 'index.html'),
    '<!doctype html><html><head><meta charset="UTF-8" /></head><body><div id="app"></div><script type="module" src="./main.js"></script></body></html>',
  )
  writeFileSync(
    path.join(floorRoot, 'main.js'),
    [
      "import { createApp, h } from 'vue'",
      "import { Button } from 'vant'",
      "import 'vant/es/style/base.css'",
      "import 'vant/es/button/style/index'",
      "createApp({ render: () => h(Button, { type: 'primary' }, () => 'OK') }).mount('#app')",
    ].join('\n'),
  )
  await build({
    root: floorRoot,
    configFile: false,
    logLevel: 'warn',
    base: './',
    build: { outDir: path.join(floorRoot, 'dist'), emptyOutDir: true, manifest: true, target: 'es2020' },
  })
}

function packageGroups(manifest) {
  const groups = { main: new Set(), 'sub-report': new Set(), 'sub-workbench': new Set(), 'sub-me': new Set() }
  for (const chunk of Object.values(manifest)) {
    const m = /^(?:src\/(sub-report|sub-workbench|sub-me)\/|src\/(pages)\/)/.exec(chunk.src ?? '')
    const byFolder = /^assets\/(main|sub-report|sub-workbench|sub-me)\//.exec(chunk.file)
    const group = m ? (m[1] ?? 'main') : byFolder?.[1]
    if (!group) continue
    groups[group].add(chunk.file)
    for (const css of chunk.css ?? []) groups[group].add(css)
  }
  return groups
}

await buildApp()
await buildFloor()

const app = readManifest(appOut)
// Chunks the app imports itself at launch (push set-up): a start loads them beside the first
// pages, before the login page is usable, though no static import names them.
const LAUNCH_CHUNKS = ['push']
const launchKeys = LAUNCH_CHUNKS.map(name => {
  const key = Object.keys(app).find(k => app[k].name === name && !app[k].src?.startsWith('src/pages/'))
  if (!key) throw new Error(`manifest has no chunk named ${name}`)
  return key
})
const loginFiles = closure(app, [
  'index.html',
  'src/pages/launch/launch.vue',
  'src/pages/login/login.vue',
  ...launchKeys,
])
const login = split(loginFiles)
const loginJs = sum(appOut, login.js)
const loginCss = sum(appOut, login.css)

const floorOut = path.join(floorRoot, 'dist')
const floorFiles = closure(readManifest(floorOut), ['index.html'])
const floor = sum(floorOut, floorFiles)

console.log(`login page at a signed-out start (frame + launch + login + ${LAUNCH_CHUNKS.join(', ')})`)
console.log(`  JS   ${kb(loginJs)} in ${login.js.length} files`)
console.log(`  CSS  ${kb(loginCss)} in ${login.css.length} files`)
console.log(`  all  ${kb(loginJs + loginCss)}`)
// A signed-out start draws the form from these alone; the rest loads once it is on screen.
const formFirst = split(closure(app, ['index.html', 'src/pages/login/login-first.ts']))
console.log(
  `  of it before the form draws: JS ${kb(sum(appOut, formFirst.js))} in ${formFirst.js.length} files, CSS ${kb(sum(appOut, formFirst.css))}`,
)
const otherPages = [...loginFiles].filter(
  f => /^assets\/(main|sub-[a-z]+)\//.test(f) && !/\/(launch|login)-[^/]+\.js$/.test(f),
)
console.log(`  code of other pages in it: ${otherPages.length ? otherPages.join(', ') : 'none'}`)
console.log('chunk groups (every page of the package, and the code its pages share)')
for (const [name, files] of Object.entries(packageGroups(app))) {
  const { js, css } = split(files)
  console.log(
    `  ${name.padEnd(14)} JS ${kb(sum(appOut, js)).padStart(9)}  CSS ${kb(sum(appOut, css)).padStart(9)}  (${js.length} chunks)`,
  )
}
console.log(`floor: blank page with Vue, Vant base styles and one button: ${kb(floor)}`)

const total = loginJs + loginCss
const ratio = total / floor
const within = total <= BUDGET_KB * 1024 && ratio <= BUDGET_RATIO
console.log(
  `budget: ${kb(total)} of ${BUDGET_KB} KB, ${ratio.toFixed(2)} x the floor of at most ${BUDGET_RATIO}: ${within ? 'within' : 'OVER'}`,
)

printLoginUsable(
  await timeLoginUsable({
    app: { root, build: { outDir: appOut } },
    floor: { root: floorRoot, configFile: false, build: { outDir: floorOut } },
  }),
)
