// How the room leaves its page: once, only while the page is on top (or as soon as it comes
// back on top), and never after the page has been left.
import type { InjectionKey, Ref } from 'vue'

export interface RoomExit {
  /** Asks to go back to the page below (the order details). */
  leavePage(): void
  /** The page came back on top. */
  pageShown(): void
  /** The page was closed by any road; nothing goes back after this. */
  pageClosed(): void
}

export function createRoomExit(deps: { isOnTop(): boolean; back(): void }): RoomExit {
  let left = false
  let pending = false
  const go = () => {
    left = true
    pending = false
    deps.back()
  }
  return {
    leavePage() {
      if (left) return
      if (deps.isOnTop()) go()
      else pending = true
    },
    pageShown() {
      if (pending && !left) go()
    },
    pageClosed() {
      left = true
      pending = false
    },
  }
}

/** What the consultation page hands the room screens. */
export interface RoomPageLink {
  /** Epoch ms at which the booked time is over; null before the page has loaded. */
  consultationEnd: Ref<number | null>
  leavePage(): void
}

export const ROOM_PAGE: InjectionKey<RoomPageLink> = Symbol('room-page')
