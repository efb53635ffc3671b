/*
 * Covers the way into the app: signing in by phone or staff number, changing the organisation from
 * the header, and opening pages from scanned codes. Sign-in tests begin at loginPage with a form
 * that may be prefilled from storage; the others begin at signedInPage and skip the form. What was
 * sent is read from the recorded calls, where loginCalls keeps the '/Login/' paths, and what the
 * user sees from toasts, the path and the header name. Signing in takes two calls, first
 * '/Login/GetMerchants' and then '/Login/Login' with the organisation's shopCode.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  calls,
  fault,
  newPhonePage,
  openApp,
  pageAddress,
  reset,
  seamCall,
  seedLogin,
  stays,
  useApp,
  visiblePage,
} from './support'

useApp()

/**
 * Both sign-in calls are compared with this value, which shows that the typed password does not go
 * out as plain text.
 */
const PASSWORD_DIGEST = 'e10adc3949ba59abbe56e057f20f883e' // of the seeded "123456"
const HOME = '/pages/home/home'
const ORG_SELECT = '/pages/org-select/org-select'

beforeEach(async () => {
  await reset()
})

/**
 * remembered takes the place of an account left by an earlier sign-in. With acceptPolicy true the
 * consent question does not come up; without an argument it does.
 */
async function loginPage(remembered?: Record<string, unknown>): Promise<Page> {
  const page = await newPhonePage()
  await page.addInitScript(() =>
    localStorage.setItem('notificationPrompt', JSON.stringify({ notificationPrompted: true })),
  )
  if (remembered) {
    // The function runs in the browser and cannot see variables of the test, so the object is
    // handed over as JSON text through the script's argument.
    await page.addInitScript((text: string) => {
      // Runs again on each load. The check leaves alone what the app itself has stored since, for
      // instance before the reload in the first test.
      if (!localStorage.getItem('Last_Login_Account')) localStorage.setItem('Last_Login_Account', text)
    }, JSON.stringify(remembered))
  }
  await openApp(page)
  await visiblePage(page).locator('.login__submit').waitFor()
  return page
}

const body = (page: Page) => visiblePage(page)
const input = (page: Page, name: string) => body(page).locator(`input[name="${name}"]`)
const tab = (page: Page, text: string) => body(page).locator('.login__tab', { hasText: text })
const submit = (page: Page) => body(page).locator('.login__submit').click()
const onPage = (page: Page, path: string) =>
  expect.poll(() => pageAddress(page).split('?')[0], { timeout: 10_000 }).toBe(path)
/**
 * Several toasts may fit at once; first() keeps the wait from failing on an ambiguous match.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).first().waitFor()
/** A signed-in phone page; the Home page's one-time notification question is taken as asked already. */
async function signedInPage(account: string): Promise<Page> {
  // The notification mark is registered before any address is opened, so it is there when Home
  // first looks for it.
  const page = await newPhonePage()
  await page.addInitScript(() =>
    localStorage.setItem('notificationPrompt', JSON.stringify({ notificationPrompted: true })),
  )
  await seedLogin(page, account)
  return page
}

/**
 * path is optional on a recorded call; calls without one drop out here instead of raising an
 * error.
 */
const loginCalls = async () => (await calls()).filter(c => c.path?.startsWith('/Login/'))

/**
 * Switches the tab first, because the fields for merchant code and staff number belong to that
 * form. It ends with the tap and leaves it to the caller to wait for the outcome.
 */
async function staffSignIn(page: Page, merchantCode: string, staffSerial: string, password = '123456') {
  await tab(page, '密码登录').click()
  await input(page, 'merchantCode').fill(merchantCode)
  await input(page, 'staffSerial').fill(staffSerial)
  await input(page, 'password').fill(password)
  await submit(page)
}

/**
 * Reads the name once as soon as the element exists. Where the name may still change, callers have
 * to wrap it in a poll.
 */
async function headerName(page: Page) {
  return body(page).locator('.top-header__name').textContent()
}

