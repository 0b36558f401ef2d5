// $platform: the platform name sent with every request, and the network test.
import { getNetworkType } from '@/runtime'

export const $platform = {
  name: 'App',
  /** False only when the device reports no network. */
  async checkNetwork(): Promise<boolean> {
    return (await getNetworkType()) !== 'none'
  },
}
