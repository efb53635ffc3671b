// The two sign-in forms, apart from the sign-in store: the login form draws before that store loads.
export enum LoginType {
  PhoneLogin = 1,
  StaffLogin = 2,
}

export interface PhoneLoginForm {
  loginType: LoginType.PhoneLogin
  phone: string
  password: string
}

export interface StaffLoginForm {
  loginType: LoginType.StaffLogin
  merchantCode: string
  staffSerial: string
  password: string
}

export type LoginForm = PhoneLoginForm | StaffLoginForm
