/*
 * Checks that a turn stops being latest once a later one begins or the turns are dropped, and that
 * merely looking changes nothing.
 */
import { describe, expect, it } from 'vitest'
import { latestWins } from './latest-wins'

describe('latest wins', () => {
  it('a slower earlier answer is dropped, the latest one applied, whatever order they arrive in', async () => {
    const loads = latestWins()
    const shown: string[] = []
    const answers: Record<string, (v: string) => void> = {}
    const load = async (name: string) => {
      const turn = loads.next()
      // The code up to this await runs at once, so both turns are taken and both resolvers stored
      // before either answer is given.
      const answer = await new Promise<string>((resolve) => (answers[name] = resolve))
      if (turn.isLatest()) shown.push(answer)
    }
    const first = load('first')
    const second = load('second')
    answers.second('B')
    answers.first('A')
    await Promise.all([first, second])
    // B belongs to turn 2, the latest; A holds turn 1 and is skipped.
    expect(shown).toEqual(['B'])
  })

  it.each([
    ['a later turn', (l: ReturnType<typeof latestWins>) => void l.next(), false],
    ['a drop', (l: ReturnType<typeof latestWins>) => l.drop(), false],
    ['another look at the current turn', (l: ReturnType<typeof latestWins>) => void l.current(), true],
    ['nothing', () => {}, true],
  ])('a turn after %s is latest: %s', (_case, meanwhile, latest) => {
    // A fresh helper's current turn is 0 and its next is 1; both must be superseded alike.
    for (const take of ['next', 'current'] as const) {
      const loads = latestWins()
      const turn = loads[take]()
      meanwhile(loads)
      expect(turn.isLatest()).toBe(latest)
    }
  })

  it('each helper keeps its own turns', () => {
    const days = latestWins()
    const fees = latestWins()
    const day = days.next()
    fees.next()
    fees.drop()
    expect(day.isLatest()).toBe(true)
  })
})
