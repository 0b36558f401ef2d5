// $url: addresses of static pictures under the bucket.
import { settings } from '@/base/config/settings'

export const $url = {
  /** The bucket address of a picture path ("staticImages/x.png"). */
  cdn(path: string): string {
    if (!path) return ''
    if (/^https?:\/\//.test(path)) return path
    return settings.bucketUrl + path.replace(/^\/+/, '')
  },
}
