// The page frame components.
import { defineAsyncComponent } from 'vue'
export { default as LLayout } from './l-layout/l-layout.vue'
export { default as LNavbar } from './l-navbar/l-navbar.vue'
export { default as LTabbar } from './l-tabbar/l-tabbar.vue'
export { default as LEmpty } from './l-empty/l-empty.vue'
export { default as LListLoading } from './l-list-loading/l-list-loading.vue'
export { default as LListRetry } from './l-list-retry/l-list-retry.vue'
export { default as LStatusBar } from './l-status-bar/l-status-bar.vue'
// The picker (and its carousel) loads only where it is drawn, not with every page that takes the frame.
export const LAppointment = defineAsyncComponent(() => import('./l-appointment/l-appointment.vue'))
