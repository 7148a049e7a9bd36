// The one form of both password screens: its rules, the SMS code and the submission,
// which leaves the screen only when the service accepted the new password.
import { ref } from 'vue'
import type { FieldRule, FieldValidateTrigger, FormInstance } from 'vant'
import { resetPassword } from '../api/account'
import { isOk } from '../api/endpoint'
import { exclusive, send } from '../load'
import { toast } from '../helpers'
import { usePage } from '../use-page'
import { useSmsCode } from '../use-sms-code'
import { useDraft } from '../use-draft'

export function usePasswordForm(leave: () => void) {
  const page = usePage()
  const form = ref<FormInstance>()
  const formData = ref({ mobile: '', code: '', password: '', new_password: '' })
  const loading = ref(false)
  const submitting = ref(false)
  const { tips, getCode } = useSmsCode('resetpwd')
  // Only the mobile number outlives a reload, never the passwords or the SMS code; the
  // change screen takes the number from the profile and restores nothing.
  const draft = useDraft(formData, ['mobile'])

  const triggers: FieldValidateTrigger[] = ['onBlur', 'onChange']
  const chars = (v: string) => Array.from(v ?? '').length
  const rules: Record<string, FieldRule[]> = {
    mobile: [{ required: true, validator: (v: string) => chars(v) === 11, message: '请输入11位手机号', trigger: triggers }],
    code: [{ required: true, message: '请输入验证码', trigger: triggers }],
    password: [{ required: true, validator: (v: string) => chars(v) >= 6, message: '请输入不少于6位数的密码', trigger: triggers }],
    new_password: [{ required: true, validator: (v: string) => chars(v) >= 6, message: '请输入不少于6位数的密码', trigger: triggers }],
  }

  async function submit(): Promise<void> {
    if (submitting.value) return
    try {
      await form.value?.validate()
    } catch {
      return
    }
    await exclusive(submitting, async () => {
      const res = await send(loading, () => resetPassword({ ...formData.value }))
      // A refusal has been told by the client; the form stays for another try.
      if (!isOk(res)) return
      draft.clear()
      if (res.msg) toast(res.msg)
      await page.wait(700)
      leave()
    })
  }

  return { form, formData, rules, loading, submitting, tips, getCode, submit, restoreDraft: () => draft.restore() }
}
