import type { Plugin } from 'vite'

// Mounts the stand-in cloud server into Vite's dev and preview servers (same origin as the app).
export function standInServer(): Plugin {
  return { name: 'quorvel-stand-in' }
}
