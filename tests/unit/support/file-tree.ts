import { afterAll, beforeAll } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'

/** Writes `files` (path → text) into a fresh folder before the tests of a block, and removes it after. */
export function useFileTree(prefix: string, files: Record<string, string>): { readonly root: string } {
  let root = ''
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), prefix))
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, name)), { recursive: true })
      writeFileSync(join(root, name), text)
    }
  })
  afterAll(() => rmSync(root, { recursive: true, force: true }))
  return {
    get root() {
      return root
    },
  }
}
