// The push notification every created message carries for the peer: title and body from
// the kind, and the options the phone vendors' push channels read.
import type { PushNotificationOptions } from '@/services/im'
import { notificationText, type NotificationKind } from '@shared/im/notification-text'

export { notificationBody, type NotificationKind } from '@shared/im/notification-text'

export function buildNotification(kind: NotificationKind, senderName: string, text = ''): PushNotificationOptions {
  return {
    ...notificationText(kind, senderName, text),
    sound: 'message',
    badge: '+1',
    vendorOptions: {
      huawei: { category: 'EXPRESS' },
      oppo: { category: 'ORDER' },
      xiaomi: { channel_id: '143604' },
      vivo: { classification: 1, category: 'ORDER' },
      honor: { importance: '' },
    },
  }
}
