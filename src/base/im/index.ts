// The app's IM client: its slot and where a tapped notification leads.
export { $imClient, type ImClientSlot } from './slot'
export { planNotificationRoute, readJumpPage } from './notification-route'