describe('sign-in', () => {
  it('a staff user with a default organisation lands on Home and stays signed in after a reload', async () => {
    const page = await loginPage({ acceptPolicy: true })
    await staffSignIn(page, '880001', '8001')
    await onPage(page, HOME)
    await expect.poll(() => headerName(page)).toBe('禾味餐饮集团总部')

    const sent = await loginCalls()
    // No picker appears between the two calls: the default organisation supplies the shopCode
    // 'HW0000' sent by the second.
    expect(sent.map(c => c.path)).toEqual(['/Login/GetMerchants', '/Login/Login'])
    expect(sent[0].data).toEqual({
      loginType: 2,
      merchantCode: '880001',
      staffSerial: '8001',
      password: PASSWORD_DIGEST,
    })
    expect(sent[1].data).toMatchObject({ merchantCode: '880001', shopCode: 'HW0000', password: PASSWORD_DIGEST })
    const stored = await page.evaluate(() => localStorage.getItem('Last_Login_Account'))
    expect(stored).not.toContain('123456')

    // A reload wipes everything held in the page's memory, so Home can show the name again only
    // from what was stored or fetched anew.
    await page.reload()
    await onPage(page, HOME)
    await expect.poll(() => headerName(page)).toBe('禾味餐饮集团总部')
    await page.close()
  })

  it('a phone user picks an organisation: an unusable one is refused, a usable one signs in', async () => {
    const page = await loginPage({ acceptPolicy: true })
    // The phone form is the one shown at first, so no tab has to be tapped.
    await input(page, 'phone').fill('13800138000')
    await input(page, 'password').fill('123456')
    await submit(page)
    await onPage(page, ORG_SELECT)
    // the sign-in has let go of the button while the picker is open
    await stays(async () => (await loginCalls()).map(c => c.path), ['/Login/GetMerchants'])

    // This organisation is listed but cannot be entered. The picker must stay open after the
    // refusal, or the second choice below would have nothing to tap.
    await body(page).locator('.org-tree-item__row', { hasText: '禾味小馆·浦东店' }).click()
    await toast(page, '不能登录该机构')
    await onPage(page, ORG_SELECT)

    await body(page).locator('.org-tree-item__row', { hasText: '禾味小馆·徐汇店' }).click()
    await onPage(page, HOME)
    await expect.poll(() => headerName(page)).toBe('禾味小馆·徐汇店')
    const sent = await loginCalls()
    // The last call is the sign-in made by the pick. Its loginType is 1 for a phone number, where
    // the staff form sends 2.
    expect(sent.at(-1)).toMatchObject({
      path: '/Login/Login',
      data: { loginType: 1, phone: '13800138000', shopCode: 'HW1001' },
    })
    await page.close()
  })

  // Each staff row fills one more field than the row before, which pins the order of the checks:
  // merchant code, staff number, password. The first phone number has 10 digits, one fewer than
  // the valid number in the second row.
  it.each([
    ['phone', { phone: '1380013800', password: '123456' }, '请输入正确的手机号'],
    ['phone', { phone: '13800138000' }, '请输入登录密码'],
    ['staff', {}, '请输入商户编码'],
    ['staff', { merchantCode: '880001' }, '请输入员工编号'],
    ['staff', { merchantCode: '880001', staffSerial: '8001' }, '请输入登录密码'],
  ])('a %s form with %o is refused with "%s"', async (kind, values, message) => {
    // Consent is given beforehand so that its question cannot hide the message under test.
    const page = await loginPage({ acceptPolicy: true })
    if (kind === 'staff') await tab(page, '密码登录').click()
    // Fields missing from values are simply left empty.
    for (const [name, value] of Object.entries(values)) await input(page, name).fill(value)
    await submit(page)
    await toast(page, message)
    await stays(loginCalls, [])
    await page.close()
  })

  it('asks for consent first; after confirming, the next tap signs in', async () => {
    const page = await loginPage()
    await staffSignIn(page, '880001', '8001')
    await page.getByText('请先同意服务协议和隐私协议').waitFor()
    // Confirming only ticks the consent box. The check for no login calls below shows that it does
    // not go on to sign in by itself.
    await page.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => body(page).locator('.login__consent-box .van-checkbox__icon--checked').count()).toBe(1)
    await stays(loginCalls, [])
    // the refused attempt was remembered, without the password
    const remembered = JSON.parse((await page.evaluate(() => localStorage.getItem('Last_Login_Account'))) ?? '{}')
    // toEqual would fail on a leftover password key. acceptPolicy is already true although no
    // sign-in has happened yet.
    expect(remembered).toEqual({ loginType: 2, merchantCode: '880001', staffSerial: '8001', acceptPolicy: true })

    // The form still holds what was typed, so one more tap is enough.
    await submit(page)
    await onPage(page, HOME)
    await page.close()
  })

  it('an account without organisations is told so', async () => {
    const page = await loginPage({ acceptPolicy: true })
    await staffSignIn(page, '880001', '8009')
    await toast(page, '未获取到商户信息')
    // With no organisation to choose, the user stays on the login page instead of reaching an
    // empty picker.
    await onPage(page, '/pages/login/login')
    await page.close()
  })
})

