/**
 * The stand-ins' clock: real time plus an offset that tests can set. The offset can be the phone's
 * too: the backend's answers then tell it to the app of the stand-in build, which moves its own clock.
 */
export class Clock {
  private offsetMs = 0
  private phoneMs = 0

  now(): number {
    return Date.now() + this.offsetMs
  }

  setOffset(ms: number, phone = false): void {
    this.offsetMs = ms
    this.phoneMs = phone ? ms : 0
  }

  get offset(): number {
    return this.offsetMs
  }

  /** How far the phone's clock is to be moved: the offset when it was set for the phone too, else 0. */
  get phoneOffset(): number {
    return this.phoneMs
  }
}
