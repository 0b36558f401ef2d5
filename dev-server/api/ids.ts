/** Makes ids of 19 decimal digits, the form of the backend's lawyer, member and order ids. */
export class IdSequence {
  private next: bigint

  constructor(start: bigint) {
    this.next = start
  }

  take(): string {
    // Steps of a prime keep the ids looking unrelated while staying unique and ordered.
    this.next += 7919n
    return this.next.toString()
  }
}

export const isId = (v: unknown): v is string => typeof v === 'string' && /^\d{1,19}$/.test(v)
