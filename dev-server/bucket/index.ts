import type { StandInModule } from '../context'

export const bucketModule: StandInModule = {
  name: 'bucket',
  mount() {},
}
