// One stacking counter for every dialog of the room page; each opening lies above the last.
import { ref } from 'vue'

const BASE = 3000
const counter = ref(0)

export function useZIndex(): { currentZIndex: number; nextZIndex: () => number } {
  return {
    currentZIndex: BASE + counter.value,
    nextZIndex: () => {
      counter.value += 1
      return BASE + counter.value
    },
  }
}
