// Display filters: turn stored values into what pages show.
import { settings } from '@/base/config/settings'

const VERSION_SUFFIX = '?v=222wwww33'
export const defaultImage = 'default/lawyer-default-avatar.png'

/** The address to show for an image value (object key, static path, full address, or nothing). */
export function imageFilter(value?: string | null): string {
  if (!value) return settings.bucketUrl + defaultImage + VERSION_SUFFIX
  if (value.includes('http')) return value
  if (value.includes('.gif')) return settings.bucketUrl + value
  return settings.bucketUrl + value + VERSION_SUFFIX
}

export const displayFilters = { imageFilter }
