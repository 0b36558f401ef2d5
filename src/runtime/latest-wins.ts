// Answers that arrive out of order: only the turn asked last may still apply its answer.

export interface Turn {
  /** False once a later turn has begun or the turns were dropped. */
  isLatest(): boolean
}

export interface LatestWins {
  /** Begins a turn; every earlier one is superseded from now on. */
  next(): Turn
  /** The turn that is latest now, without superseding it: for work that must notice a later `next`. */
  current(): Turn
  /** Supersedes every turn so far without beginning one. */
  drop(): void
}

export function latestWins(): LatestWins {
  let latest = 0
  const turn = (mine: number): Turn => ({ isLatest: () => mine === latest })
  return {
    next: () => turn(++latest),
    current: () => turn(latest),
    drop: () => void ++latest,
  }
}
