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

/** The picture the host serves at this path, if any. */
export function staticHostFile(path: string): { body: string; type: string } | undefined {
  if (!path.startsWith(MENU_ICONS) || !path.endsWith('.svg')) return undefined
  const body = menuIconSvg(path.slice(MENU_ICONS.length, -'.svg'.length))
  return body === undefined ? undefined : { body, type: 'image/svg+xml' }
}
