import { describe, expect, it } from 'vitest'
import { installedVersionText, latestVersionText } from '@/utils/version'

describe('version texts of the Me tab', () => {
  it.each([
    ['1.3.1', 'v1.3.1'],
    ['', ''],
    [null, ''],
  ])('installed %o reads %o', (name, text) => expect(installedVersionText(name)).toBe(text))

  it.each([
    [true, '1.2', '（最新版v1.2）'],
    [true, 'V1.2', '（最新版V1.2）'],
    [true, 'v1.2', '（最新版v1.2）'],
    [true, '', ''],
    [false, '1.2', ''],
  ])('an offer (hasUpdate %s, %o) reads %o', (hasUpdate, name, text) => {
    expect(latestVersionText(hasUpdate, name)).toBe(text)
  })
})
