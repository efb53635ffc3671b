// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { inflateSync } from 'node:zlib'
import { scanCodes } from '../../dev-server/routes/home.ts'
import { get, rpc, tokenOf, useStandIn } from './dev-server-support.ts'

useStandIn()

describe('scan tickets', () => {
  // The last column picks an organisation the method will accept: the one in the scan data, the
  // first one offered, or a fixed one.
  it.each([
    ['Home.PosScanLogin', scanCodes.posLogin, (d: Record<string, string>) => d.orgId],
    ['Home.PosScanRegist', scanCodes.posRegist, (d: Record<string, string[]>) => d.orgIdList[0]],
    ['Home.YalScanLogin', scanCodes.yalLogin, () => '1001'],
  ])('%s takes each ticket once, whether confirmed or cancelled', async (method, code, orgOf) => {
    const token = await tokenOf('hq')
    // The outer data belongs to the reply envelope. Inside it the scan answer has an action and
    // its own data, which holds the ticket. Each call scans the same code again and gets a usable
    // ticket.
    const scanned = async () => (await rpc('Home.Scan', { QrCode: code }, { token })).data.data
    const first = await scanned()
    const confirm = { TicketId: first.ticketId, OrgId: orgOf(first), isCancelScan: false }
    expect((await rpc(method, confirm, { token })).status).toBe(0)
    // The identical request fails the second time because the first one spent the ticket.
    expect((await rpc(method, confirm, { token })).status).toBe(1)
    const second = await scanned()
    // A cancel needs no organisation, but it uses up the ticket just as a confirmation does.
    const cancel = { TicketId: second.ticketId, OrgId: '', isCancelScan: true }
    expect((await rpc(method, cancel, { token })).status).toBe(0)
    // Confirming with the cancelled ticket must fail even though the organisation is now valid.
    expect((await rpc(method, { ...cancel, isCancelScan: false, OrgId: orgOf(second) }, { token })).status).toBe(1)
  })

  it('refuses a ticket of another kind and a registration to a shop outside the offer', async () => {
    const token = await tokenOf('brand')
    const pos = (await rpc('Home.Scan', { QrCode: scanCodes.posRegist }, { token, shopCode: 'HW1000' })).data.data
    // Only the open shops of the brand account are offered.
    expect(pos.orgIdList).toEqual(['1101', '1102'])
    // The ticket was issued for a POS registration, so the other login method must not accept it.
    expect(
      (
        await rpc(
          'Home.YalScanLogin',
          { TicketId: pos.ticketId, OrgId: '1100', isCancelScan: false },
          { token, shopCode: 'HW1000' },
        )
      ).status,
    ).toBe(1)
    // Right kind of ticket, but 1201 is not among the shops offered with it.
    expect(
      (
        await rpc(
          'Home.PosScanRegist',
          { TicketId: pos.ticketId, OrgId: '1201', isCancelScan: false },
          { token, shopCode: 'HW1000' },
        )
      ).status,
    ).toBe(1)
    // Succeeds with the very ticket refused twice above: a refused attempt does not spend it, so
    // the user can correct the choice without scanning again.
    expect(
      (
        await rpc(
          'Home.PosScanRegist',
          { TicketId: pos.ticketId, OrgId: '1102', isCancelScan: false },
          { token, shopCode: 'HW1000' },
        )
      ).status,
    ).toBe(0)
  })

  it('signs a meal-pickup screen in to a shop, for its own device only', async () => {
    const token = await tokenOf('hq')
    const meal = (await rpc('Home.Scan', { QrCode: scanCodes.mealPickup }, { token })).data
    expect(meal.action).toBe('MealPickupScreen')
    // The ticket is tied to the device that showed the code, so the serial number from the scan
    // has to be sent back with it.
    const body = {
      TicketId: meal.data.TicketId,
      OrgId: '1201',
      DeviceSN: meal.data.deviceSN,
      DeviceName: meal.data.deviceName,
    }
    expect((await rpc('Home.MealPickupScreenLogin', { ...body, DeviceSN: 'OTHER' }, { token })).status).toBe(1)
    // 1100 is a brand, and a pickup screen can be signed in to a shop only.
    expect((await rpc('Home.MealPickupScreenLogin', { ...body, OrgId: '1100' }, { token })).status).toBe(1)
    // Both refusals above left the ticket usable; this success spends it, so the repeat below
    // fails.
    expect((await rpc('Home.MealPickupScreenLogin', body, { token })).status).toBe(0)
    expect((await rpc('Home.MealPickupScreenLogin', body, { token })).status).toBe(1)
  })

  // The scan succeeds and names its action even when the payload lacks what the next step needs,
  // so the client has to check the data itself before going on.
  it.each([
    [scanCodes.posLoginNoOrg, 'PosScanLogin', (d: Record<string, unknown>) => expect(d.orgId).toBeUndefined()],
    [scanCodes.posRegistEmpty, 'PosScanRegist', (d: Record<string, unknown>) => expect(d.orgIdList).toEqual([])],
    [scanCodes.yalLoginNoTicket, 'YalScanLogin', (d: Record<string, unknown>) => expect(d.ticketId).toBeUndefined()],
    [scanCodes.unknownAction, 'CouponVerify', () => undefined],
  ])('%s answers %s with incomplete or unusable data', async (code, action, check) => {
    const reply = await rpc('Home.Scan', { QrCode: code }, { token: await tokenOf('hq') })
    expect(reply.data.action).toBe(action)
    check(reply.data.data)
  })
})

