import type { StandInModule } from './context'
import { agreementsModule } from './agreements'
import { apiModule } from './api'
import { bucketModule } from './bucket'
import { chatModule } from './chat'
import { deskModule } from './desk'
import { imModule } from './im'
import { paymentModule } from './payment'
import { roomModule } from './room'

/** Mounted in this order: the backend first, since the others use its services. */
export const modules: StandInModule[] = [apiModule, bucketModule, imModule, chatModule, roomModule, deskModule, agreementsModule, paymentModule]
