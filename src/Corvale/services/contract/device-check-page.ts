// A test page that mounts what the conference mounts for the device check: the engine holder
// and the device list with change following, on the WebRTC engine. Tests only.
import { createApp, defineComponent, h } from 'vue'
import { createPinia } from 'pinia'
import '@/services/room-engine'
import { useRoomEngine } from '../../hooks/useRoomEngine'
import { useMediaDeviceList } from '../../hooks/useMediaDeviceList'

const Conference = defineComponent({
  setup() {
    useRoomEngine()
    const { initMediaDeviceList } = useMediaDeviceList({ listenForDeviceChange: true })
    // lets a test wait for one check to the end
    window.deviceCheck = initMediaDeviceList
    return () => h('main', '会议')
  },
})

declare global {
  interface Window {
    deviceCheck: () => Promise<void>
  }
}

createApp(Conference).use(createPinia()).mount('#app')
