import { getRequestListener } from '@hono/node-server'
import type { Connect, Plugin } from 'vite'
import { createStandIn, isStandInPath } from './app'

// Mounts the stand-in cloud server into Vite's dev and preview servers (same origin as the app).
export function standInServer(): Plugin {
  // One server state per Vite process: each browser-test file runs its own preview.
  const standIn = createStandIn()
  const listener = getRequestListener(standIn.app.fetch)
  const mount = (middlewares: Connect.Server) => {
    middlewares.use((req, res, next) => {
      if (!isStandInPath(req.url)) return next()
      listener(req, res).catch(next)
    })
  }
  return {
    name: 'quorvel-stand-in',
    configureServer(server) {
      mount(server.middlewares)
    },
    configurePreviewServer(server) {
      mount(server.middlewares)
    },
  }
}
