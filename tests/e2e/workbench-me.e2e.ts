/*
 * Checks the Workbench tab, the Me tab and the pages that confirm a scanned code, from the point
 * of view of accounts that are already signed in. A test opens its page through `signedIn`, may
 * hand a code to the fake scanner through `scan`, and then reads the outcome from the address, the
 * toasts and the calls recorded on the server side. The recorded calls also carry their arrival
 * time, which the tests of delayed leaving rely on. Faults and scripted replies have to be set
 * before the action they affect, and a reset before each test clears the shared state.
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
  script,
  seamCall,
  seedLogin,
  stays,
  useApp,
  visiblePage,
  type RecordedCall,
} from './support'

useApp()

const MANAGE = '/pages/manage/manage'
const ME = '/pages/me/me'
const LOGIN = '/pages/login/login'
const CHANGE_PASSWORD = '/sub-me/pages/change-password/change-password'
const POS_SCAN_LOGIN = '/pages/pos-scan-login/pos-scan-login'

beforeEach(async () => {
  await reset()
})

const body = (page: Page) => visiblePage(page)
/**
 * Drops the query, so `/pages/x?ticketId=T1` compares equal to `/pages/x`.
 */
const path = (page: Page) => pageAddress(page).split('?')[0]
/**
 * Waits up to 10 seconds, because some pages leave only after a delayed reply or a timer of their
 * own. It looks at the address only, which can change before the new page is drawn.
 */
const onPage = (page: Page, target: string) => expect.poll(() => path(page), { timeout: 10_000 }).toBe(target)
/**
 * `first()` is needed because a locator that matches two toasts would make `waitFor` throw.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).first().waitFor()
/**
 * A name with a dot, such as `Home.PosScanLogin`, is found by its method, and one like
 * `/Login/Logout` by its path.
 */
const callsOf = async (method: string): Promise<RecordedCall[]> =>
  (await calls()).filter(c => c.method === method || c.path === method)

/**
 * Login and extra storage are put in place before the app opens, since it reads them while
 * starting. It returns only once the address names the wanted page; an account that is redirected
 * elsewhere makes it fail here.
 */
async function signedIn(account: string, at: string, storage: Record<string, string> = {}): Promise<Page> {
  const page = await newPhonePage()
  await seedLogin(page, account)
  if (Object.keys(storage).length) {
    // The init script runs again on every load of the page, a reload included. Writing only
    // missing keys keeps it from overwriting a value the app has stored since.
    await page.addInitScript((extra: Record<string, string>) => {
      for (const [k, v] of Object.entries(extra)) if (!localStorage.getItem(k)) localStorage.setItem(k, v)
    }, storage)
  }
  await openApp(page, at)
  await onPage(page, at.split('?')[0])
  return page
}

/** Hands the device scanner the next code and taps the scan icon of the page's header. */
async function scan(page: Page, code: string) {
  // The code has to be queued before the tap, because the tap is what makes the app ask the
  // scanner for it.
  await seamCall(page, 'scanner', 'next', code)
  await body(page).locator('[aria-label="扫一扫"]').click()
}

