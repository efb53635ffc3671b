// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { postJson, useStandIn } from './dev-server-support.ts'

useStandIn()

describe('version check', () => {
  it('offers no update unless one is scripted, and fails when scripted to', async () => {
    // The same request is sent three times, so differing answers can come only from the script set
    // in between.
    const check = () => postJson('/Upgrade/CheckVersion', { VersionCode: '1003001' })
    expect((await check()).data).toMatchObject({ hasUpdate: false })
    const offer = {
      hasUpdate: true,
      versionName: '1.4.0',
      versionCode: '1004000',
      updateLog: '修复已知问题',
      isForceUpdate: true,
      apkUrl: 'https://example.invalid/q.apk',
    }
    // The script is filed under the key checkVersion, not under the request path, and its value
    // comes back unchanged as data.
    await postJson('/__standin/script', { key: 'checkVersion', value: offer })
    expect((await check()).data).toEqual(offer)
    // A second script under the same key replaces the offer.
    await postJson('/__standin/script', { key: 'checkVersion', value: { fail: true } })
    expect((await check()).status).toBe(1)
  })
})
