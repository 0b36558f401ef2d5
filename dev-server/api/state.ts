/*
 * Builds the API's in-memory stores around one shared clock function. The constructor only calls
 * `reset`, so a fresh start and a later reset go through the same steps.
 */
import { seedEvaluations } from '../seed/evaluations'
import { Members } from './auth/members'
import { SmsCodes } from './auth/sms'
import { Tokens } from './auth/tokens'
import { Evaluations } from './evaluations/evaluations'
import { Catalogue } from './lawyers/catalogue'
import { Orders } from './orders/store'

export interface Report {
  lawyerReport: string
  reportUpdateTime: number
}

/** Everything the backend keeps in memory; `reset` starts again from the seed. */
export class ApiState {
  members!: Members
  sms!: SmsCodes
  tokens!: Tokens
  evaluations!: Evaluations
  catalogue!: Catalogue
  orders!: Orders
  /** Consultation reports by room id. */
  reports!: Map<string, Report>

  constructor(readonly now: () => number) {
    this.reset()
  }

  reset(): void {
    this.members = new Members(this.now)
    this.sms = new SmsCodes(this.now)
    this.tokens = new Tokens(this.now)
    this.evaluations = new Evaluations(seedEvaluations(this.now()))
    // Catalogue and orders need each other, so the catalogue gets a callback that looks up
    // `this.orders` at call time. It must not run before the next line has set the new orders.
    this.catalogue = new Catalogue(this.evaluations, (lawyerId) => this.orders.completedFor(lawyerId))
    this.orders = new Orders(this.now, this.catalogue)
    this.reports = new Map()
  }
}
