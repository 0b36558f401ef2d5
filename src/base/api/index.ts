// The backend API client: one table per backend area; every entry goes through `authorizedRequest`.
import { lawyer } from './modules/lawyer'
import { notifyContent } from './modules/notifyContent'
import { order } from './modules/order'
import { publicApi } from './modules/public'
import { userAuth } from './modules/userAuth'

export const $api = {
  userAuth,
  lawyer,
  notifyContent,
  order,
  public: publicApi,
}

export type Api = typeof $api
export { userAuth, lawyer, notifyContent, order, publicApi }
