import type { StandInModule } from '../context'

export const agreementsModule: StandInModule = {
  name: 'agreements',
  mount() {},
}
