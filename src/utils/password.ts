export interface PasswordChangeForm {
  oldPassword: string
  newPassword: string
  confirmPassword: string
}

export const PASSWORD_MIN_LENGTH = 4
export const PASSWORD_MAX_LENGTH = 20

/** The first thing wrong with the form, as the warning to show; null when it may be sent. */
export function passwordChangeError(form: PasswordChangeForm): string | null {
  if (!form.oldPassword) return '请输入原密码'
  if (!form.newPassword) return '请输入新密码'
  if (!form.confirmPassword) return '请输入确认密码'
  // Counted in characters, so a character outside the BMP is one, not two.
  const length = Array.from(form.newPassword).length
  if (length < PASSWORD_MIN_LENGTH || length > PASSWORD_MAX_LENGTH) return '新密码格式不符合规则'
  if (form.confirmPassword !== form.newPassword) return '两次输入的新密码不一致'
  if (form.newPassword === form.oldPassword) return '新密码不能与原密码相同'
  return null
}
