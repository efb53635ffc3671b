import { hasMenuIcon, menuIconSvg } from './fixtures/menu-icons.ts'

// The stand-in's picture host, on the app's own origin: `.env.standin` and `.env.e2e` set
// VITE_STATIC_HOST to this path, and the seeded menus name their tile pictures under it.
export const STATIC_HOST_PATH = '/static-host'

const MENU_ICONS = `${STATIC_HOST_PATH}/images/menu/`

/** The address of a menu tile picture; a name without a picture is a fault of the fixture. */
export function menuIconUrl(name: string): string {
  if (!hasMenuIcon(name)) throw new Error(`no menu icon "${name}"`)
  return `${MENU_ICONS}${name}.svg`
}

const PAYMENT_ICONS = `${STATIC_HOST_PATH}/images/payment/`

// The settlement-method pictures: one neutral badge for every kind, so the rows draw a picture
// as they do against the real host.
const paymentBadge = (name: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48"><rect width="48" height="48" rx="12" fill="#1989fa"/><text x="24" y="31" font-size="18" text-anchor="middle" fill="#fff" font-family="sans-serif">${name.slice(0, 2).replace(/[^a-z0-9]/gi, '')}</text></svg>`

/** The picture the host serves at this path, if any. */
export function staticHostFile(path: string): { body: string; type: string } | undefined {
  if (path.startsWith(PAYMENT_ICONS) && /^[\w-]+\.png$/.test(path.slice(PAYMENT_ICONS.length))) {
    return { body: paymentBadge(path.slice(PAYMENT_ICONS.length, -'.png'.length)), type: 'image/svg+xml' }
  }
  if (!path.startsWith(MENU_ICONS) || !path.endsWith('.svg')) return undefined
  const body = menuIconSvg(path.slice(MENU_ICONS.length, -'.svg'.length))
  return body === undefined ? undefined : { body, type: 'image/svg+xml' }
}
