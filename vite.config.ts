import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { existsSync, readdirSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { standInServer } from './dev-server/vite-plugin.ts'

// Chunk groups: every package (main, sub-report, sub-workbench, sub-me) keeps its page
// chunks in its own folder, and the code its pages share in one chunk of the group, so
// opening a page of one package never loads the code of another.
const PACKAGES = ['sub-report', 'sub-workbench', 'sub-me'] as const

function packageOfModule(id: string | null | undefined): string | undefined {
  if (!id) return undefined
  const sub = /[\\/]src[\\/](sub-report|sub-workbench|sub-me)[\\/]/.exec(id)
  if (sub) return sub[1]
  if (/[\\/]src[\\/]pages[\\/]/.test(id)) return 'main'
  return undefined
}

function chunkFileName(chunk: { name: string; facadeModuleId: string | null }): string {
  const group = PACKAGES.find(p => chunk.name === `${p}-shared`) ?? packageOfModule(chunk.facadeModuleId)
  return group ? `assets/${group}/[name]-[hash].js` : 'assets/[name]-[hash].js'
}

// Each kit component straight from its own file rather than through the kit's indexes: an
// index also pulls the function APIs (showToast, ...) into whatever chunk draws the component.
const vantResolver = VantResolver()
const vantComponents = {
  type: 'component' as const,
  resolve(name: string) {
    const found = vantResolver.resolve(name)
    if (!found || !name.startsWith('Van') || typeof found.sideEffects !== 'string') return found
    const file = `${found.sideEffects.replace(/\/style\/index$/, '')}/${name.slice(3)}.mjs`
    return existsSync(fileURLToPath(new URL(`./node_modules/${file}`, import.meta.url)))
      ? { ...found, name: 'default', from: file }
      : found
  },
}

function kitStyleEntries(): string[] {
  const kit = fileURLToPath(new URL('./node_modules/vant/es/', import.meta.url))
  if (!existsSync(kit)) return []
  return readdirSync(kit)
    .filter(part => existsSync(`${kit}${part}/style/index.mjs`))
    .map(part => `vant/es/${part}/style/index`)
}

// What the entry reaches through static imports loads at every start anyway: kept in one
// chunk it compresses far better than split into a dozen small shared chunks. Likewise the
// kit parts the first pages of a start (launch, login) draw share one chunk.
const startupIds = new Set<string>()
const firstPagesKitIds = new Set<string>()
const KIT_INDEX = /[\\/]node_modules[\\/]vant[\\/]es[\\/][a-z-]+[\\/]index\.mjs$/
const KIT_COMPONENT = /[\\/][A-Z][A-Za-z]*\.mjs$/
const KIT_MODULE = /[\\/]node_modules[\\/](vant|@vant)[\\/]/
// the launch and login pages, and the login form a signed-out start draws ahead of the app
const FIRST_PAGES = /[\\/]src[\\/]pages[\\/](?:(launch|login)[\\/]\1\.vue|login[\\/]login-first\.ts)$/
const HOME_PAGE = /[\\/]src[\\/]pages[\\/]home[\\/]home\.vue$/
const startupModules: Plugin = {
  name: 'quorvel:startup-modules',
  apply: 'build',
  buildEnd() {
    const reach = (roots: string[], into: Set<string>) => {
      into.clear()
      const visit = (id: string) => {
        if (into.has(id)) return
        into.add(id)
        let deps = this.getModuleInfo(id)?.importedIds ?? []
        // A kit folder's index also re-exports its function API (showToast, ...): only the
        // component itself is drawn.
        if (KIT_INDEX.test(id)) deps = deps.filter(dep => KIT_COMPONENT.test(dep))
        deps.forEach(visit)
      }
      roots.forEach(visit)
    }
    const ids = [...this.getModuleIds()]
    reach(
      ids.filter(id => this.getModuleInfo(id)?.isEntry),
      startupIds,
    )
    reach(
      ids.filter(id => FIRST_PAGES.test(id)),
      firstPagesKitIds,
    )
    for (const id of firstPagesKitIds) if (startupIds.has(id) || !KIT_MODULE.test(id)) firstPagesKitIds.delete(id)
  },
}

// A signed-out start loads the launch page, then the login page: each file would only be
// asked for once the one before it has run, and a page's code only once its CSS is in. The
// page names them (their imports too) so they arrive beside the frame script; their CSS is
// linked outright, so the page loader has none to wait for. The login page's share is a few
// KB that a signed-in start reads from the device and does not run.
type BuiltChunk = {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}
const firstPagesAhead: Plugin = {
  name: 'quorvel:first-pages-ahead',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(_html, { bundle }) {
      if (!bundle) return []
      const chunks = Object.values(bundle).filter((c): c is BuiltChunk & (typeof bundle)[string] => c.type === 'chunk')
      const byName = new Map(chunks.map(c => [c.fileName, c]))
      const scripts = new Set<string>()
      const styles = new Set<string>()
      const visit = (chunk: BuiltChunk | undefined) => {
        if (!chunk || chunk.isEntry || scripts.has(chunk.fileName)) return
        scripts.add(chunk.fileName)
        for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
        for (const dep of chunk.imports) visit(byName.get(dep))
      }
      for (const chunk of chunks) if (FIRST_PAGES.test(chunk.facadeModuleId ?? '')) visit(chunk)
      // Home's files are only listed: a signed-in start names them (src/platform/ahead.ts).
      const ahead = new Set<string>()
      const seen = new Set<string>()
      const visitHome = (chunk: BuiltChunk | undefined) => {
        if (!chunk || chunk.isEntry || seen.has(chunk.fileName)) return
        seen.add(chunk.fileName)
        if (!scripts.has(chunk.fileName)) ahead.add(`./${chunk.fileName}`)
        for (const css of chunk.viteMetadata?.importedCss ?? []) if (!styles.has(css)) ahead.add(`./${css}`)
        for (const dep of chunk.imports) visitHome(byName.get(dep))
      }
      for (const chunk of chunks) if (HOME_PAGE.test(chunk.facadeModuleId ?? '')) visitHome(chunk)
      return [
        {
          tag: 'script',
          attrs: { type: 'application/json', id: 'home-ahead' },
          children: JSON.stringify([...ahead]),
          injectTo: 'head' as const,
        },
        ...[...styles].map(href => ({
          tag: 'link',
          attrs: { rel: 'stylesheet', crossorigin: true, href: `./${href}` },
          injectTo: 'head' as const,
        })),
        ...[...scripts].map(href => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `./${href}` },
          injectTo: 'head' as const,
        })),
      ]
    },
  },
}

