// The two sides of a kit case: the member's page running the kit, and the lawyer.
import type { RoomParam } from '../../stores/room'
import type { JoinOutcome, KitSnapshot } from './kit-harness'

export interface KitDriver {
  readonly userId: string
  login(): Promise<void>
  join(roomId: string, param?: RoomParam): Promise<JoinOutcome>
  startJoin(roomId: string, param?: RoomParam): Promise<void>
  joinOutcome(): Promise<JoinOutcome | null>
  leave(): Promise<void>
  failNext(method: string): Promise<void>
  applyEntryWishes(): Promise<void>
  closeBox(index: number, confirm?: boolean): Promise<void>
  snapshot(): Promise<KitSnapshot>
}

export interface LawyerDriver {
  readonly userId: string
  /** Enters the room with camera and microphone. */
  enter(): Promise<void>
  /** Switches "all microphones disabled"; waits until the room has it. */
  toggleMuteAll(): Promise<void>
  kickMember(): Promise<void>
  dismiss(): Promise<void>
  /** Sends a text to the room's group chat, once the member's chat client can hear it. */
  sendChat(text: string): Promise<void>
  /** Waits until the member is in the room as the lawyer sees it. */
  seesMember(): Promise<void>
}

export interface KitRoom {
  roomId: string
  member: KitDriver
  lawyer: LawyerDriver
  /** Signs the member in on another device. */
  signInElsewhere(): Promise<void>
}

export interface KitContext {
  /** A room the lawyer owns, the member signed in to nothing yet. */
  room(): Promise<KitRoom>
}

export interface KitCase {
  name: string
  run(ctx: KitContext): Promise<void>
}
