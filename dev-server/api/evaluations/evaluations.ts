import type { SeedEvaluation } from '../../seed/evaluations'

export interface EvaluationRecord extends SeedEvaluation {
  /** The order it evaluates; empty for seeded reviews. */
  orderId: string
}

const round1 = (n: number) => Math.round(n * 10) / 10

/** Reviews of lawyers: the seeded ones and one per finished order. */
export class Evaluations {
  private readonly all: EvaluationRecord[]
  private seq = 0

  constructor(seed: SeedEvaluation[]) {
    this.all = seed.map((e) => ({ ...e, orderId: '' }))
  }

  byOrder(orderId: string): EvaluationRecord | undefined {
    return orderId ? this.all.find((e) => e.orderId === orderId) : undefined
  }

  add(e: Omit<EvaluationRecord, 'id'>): EvaluationRecord {
    this.seq += 1
    const record = { ...e, id: `8${String(this.seq).padStart(7, '0')}` }
    this.all.push(record)
    return record
  }

  /** A lawyer's reviews, newest first. */
  ofLawyer(lawyerId: string): EvaluationRecord[] {
    return this.all.filter((e) => e.lawyerId === lawyerId).sort((a, b) => b.createTime - a.createTime || (a.id < b.id ? 1 : -1))
  }

  /** The newest reviews of at least `minRating` stars. */
  latest(count: number, minRating = 1): EvaluationRecord[] {
    return this.all
      .filter((e) => e.rating >= minRating && e.content)
      .sort((a, b) => b.createTime - a.createTime)
      .slice(0, count)
  }

  /** Average stars to one decimal; undefined for a lawyer without reviews. */
  average(lawyerId: string): number | undefined {
    const list = this.all.filter((e) => e.lawyerId === lawyerId)
    if (!list.length) return undefined
    return round1(list.reduce((s, e) => s + e.rating, 0) / list.length)
  }

  statistics(lawyerId: string) {
    const list = this.all.filter((e) => e.lawyerId === lawyerId)
    const share = (stars: number) => (list.length ? round1((list.filter((e) => e.rating === stars).length * 100) / list.length) : 0)
    return {
      totalRating: this.average(lawyerId) ?? 0,
      totalCount: list.length,
      fiveStarRate: share(5),
      fourStarRate: share(4),
      threeStarRate: share(3),
      twoStarRate: share(2),
      oneStarRate: share(1),
    }
  }
}
