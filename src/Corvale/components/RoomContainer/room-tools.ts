// The room tools (header and footer): a tap on the picture flips them; once shown they hide
// again 5000 ms after the last tap that showed them.
import { ref, type Ref } from 'vue'

export const TOOLS_HIDE_MS = 5000

export interface RoomTools {
  /** The header and footer are shown. */
  showRoomTool: Ref<boolean>
  toggle(): void
  /** Cancels a pending hide (the room is closing). */
  dispose(): void
}

export function createRoomTools(hideAfterMs = TOOLS_HIDE_MS): RoomTools {
  const showRoomTool = ref(true)
  let timer: ReturnType<typeof setTimeout> | undefined

  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  return {
    showRoomTool,
    toggle() {
      showRoomTool.value = !showRoomTool.value
      if (!showRoomTool.value) return
      cancel()
      timer = setTimeout(() => {
        timer = undefined
        showRoomTool.value = false
      }, hideAfterMs)
    },
    dispose: cancel,
  }
}
