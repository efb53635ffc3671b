// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { rpc, standIn, tokenOf, useStandIn } from './dev-server-support.ts'

useStandIn()

describe('push client ids', () => {
  it('keeps ids per user', async () => {
    const hq = await tokenOf('hq')
    const shop = await tokenOf('shop')
    await rpc('Push.RegisterClient', { ClientId: 'cid-a', Platform: 1 }, { token: hq })
    await rpc('Push.RegisterClient', { ClientId: 'cid-b', Platform: 2 }, { token: shop, shopCode: 'HW2001' })
    await rpc('Push.UnregisterClient', { ClientId: 'cid-a', Platform: 1 }, { token: hq })
    // The ids are kept in a map by user id. Removing the last id of a user drops the whole entry,
    // so U1001 is absent here and not left with an empty list.
    expect(Object.fromEntries(standIn().state.pushClients)).toEqual({ U1003: [{ ClientId: 'cid-b', Platform: 2 }] })
    // An empty client id is refused even with a valid token.
    expect((await rpc('Push.RegisterClient', { ClientId: '', Platform: 1 }, { token: hq })).status).toBe(1)
  })
})
