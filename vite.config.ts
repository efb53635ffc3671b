import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { standInServer } from './dev-server/vite-plugin'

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
  const group = PACKAGES.find((p) => chunk.name === `${p}-shared`) ?? packageOfModule(chunk.facadeModuleId)
  return group ? `assets/${group}/[name]-[hash].js` : 'assets/[name]-[hash].js'
}

export default defineConfig(({ mode }) => ({
  base: './',
  // No page or library here uses the Options API; leaving it out trims the Vue runtime.
  define: { __VUE_OPTIONS_API__: 'false' },
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    // The stand-in cloud server shares the app's origin in dev and preview; never in a build.
    ...(mode === 'production' ? [] : [standInServer()]),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    target: 'es2020',
    chunkSizeWarningLimit: 1200,
    manifest: true,
    rolldownOptions: {
      output: {
        chunkFileNames: chunkFileName,
        codeSplitting: {
          groups: PACKAGES.map((p) => ({
            name: `${p}-shared`,
            test: new RegExp(`[\\\\/]src[\\\\/]${p}[\\\\/]`),
            // a module used by one page stays in that page's chunk
            minShareCount: 2,
          })),
        },
      },
    },
  },
}))