describe('organisation header', () => {
  it('switches the organisation in place: posts the change and shows the new name', async () => {
    const page = await signedInPage('hq')
    await openApp(page, HOME)
    await expect.poll(() => headerName(page)).toBe('禾味餐饮集团总部')

    await body(page).locator('.top-header__org').click()
    await onPage(page, ORG_SELECT)
    // The brand's name is also the beginning of the names of its shops, so several rows match. The
    // first is the brand itself, as the badge and the shopCode 'HW2000' confirm.
    await body(page).locator('.org-tree-item__row', { hasText: '禾味火锅' }).first().click()
    await onPage(page, HOME)
    await expect.poll(() => headerName(page)).toBe('禾味火锅')
    await expect.poll(() => body(page).locator('.top-header__badge').textContent()).toBe('品牌')
    const change = (await loginCalls()).filter(c => c.path === '/Login/ChangeOrg')
    expect(change).toHaveLength(1)
    // The change is made within the running session: the request carries the token, and the data
    // names the organisation to move to.
    expect(change[0]).toMatchObject({ headersHasToken: true, data: { merchantCode: '880001', shopCode: 'HW2000' } })
    await page.close()
  })

  it('a refused change keeps the organisation', async () => {
    const page = await signedInPage('hq')
    // Registered before the tap that triggers the change. The refusal comes back as a toast with
    // this message.
    await fault({ target: '/Login/ChangeOrg', status: 1, message: '切换失败' })
    await openApp(page, HOME)
    await body(page).locator('.top-header__org').click()
    await body(page).locator('.org-tree-item__row', { hasText: '禾味火锅' }).first().click()
    await toast(page, '切换失败')
    await onPage(page, HOME)
    // One reading is enough here, because the toast and the return to Home show that the refusal
    // has been dealt with.
    expect(await headerName(page)).toBe('禾味餐饮集团总部')
    await page.close()
  })
})

describe('scan dispatch', () => {
  async function scanOnHome(code: string | null) {
    const page = await signedInPage('hq')
    await openApp(page, HOME)
    await body(page).locator('.top-header__scan').waitFor()
    // The scanner's next answer must be set before the tap, and the app has to be open by then
    // because the setting is made in the page. null means that the user cancels.
    await (code === null ? seamCall(page, 'scanner', 'cancel') : seamCall(page, 'scanner', 'next', code))
    await body(page).locator('.top-header__scan').click()
    return page
  }

  // The third value names the query key that the opened page must receive with some content; null
  // stands for the case in which 'data' must be missing.
  it.each([
    ['QV:MEAL:MPS-01', '/pages/meal-pickup-screen/meal-pickup-screen', 'data'],
    ['QV:MEAL:NODATA', '/pages/meal-pickup-screen/meal-pickup-screen', null],
    ['QV:POS:LOGIN', '/pages/pos-scan-login/pos-scan-login', 'ticketId'],
    ['QV:POS:REGIST', '/pages/pos-scan-regist/pos-scan-regist', 'orgIdList'],
    ['QV:YAL:LOGIN', '/pages/yal-scan-login/yal-scan-login', 'ticketId'],
  ])('%s opens %s', async (code, path, key) => {
    const page = await scanOnHome(code)
    await onPage(page, path)
    // An address without a query gives undefined after the split, and the fallback turns that into
    // an empty set of parameters.
    const query = new URLSearchParams(pageAddress(page).split('?')[1] ?? '')
    if (key) expect(query.get(key)).toBeTruthy()
    else expect(query.has('data')).toBe(false)
    await page.close()
  })

  // Two kinds of refusal: the QV:POS and QV:YAL codes here count as recognised but faulty, the
  // other two as not recognised at all.
  it.each([
    ['QV:POS:LOGIN:NOORG', '二维码数据异常'],
    ['QV:POS:REGIST:EMPTY', '二维码数据异常'],
    ['QV:YAL:NOTICKET', '二维码数据异常'],
    ['QV:COUPON:VERIFY', '无法识别该二维码'],
    ['QV:EMPTY', '无法识别该二维码'],
  ])('%s stays on Home with "%s"', async (code, message) => {
    const page = await scanOnHome(code)
    await toast(page, message)
    // Checked after the toast, when the answer to the scan has been handled and a wrong page
    // change would have begun.
    await onPage(page, HOME)
    await page.close()
  })

  it('a cancelled scan asks the server nothing', async () => {
    const page = await scanOnHome(null)
    await onPage(page, HOME)
    // Waits until the scanner has really been opened once. Otherwise the check for no 'Home.Scan'
    // call could pass merely because the tap had not taken effect yet.
    await page.waitForFunction(() => (window as any).__quorvelTest.scanner.opened() === 1)
    await stays(async () => (await calls()).filter(c => c.method === 'Home.Scan'), [])
    await page.close()
  })
})
