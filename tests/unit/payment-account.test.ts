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
  const held = { ksvAesKey: 'stored-aes', ksvPrivateKey: '-----BEGIN PRIVATE KEY-----\nS\n-----END PRIVATE KEY-----' }
  const rsa = '-----BEGIN PRIVATE KEY-----\nAAA\n-----END PRIVATE KEY-----\n'

  it('trims name and merchant code and sends the stored keys back unchanged when none is typed', () => {
    expect(accountSaveBody(stored({ accountName: '  总账户 ', ksvMerchantCode: ' KSV1 ' }), held)).toEqual({
      id: '1',
      orgId: '1001',
      paymentAccountId: 'PA1',
      accountName: '总账户',
      channelNo: 3,
      ksvMerchantCode: 'KSV1',
      ksvAesKey: 'stored-aes',
      ksvPrivateKey: held.ksvPrivateKey,
    })
  })

  it.each([
    ['a new RSA key typed, line breaks kept', stored({ ksvPrivateKey: rsa }), held, 'stored-aes', rsa],
    ['both typed', stored({ ksvAesKey: 'new-aes', ksvPrivateKey: rsa }), held, 'new-aes', rsa],
    ['the detail held no keys and none typed', stored(), { ksvAesKey: '', ksvPrivateKey: '' }, undefined, undefined],
    ['only the AES key held', stored(), { ksvAesKey: 'stored-aes', ksvPrivateKey: '' }, 'stored-aes', undefined],
  ])('sends, with %s, the keys it should', (_, form, keys, aes, key) => {
    const body = accountSaveBody(form, keys)
    expect([body.ksvAesKey, body.ksvPrivateKey]).toEqual([aes, key])
    if (aes === undefined) expect(body).not.toHaveProperty('ksvAesKey')
    if (key === undefined) expect(body).not.toHaveProperty('ksvPrivateKey')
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
  it("holds the reply's keys apart and starts its key fields empty", () => {
    const { form, keys } = accountFromDetail({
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
    expect(JSON.stringify(form)).not.toContain('secret')
    expect(keys).toEqual({ ksvAesKey: 'secret', ksvPrivateKey: 'secret2' })
  })

  it('asks for the keys a detail does not carry', () => {
    const { form, keys } = accountFromDetail({ id: 1, paymentAccountId: 'PA1', accountName: 'A', ksvAesKey: null })
    expect([form.hasAesKey, form.hasPrivateKey]).toEqual([false, false])
    expect(keys).toEqual({ ksvAesKey: '', ksvPrivateKey: '' })
    expect(accountProblem({ ...form, ksvMerchantCode: 'K' })).toBe('请输入AES密钥')
  })

  it.each([
    [{ ksvAesKey: 'secret' }, '已设置'],
    [{ ksvAesKey: '' }, '-'],
    [{ ksvAesKey: null }, '-'],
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
