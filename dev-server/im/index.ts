import type { StandInModule } from '../context'

export const imModule: StandInModule = {
  name: 'im',
  mount() {},
}
