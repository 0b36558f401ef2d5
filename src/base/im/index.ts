// The app's IM client: its slot, its start-up, notification taps and the shared connect step.
export { $imClient, imStartSettled, type ImClientSlot } from './slot'
export { initImService, routeNotificationClick } from './start'
export { connectImService, type ConnectOutcome } from './connect'
export { planNotificationRoute, readJumpPage } from './notification-route'
