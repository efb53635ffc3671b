import { ref, watch } from 'vue'
import { readSecret, writeSecret } from '@/platform/secure-store'
import { useGlobalMessageStore } from '@/store/global-message'
import { useGlobalToastStore } from '@/store/global-toast'
import { LoginType, NO_MERCHANT_MESSAGE, NoMerchantError, useSignInStore, type LoginForm } from '@/store/sign-in'
import {
  filledForm,
  PHONE_PASSWORD_SECRET,
  readLastLoginAccount,
  rememberedFields,
  rememberLogin,
  STAFF_PASSWORD_SECRET,
  validateLoginForm,
} from './login-form'

const secretOf = (type: LoginType) => (type === LoginType.StaffLogin ? STAFF_PASSWORD_SECRET : PHONE_PASSWORD_SECRET)

/** The sign-in form of the login page: the remembered fields, the tab switch and the submit. */
export function useLoginPage() {
  const signIn = useSignInStore()
  const toast = useGlobalToastStore()
  const message = useGlobalMessageStore()

  const saved = readLastLoginAccount()
  const acceptPolicy = ref(saved.acceptPolicy === true)
  const form = ref<LoginForm>(
    filledForm(saved.loginType === LoginType.StaffLogin ? LoginType.StaffLogin : LoginType.PhoneLogin, saved, ''),
  )
  const busy = ref(false)

  // The password comes from the secure store a moment later; it only fills a still untouched form.
  async function fillPassword(target: LoginForm) {
    const password = await readSecret(secretOf(target.loginType))
    if (form.value === target && !target.password) target.password = password
  }
  void fillPassword(form.value)

  function switchTab(type: LoginType) {
    if (form.value.loginType === type) return
    form.value = filledForm(type, readLastLoginAccount(), '')
    void fillPassword(form.value)
  }

  watch(acceptPolicy, value => {
    rememberLogin({ acceptPolicy: value })
  })

  async function submit() {
    if (busy.value) return
    const attempt = { ...form.value }
    const { fields, secret } = rememberedFields(attempt, acceptPolicy.value)
    rememberLogin(fields)
    void writeSecret(secret, attempt.password)

    if (!acceptPolicy.value) {
      try {
        await message.confirm({
          title: '温馨提示',
          msg: '请先同意服务协议和隐私协议',
          confirmButtonText: '确认',
          cancelButtonText: '取消',
          zIndex: 1300,
        })
        acceptPolicy.value = true
      } catch {
        // cancelled: the user stays on the form
      }
      return
    }

    const problem = validateLoginForm(attempt)
    if (problem) {
      toast.error(problem)
      return
    }

    busy.value = true
    try {
      await signIn.login(attempt)
    } catch (err) {
      console.log('登录失败', err)
      if (err instanceof NoMerchantError) toast.error(NO_MERCHANT_MESSAGE)
    } finally {
      busy.value = false
    }
  }

  return { form, acceptPolicy, busy, switchTab, submit }
}
