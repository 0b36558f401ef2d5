// Records of the appointment picker.
import type { LawyerTimeSlot, ReservationParams } from '@/base/types/records'

export interface DurationOption {
  /** Minutes. */
  time: 60 | 90 | 120 | 150
  /** Multiple of the hourly fee. */
  coefficient: number
  index: number
}

export interface CalendarDay {
  date: Date
  /** "YYYY-MM-DD" */
  dateString: string
  day: number
  weekText: string
  isToday: boolean
}

/** A kept slot with its display flags. */
export interface PickerSlot extends LawyerTimeSlot {
  isSelected: boolean
  active: boolean
}

export interface SlotGroup {
  title: string
  items: PickerSlot[]
}

/** The booking the picker hands on, before the pay page adds the case text. */
export type PickedBooking = Omit<ReservationParams, 'reservationReason'>

export interface AppointmentProps {
  /** Reschedule an existing order (duration fixed, result in `closePopup`). */
  isReschedule?: boolean
  lawyerId?: string
  /** Minutes; in reschedule mode the order's duration. */
  appointmentDuration?: number
  /** "YYYY-MM-DD"; in reschedule mode the order's day. */
  appointmentReservationDate?: string
}

export interface AppointmentEmits {
  /** cancel true: the member confirmed "确认取消预约？"; cancel false: "保存修改" with the booking. */
  closePopup: [cancel: boolean, booking?: PickedBooking]
}
