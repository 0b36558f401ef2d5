/*
 * Fetches the messaging one-time code with a plain GET.
 */
import type { ImServiceOtp } from '@/base/types/records'
import { call } from '../entry'

export const notifyContent = {
  GetImServiceOtp: () => call<ImServiceOtp>('GET', 'notify-content/app/messages/pubsub/otp'),
}
