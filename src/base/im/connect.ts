// The connect step of the home tab, the messages tab, the private chat and the order details page.
import { $api } from '@/base/api'
import { imageFilter } from '@/base/filters'
import { useUserStore } from '@/base/store/user'
import type { ImClient } from '@/services/im'
import { $imClient, imStartSettled } from './slot'

export type ConnectOutcome = 'connected' | 'not-needed' | 'no-client' | 'failed'

/**
 * Connects the IM client as the signed-in member when it reports "disconnected", with a fresh
 * one-time password. Never rejects; the outcome is logged without the password. With no client
 * given it connects the app's, once the start-up has made it: a page can be shown before that.
 */
export async function connectImService(given?: ImClient | null): Promise<ConnectOutcome> {
  if (given === undefined && !$imClient.value) await imStartSettled()
  const client = given === undefined ? $imClient.value : given
  if (!client) return 'no-client'
  if (client.getConnectionStatus() !== 'disconnected') return 'not-needed'
  const user = useUserStore()
  const id = `M${user.userId}`
  let otp: string
  try {
    otp = (await $api.notifyContent.GetImServiceOtp()).otp
  } catch (err) {
    console.warn('im one-time password failed', (err as { errorCode?: unknown })?.errorCode ?? '')
    return 'failed'
  }
  const info = user.userInfo as { memberName?: string; username?: string; headImg?: string }
  const data = { name: info.memberName || info.username || '', avatar: imageFilter(info.headImg) }
  return new Promise<ConnectOutcome>((resolve) => {
    client.connect({
      otp,
      id,
      data,
      onSuccess: () => {
        console.log('im connected', id)
        resolve('connected')
      },
      onFailed: (e) => {
        console.warn('im connect failed', e.code, e.content)
        resolve('failed')
      },
      onProgress: () => {},
    })
  })
}
