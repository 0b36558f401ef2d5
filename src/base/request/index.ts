// The app's request layer: `sendRequest` sends one request, `authorizedRequest` adds the token handling.
import { useUserStore } from '@/base/store/user'
import { tokenManager } from '@/base/utils/tokenManager'
import { createAuthorizedRequest } from './authorized'

export { sendRequest, type RequestConfig, type RequestMethod } from './send'
export { createAuthorizedRequest, type AuthorizedRequest } from './authorized'

export const authorizedRequest = createAuthorizedRequest({
  store: () => useUserStore(),
  manager: () => tokenManager,
})
