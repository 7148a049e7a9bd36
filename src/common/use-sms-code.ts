// The SMS code request and its 60-second count-down, shared by the registration and
// the password screens.
//
// The count-down is a plain one-second interval rather than Vant's useCountDown: that
// one runs on animation frames and the wall clock, which the screens' tests (faking
// setTimeout and setInterval) cannot drive, and a label that changes once a second needs
// nothing finer.
import { ref } from 'vue'
import { onUnload } from '../platform/router'
import { hideWaiting, showWaiting } from '../platform/ui'
import { isOk, NO_REPLY } from './api/endpoint'
import { sendSms } from './api/sms'
import { isMobile } from './validators'
import { toast } from './helpers'

export const SMS_SECONDS = 60
const START_TEXT = '获取验证码'
const END_TEXT = '重新获取'

export function useSmsCode(event: 'register' | 'resetpwd') {
  const tips = ref(START_TEXT)
  const running = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer) clearInterval(timer)
    timer = undefined
    running.value = false
  }

  function start(): void {
    let left = SMS_SECONDS
    running.value = true
    tips.value = `${left}秒重新获取`
    timer = setInterval(() => {
      left -= 1
      if (left <= 0) {
        stop()
        tips.value = END_TEXT
      } else {
        tips.value = `${left}秒重新获取`
      }
    }, 1000)
  }

  let sending = false

  async function getCode(mobile: string): Promise<void> {
    if (!isMobile(mobile)) {
      toast('请输入正确的手机号')
      return
    }
    if (running.value || sending) {
      toast('倒计时结束后再发送')
      return
    }
    sending = true
    showWaiting('正在获取验证码')
    try {
      const res = await sendSms({ mobile, event })
      hideWaiting()
      if (isOk(res)) {
        toast('验证码已发送')
        start()
      } else {
        toast(res.code === NO_REPLY ? '网络异常' : res.msg || '网络异常')
      }
    } finally {
      sending = false
    }
  }

  onUnload(stop)

  return { tips, running, getCode }
}
