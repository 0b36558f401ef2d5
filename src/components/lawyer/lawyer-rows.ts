// The find tab's rows.
import type { LawyerListItem } from '@/base/types/records'

export interface LawyerRow {
  lawyer: LawyerListItem
  /** The lawyer's field names as one line. */
  specialtyNames: string
}
