/*
 * Checks that startPageUrl returns the path and query after "#" when they name a page, as
 * "/#/pages/me/me?tab=1" gives "/pages/me/me?tab=1", and the entry page for the three other
 * addresses.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startPageUrl } from '@/platform/runtime/start'

afterEach(() => history.replaceState(null, '', '/'))

describe('the page a start opens first', () => {
  it.each([
    ['an address naming no page', '/', '/pages/launch/launch'],
    ['an address of the root only', '/#/', '/pages/launch/launch'],
    ['an address naming a page', '/#/pages/me/me?tab=1', '/pages/me/me?tab=1'],
    ['an address that is not a path', '/#pages/me/me', '/pages/launch/launch'],
  ])('is the entry page or the named one, for %s', (_case, address, expected) => {
    history.replaceState(null, '', address)
    expect(startPageUrl()).toBe(expected)
  })
})
