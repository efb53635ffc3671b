import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createTestPage } from '@/platform/runtime/testing'
import { useGlobalToastStore } from '@/store/global-toast'
import {
  cutTemplate,
  readSmsTemplate,
  smsBillingCount,
  smsPreviewLength,
  smsPreviewText,
  withVariable,
} from '@/sub-workbench/pages/system-config/components/sms-template'
import { useSmsTemplateEditor } from '@/sub-workbench/pages/system-config/components/useSmsTemplateEditor'
import BookingPage from '@/sub-workbench/pages/system-config/system-config-booking.vue'
import { deferred } from './support/deferred.ts'

const configApi = vi.hoisted(() => ({ getSystemConfig: vi.fn(), saveSystemConfig: vi.fn(), copySystemConfig: vi.fn() }))
vi.mock('@/api/system-config', () => configApi)
const smsApi = vi.hoisted(() => ({ getSmsTemplateDetail: vi.fn(), saveSmsTemplate: vi.fn() }))
vi.mock('@/api/sms-template', () => smsApi)
vi.mock('@/registry', async original => ({
  ...(await original<typeof import('@/registry')>()),
  navigateBackBy: vi.fn(async () => {}),
}))
vi.mock('@/store/user', () => ({
  useUserStore: () => ({ businessOrgId: '1100', shopList: [{ organizationId: '1102' }] }),
}))

const detail = (over: Record<string, unknown> = {}) => ({
  typeId: 400,
  templateContent: '您好{顾客名称}',
  defaultTemplateContent: '默认{门店名称}',
  templateParams: ['{门店名称}', '{预订时间}'],
  signName: '禾味小馆',
  remainCount: 12,
  ...over,
})

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
})

describe('the SMS preview and its billing', () => {
  it('previews the sample template while the text is empty, counting the sign name', () => {
    const text = smsPreviewText('', '禾味小馆')
    expect(text).toBe('尊敬的王先生, 您在禾味小馆的预订已预订成功!2023-09-06 17:30,N桌,VIP01。')
    expect(text).toHaveLength(49)
    expect(smsPreviewLength(text, '禾味小馆')).toBe(53)
    expect(smsBillingCount(53)).toBe(1)
  })

  it('replaces every known variable, keeps other braces, and stands "门店名称" in for a missing sign', () => {
    expect(smsPreviewText('{门店名称}{门店名称}/{门店联系电话}/{客户经理}{期待您的光临!}', '')).toBe(
      '门店名称门店名称/{门店联系电话}/XX经理期待您的光临!',
    )
  })

  it.each([
    ['$&', '$&'],
    ["$1$'$`", "$1$'$`"],
    ['{预订状态}', '{预订状态}'],
  ])('shows a sign name of %o as typed', (sign, shown) => {
    expect(smsPreviewText('【{门店名称}】{预订状态}', sign)).toBe(`【${shown}】已预订成功`)
  })

  it.each([
    [1, 1],
    [70, 1],
    [71, 2],
    [134, 2],
    [135, 3],
    [350, 6],
  ])('a preview of %i units is billed as %i', (length, count) => expect(smsBillingCount(length)).toBe(count))

  it.each([
    ['appends at the end', '您好', '{门店名称}', '您好{门店名称}'],
    ['adds only what fits at 349', 'x'.repeat(349), '{门店名称}', `${'x'.repeat(349)}{`],
    ['adds nothing at 350', 'x'.repeat(350), '{门店名称}', 'x'.repeat(350)],
    ['never keeps half a character', 'x'.repeat(349), '😀', 'x'.repeat(349)],
  ])('a variable chip %s', (_case, text, variable, result) => expect(withVariable(text, variable)).toBe(result))

  it('cuts a pasted text to 350 units and reads a detail without its fields as empty', () => {
    expect(cutTemplate('y'.repeat(400))).toHaveLength(350)
    expect(readSmsTemplate({ templateParams: ['{a}', null, 3] })).toEqual({
      templateContent: '',
      defaultTemplateContent: '',
      templateParams: ['{a}', '3'],
      signName: '',
      remainCount: 0,
    })
  })
})

