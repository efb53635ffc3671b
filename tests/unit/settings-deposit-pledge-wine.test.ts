/*
 * Mounts the deposit, pledge and wine-storage cards from their section definitions and follows how
 * one stored value decides which rows, units and help texts appear. Rows react to the shared
 * reactive form, so a test either clicks a control or changes the form and waits for the next
 * render. Hiding a row does not clear its value, and a default that is merely displayed stays out
 * of the form. The small readers for the refund limit and the SMS count are checked on their own
 * too.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import type { SettingsObject } from '@/api/system-config'
import SettingsRows from '@/sub-workbench/components/settings/SettingsRows.vue'
import type { SettingsSectionConfig } from '@/sub-workbench/components/settings/settings-rows'
import { depositSections, refundLimitOption } from '@/sub-workbench/pages/system-config/deposit-settings'
import { pledgeSections } from '@/sub-workbench/pages/system-config/pledge-settings'
import { smsRemaining, wineSections, wineSmsHelp } from '@/sub-workbench/pages/system-config/wine-settings'

/**
 * Only the first section of the array is mounted.
 */
const mountCard = ([section]: SettingsSectionConfig[], model: SettingsObject) =>
  mount(SettingsRows, { props: { rows: section.rows, model }, attachTo: document.body })
type Wrapper = ReturnType<typeof mountCard>
/**
 * Lists the rendered rows in page order; a hidden row has no element and is therefore absent.
 */
const keys = (w: Wrapper) => w.findAll('[data-key]').map(r => r.attributes('data-key'))
const row = (w: Wrapper, key: string) => w.find(`[data-key="${key}"]`)

describe('the deposit refund limit', () => {
  // Missing, empty and zero all mean option 1, and numeric text is accepted, so '3' gives 3. Other
  // values give undefined instead of falling back, which keeps an unknown stored setting from
  // being shown as a valid choice.
  it.each([
    [undefined, 1],
    ['', 1],
    [0, 1],
    [2, 2],
    ['3', 3],
    [4, undefined],
    ['abc', undefined],
  ])('a stored %o is option %o', (stored, option) => {
    expect(refundLimitOption(stored)?.value).toBe(option)
  })

  it.each([
    [{ useDepositService: 1 }, '不限制POS端操作订金，最长365天可退', false],
    [
      { useDepositService: 1, restrictPosDepositRefund: '3' },
      '订金收取一段时间后不可在收银POS或Pellimo客户端操作退订金',
      true,
    ],
    [{ useDepositService: 1, restrictPosDepositRefund: 4 }, '', false],
  ])('with %o the choice row reads %o and the days row shows: %s', (form, text, days) => {
    const w = mountCard(
      depositSections(() => {}),
      reactive(form),
    )
    // The arrow is part of the row's text, so for the unknown limit 4 the row reads just '›'.
    expect(row(w, 'restrictPosDepositRefund').find('.settings-select').text()).toBe(`${text}›`)
    expect(row(w, 'daysUntilDepositCollection').exists()).toBe(days)
  })

  it('opens its sheet from the choice row; turning the service off hides every row but the switch, keeping the values', async () => {
    const open = vi.fn()
    const form = reactive<SettingsObject>({
      useDepositService: 1,
      restrictPosDepositRefund: 3,
      daysUntilDepositCollection: '7',
    })
    const w = mountCard(depositSections(open), form)
    await row(w, 'restrictPosDepositRefund').find('.settings-select').trigger('click')
    expect(open).toHaveBeenCalledTimes(1)
    expect(keys(w)).toHaveLength(7)

    await row(w, 'useDepositService').find('.van-switch').trigger('click')
    expect(keys(w)).toEqual(['useDepositService'])
    expect(form).toEqual({ useDepositService: 0, restrictPosDepositRefund: 3, daysUntilDepositCollection: '7' })
    // the other rows ask for the number 1 itself
    form.useDepositService = '1'
    // The form was changed directly, not through an awaited click, so the render must finish
    // first; without this wait the check would read the previous page and pass regardless.
    await nextTick()
    expect(keys(w)).toEqual(['useDepositService'])
  })
})

