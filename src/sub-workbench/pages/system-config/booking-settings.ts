// The booking settings page's rows and its two SMS template cards.
import type { SettingsObject } from '@/api/system-config'
import { wireText } from '@/utils/record'
import type {
  SettingsOption,
  SettingsRow,
  SettingsSectionConfig,
} from '@/sub-workbench/components/settings/settings-rows'
import { SmsTemplateType, type SmsTemplateCard } from './components/sms-template'

/**
 * Turns each [number, label] pair into a `{ value, text }` entry, keeping the order given:
 * `options([1, '预订人名称'], [2, '预订人电话'])` yields two entries with values 1 and 2.
 */
const options = (...texts: [number, string][]): SettingsOption[] => texts.map(([value, text]) => ({ value, text }))

export const bookerDetailOptions = options([1, '预订人名称'], [2, '预订人电话'])
export const bookingTimeModeOptions = options([1, '按到店时间'], [2, '按用餐时段'])
/**
 * Here 1 means that nobody is shown, and the row's `default: 1` points at it. The default names a
 * value and not a position, so renumbering an entry means changing the row too.
 */
export const tableCardFollowerOptions = options([1, '不展示'], [2, '预订创建人'], [3, '业务员'])
export const smsTableNameOptions = options([1, '展示桌台名称'], [2, '展示区域+桌台名称'])

/** The shop takes bookings: the number 1 only. */
export const usesBookings = (m: SettingsObject): boolean => m.useReservationService === 1

/**
 * These cards are not rows: the last section holds only the slot `smsTemplates`. Each `key` names
 * the settings entry with the card's text, and `typeId` says which template kind it belongs to.
 */
export const bookingSmsCards: SmsTemplateCard[] = [
  {
    typeId: SmsTemplateType.BookingExpiring,
    title: '预订单创建成功/修改/取消后通知消费者',
    key: 'reservationNotificationSms',
  },
  {
    typeId: SmsTemplateType.BookingMessage,
    title: '预订时间到期前短信提醒消费者',
    key: 'reservationExpiryReminderSms',
  },
]

/** The text a card shows of its settings key. */
export function smsCardText(value: unknown): string {
  // `||` rather than `??`, so that an empty text also gets the placeholder instead of leaving the
  // card blank.
  return wireText(value) || '暂无短信模板内容'
}

/**
 * Each row built here is hidden until bookings are on. The suffix is only a label: nothing here
 * converts units, so a 3 typed in a '天' row stays 3, as it does in a '分钟' row.
 */
const integerRow = (key: string, label: string, help: string, suffix = '分钟'): SettingsRow => ({
  kind: 'integer',
  key,
  label,
  suffix,
  placeholder: '请输入',
  help,
  show: usesBookings,
})

/**
 * The booking switch is the one row without `show`: hidden behind `usesBookings`, it could not be
 * turned on again once off. The other rows carry the condition one by one, while the SMS section
 * carries it as a whole. Go by the labels when looking for a setting: `isBookNameImmersionTable`
 * is the one that copies the booking name into the table remark, and
 * `autoFillTableRemarksWithReservationName` holds the booker details that must be filled in.
 */
export const bookingSections: SettingsSectionConfig[] = [
  {
    key: 'booking',
    label: '预订',
    rows: [
      {
        kind: 'switch',
        key: 'useReservationService',
        label: '使用预订业务',
        help: '开启后，可使用预订相关功能(预订桌台、预订提醒)',
      },
      integerRow(
        'reservationLabelDisplayTimeBeforeBooking',
        '预订时间前多久展示有预订标签',
        '桌台提前显现出“有预订”标识，需提醒服务员预留桌台，避免出现误开台而导致冲突',
      ),
      integerRow(
        'reminderMinutesBeforeReservation',
        '预订前多久发短信提醒顾客到店',
        '用餐时间即将来临，可以通过发送短信来提醒顾客准备到店用餐',
      ),
      integerRow(
        'reservationExpireTimeAfterTimeout',
        '预订超时多久后自动过期',
        '预订单状态变为已逾期时，桌台“有预订”标识消失，对应桌台可正常安排接待其他顾客',
      ),
      integerRow(
        'banquetReminderContactTimeBeforeEvent',
        '宴会前多久提醒再次联系客户确认',
        'POS收银机消息提醒服务员，再次联系客户确认，避免客户有情况变化（数字为0时代表不开启该功能）',
        '天',
      ),
      // days, whatever the key's name says
      integerRow(
        'minutesBeforeBanquetToNotifyKitchen',
        '宴会前多久提醒后厨备菜',
        'POS收银机消息提醒服务员，通知后厨根据宴会预订情况提前备菜，避免后厨备菜不足（数字为0时代表不开启该功能）',
        '天',
      ),
      {
        kind: 'switch',
        key: 'CancelReservationAfterFailedRemoteDeposit',
        label: '远程收取订金未成功后取消预订单',
        help: '开启后，远程收取订金未成功时，会取消当前预订单',
        show: usesBookings,
      },
      {
        kind: 'boolSwitch',
        key: 'isBookNameImmersionTable',
        label: '预订名称自动带入桌台备注',
        help: '开启后，预订开台将“预订名称”自动带入“桌台备注”展示',
        show: usesBookings,
      },
      {
        kind: 'multiChips',
        key: 'autoFillTableRemarksWithReservationName',
        label: '预订人必填信息设置',
        options: bookerDetailOptions,
        show: usesBookings,
      },
      {
        kind: 'picker',
        key: 'defaultReservationTimeMode',
        label: '预订时间默认方式设置',
        options: bookingTimeModeOptions,
        default: 1,
        help: '可设置创建预订时，预订时间默认选中“按到店时间”或“按用餐时段”',
        show: usesBookings,
      },
      {
        kind: 'picker',
        key: 'showReservationTableCardFollower',
        label: '预订桌台卡跟进人展示',
        options: tableCardFollowerOptions,
        default: 1,
        help: '可设置预订模块已预订的桌台，跟进人信息展示为“业务员”或“预订创建人”',
        show: usesBookings,
      },
      {
        kind: 'picker',
        key: 'showTableNumberInReservationSms',
        label: '预订短信桌台名称展示',
        options: smsTableNameOptions,
        default: 1,
        help: '可设置预订短信的“预订桌台”信息是否展示区域名称',
        show: usesBookings,
      },
    ],
  },
  {
    key: 'sms',
    label: '预订短信模板',
    show: usesBookings,
    rows: [{ kind: 'slot', name: 'smsTemplates' }],
  },
]
