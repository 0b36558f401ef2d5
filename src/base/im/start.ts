// Start-up of the IM client: the client key from the backend (or the fallback key), the one
// client of the run in $imClient, and where a tapped push notification leads.
import { $api } from '@/base/api'
import { settings } from '@/base/config/settings'
import { useUserStore } from '@/base/store/user'
import { getPageStack, pushPage, relaunch, showNotificationBanner, switchTab } from '@/runtime'
import { IM_SCENE, getInstance, type ImClient, type ImNotification, type NotificationSource } from '@/services/im'
import { planNotificationRoute } from './notification-route'
import { fillImClientSlot, markImStartSettled } from './slot'

const CHAT_PAGE = 'pages/message/privateChat'

/** Whether the page on top is the private chat a push came from: its message is there already. */
export function chatOnScreen(source: NotificationSource | undefined): boolean {
  const top = getPageStack().at(-1)
  return source?.type === IM_SCENE.PRIVATE && top?.route === CHAT_PAGE && top.query.to === source.id
}

function makeClient(appkey: string): ImClient {
  const client = getInstance({ host: settings.imServiceHost, appkey, modules: ['pubsub', 'im'], allowNotification: true })
  client.setNotificationPresenter((n, tap, source) => {
    // a banner over the chat being read would only cover its header and back button
    if (chatOnScreen(source)) return
    showNotificationBanner({ title: n.title, body: n.body, onTap: tap })
  })
  return client
}

/** Makes the one IM client of the run; main starts it and does not wait. */
export async function initImService(): Promise<void> {
  try {
    await startImService()
  } finally {
    markImStartSettled()
  }
}

async function startImService(): Promise<void> {
  const userStore = useUserStore()
  let clientKey: string
  try {
    const answer = await $api.notifyContent.GetImServiceOtp()
    if (typeof answer?.clientKey !== 'string' || !answer.clientKey) throw new Error('no client key in the answer')
    clientKey = answer.clientKey
  } catch {
    console.warn('IM client key unavailable; using the fallback key')
    fillImClientSlot(makeClient(settings.imFallbackClientKey))
    return
  }
  console.log('userStore.isLogin-----------', userStore.isLogin)
  const client = fillImClientSlot(makeClient(clientKey))
  client.onClickNotification(routeNotificationClick)
}

/** The tap handler of push notifications: reads `jumpPage` and opens it, or the sign-in page. */
export function routeNotificationClick(message: Pick<ImNotification, 'content'>): void {
  const route = planNotificationRoute(message?.content, useUserStore().isLogin)
  // the tap waits for nothing: a move that fails is logged
  const settle = (move: Promise<unknown>) => void move.catch((err: unknown) => console.error('notification page failed', err))
  switch (route.kind) {
    case 'none':
      console.warn('notification opens nothing:', route.reason)
      return
    case 'relaunch':
      settle(relaunch(route.url))
      return
    case 'tab':
      settle(switchTab(route.url))
      return
    case 'push':
      settle(pushPage(route.url))
  }
}