describe('the pledge card', () => {
  it('follows the counting method with the unit and the auto-add switch with its help, keeping the amount', async () => {
    const form = reactive<SettingsObject>({ depositSettings: 1, depositCollectionAmount: '50' })
    const w = mountCard(pledgeSections, form)
    const amount = row(w, 'depositCollectionAmount')
    expect(amount.text()).toContain('元/人')
    expect(row(w, 'autoAddToOrder').text()).toContain('需要手动在中间栏押金中选择收取押金')

    // This change has no wait of its own: the awaited click below lets both updates render
    // together.
    form.depositCollectionMethod = 2
    await row(w, 'autoAddToOrder').find('.van-switch').trigger('click')
    // The wrapper was found before the change, so this also shows that the row is updated in place
    // and its typed amount is kept.
    expect(amount.text()).toContain('元/单')
    expect((amount.find('input').element as HTMLInputElement).value).toBe('50')
    expect(row(w, 'autoAddToOrder').text()).toContain('开台后自动根据规则计算待收取的押金')
  })

  it('starts a missing module list at the first chip and shows nothing but the switch while off', async () => {
    const form = reactive<SettingsObject>({ depositSettings: 1 })
    const w = mountCard(pledgeSections, form)
    await row(w, 'depositApplicationModule').findAll('button')[1].trigger('click')
    // With the key missing, the click stores [2] alone; no default module is added beside it.
    expect(form.depositApplicationModule).toEqual([2])
    form.depositSettings = 0
    await nextTick()
    expect(keys(w)).toEqual(['depositSettings'])
  })
})

describe('the wine-storage card', () => {
  // Zero is a real count and differs from null, which means unknown. Text is trimmed and read as a
  // number, while negatives, fractions, words and booleans give null.
  it.each([
    [undefined, null],
    [128, 128],
    [0, 0],
    [' 12 ', 12],
    [-3, null],
    [2.5, null],
    ['many', null],
    [true, null],
  ])('a remaining count of %o reads as %o', (stored, count) => {
    expect(smsRemaining(stored)).toBe(count)
  })

  it.each([
    [{}, '开启后，会给存酒的顾客发提示短信。'],
    [{ smsRemainCount: 0 }, '开启后，会给存酒的顾客发提示短信。短信剩余：0条'],
    [{ smsRemainCount: '36' }, '开启后，会给存酒的顾客发提示短信。短信剩余：36条'],
  ])('the SMS help for %o is %o', (form, help) => {
    // An unknown count leaves the remainder out of the help, but a count of 0 is still stated.
    expect(wineSmsHelp(form)).toBe(help)
  })

  it('shows the SMS switch without letting it flip, and its rows only for a shop already sending', async () => {
    const form = reactive<SettingsObject>({ wineStorageSettings: 1 })
    const w = mountCard(wineSections, form)
    // Looked up afresh on each call, so the checks after a render see the current switch.
    const sms = () => row(w, 'sendSmsForStorageOrRetrieval').find('.van-switch')
    expect(sms().classes()).toContain('van-switch--disabled')
    await sms().trigger('click')
    // The click must not even add the key, since that would send a setting the user could not
    // change.
    expect(form).toEqual({ wineStorageSettings: 1 })
    expect(keys(w)).toEqual(['wineStorageSettings', 'storedWineProducts', 'sendSmsForStorageOrRetrieval'])
    expect(row(w, 'sendSmsForStorageOrRetrieval').text()).not.toContain('短信剩余')

    form.sendSmsForStorageOrRetrieval = 1
    form.storedWineProducts = 2
    await nextTick()
    expect(sms().classes()).toContain('van-switch--on')
    expect(row(w, 'advanceSmsNotificationTime').find('.option-picker').text()).toBe('1天')
    expect(row(w, 'storedWineProducts').text()).toContain('仅指定菜品允许寄存')
    // The switch stays locked when on as well, so a shop already sending cannot turn it off here.
    await sms().trigger('click')
    expect(form.sendSmsForStorageOrRetrieval).toBe(1)
    // The row displays '1天' as its default, yet the form still has no such key.
    expect(form).not.toHaveProperty('advanceSmsNotificationTime')
  })
})
