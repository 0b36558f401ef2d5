/** How the provider answers the next payment: as asked, or held until a release. */
export type PlannedOutcome = 'fail' | 'cancel' | 'hang'
export type Settled = { outcome: 'success' } | { outcome: 'fail'; errorMessage: string } | { outcome: 'cancel' }

export const DEFAULT_FAILURE = '支付失败，请稍后再试'

/** The payments held by "hang", released one by one or all at once. */
export class HeldPayments {
  private waiting: ((s: Settled) => void)[] = []

  get count(): number {
    return this.waiting.length
  }

  hold(): Promise<Settled> {
    return new Promise((resolve) => this.waiting.push(resolve))
  }

  /** Releases every held payment with the same outcome; gives how many were released. */
  release(settled: Settled): number {
    const all = this.waiting
    this.waiting = []
    for (const resolve of all) resolve(settled)
    return all.length
  }
}
