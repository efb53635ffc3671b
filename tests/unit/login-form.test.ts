/*
 * Runs the login form helpers against an in-memory map that takes the place of platform storage.
 * The first group seeds raw text for the reader, or writes records through the remember helpers
 * and then inspects the JSON left in the map. The second feeds whole forms to the validator, and
 * the third drives a tap counter with made-up timestamps, so no real clock matters. The map is
 * shared by the whole file and is emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const storage = new Map<string, string>()
// Vitest lifts this call above the imports, so the factory may run before `storage` is
// initialised. That works because the map is touched only inside the returned functions.
vi.mock('@/platform/storage', () => ({
  getStorageSync: (k: string) => storage.get(k) ?? null,
  setStorageSync: (k: string, v: string) => void storage.set(k, v),
  removeStorageSync: (k: string) => void storage.delete(k),
}))
// The form helpers only need the login type numbers of the token store.
vi.mock('@/store/sign-in', () => ({ LoginType: { PhoneLogin: 1, StaffLogin: 2 } }))

import {
  createTapSeries,
  filledForm,
  readLastLoginAccount,
  rememberedFields,
  rememberLogin,
  validateLoginForm,
} from '@/pages/login/login-form'
import type { LoginForm } from '@/store/sign-in'

beforeEach(() => storage.clear())

describe('remembered form', () => {
  it.each([
    ['nothing stored', undefined, {}],
    ['text that is not JSON', '{oops', {}],
    ['JSON null', 'null', {}],
    ['a number', '7', {}],
    ['a list', '[{"phone":"1"}]', {}],
    ['a record', '{"loginType":2,"merchantCode":"88"}', { loginType: 2, merchantCode: '88' }],
  ])('reading %s', (_name, stored, expected) => {
    // An undefined row leaves the key absent, which is a different case from storing some text
    // under it.
    if (stored !== undefined) storage.set('Last_Login_Account', stored)
    expect(readLastLoginAccount()).toEqual(expected)
  })

  it('merges each tab over the other and never stores a password', () => {
    const staff: LoginForm = { loginType: 2, merchantCode: '88', staffSerial: '007', password: 'pw-staff' }
    const phone: LoginForm = { loginType: 1, phone: '13800000000', password: 'pw-phone' }
    rememberLogin(rememberedFields(staff, false).fields)
    rememberLogin(rememberedFields(phone, true).fields)
    // This call passes a single key, yet the expected record keeps the fields of both earlier
    // calls, so a write merges into what is stored. For a shared key the later call wins:
    // loginType goes from 2 to 1.
    rememberLogin({ acceptPolicy: false })

    const stored = storage.get('Last_Login_Account')!
    expect(JSON.parse(stored)).toEqual({
      loginType: 1,
      merchantCode: '88',
      staffSerial: '007',
      phone: '13800000000',
      acceptPolicy: false,
    })
    expect(stored).not.toContain('pw-')
    expect(rememberedFields(staff, true).secret).not.toBe(rememberedFields(phone, true).secret)
  })

  it('fills a tab from the remembered record, missing values as empty text', () => {
    // The phone is the number 5 forced past the type, as stored JSON can hold anything. The phone
    // form must show it as empty text, just like a missing value.
    const saved = { loginType: 2 as const, merchantCode: '88', phone: 5 as unknown as string }
    expect(filledForm(2, saved, 'pw')).toEqual({ loginType: 2, merchantCode: '88', staffSerial: '', password: 'pw' })
    expect(filledForm(1, saved, '')).toEqual({ loginType: 1, phone: '', password: '' })
  })
})

describe('validation', () => {
  // The bad rows are one digit short, one too many, a wrong first digit, an inner space, a leading
  // space and a letter. The leading space row shows that input is not trimmed before the check.
  it.each([
    ['13800000000', ''],
    ['1380000000', '请输入正确的手机号'],
    ['138000000001', '请输入正确的手机号'],
    ['23800000000', '请输入正确的手机号'],
    ['1380000 000', '请输入正确的手机号'],
    [' 13800000000', '请输入正确的手机号'],
    ['1380000000a', '请输入正确的手机号'],
  ])('phone %j -> %j', (phone, problem) => {
    expect(validateLoginForm({ loginType: 1, phone, password: 'x' })).toBe(problem)
  })

  it.each([
    [{ loginType: 1, phone: '', password: '' }, '请输入正确的手机号'],
    [{ loginType: 1, phone: '13800000000', password: '' }, '请输入登录密码'],
    [{ loginType: 2, merchantCode: '', staffSerial: '', password: '' }, '请输入商户编码'],
    [{ loginType: 2, merchantCode: '88', staffSerial: '', password: '' }, '请输入员工编号'],
    [{ loginType: 2, merchantCode: '88', staffSerial: '007', password: '' }, '请输入登录密码'],
    [{ loginType: 2, merchantCode: '88', staffSerial: '007', password: 'x' }, ''],
  ] as [LoginForm, string][])('%o -> %j (first broken rule only)', (form, problem) => {
    expect(validateLoginForm(form)).toBe(problem)
  })
})

describe('environment tap series', () => {
  const run = (times: number[]) => {
    const series = createTapSeries()
    return times.map(t => series.tap(t))
  }
  // Builds n evenly spaced times: at(3, 100) gives 1000, 1100 and 1200.
  const at = (n: number, step: number, start = 1000) => Array.from({ length: n }, (_, i) => start + i * step)

  it('opens on the 11th tap within 10000 ms of the first, then starts over', () => {
    const results = run(at(22, 100))
    expect(results.slice(0, 10)).not.toContain(true)
    expect(results[10]).toBe(true)
    expect(results.slice(11, 21)).not.toContain(true)
    expect(results[21]).toBe(true)
  })

  it('counts a late tap as the first of a new series', () => {
    // 10 taps, then the 11th just past the window starts over: 10 more are needed.
    const times = [...at(10, 100), 1000 + 10_001, ...at(10, 10, 11_100)]
    // The first ten taps run from 1000 to 1900. The next, at 11001, is 10001 ms after the first,
    // so it counts as tap one of a new series, and index 20 is that series' 11th.
    const results = run(times)
    expect(results.slice(0, 20)).not.toContain(true)
    expect(results[20]).toBe(true)
  })

  it('still opens when the 11th tap lands exactly 10000 ms after the first', () => {
    // The last tap is 11000 - 1000 = 10000 ms after the first, so the limit itself still belongs
    // to the window.
    expect(run([...at(10, 100), 11_000]).at(-1)).toBe(true)
  })
})
