// The frame's offline state: read when the page is set up, then followed until it unmounts.
import { onUnmounted, ref, type Ref } from 'vue'
import { getNetworkType, onNetworkChange } from '@/runtime'

export function useOfflineState(): Ref<boolean> {
  const offline = ref(false)
  let changed = false
  const stop = onNetworkChange(({ networkType }) => {
    changed = true
    offline.value = networkType === 'none'
  })
  void getNetworkType().then((type) => {
    // a change that arrived meanwhile is newer
    if (!changed) offline.value = type === 'none'
  })
  onUnmounted(stop)
  return offline
}
