import { getRequestListener } from '@hono/node-server'
import type { Connect, Plugin } from 'vite'
import { createStandIn, isStandInPath } from './app.ts'
import { seedAccounts } from './fixtures/accounts.ts'

/** The line printed under the server address: how to sign in to the sample merchant. */
export function sampleSignIn(): string {
  const hq = seedAccounts.find(a => a.key === 'hq')
  if (!hq?.staff) return ''
  return `  ➜  Sign in: tab "密码登录", merchant ${hq.staff.merchantCode}, account ${hq.staff.staffSerial}, password ${hq.password}`
}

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
  // Vite prints the address once it listens (the command line asks it to); the sign-in follows.
  const printSignInAfterUrls = (server: { printUrls(): void; config: { logger: { info(msg: string): void } } }) => {
    const printUrls = server.printUrls.bind(server)
    server.printUrls = () => {
      printUrls()
      server.config.logger.info(sampleSignIn())
    }
  }
  return {
    name: 'quorvel-stand-in',
    configureServer(server) {
      mount(server.middlewares)
      printSignInAfterUrls(server)
    },
    configurePreviewServer(server) {
      mount(server.middlewares)
      printSignInAfterUrls(server)
    },
  }
}
