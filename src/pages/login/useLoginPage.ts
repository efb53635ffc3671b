/*
 * Turns the login draft into a sign-in: the entered fields are remembered first, then policy
 * consent and a valid form are required before the login call. It works on the draft's own refs,
 * so consent given here shows on the form too.
 */
import { ref } from 'vue'
import { writeSecret } from '@/platform/secure-store'
import { useGlobalMessageStore } from '@/store/global-message'
import { useGlobalToastStore } from '@/store/global-toast'
import { NO_MERCHANT_MESSAGE, NoMerchantError, useSignInStore } from '@/store/sign-in'
import type { LoginDraft } from './login-draft'
import { rememberedFields, rememberLogin, validateLoginForm } from './login-form'

/** The sign-in of the login page, over the form's draft: the submit and its busy state. */
export function useLoginPage(draft: LoginDraft) {
  const signIn = useSignInStore()
  const toast = useGlobalToastStore()
  const message = useGlobalMessageStore()
  const { form, acceptPolicy } = draft
  const busy = ref(false)

  async function submit() {
    if (busy.value) return
    // A copy, so typing or switching tabs while the login call runs doesn't change the values
    // being checked and sent.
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
      // Confirming only ticks the policy; signing in takes another submit, which also stores the
      // consent as true.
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
      // Other failures are only logged here, and none reach the caller.
      if (err instanceof NoMerchantError) toast.error(NO_MERCHANT_MESSAGE)
    } finally {
      busy.value = false
    }
  }

  return { busy, submit }
}
