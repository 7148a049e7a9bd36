// The SMS code sent for a registration or a password reset.
import { anything, post } from './endpoint'

export interface SmsQuery {
  mobile: string
  event: 'register' | 'resetpwd'
}

export const sendSms = post<SmsQuery, unknown>('/api/sms/send', anything)
