import type { Component } from 'vue'

type PageModule = { default: Component }

// The pages a start opens first are known here; the loaders of the other pages (one per
// registered page, with the chunk names) come in their own chunk with the first of them.
const startPages: Record<string, () => Promise<PageModule>> = {
  '/pages/launch/launch': () => import('@/pages/launch/launch.vue'),
  '/pages/login/login': () => import('@/pages/login/login.vue'),
  '/pages/home/home': () => import('@/pages/home/home.vue'),
}

export type PageLoader = (absolutePath: string) => Promise<Component>

// Even a settled import() resolves a task or two later, past a frame: a page opened again
// draws in the task of the tap that opened it.
const loaded = new Map<string, Component>()

export const loadPageFile: PageLoader = async absolutePath => {
  const known = loaded.get(absolutePath)
  if (known) return known
  const load = startPages[absolutePath] ?? (await import('./page-files')).pageFiles[`/src${absolutePath}.vue`]
  if (!load) throw new Error(`page file of "${absolutePath}" is missing`)
  const component = (await load()).default
  loaded.set(absolutePath, component)
  return component
}
