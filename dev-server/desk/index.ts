import type { StandInModule } from '../context'

export const deskModule: StandInModule = {
  name: 'desk',
  mount() {},
}
