// The pictures of the settlement-method kinds, kept on the static picture host.

/** The kinds of settlement methods, as the server numbers them. */
export const PaymentMethodType = {
  All: 0,
  Cash: 10,
  MemberCard: 20,
  MemberScorePay: 21,
  EntityCard: 30,
  BankCard: 40,
  Credit: 50,
  ScanPay: 60,
  Deposit: 70,
  CashCoupon: 80,
  PaymentCode: 90,
  MeiTuanCoupon: 100,
  DouYinCoupon: 101,
  JingDongCoupon: 102,
  TaobaoCoupon: 103,
  ThirdTakeout: 200,
  CustomPay: 999,
} as const
export type PaymentMethodType = (typeof PaymentMethodType)[keyof typeof PaymentMethodType]

const host = (import.meta.env.VITE_STATIC_HOST ?? '').replace(/\/+$/, '')
const picture = (name: string) => `${host}/images/payment/${name}.png`

/** One picture for every kind but `All`. */
export const paymentMethodIcons: Readonly<Record<number, string>> = {
  [PaymentMethodType.Cash]: picture('cash'),
  [PaymentMethodType.MemberCard]: picture('member-card'),
  [PaymentMethodType.MemberScorePay]: picture('member-score'),
  [PaymentMethodType.EntityCard]: picture('entity-card'),
  [PaymentMethodType.BankCard]: picture('bank-card'),
  [PaymentMethodType.Credit]: picture('credit'),
  [PaymentMethodType.ScanPay]: picture('scan-pay'),
  [PaymentMethodType.Deposit]: picture('deposit'),
  [PaymentMethodType.CashCoupon]: picture('cash-coupon'),
  [PaymentMethodType.PaymentCode]: picture('payment-code'),
  [PaymentMethodType.MeiTuanCoupon]: picture('meituan-coupon'),
  [PaymentMethodType.DouYinCoupon]: picture('douyin-coupon'),
  [PaymentMethodType.JingDongCoupon]: picture('jingdong-coupon'),
  [PaymentMethodType.TaobaoCoupon]: picture('taobao-coupon'),
  [PaymentMethodType.ThirdTakeout]: picture('third-takeout'),
  [PaymentMethodType.CustomPay]: picture('custom-pay'),
}

/** The three pictures every scan-pay card shows after its name. */
export const scanPayPictures: readonly string[] = ['wechat-pay', 'alipay', 'union-pay'].map(picture)

/** The picture of a kind (a number or its text); empty text for a kind without one. */
export const paymentMethodIcon = (kind: unknown): string =>
  (kind === '' || kind === null || kind === undefined ? undefined : paymentMethodIcons[Number(kind)]) ?? ''
