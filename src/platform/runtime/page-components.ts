import type { Component } from 'vue'

// Each page file is its own lazy chunk; the build groups the chunks by package.
const modules = import.meta.glob<{ default: Component }>([
  '/src/pages/*/*.vue',
  '/src/sub-*/pages/*/*.vue',
])

export type PageLoader = (absolutePath: string) => Promise<Component>

export const loadPageFile: PageLoader = async (absolutePath) => {
  const load = modules[`/src${absolutePath}.vue`]
  if (!load) throw new Error(`page file of "${absolutePath}" is missing`)
  return (await load()).default
}
