// Records the backend answers (and the one request record it takes), as the app reads them.
// Lawyer and order ids stay text everywhere: 19-digit ids do not survive a round trip through a double.
import type { KnownOrderStatus, PaymentMethod } from '@shared/api/records'

export { ORDER_STATUSES } from '@shared/api/records'
export type { KnownOrderStatus, PaymentMethod, PayMethod, SmsScene } from '@shared/api/records'

/** The backend's error body; pages show `errorMessage`. */
export interface ApiError {
  errorCode: string | number
  errorMessage: string
}

/** A token with its expiry in epoch milliseconds. */
export interface AuthToken {
  token: string
  expiresAt?: number
}

/** The signed-in member's profile. */
export interface UserInfo {
  ssoUserId: string
  mobile: string
  username: string
  email: string
  isNewUser: string | boolean
  registerTime: string | number
  lastLoginTime: string | number
  apps: string | unknown[]
  businessUserId?: string
  memberName?: string
  headImg?: string
  [field: string]: unknown
}

/** Answer of the sign-in; a wrong or locked code arrives as `succ` false, not as a failure. */
export interface LoginResult {
  succ: boolean
  response?: {
    userInfo: UserInfo
    accessToken: AuthToken
    refreshToken: AuthToken
  }
  /** "au1014": the number is locked. */
  errorCode?: string
  errorMessage?: string
  smsCodeLeftCount?: number
}

/** Answer of the token renewal; without `accessToken` the renewal counts as failed. */
export interface TokenRefreshResult {
  accessToken?: AuthToken
  newRefreshToken?: AuthToken
}

export interface MemberProfile {
  memberName: string
  headImg: string
}

export interface HomepageTemplate {
  /** JSON text of a `HomepageTemplateContent`. */
  tpl: string
}

export interface HomepageTemplateContent {
  fieldList: { specialtyName: string; consultationCount: number; icon: string }[]
  lawyerList: {
    id: string
    avatar: string
    lawyerName: string
    practiceYears: number
    rating: number
    specialtiesStr: string
    consultationFee: number
  }[]
  commentList: {
    id: string | number
    lawyerId: string
    lawyerAvatar: string
    lawyerName: string
    practiceYears: number
    ratingScore: number
    memberName: string
    createTime: string | number
    content: string
  }[]
  questionList: { title: string; url: string }[]
}

/** A consultation field; the pages use id -1 for their own "all fields" entry. */
export interface Specialty {
  id: number
  specialtyName: string
  icon?: string
}

export interface Lawyer {
  id: string
  avatar: string
  lawyerName: string
  licenseNumber: string
  cityName: string
  ratingScore: number
  /** Hourly fee in yuan; the price base of every booking. */
  consultationFee: number
  practiceYears: number
  lawFirm: string
  position: { positionName: string }
  specialties: Specialty[]
  textIntroduction: string
  /** Object key of the introduction video; empty when there is none. */
  videoIntroductionUrl: string
}

export interface LawyerListItem {
  id: string
  avatar: string
  lawyerName: string
  rating: number
  lawFirm?: string
  practiceYears: number
  consultationFee: number
  specialties: { specialtyName: string }[]
  consultationCount: number
}

export interface Province {
  /** Province code, sent as `provinceCode`. */
  id: number
  pro: string
}

export interface City {
  /** City code, sent as `cityCode`. */
  id: number
  city: string
  /** The province code. */
  pid: number
}

export interface LawyerReservationSettings {
  /** The lawyer takes bookings. */
  orderStatus: boolean
  /** A booking that starts within the next hour needs the lawyer's consent. */
  appointmentConfirm: boolean
}

export type LawyerTimeSlotStatus = 'S_LTS_AVAILABLE' | (string & {})

export interface LawyerTimeSlot {
  id: string | number
  status: LawyerTimeSlotStatus
  /** "YYYY-MM-DD" */
  availableDate: string
  /** "HH:mm" */
  startTime: string
}

export interface CompletedCount {
  /** Absent counts as 0. */
  count?: number
}

export interface PageResult<T> {
  records: T[]
  total: number
}

/** The booking that the appointment picker makes and the pay page sends. */
export interface ReservationParams {
  /** "YYYY-MM-DD" */
  reservationDate: string
  lawyerId: string
  /** Hourly fee in yuan. */
  consultationFee: number
  duration: 60 | 90 | 120 | 150
  /** "HH:mm" */
  startTime: string
  /** "HH:mm" */
  endTime: string
  reservationReason: string
}

export interface PrepayResult {
  /** The server's price of the booking, in yuan. */
  payableAmount: number
}

export interface WechatPaymentInfo {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string | number
  paySign: string
}

/** WeChat Pay parameters, or an opaque Alipay value passed on unchanged. */
export type PaymentInfo = WechatPaymentInfo | string | Record<string, unknown>

export interface OrderCreateResult {
  orderId: string
  paymentInfo: PaymentInfo
}

export interface RepayResult {
  paymentInfo: PaymentInfo
}

export type OrderStatus = KnownOrderStatus | (string & {})

export type OrderType = 'S_OT_CONSULT'

export interface ConsultOrder {
  id: string
  orderNo: string
  orderStatus: OrderStatus
  /** The status text shown to the member, always the server's. */
  orderStatusDesc: string
  /** Payment deadline, epoch milliseconds. */
  expireTime: number
  /** JSON text of the `ReservationParams` fields. */
  extJson: string
  lawyerId: string
  lawyerName: string
  lawyerAvatar: string
  memberName: string
  memberAvatar: string
  consultingTypeName: string
  /** Price in yuan. */
  payableAmount: number
  paymentMethod: PaymentMethod
  /** Empty until the room has been made. */
  roomId: string
  /** List rows only. */
  lawyerRating?: number
  /** List rows only. */
  lawyerPracticeYears?: number
}

export interface EvaluationCheck {
  hasEvaluation: boolean
}

export interface Evaluation {
  id: string | number
  memberName: string
  memberAvatar: string
  isAnonymous: boolean
  /** 1 to 5 stars. */
  rating: number
  content: string
  createTime: string | number
}

export interface RatingStatistics {
  totalRating: number
  /** Shares in percent; absent counts as 0. */
  fiveStarRate?: number
  fourStarRate?: number
  threeStarRate?: number
  twoStarRate?: number
  oneStarRate?: number
}

export interface UserSigInfo {
  /** Digits; converted to a number when signing in. */
  appId: string
  /** Signature of the member's chat id; never logged or shown. */
  userSig: string
}

export interface ConsultationRoomInfo {
  roomId: string
}

export interface ConsultationReport {
  /** Empty means no report yet. */
  lawyerReport: string
  reportUpdateTime: string | number
}

export interface ImServiceOtp {
  clientKey: string
  /** One-time password for one connection; never logged. */
  otp: string
}

/** Body of the lawyer search. */
export interface LawyerListQuery {
  pageNo: number
  pageSize: number
  minConsultationFee: number | null
  maxConsultationFee: number
  minPracticeYears: number
  maxPracticeYears: number
  lawyerIds: string[]
  specialtyIds?: number[]
  sortField?: 'CONSULTATION_FEE' | 'RATING'
  sortOrder?: 'ASC' | 'DESC'
  provinceCode?: number
  cityCode?: number
}
