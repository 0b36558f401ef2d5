import type { StandInModule } from '../context'

export const apiModule: StandInModule = {
  name: 'api',
  mount() {},
}
