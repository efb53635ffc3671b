import { describe, expect, it } from 'vitest'
import {
  accountFromDetail,
  accountProblem,
  accountSaveBody,
  bindingConfirmText,
  bindingRequest,
  blankAccount,
  keyShown,
  shopsToBind,
  type AccountForm,
} from '@/sub-workbench/pages/payment-account/payment-account'

const filled = (over: Partial<AccountForm> = {}): AccountForm => ({
  ...blankAccount(),
  accountName: '总账户',
  ksvMerchantCode: 'KSV1',
  ksvAesKey: 'aes',
  ksvPrivateKey: 'rsa',
  ...over,
})
const stored = (over: Partial<AccountForm> = {}) =>
  filled({
    id: '1',
    orgId: '1001',
    paymentAccountId: 'PA1',
    ksvAesKey: '',
    ksvPrivateKey: '',
    hasAesKey: true,
    hasPrivateKey: true,
    ...over,
  })

describe('account checks', () => {
  it.each([
    ['every field empty: the first check only', blankAccount(), '请输入账户名称'],
    ['a name of blanks', filled({ accountName: '   ' }), '请输入账户名称'],
    ['a merchant code of blanks', filled({ ksvMerchantCode: ' \t' }), '请输入商家编号'],
    ['no AES key on a new account', filled({ ksvAesKey: '' }), '请输入AES密钥'],
    ['an AES key of blanks', filled({ ksvAesKey: '  ' }), '请输入AES密钥'],
    ['no RSA key on a new account', filled({ ksvPrivateKey: '' }), '请输入RSA私钥'],
    ['an RSA key of line breaks typed over a stored one', stored({ ksvPrivateKey: '\n\n' }), '请输入RSA私钥'],
    ['a stored account whose AES key is not set', stored({ hasAesKey: false }), '请输入AES密钥'],
  ])('%s', (_, form, message) => expect(accountProblem(form)).toBe(message))

  it.each([
    ['a complete new account', filled()],
    ['a stored account with its keys untouched', stored()],
    ['a stored account with a new key typed', stored({ ksvAesKey: 'new-aes' })],
  ])('passes %s', (_, form) => expect(accountProblem(form)).toBeUndefined())
})

describe('account save body', () => {
  it('trims name and merchant code and leaves untouched keys out', () => {
    const body = accountSaveBody(stored({ accountName: '  总账户 ', ksvMerchantCode: ' KSV1 ' }))
    expect(body).toEqual({
      id: '1',
      orgId: '1001',
      paymentAccountId: 'PA1',
      accountName: '总账户',
      channelNo: 3,
      ksvMerchantCode: 'KSV1',
    })
    expect(body).not.toHaveProperty('ksvAesKey')
    expect(body).not.toHaveProperty('ksvPrivateKey')
  })

  it('sends a key typed again as typed, line breaks kept', () => {
    const rsa = '-----BEGIN PRIVATE KEY-----\nAAA\n-----END PRIVATE KEY-----\n'
    const body = accountSaveBody(stored({ ksvPrivateKey: rsa }))
    expect(body.ksvPrivateKey).toBe(rsa)
    expect(body).not.toHaveProperty('ksvAesKey')
  })

  it('a new account goes with empty ids', () => {
    expect(accountSaveBody(filled())).toMatchObject({
      id: '',
      orgId: '',
      paymentAccountId: '',
      ksvAesKey: 'aes',
      ksvPrivateKey: 'rsa',
    })
  })
})

describe('a stored account in the form', () => {
  it('starts its key fields empty even when the reply carries the keys', () => {
    const form = accountFromDetail({
      id: 1,
      paymentAccountId: 'PA1',
      accountName: 'A',
      ksvAesKey: 'secret',
      ksvPrivateKey: 'secret2',
      channelNo: 0,
    })
    expect(form).toMatchObject({
      id: '1',
      ksvAesKey: '',
      ksvPrivateKey: '',
      hasAesKey: true,
      hasPrivateKey: true,
      channelNo: 3,
    })
  })

  it.each([
    [{ hasKsvAesKey: true }, '已设置'],
    [{ ksvAesKey: 'secret' }, '已设置'],
    [{ hasKsvAesKey: false }, '-'],
    [{ ksvAesKey: '' }, '-'],
    [{}, '-'],
  ])('the detail shows the AES key of %o as %s', (reply, shown) => expect(keyShown(reply, 'ksvAesKey')).toBe(shown))
})

describe('shop binding', () => {
  const bound = [{ orgId: '1101', orgName: '徐汇店', shopCode: 'HW1001' }]

  it('drops chosen shops that are already bound and reads ids as text', () => {
    const chosen = [
      { organizationId: '1101', shopName: '徐汇店', shopCode: 'HW1001' },
      { organizationId: 1202, shopName: '南山店', shopCode: 'HW2002' },
    ]
    expect(shopsToBind(chosen, bound)).toEqual([{ orgId: '1202', orgName: '南山店', shopCode: 'HW2002' }])
  })

  it('asks with both counts and posts both lists', () => {
    const request = bindingRequest('PA1', [], ['1101'])
    expect(request).toEqual({ paymentAccountId: 'PA1', bindOrgIds: [], unbindOrgIds: ['1101'] })
    expect(bindingConfirmText(request)).toBe('待绑定门店数：0\n待解绑门店数：1')
    const both = bindingRequest(
      'PA1',
      [
        { orgId: '1202', orgName: '南山店', shopCode: 'HW2002' },
        { orgId: '1102', orgName: '静安店', shopCode: 'HW1002' },
      ],
      [],
    )
    expect(bindingConfirmText(both)).toBe('待绑定门店数：2\n待解绑门店数：0')
    expect(both.bindOrgIds).toEqual(['1202', '1102'])
  })
})
