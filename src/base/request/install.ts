// Wires the request layer to this document's user store and its one token manager.
import { userAuth } from '@/base/api/modules/userAuth'
import { useUserStore } from '@/base/store/user'
import { TokenManager } from '@/base/utils/tokenManager'
import { installRequestLayer } from './index'

/** Installs the request layer; returns the document's token manager. */
export function installAppRequests(): TokenManager {
  const manager = new TokenManager({
    store: () => useUserStore(),
    renew: (refreshToken) => userAuth.PostAuthRefreshToken({ refreshToken }),
  })
  installRequestLayer({ store: () => useUserStore(), manager: () => manager })
  return manager
}
