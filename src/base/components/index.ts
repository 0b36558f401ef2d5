// The page frame components.
export { default as LLayout } from './l-layout/l-layout.vue'
export { default as LNavbar } from './l-navbar/l-navbar.vue'
export { default as LTabbar } from './l-tabbar/l-tabbar.vue'
export { default as LEmpty } from './l-empty/l-empty.vue'
export { default as LStatusBar } from './l-status-bar/l-status-bar.vue'
export { default as LAppointment } from './l-appointment/l-appointment.vue'
