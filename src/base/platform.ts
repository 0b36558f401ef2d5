// $platform: the platform name sent with every request, and the network test.
import { getNetworkType } from '@/runtime'
import { PLATFORM_NAME } from '@/base/config/app-info'

export const $platform = {
  name: PLATFORM_NAME,
  /** False only when the device reports no network. */
  async checkNetwork(): Promise<boolean> {
    return (await getNetworkType()) !== 'none'
  },
}
