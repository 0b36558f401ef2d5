import type { StandInModule } from '../context'

export const roomModule: StandInModule = {
  name: 'room',
  mount() {},
}
