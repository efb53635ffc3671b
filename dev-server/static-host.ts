import { deflateSync } from 'node:zlib'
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

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
const crc32 = (bytes: Uint8Array) => {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/** An RGBA PNG of `width` x `height` whose pixels `paint` gives as [r, g, b, a]. */
export function rgbaPng(width: number, height: number, paint: (x: number, y: number) => readonly number[]): Uint8Array {
  const raw = new Uint8Array(height * (width * 4 + 1))
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) raw.set(paint(x, y), y * (width * 4 + 1) + 1 + x * 4)
  const chunk = (type: string, data: Uint8Array) => {
    const out = new Uint8Array(12 + data.length)
    const view = new DataView(out.buffer)
    view.setUint32(0, data.length)
    out.set(new TextEncoder().encode(type), 4)
    out.set(data, 8)
    view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)))
    return out
  }
  const header = new Uint8Array(13)
  new DataView(header.buffer).setUint32(0, width)
  new DataView(header.buffer).setUint32(4, height)
  header.set([8, 6, 0, 0, 0], 8)
  const parts = [
    Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', new Uint8Array(deflateSync(raw))),
    chunk('IEND', new Uint8Array(0)),
  ]
  const png = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  parts.reduce((at, p) => (png.set(p, at), at + p.length), 0)
  return png
}

// Home's decorative takings picture: rising white bars and a line on a clear ground, drawn once.
const CHART_PATH = `${STATIC_HOST_PATH}/images/home/revenue-chart.png`
const BARS = [0.35, 0.5, 0.42, 0.62, 0.55, 0.78, 0.9]
let chartPicture: Uint8Array | undefined
function revenueChart(): Uint8Array {
  const width = 168
  const height = 96
  return (chartPicture ??= rgbaPng(width, height, (x, y) => {
    const slot = Math.floor(x / 24)
    const top = height * (1 - BARS[slot])
    const inBar = x % 24 >= 6 && x % 24 < 18 && y >= top
    const lineY = height * (1 - BARS[slot] - 0.08)
    if (Math.abs(y - lineY) < 1.5) return [255, 255, 255, 230]
    return inBar ? [255, 255, 255, 110] : [255, 255, 255, 0]
  }))
}

/** The picture the host serves at this path, if any. */
export function staticHostFile(path: string): { body: string | ArrayBuffer; type: string } | undefined {
  if (path === CHART_PATH) return { body: revenueChart().slice().buffer, type: 'image/png' }
  if (path.startsWith(PAYMENT_ICONS) && /^[\w-]+\.png$/.test(path.slice(PAYMENT_ICONS.length))) {
    return { body: paymentBadge(path.slice(PAYMENT_ICONS.length, -'.png'.length)), type: 'image/svg+xml' }
  }
  if (!path.startsWith(MENU_ICONS) || !path.endsWith('.svg')) return undefined
  const body = menuIconSvg(path.slice(MENU_ICONS.length, -'.svg'.length))
  return body === undefined ? undefined : { body, type: 'image/svg+xml' }
}