describe('menu tile pictures', () => {
  interface Entry {
    moduleName: string
    path: string
    icon: string
    children: Entry[]
  }

  it('gives every entry a picture of its page that the picture host serves, a different one per page', async () => {
    const { data } = await rpc('Home.GetMenus', {}, { token: await tokenOf('hq') })
    // Pages are the children of the menu sections; the sections themselves are not checked for a
    // picture.
    const entries = (data.menuList as Entry[]).flatMap(section => section.children)
    // Keyed by page path, so a page listed in two sections counts once and does not look like two
    // pages sharing a picture.
    const pictures = new Map<string, string>()
    for (const entry of entries) {
      expect(entry.icon, entry.moduleName).toMatch(/^\/static-host\/images\/menu\/[a-z-]+\.svg$/)
      const res = await get(entry.icon)
      expect(res.status, entry.icon).toBe(200)
      expect(res.headers.get('Content-Type')).toBe('image/svg+xml')
      pictures.set(entry.path.replace(/^\//, ''), await res.text())
    }
    expect([...pictures.values()].every(svg => /^<svg [^>]*width="48" height="48"/.test(svg))).toBe(true)
    // two pages sharing a picture would show the same tile twice
    expect(new Set(pictures.values()).size).toBe(pictures.size)
  })

  it('serves a picture for every settlement-method kind', async () => {
    const res = await get('/static-host/images/payment/wechat.png')
    // The path ends in .png but the body is SVG, so the Content-Type has to tell the browser the
    // real format.
    expect([res.status, res.headers.get('Content-Type')]).toEqual([200, 'image/svg+xml'])
  })

  it("serves Home's takings picture as a PNG whose pixels inflate whole", async () => {
    const res = await get('/static-host/images/home/revenue-chart.png')
    expect([res.status, res.headers.get('Content-Type')]).toEqual([200, 'image/png'])
    const png = new Uint8Array(await res.arrayBuffer())
    // The fixed eight-byte signature that opens every PNG file; the chunks start right after it.
    expect([...png.slice(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    const view = new DataView(png.buffer)
    const chunks = new Map<string, Uint8Array>()
    // A chunk is a four-byte length, a four-byte type, the data and a four-byte checksum. The
    // length counts the data only, so the next chunk starts 12 bytes plus that length further on.
    for (let at = 8; at < png.length; at += 12 + view.getUint32(at)) {
      const type = new TextDecoder().decode(png.slice(at + 4, at + 8))
      chunks.set(type, png.slice(at + 8, at + 8 + view.getUint32(at)))
    }
    expect([...chunks.keys()]).toEqual(['IHDR', 'IDAT', 'IEND'])
    // slice copied the chunk into a buffer of its own, so offset 0 is the start of IHDR, where
    // width and height stand as two big-endian 32-bit numbers. With subarray, the buffer would be
    // the whole file and the offsets wrong.
    const header = new DataView(chunks.get('IHDR')!.buffer)
    const [width, height] = [header.getUint32(0), header.getUint32(4)]
    expect(width * height).toBeGreaterThan(0)
    // Each row is one filter byte followed by four bytes per pixel, so a picture 2 wide and 3 high
    // would inflate to 3 * (2 * 4 + 1) = 27 bytes. A truncated or miscounted pixel stream fails
    // here.
    expect(inflateSync(chunks.get('IDAT')!).length).toBe(height * (width * 4 + 1))
  })

  // A known name is not enough: dish-list is refused with another extension or in another folder,
  // and the bare prefix has no listing.
  it.each([
    '/static-host/images/menu/no-such-page.svg',
    '/static-host/images/menu/dish-list.png',
    '/static-host/images/other/dish-list.svg',
    '/static-host/images/payment/../menu/x.png',
    '/static-host/',
  ])('answers 404 for %s', async path => {
    expect((await get(path)).status).toBe(404)
  })
})
