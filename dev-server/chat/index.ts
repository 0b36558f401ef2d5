import type { StandInModule } from '../context'

export const chatModule: StandInModule = {
  name: 'chat',
  mount() {},
}
