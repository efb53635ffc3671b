import { describe, expect, it } from 'vitest'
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
    ['3 characters equal to the old', { oldPassword: 'abc', newPassword: 'abc', confirmPassword: 'abc' }, '新密码格式不符合规则'],
    ['equal to the old, mismatched', { oldPassword: 'same1', newPassword: 'same1', confirmPassword: 'same2' }, '两次输入的新密码不一致'],
    ['equal to the old', { oldPassword: 'same1', newPassword: 'same1', confirmPassword: 'same1' }, '新密码不能与原密码相同'],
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
    expect(passwordChangeError(form({ oldPassword: 'pass', newPassword: 'pass ', confirmPassword: 'pass ' }))).toBeNull()
  })
})