export default defineConfig(({ command, mode }) => ({
  base: './',
  // No page or library here uses the Options API; leaving it out trims the Vue runtime.
  define: { __VUE_OPTIONS_API__: 'false' },
  plugins: [
    vue(),
    startupModules,
    firstPagesAhead,
    // the dev server pre-bundles the kit from its index: one bundle, no reload per new part
    Components({ resolvers: [command === 'build' ? vantComponents : vantResolver], dts: false, dirs: [] }),
    // The stand-in cloud server shares the app's origin in dev and preview; never in a build.
    ...(mode === 'production' ? [] : [standInServer()]),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Every kit part's style up front: found one by one as pages open, each would re-bundle
  // the kit and reload the page.
  optimizeDeps: { include: ['vant/es', ...kitStyleEntries()] },
  // Builds land in the project folder (the browser tests build one per run): not sources to watch.
  server: { host: '127.0.0.1', port: 5173, watch: { ignored: ['**/dist/**', '**/dist-*/**'] } },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    target: 'es2020',
    chunkSizeWarningLimit: 1200,
    manifest: true,
    // The app's files are read from the device, so preloading a lazy chunk's imports ahead
    // of it gains nothing there, while the lists of them (one per page) and the preload
    // polyfill weigh on the first download. The CSS of a lazy chunk is still loaded with it.
    modulePreload: false,
    rolldownOptions: {
      output: {
        chunkFileNames: chunkFileName,
        codeSplitting: {
          groups: [
            { name: 'frame', test: (id: string) => startupIds.has(id), priority: 2 },
            { name: 'kit', test: (id: string) => firstPagesKitIds.has(id), priority: 1 },
            ...PACKAGES.map(p => ({
              name: `${p}-shared`,
              test: new RegExp(`[\\\\/]src[\\\\/]${p}[\\\\/]`),
              // a module used by one page stays in that page's chunk
              minShareCount: 2,
              // only the package's own modules: the app-wide ones its pages use (kit parts, shared
              // components) would otherwise be pulled in, and every page of the app would load them
              includeDependenciesRecursively: false,
            })),
          ],
        },
      },
    },
  },
}))