describe('Workbench tab', () => {
  it('draws the granted sections and entries, leaving out hidden and unregistered ones', async () => {
    const page = await signedIn('hq', MANAGE)
    const chips = body(page).locator('.biz-menu__chip')
    // The exact list fixes the order of the sections too, and the first one is expected to be
    // active below.
    await expect.poll(() => chips.allTextContents()).toEqual(['菜品管理', '门店运营', '财务设置', '业务设置'])
    await expect.poll(() => body(page).locator('.biz-menu__chip--active').textContent()).toBe('菜品管理')
    const entries = await body(page).locator('.biz-menu__label').allTextContents()
    expect(entries).toContain('菜品库')
    expect(entries).toContain('业务开关与设置')
    // hidden, unregistered path, path without its leading "/"
    for (const absent of ['菜品大类管理', '会员管理', '打印方案(旧)']) expect(entries).not.toContain(absent)

    await body(page).locator('.biz-menu__entry', { hasText: '菜品库' }).click()
    await onPage(page, '/sub-workbench/pages/dish/dish-list')
    await page.close()
  })

  it('draws every tile with its picture from the picture host', async () => {
    const page = await signedIn('hq', MANAGE)
    const tiles = body(page).locator('.biz-menu__entry')
    // Without this wait both counts below could be 0 and the comparison would pass on an empty
    // page.
    await tiles.first().waitFor()
    const pictures = body(page).locator('.biz-menu__entry img')
    await expect.poll(() => pictures.count()).toBe(await tiles.count())
    // Counts the pictures that are still loading or have failed. `complete` is also true for a
    // picture that failed to load, so the natural width of 0 is what gives that case away.
    await expect
      .poll(() =>
        pictures.evaluateAll(
          imgs =>
            imgs.filter(img => !(img as HTMLImageElement).complete || (img as HTMLImageElement).naturalWidth === 0)
              .length,
        ),
      )
      .toBe(0)
    expect(await pictures.first().getAttribute('src')).toMatch(/^\/static-host\//)
    await page.close()
  })

  it('shows "暂无管理菜单" and no chips for an account without a Manage menu', async () => {
    const page = await signedIn('nomenu', MANAGE)
    await body(page).getByText('暂无管理菜单').waitFor()
    expect(await body(page).locator('.biz-menu__chip').count()).toBe(0)
    await page.close()
  })

  // The same entry leads to a different page depending on the account: the template list for a
  // head office, the plain list for a shop.
  it.each([
    ['a head office', 'hq', '/sub-workbench/pages/reason/reason-template-list'],
    ['a shop', 'shop', '/sub-workbench/pages/reason/reason-list'],
  ])('"原因备注" for %s (account %s) opens %s', async (_label, account, target) => {
    const page = await signedIn(account, MANAGE)
    await body(page).locator('.biz-menu__entry', { hasText: '原因备注' }).click()
    await onPage(page, target)
    await page.close()
  })
})

describe('Me tab', () => {
  it('signs out after the question: the login page says "退出登录成功" and the sign-in is gone', async () => {
    // The remembered account is not part of the sign-in. It has to outlive the sign-out, while
    // token and user are removed.
    const remembered = JSON.stringify({ acceptPolicy: true, loginType: 2, merchantCode: '880001', staffSerial: '8001' })
    const page = await signedIn('hq', ME, { Last_Login_Account: remembered })
    await body(page).getByRole('button', { name: '退出登录' }).click()
    const box = page.locator('.van-dialog:visible')
    await box.getByText('确定要退出登录吗？').waitFor()
    await box.getByRole('button', { name: '确认' }).click()

    await onPage(page, LOGIN)
    await toast(page, '退出登录成功')
    const stored = await page.evaluate(() => ({
      token: localStorage.getItem('token'),
      user: localStorage.getItem('user'),
      remembered: localStorage.getItem('Last_Login_Account'),
    }))
    expect(stored.token).toBeNull()
    expect(stored.user).toBeNull()
    expect(stored.remembered).not.toBeNull()
    // Exactly one call, so confirming the question must not send the sign-out twice.
    expect(await callsOf('/Login/Logout')).toHaveLength(1)
    await page.close()
  })

  it('cancelling the sign-out question keeps the user signed in', async () => {
    const page = await signedIn('hq', ME)
    await body(page).getByRole('button', { name: '退出登录' }).click()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '取消' }).click()
    await expect.poll(() => page.locator('.van-dialog:visible').count()).toBe(0)
    expect(path(page)).toBe(ME)
    // The count has to hold at 0 for a while, so that a sign-out sent late, after the dialog has
    // closed, is noticed as well.
    await stays(async () => (await callsOf('/Login/Logout')).length, 0)
    expect(await page.evaluate(() => localStorage.getItem('token'))).not.toBeNull()
    await page.close()
  })

  it('changes the password once per tap, then signs out 1500 ms after "密码修改成功，请重新登录"', async () => {
    const page = await signedIn('hq', CHANGE_PASSWORD)
    const field = (placeholder: string) => body(page).getByPlaceholder(placeholder)
    await field('请输入原密码').fill('wrong-old')
    await field('请输入新密码').fill('new-pass')
    await field('再次输入上面填写的新密码').fill('new-pass')
    await body(page).getByRole('button', { name: '确定' }).click()
    // refused by the server: its message, and the form stays filled
    await toast(page, '原密码错误')
    expect(path(page)).toBe(CHANGE_PASSWORD)
    expect(await field('请输入新密码').inputValue()).toBe('new-pass')

    // The 400 ms delay keeps the request open while the second click of the double click arrives;
    // with an instant reply the guard against a second request would hardly be tested. It applies
    // to one call only.
    await fault({ target: '/Login/ModifyPassword', delayMs: 400, times: 1 })
    // Only the old password is filled in again, because the refused attempt left the two other
    // fields as they were.
    await field('请输入原密码').fill('123456')
    await body(page).getByRole('button', { name: '确定' }).dblclick()
    await toast(page, '密码修改成功，请重新登录')
    await onPage(page, LOGIN)

    const changes = await callsOf('/Login/ModifyPassword')
    // One refused and one accepted change. A second request from the double click would show up as
    // a third entry.
    expect(changes.map(c => c.data)).toEqual([
      { oldPwd: 'wrong-old', newPwd: 'new-pass' },
      { oldPwd: '123456', newPwd: 'new-pass' },
    ])
    // Takes the first sign-out call. If none had been recorded, `logout` would be undefined and
    // reading its time would throw.
    const [logout] = await callsOf('/Login/Logout')
    // measured from the request's arrival, which precedes the reply by the 400 ms delay
    expect(logout.at - changes[1].at).toBeGreaterThanOrEqual(1500 + 400 - 50)
    // Together the bounds allow 1850 to 3400 ms. The lower one has 50 ms of slack for inexact
    // timing, the upper one 1500 ms for a slow machine.
    expect(logout.at - changes[1].at).toBeLessThan(1500 + 400 + 1500)
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    await page.close()
  })

  it.each([
    ['several organisations', 'hq', true],
    ['a single organisation', 'shop', false],
  ])(
    'with %s the header shop line switches organisation only when there is a choice',
    async (_label, account, canSwitch) => {
      const page = await signedIn(account, ME)
      const shopLine = body(page).locator('.me-header__shop')
      await shopLine.waitFor()
      // The arrow is the visible sign that there is a choice, so it must be absent for an account
      // with one organisation.
      expect(await body(page).locator('[data-test="me-org-arrow"]').count()).toBe(canSwitch ? 1 : 0)
      await shopLine.click()
      if (canSwitch) await onPage(page, '/pages/org-select/org-select')
      else {
        // The tap on the shop line should do nothing here, which cannot be waited for. A second
        // tap with a visible answer gives a moment at which the page has reacted, and the address
        // is checked then.
        await body(page).locator('[aria-label="消息"]').click()
        await toast(page, '敬请期待')
        expect(path(page)).toBe(ME)
      }
      await page.close()
    },
  )

  it('the version row shows the installed version, and an offered one in brackets', async () => {
    const page = await signedIn('hq', ME)
    const row = body(page).locator('[data-test="me-version"]')
    await expect.poll(() => row.textContent()).toContain('v1.3.1')
    // With no offer scripted, a tap on the row answers with a toast instead of an offer.
    await row.click()
    await toast(page, '已经是最新版了')
    await page.close()

    // The offer is scripted between the two pages: the first was closed without it, and the second
    // one gets it when it starts.
    await script('checkVersion', {
      hasUpdate: true,
      versionName: '1.4.0',
      versionCode: '1004000',
      updateLog: '修复问题',
      isForceUpdate: false,
      apkUrl: '',
    })
    const offered = await signedIn('hq', ME)
    await expect
      .poll(() => body(offered).locator('[data-test="me-version"]').textContent())
      .toContain('v1.3.1（最新版v1.4.0）')
    await offered.close()
  })

  it('the header scanner takes a meal-pickup screen and nothing else', async () => {
    const page = await signedIn('hq', ME)
    // This is a code the Workbench header accepts, so the refusal comes from the Me header and not
    // from an unreadable code.
    await scan(page, 'QV:POS:LOGIN')
    await toast(page, '无法识别该二维码')
    expect(path(page)).toBe(ME)

    await scan(page, 'QV:MEAL:MPS-01')
    await onPage(page, '/pages/meal-pickup-screen/meal-pickup-screen')
    await body(page).getByText('1号取餐屏').waitFor()
    // This account has several organisations and none has been picked yet, so there is nothing to
    // confirm. The single-shop test below can tap the same button straight away.
    expect(await body(page).getByRole('button', { name: '确认登录' }).isDisabled()).toBe(true)
    await page.close()
  })

  it('a single-shop organisation signs a meal-pickup screen in to itself without a choice', async () => {
    const page = await signedIn('single', ME)
    await scan(page, 'QV:MEAL:MPS-01')
    await onPage(page, '/pages/meal-pickup-screen/meal-pickup-screen')
    await body(page).getByText('蜀香小厨').waitFor()
    // The click waits until the button is enabled, so it would time out if a choice were still
    // required.
    await body(page).getByRole('button', { name: '确认登录' }).click()
    await page.getByText('登录成功').first().waitFor()
    await onPage(page, ME)
    const [login] = await callsOf('Home.MealPickupScreenLogin')
    // Matches only the fields named here; the call may carry more. The `OrgId` is the account's
    // own shop, which the test never picked.
    expect(login.data).toMatchObject({ OrgId: '2001', DeviceSN: 'MPS2024000001', DeviceName: '1号取餐屏' })
    await page.close()
  })
})

