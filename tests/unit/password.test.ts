import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'

const api = vi.hoisted(() => ({ getOrgList: vi.fn(), login: vi.fn() }))
vi.mock('@/api/user', () => api)

import LoginPage from '@/pages/login/login.vue'
import { useMemoryStorage } from '@/platform/storage'
import { LoginType, type LoginForm, useSignInStore } from '@/store/sign-in'
import { passwordChangeError, type PasswordChangeForm } from '@/utils/password'

const form = (over: Partial<PasswordChangeForm> = {}): PasswordChangeForm => ({
  oldPassword: 'old1',
  newPassword: 'new1',
  confirmPassword: 'new1',
  ...over,
})

describe('passwordChangeError', () => {
  it.each([
    ['all empty', { oldPassword: '', newPassword: '', confirmPassword: '' }, '请输入原密码'],
    ['new and confirmation empty', { newPassword: '', confirmPassword: '' }, '请输入新密码'],
    ['confirmation empty', { confirmPassword: '' }, '请输入确认密码'],
    // a bad length is reported before a mismatch
    ['3 characters, mismatched', { newPassword: 'abc', confirmPassword: 'abd' }, '新密码格式不符合规则'],
    ['21 characters', { newPassword: 'a'.repeat(21), confirmPassword: 'a'.repeat(21) }, '新密码格式不符合规则'],
    ['mismatched confirmation', { confirmPassword: 'new2' }, '两次输入的新密码不一致'],
    // equal passwords are refused only once length and confirmation are right
    [
      '3 characters equal to the old',
      { oldPassword: 'abc', newPassword: 'abc', confirmPassword: 'abc' },
      '新密码格式不符合规则',
    ],
    [
      'equal to the old, mismatched',
      { oldPassword: 'same1', newPassword: 'same1', confirmPassword: 'same2' },
      '两次输入的新密码不一致',
    ],
    [
      'equal to the old',
      { oldPassword: 'same1', newPassword: 'same1', confirmPassword: 'same1' },
      '新密码不能与原密码相同',
    ],
  ])('%s: %s', (_label, over, warning) => {
    expect(passwordChangeError(form(over))).toBe(warning)
  })

  it.each([
    ['4 characters', 'abcd'],
    ['20 characters', 'a'.repeat(20)],
    ['4 characters outside the BMP', '😀😀😀😀'],
    ['blanks kept as typed', ' ab '],
  ])('accepts %s', (_label, password) => {
    expect(passwordChangeError(form({ newPassword: password, confirmPassword: password }))).toBeNull()
  })

  it('compares untrimmed texts: a blank makes a different password', () => {
    expect(passwordChangeError(form({ newPassword: 'pass', confirmPassword: 'pass ' }))).toBe('两次输入的新密码不一致')
    expect(
      passwordChangeError(form({ oldPassword: 'pass', newPassword: 'pass ', confirmPassword: 'pass ' })),
    ).toBeNull()
  })
})

describe('the sign-in password', () => {
  beforeEach(() => {
    useMemoryStorage()
    setActivePinia(createPinia())
    api.getOrgList.mockReset().mockResolvedValue({ defaultItem: { merchantCode: 'M1', shopCode: 'HQ' }, items: [] })
    // the digests are all this needs: the sign-in stops at the login call
    api.login.mockReset().mockRejectedValue(new Error('stop here'))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })

  const signInForm = (loginType: LoginType, password: string): LoginForm =>
    loginType === LoginType.StaffLogin
      ? { loginType, merchantCode: 'M1', staffSerial: '007', password }
      : { loginType, phone: '13800000000', password }

  // Digests written out: blanks are part of the password, so a trim anywhere on the way
  // sends the digest of "123456" in place of the one typed.
  it.each([
    [LoginType.StaffLogin, '123456', 'e10adc3949ba59abbe56e057f20f883e'],
    [LoginType.StaffLogin, ' 123456 ', '45b658572d2995182a8e9d820e53b47f'],
    [LoginType.PhoneLogin, ' 123456 ', '45b658572d2995182a8e9d820e53b47f'],
    [LoginType.PhoneLogin, '\t123456', '0f60a62bbe6b72fc0eb4fa9f51108e21'],
  ])('sign-in type %i with %j sends the digest %s', async (loginType, password, digest) => {
    await useSignInStore()
      .login(signInForm(loginType, password))
      .catch(() => undefined)
    expect(api.getOrgList.mock.calls[0][0].password).toBe(digest)
    expect(api.login.mock.calls[0][0].password).toBe(digest)
  })

  it('typed with blanks on the login page goes out as the digest of the text with its blanks', async () => {
    useMemoryStorage({ Last_Login_Account: JSON.stringify({ loginType: LoginType.StaffLogin, acceptPolicy: true }) })
    const page = mount(LoginPage, { global: { stubs: { AppUpdateDialog: true } } })
    await flushPromises()
    await page.find('input[name="merchantCode"]').setValue('M1')
    await page.find('input[name="staffSerial"]').setValue('007')
    await page.find('input[name="password"]').setValue(' 123456 ')
    await page.find('.login__submit').trigger('click')
    await vi.waitFor(() => expect(api.login).toHaveBeenCalled())
    expect(api.getOrgList.mock.calls[0][0].password).toBe('45b658572d2995182a8e9d820e53b47f')
    page.unmount()
  })
})