describe('the booking page', () => {
  let wrapper: VueWrapper | undefined
  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
  })

  async function openPage(posConfig: Record<string, unknown>) {
    configApi.getSystemConfig.mockResolvedValue({ posConfig, wctConfig: { w: 1 }, commandLibraryList: [] })
    configApi.saveSystemConfig.mockResolvedValue(null)
    const ctx = createTestPage('/sub-workbench/pages/system-config/system-config-booking?orgId=1102')
    wrapper = mount(BookingPage, { global: { provide: ctx.provide }, attachTo: document.body })
    await flushPromises()
    return wrapper
  }
  const card = (w: VueWrapper, typeId: number) => w.find(`.sms-card[data-type="${typeId}"]`)
  const sheet = () => document.querySelector<HTMLElement>('.sms-editor')
  const sheetOpen = () => !!sheet() && sheet()!.style.display !== 'none'
  const sheetButton = (text: string) =>
    [...sheet()!.querySelectorAll<HTMLButtonElement>('button')].find(b => b.textContent?.trim() === text)!
  async function typeTemplate(text: string) {
    const area = sheet()!.querySelector('textarea')!
    area.value = text
    area.dispatchEvent(new Event('input'))
    await flushPromises()
  }
  const pageSave = (w: VueWrapper) => w.find('.footer-bar .van-button--primary').trigger('click')
  const toast = () => useGlobalToastStore().toastOptions

  it('shows only the first row and no template cards unless bookings are the number 1, and saves hidden keys', async () => {
    const posConfig = {
      useReservationService: '1',
      reminderMinutesBeforeReservation: 30,
      reservationNotificationSms: 'a',
    }
    const w = await openPage(posConfig)
    expect(w.findAll('.form-item__label-text').map(l => l.text())).toEqual(['使用预订业务'])
    expect(w.find('.sms-card').exists()).toBe(false)
    expect(w.findAll('[role="tab"]').map(t => t.text())).toEqual(['预订', '预订短信模板'])
    await pageSave(w)
    await flushPromises()
    expect(configApi.saveSystemConfig).toHaveBeenCalledWith({ orgId: '1102', posConfig, wctConfig: { w: 1 } })
  })

  it("edits the card's own template type and shows the trimmed text the server took", async () => {
    const w = await openPage({ useReservationService: 1, reservationExpiryReminderSms: '' })
    expect(card(w, 401).find('.sms-card__content').text()).toBe('暂无短信模板内容')
    // a reply naming another type does not change what the card edits
    smsApi.getSmsTemplateDetail.mockResolvedValueOnce(detail({ typeId: 400 }))
    await card(w, 401).find('.sms-card__edit').trigger('click')
    await flushPromises()
    expect(smsApi.getSmsTemplateDetail).toHaveBeenCalledWith({ orgId: '1102', typeId: 401 })
    expect(sheetOpen()).toBe(true)
    expect(sheet()!.textContent).toContain('预订时间到期前短信提醒消费者')
    expect(sheet()!.textContent).toContain('当前门店短信账户剩余：12条')

    await typeTemplate('  明天{预订时间}见  ')
    sheetButton('{门店名称}').click()
    await flushPromises()
    expect(sheet()!.querySelector('[data-role="preview"]')!.textContent).toContain(
      '【禾味小馆】  明天2023-09-06 17:30见  禾味小馆',
    )

    smsApi.saveSmsTemplate.mockResolvedValueOnce(null)
    sheetButton('保存').click()
    await flushPromises()
    expect(smsApi.saveSmsTemplate).toHaveBeenCalledWith({
      orgId: '1102',
      typeId: 401,
      templateContent: '明天{预订时间}见  {门店名称}',
    })
    expect(sheetOpen()).toBe(false)
    expect(toast().msg).toBe('保存成功')
    expect(card(w, 401).find('.sms-card__content').text()).toBe('明天{预订时间}见  {门店名称}')

    await pageSave(w)
    await flushPromises()
    expect(configApi.saveSystemConfig.mock.calls[0][0].posConfig.reservationExpiryReminderSms).toBe(
      '明天{预订时间}见  {门店名称}',
    )
  })

  it('keeps the sheet open and the card as it was when the text is blank or the save fails', async () => {
    const w = await openPage({ useReservationService: 1, reservationNotificationSms: '旧的' })
    smsApi.getSmsTemplateDetail.mockResolvedValueOnce(detail())
    await card(w, 400).find('.sms-card__edit').trigger('click')
    await flushPromises()
    sheetButton('恢复默认模板').click()
    await flushPromises()
    expect(sheet()!.querySelector('textarea')!.value).toBe('默认{门店名称}')

    await typeTemplate('   ')
    sheetButton('保存').click()
    await flushPromises()
    expect(toast().msg).toBe('短信模板内容不能为空')
    expect(smsApi.saveSmsTemplate).not.toHaveBeenCalled()

    await typeTemplate('新的')
    smsApi.saveSmsTemplate.mockRejectedValueOnce(new Error('refused'))
    sheetButton('保存').click()
    await flushPromises()
    expect(sheetOpen()).toBe(true)
    expect(sheet()!.querySelector('textarea')!.value).toBe('新的')
    expect(card(w, 400).find('.sms-card__content').text()).toBe('旧的')
  })

  it('ignores "编辑" while a template is on its way, and says so when it cannot come', async () => {
    const w = await openPage({ useReservationService: 1 })
    const pending = deferred()
    smsApi.getSmsTemplateDetail.mockReturnValueOnce(pending.promise)
    await card(w, 400).find('.sms-card__edit').trigger('click')
    await card(w, 401).find('.sms-card__edit').trigger('click')
    expect(smsApi.getSmsTemplateDetail).toHaveBeenCalledTimes(1)
    pending.reject(new Error('offline'))
    await flushPromises()
    expect(sheetOpen()).toBe(false)
    expect(toast()).toMatchObject({ msg: '获取短信模板失败', iconName: 'error' })
  })

  it.each([
    ['no payload', null],
    ['an empty record', {}],
    ['no template text', { typeId: 400, signName: '禾味' }],
  ])('opens no editor on a template reply with %s: a save would replace the real one', async (_case, reply) => {
    const w = await openPage({ useReservationService: 1 })
    smsApi.getSmsTemplateDetail.mockResolvedValueOnce(reply)
    await card(w, 400).find('.sms-card__edit').trigger('click')
    await flushPromises()
    expect(sheetOpen()).toBe(false)
    expect(toast()).toMatchObject({ msg: '获取短信模板失败', iconName: 'error' })
    expect(smsApi.saveSmsTemplate).not.toHaveBeenCalled()
  })
})

