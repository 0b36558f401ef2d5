/** The stand-ins' clock: real time plus an offset that tests can set. */
export class Clock {
  private offsetMs = 0

  now(): number {
    return Date.now() + this.offsetMs
  }

  setOffset(ms: number): void {
    this.offsetMs = ms
  }

  get offset(): number {
    return this.offsetMs
  }
}