describe('scan confirmation pages', () => {
  // Starts on the Workbench page so that the confirmation page has an entry below it, which the
  // tests then expect to return to.
  async function posLoginPage(): Promise<Page> {
    const page = await signedIn('hq', MANAGE)
    await scan(page, 'QV:POS:LOGIN')
    await onPage(page, POS_SCAN_LOGIN)
    await body(page).getByText('扫码登录确认').waitFor()
    return page
  }

  it('on posScanLogin the browser back sends the cancel once, swallows a second back, and leaves', async () => {
    const page = await posLoginPage()
    // Holding the reply for 3 seconds keeps the cancel pending, so the second back falls into the
    // time when the first is still being dealt with.
    await fault({ target: 'Home.PosScanLogin', delayMs: 3000, times: 1 })
    await page.goBack()
    await expect.poll(async () => (await callsOf('Home.PosScanLogin')).length).toBe(1)
    // the back was kept: the address names the confirmation page again, with an entry to go
    // back from (a second back before that would leave the app's history altogether)
    await onPage(page, POS_SCAN_LOGIN)
    await page.goBack()
    await onPage(page, MANAGE)
    // Read only after the page has been left, so a second cancel sent by the second back or by the
    // leaving itself would be counted.
    const sent = await callsOf('Home.PosScanLogin')
    expect(sent).toHaveLength(1)
    expect(sent[0].data).toMatchObject({ OrgId: '', isCancelScan: true })
    await page.close()
  })

  it('"确认登录" sends isCancelScan false and leaves 1200 ms later without a cancel', async () => {
    const page = await posLoginPage()
    // Taken before the tap, so the recorded arrival can only be later or equal.
    const tappedAt = Date.now()
    await body(page).getByRole('button', { name: '确认登录' }).click()
    await toast(page, '登录成功')
    // A back during the wait is swallowed and sends nothing (no cancel below). The page stack is
    // what tells: the address shows the page below for a moment until the back has been kept.
    await page.goBack()
    // `data-route` has no leading slash, so `/pages/manage/manage` is compared as
    // `pages/manage/manage`.
    await expect.poll(() => visiblePage(page).getAttribute('data-route')).toBe(MANAGE.slice(1))
    // Read after the poll has seen the change, so it can be late but never early. That is why only
    // a lower bound is checked against it.
    const leftAt = Date.now()
    await onPage(page, MANAGE)
    // Ordered events, not a time limit: the one confirmation goes out after the tap, and the
    // page leaves no sooner than 1200 ms after it (however slow a loaded machine runs).
    const sent = await callsOf('Home.PosScanLogin')
    // A list of exactly one entry also proves that no cancel followed. The ticket comes from the
    // scan, so only its type is checked.
    expect(sent.map(c => c.data)).toEqual([{ TicketId: expect.any(String), OrgId: '1101', isCancelScan: false }])
    expect(sent[0].at).toBeGreaterThanOrEqual(tappedAt)
    expect(leftAt - sent[0].at).toBeGreaterThanOrEqual(1200)
    await page.close()
  })

  // A ticket in the address is not enough to confirm anything, however complete the query looks;
  // the page wants one from a scan. `%3A` is an encoded colon, so the second link carries `00:1A`.
  it.each([
    [`${POS_SCAN_LOGIN}?ticketId=T1&orgId=1101`, '确认登录'],
    ['/pages/pos-scan-regist/pos-scan-regist?ticketId=T1&mac=00%3A1A&orgIdList=1101', '确认注册'],
    ['/pages/yal-scan-login/yal-scan-login?ticketId=T1', '确认登录'],
  ])('%s opened from a link asks for a new scan and keeps "%s" disabled', async (address, confirm) => {
    const page = await signedIn('hq', address)
    await body(page).getByText('请重新扫码').waitFor()
    expect(await body(page).getByRole('button', { name: confirm }).isDisabled()).toBe(true)
    await page.close()
  })

  it('a reloaded posScanLogin asks for a new scan, and its cancel leaves without answering the ticket', async () => {
    const page = await posLoginPage()
    // The reload restarts the app on the same address. The ticket from the scan no longer counts
    // after it, just as with a page opened from a link.
    await page.reload()
    await body(page).getByText('请重新扫码').waitFor()
    expect(await body(page).getByRole('button', { name: '确认登录' }).isDisabled()).toBe(true)
    await body(page).getByRole('button', { name: '取消登录' }).click()
    // Only the leaving matters here; the page it ends on is left open.
    await expect.poll(() => path(page), { timeout: 10_000 }).not.toBe(POS_SCAN_LOGIN)
    // With no usable ticket the cancel must stay local, so not a single answer may go out, even
    // late.
    await stays(async () => (await callsOf('Home.PosScanLogin')).length, 0)
    await page.close()
  })

  it('yalScanLogin confirms for the signed-in organisation', async () => {
    const page = await signedIn('brand', MANAGE)
    await scan(page, 'QV:YAL:LOGIN')
    await onPage(page, '/pages/yal-scan-login/yal-scan-login')
    await body(page).getByRole('button', { name: '确认登录' }).click()
    await onPage(page, MANAGE)
    const sent = await callsOf('Home.YalScanLogin')
    // No organisation is picked in this test, so 1100 comes from the signed-in account.
    expect(sent.map(c => c.data)).toEqual([{ TicketId: expect.any(String), OrgId: '1100', isCancelScan: false }])
    await page.close()
  })
})