describe('a late template reply', () => {
  function mountEditor() {
    let editor!: ReturnType<typeof useSmsTemplateEditor>
    const saved = vi.fn()
    const Host = defineComponent(() => {
      editor = useSmsTemplateEditor({
        tag: 'test',
        orgId: () => '1102',
        initial: { typeId: 400, title: 'A', key: 'a' },
        saved,
      })
      return () => h('div')
    })
    const w = mount(Host)
    return { w, editor: () => editor, saved }
  }

  it('is dropped once a newer "编辑" took over, whatever order the replies come in', async () => {
    const { editor } = mountEditor()
    const first = deferred()
    const second = deferred()
    smsApi.getSmsTemplateDetail.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    void editor().edit({ typeId: 400, title: 'A', key: 'a' })
    editor().drop()
    void editor().edit({ typeId: 401, title: 'B', key: 'b' })
    second.resolve(detail({ typeId: 401, templateContent: '新' }))
    await flushPromises()
    first.resolve(detail({ templateContent: '旧' }))
    await flushPromises()
    expect(editor().card.value.typeId).toBe(401)
    expect(editor().templateContent.value).toBe('新')
  })

  it('opens nothing and says nothing after the page has gone', async () => {
    const { w, editor } = mountEditor()
    const pending = deferred()
    smsApi.getSmsTemplateDetail.mockReturnValueOnce(pending.promise)
    void editor().edit({ typeId: 401, title: 'B', key: 'b' })
    w.unmount()
    pending.reject(new Error('late'))
    await flushPromises()
    expect(editor().visible.value).toBe(false)
    expect(useGlobalToastStore().toastOptions.show).toBe(false)
  })
})
