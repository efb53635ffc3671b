// A confirmation page acts only on what this app's own scan handed it. Its query alone proves
// nothing: a link in the web build, a reload or a start path carries the same keys, and one tap
// would sign someone else's device in. So every opening from a scan carries a one-time pass,
// held in memory only, that is good for that page and those query values.
import { ref, type Ref } from 'vue'
import { onPageLoad } from '@/platform/pages'
import { navigateToPage, type QueryValue } from '@/registry'

/** Query key of the pass. */
export const SCAN_PASS_KEY = 'scanPass'
/** Shown by a confirmation page that holds no valid pass. */
export const SCAN_AGAIN = '扫码信息已失效，请重新扫码'

interface IssuedPass {
  path: string
  query: Record<string, string>
}

const issued = new Map<string, IssuedPass>()

function randomPass(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, b => b.toString(16).padStart(2, '0')).join('')
}

/** Opens a confirmation page from a scan, with a pass for exactly this page and query. */
export async function openScannedPage(path: string, query: Record<string, QueryValue>): Promise<void> {
  const fields: Record<string, string> = {}
  for (const [key, value] of Object.entries(query)) {
    if (value !== undefined && value !== null) fields[key] = String(value)
  }
  const pass = randomPass()
  issued.set(pass, { path, query: fields })
  try {
    await navigateToPage(path, { ...fields, [SCAN_PASS_KEY]: pass })
  } catch (err) {
    issued.delete(pass)
    throw err
  }
}

/**
 * True when the query holds a pass issued for this page and these values. A pass is spent by
 * its first reading, whatever the outcome, so it opens one page once.
 */
export function redeemScanPass(path: string, query: Record<string, string | undefined>): boolean {
  const pass = query[SCAN_PASS_KEY]
  if (!pass) return false
  const entry = issued.get(pass)
  issued.delete(pass)
  if (!entry || entry.path !== path) return false
  return Object.entries(entry.query).every(([key, value]) => query[key] === value)
}

/** Redeems the page's pass at load: whether this page was opened by a scan in this app. */
export function useScanPass(path: string): Readonly<Ref<boolean>> {
  const scanned = ref(false)
  onPageLoad(query => {
    scanned.value = redeemScanPass(path, query)
  })
  return scanned
}
