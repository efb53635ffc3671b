import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { standInServer } from './dev-server/vite-plugin'

// Which chunk group a module belongs to: every sub-package is its own group, so a
// page of one package never drags in the code of another.
function packageOf(id: string): string | undefined {
  const m = /\/src\/(sub-report|sub-workbench|sub-me)\//.exec(id)
  return m?.[1]
}

export default defineConfig(({ mode }) => ({
  base: './',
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
    rollupOptions: {
      output: {
        manualChunks(id: string) {
          return packageOf(id)
        },
      },
    },
  },
}))
