// A module that reads the API table as soon as it loads.
import { userAuth } from './modules/userAuth'

export const renew = userAuth.PostAuthRefreshToken
