import { specialties } from './specialties'

/** Weekly working pattern from which a lawyer's 30-minute slots are made. */
export type ScheduleKind = 'weekday' | 'daily' | 'weekend' | 'long'

/**
 * One finished record as the table below yields it. Missing text, such as a firm, licence,
 * introduction or video, is an empty string and not undefined.
 */
export interface SeedLawyer {
  /**
   * Decimal digits kept as a string, because the values are too large for a number to hold
   * exactly.
   */
  id: string
  lawyerName: string
  /** Object key of the picture (our own artwork). */
  avatar: string
  gender: 'm' | 'f'
  /**
   * Six digits; the first four are also built into the licence number.
   */
  cityCode: number
  lawFirm: string
  positionName: string
  /**
   * Appears in the introduction and sets the year inside the licence number, so changing it in a
   * row changes both.
   */
  practiceYears: number
  consultationFee: number
  /**
   * Ids from the specialties seed. The introduction lists their names in this order.
   */
  specialtyIds: number[]
  licenseNumber: string
  textIntroduction: string
  videoIntroductionUrl: string
  /** Takes bookings at all. */
  orderStatus: boolean
  /** A booking that starts within the next hour needs the lawyer's consent. */
  appointmentConfirm: boolean
  /**
   * Copied from the row as it is; no slots are made in this module.
   */
  schedule: ScheduleKind
  /** Members who consulted the lawyer before the stand-in started. */
  consultationCount: number
  /** Reviews to seed. */
  evaluations: number
}

/** The three lawyers the find tab lists when no other ids are configured. */
export const DEFAULT_LAWYER_IDS = ['1963550613494288385', '1976104826623369217', '1976107739366170626']

/**
 * Rows refer to these by position, so a new firm belongs at the end; inserting one would give many
 * lawyers another firm.
 */
const firms = [
  '北京明正律师事务所',
  '上海申衡律师事务所',
  '广东粤信律师事务所',
  '浙江之江律师事务所',
  '江苏金陵律师事务所',
  '四川蜀衡律师事务所',
  '湖北江汉律师事务所',
  '北京市中正恒信律师事务所深圳分所',
  '陕西长安法正律师事务所',
  '山东齐鲁信达律师事务所',
  '天津津门律师事务所',
  '重庆渝正律师事务所',
  '湖南湘楚律师事务所',
  '广西八桂律师事务所',
  '河南中原正道律师事务所',
  '辽宁盛京律师事务所',
  '福建闽信律师事务所',
  '河北燕赵律师事务所',
  '山西晋阳律师事务所',
  '内蒙古北疆律师事务所',
  '吉林长白律师事务所',
  '黑龙江北国律师事务所',
]

// name, gender, city, firm (-1: none), position, years, fee, fields, schedule, consultations
type Row = [string, 'm' | 'f', number, number, string, number, number, number[], ScheduleKind, number]
/**
 * Order is part of the data. Adding at the end leaves existing ids and edge cases alone. A row
 * named in EDGE should keep its index: number 18, for one, has firm -1 here, and no code below
 * sets that from EDGE.
 */
const rows: Row[] = [
  ['张明远', 'm', 110100, 0, '高级合伙人', 18, 800, [3, 8, 4], 'daily', 1268],
  ['李静怡', 'f', 310100, 1, '合伙人', 12, 600, [1, 11], 'weekday', 986],
  ['王志强', 'm', 440300, 2, '执业律师', 8, 400, [2, 3, 12], 'long', 652],
  ['陈晓燕', 'f', 330100, 3, '合伙人', 15, 700, [5, 4, 3], 'daily', 743],
  ['刘建国', 'm', 110100, 0, '主任律师', 28, 1500, [7], 'weekday', 1520],
  ['杨雪梅', 'f', 320100, 4, '执业律师', 5, 300, [1, 2], 'weekend', 215],
  ['赵文博', 'm', 510100, 5, '合伙人', 10, 500, [9, 8], 'daily', 388],
  ['黄海峰', 'm', 440100, 2, '高级合伙人', 22, 1200, [8, 3, 9], 'weekday', 1105],
  ['周佳琪', 'f', 420100, 6, '执业律师', 3, 200, [12, 6], 'long', 96],
  ['吴俊杰', 'm', 440300, 7, '专职律师', 1, 100, [6, 2], 'daily', 0],
  ['徐丽华', 'f', 310100, 1, '高级合伙人', 25, 2000, [1, 11, 5], 'weekday', 1833],
  ['孙浩然', 'm', 610100, 8, '执业律师', 6, 350, [7, 6], 'daily', 274],
  ['马晓东', 'm', 370100, 9, '合伙人', 13, 650, [2, 3], 'weekday', 512],
  ['朱婷婷', 'f', 330200, 3, '执业律师', 4, 260, [12, 10], 'weekend', 133],
  ['胡振华', 'm', 120100, 10, '主任律师', 30, 1800, [7, 4], 'weekday', 1390],
  ['郭雅琴', 'f', 500100, 11, '合伙人', 11, 550, [1, 5], 'daily', 467],
  ['何思远', 'm', 110100, 0, '执业律师', 7, 450, [9], 'long', 301],
  ['高立伟', 'm', 320500, 4, '合伙人', 14, 680, [8, 2], 'weekday', 598],
  ['林慧敏', 'f', 350200, -1, '专职律师', 9, 420, [10, 6], 'daily', 256],
  ['罗宇航', 'm', 430100, 12, '执业律师', 2, 180, [12, 3], 'daily', 58],
  ['郑欣怡', 'f', 440100, 2, '执业律师', 6, 380, [1, 11], 'weekend', 222],
  ['梁国栋', 'm', 450100, 13, '合伙人', 16, 720, [5, 4], 'weekday', 431],
  ['谢雨桐', 'f', 310100, 1, '执业律师', 3, 240, [9, 12], 'long', 87],
  ['宋志刚', 'm', 410100, 14, '高级合伙人', 20, 1000, [7, 6, 4], 'daily', 876],
  ['唐诗雨', 'f', 510100, 5, '执业律师', 5, 320, [1, 10], 'daily', 176],
  ['许文涛', 'm', 330100, 3, '合伙人', 12, 620, [8, 3], 'weekday', 540],
  ['韩梦洁', 'f', 210100, 15, '执业律师', 8, 400, [2, 1], 'weekend', 289],
  ['冯嘉欣', 'f', 440300, 7, '执业律师', 4, 280, [9, 12], 'long', 118],
  ['邓子轩', 'm', 500100, 11, '执业律师', 7, 430, [6, 5], 'daily', 245],
  ['曹玉兰', 'f', 120100, 10, '高级合伙人', 26, 1600, [11, 1, 4], 'weekday', 1210],
  ['彭伟东', 'm', 420100, 6, '合伙人', 17, 880, [3, 4, 8], 'daily', 690],
  ['曾晓琳', 'f', 350100, 16, '执业律师', 6, 360, [12, 2], 'weekend', 158],
  ['肖一鸣', 'm', 320100, 4, '执业律师', 2, 150, [6, 12], 'long', 41],
  ['田甜', 'f', 370200, 9, '执业律师', 3, 220, [1], 'daily', 73],
  ['董建华', 'm', 110100, 0, '高级合伙人', 24, 1400, [5, 8, 3], 'weekday', 1011],
  ['袁清扬', 'm', 610100, 8, '合伙人', 10, 520, [7, 2], 'daily', 366],
  ['潘若曦', 'f', 330100, 3, '执业律师', 5, 330, [10, 11], 'weekend', 194],
  ['蒋天佑', 'm', 430100, 12, '合伙人', 15, 760, [4, 3, 5], 'daily', 577],
  ['蔡明', 'm', 440100, 2, '主任律师', 32, 1900, [8, 9, 3], 'weekday', 1488],
  ['欧阳振宇', 'm', 310100, 1, '执业律师', 9, 480, [7, 6, 10], 'long', 333],
  // the first city of each province down to 上海 in the city picker has a lawyer in every field
  ['钟雅婷', 'f', 110100, 0, '合伙人', 11, 700, [1, 11, 2], 'daily', 642],
  ['范志成', 'm', 110100, 0, '执业律师', 6, 420, [6, 10, 12], 'weekday', 198],
  ['姜涛', 'm', 120100, 10, '合伙人', 13, 600, [3, 8, 9, 2], 'daily', 455],
  ['白露', 'f', 120100, 10, '执业律师', 5, 300, [5, 6, 10, 12], 'weekend', 122],
  ['贾立新', 'm', 130100, 17, '主任律师', 21, 700, [7, 3, 8, 4], 'weekday', 603],
  ['秦晓丽', 'f', 130100, 17, '执业律师', 7, 320, [1, 2, 11, 5], 'daily', 241],
  ['崔永康', 'm', 130100, 17, '执业律师', 4, 260, [6, 10, 12, 9], 'long', 88],
  ['任海涛', 'm', 140100, 18, '合伙人', 12, 480, [2, 3, 4, 8], 'daily', 377],
  ['薛梅', 'f', 140100, 18, '执业律师', 6, 300, [1, 5, 11, 12], 'weekday', 164],
  ['阎国强', 'm', 140100, 18, '执业律师', 9, 380, [7, 6, 9, 10], 'daily', 205],
  ['包文静', 'f', 150100, 19, '合伙人', 14, 520, [1, 11, 5, 4], 'daily', 318],
  ['苏和', 'm', 150100, 19, '执业律师', 8, 360, [2, 6, 12, 10], 'weekday', 149],
  ['常建军', 'm', 150100, 19, '高级合伙人', 19, 880, [7, 3, 8, 9], 'long', 502],
  ['于洪波', 'm', 210100, 15, '合伙人', 15, 640, [3, 4, 8, 9], 'daily', 421],
  ['吕晓菲', 'f', 210100, 15, '执业律师', 6, 330, [5, 11, 10], 'weekday', 137],
  ['魏东', 'm', 210100, 15, '执业律师', 10, 450, [7, 6, 12], 'daily', 263],
  ['卢志明', 'm', 220100, 20, '主任律师', 23, 900, [7, 8, 3, 4], 'weekday', 688],
  ['丁佳', 'f', 220100, 20, '执业律师', 5, 280, [1, 2, 11, 12], 'daily', 119],
  ['沈浩', 'm', 220100, 20, '执业律师', 8, 350, [5, 6, 9, 10], 'long', 176],
  ['姚振东', 'm', 230100, 21, '合伙人', 16, 680, [2, 3, 8, 4], 'daily', 466],
  ['廖静', 'f', 230100, 21, '执业律师', 7, 340, [1, 5, 11, 10], 'weekend', 158],
  ['石磊', 'm', 230100, 21, '执业律师', 11, 460, [7, 6, 9, 12], 'daily', 287],
  ['邱文杰', 'm', 310100, 1, '合伙人', 13, 900, [2, 3, 8, 4], 'weekday', 734],
]

/** Indexes of the lawyers that carry the edge cases the pages must handle. */
export const EDGE = {
  noVideo: 5,
  notBookable: 7,
  noEvaluations: 9,
  shortLicense: 9,
  noLicense: 33,
  noIntroduction: 33,
  noFirm: 18,
  introOf80: 19,
  introOf81: 32,
  needsConsent: 1,
} as const

/**
 * An unknown id gives an empty string, which would leave a gap in the list of fields instead of
 * raising an error.
 */
const fieldName = (id: number) => specialties.find((s) => s.id === id)?.specialtyName ?? ''

/**
 * Writes the standard text from the row, then lets a few indexes replace, cut or extend it. The
 * tested indexes are all different, so the order of the checks does not affect the result.
 */
function introduction(i: number, r: Row): string {
  const [name, , , firm, position, years, , fields] = r
  // Without a firm the position stands alone. The test is for zero or more because 0 is a real
  // firm, the first in the list.
  const where = firm >= 0 ? `${firms[firm]}${position}` : position
  const base =
    `${name}律师，${where}，执业${years}年，擅长${fields.map(fieldName).join('、')}。` +
    '办案注重事实与证据，习惯先帮当事人理清诉求和风险，再给出可执行的方案。' +
    '咨询中会用通俗的语言解释法律规定，并告知可能的结果和所需材料，帮助当事人少走弯路。'
  if (i === EDGE.noIntroduction) return ''
  if (i === EDGE.noEvaluations) return '新执业律师，认真负责，欢迎咨询。'
  // Rows 19 and 32 sit on either side of a limit, with 80 and 81 characters. Their standard text
  // is longer than that, which exactly relies on.
  if (i === EDGE.introOf80) return exactly(base, 80)
  if (i === EDGE.introOf81) return exactly(base, 81)
  if (i === 0) {
    return (
      base +
      '曾为多家科技企业和制造企业担任常年法律顾问，处理过大量合同审查、股权纠纷和债务追索案件，' +
      '在商事诉讼与仲裁方面经验丰富。代表案例包括某设备买卖合同纠纷案、某建设工程款追索案、某股东知情权纠纷案等。' +
      '工作之余参与社区普法讲座，长期为小微企业提供公益法律咨询。'
    )
  }
  return base
}

/**
 * Keeps length - 1 characters and closes with a full stop, so 80 means 79 characters plus the
 * stop. Spreading the string counts code points, not UTF-16 units. Text that is too short is not
 * padded: the result would then fall below the length asked for.
 */
function exactly(text: string, length: number): string {
  const chars = [...text]
  return chars.slice(0, length - 1).join('') + '。'
}

/**
 * The first rows take the default ids, so the lawyers listed by default exist in the seed. Later
 * ids grow by a fixed step: row 3 gets 1976110000000000000 + 314187 + 385 = 1976110000000314572.
 * BigInt is needed since number arithmetic would round at this size.
 */
function lawyerId(i: number): string {
  if (i < DEFAULT_LAWYER_IDS.length) return DEFAULT_LAWYER_IDS[i]
  return (1976110000000000000n + BigInt(i) * 104729n + 385n).toString()
}

/**
 * Joins 1, four city digits, the starting year, 1 and a seven-digit serial, 17 digits in all. Row
 * 3 has city 330100 and 15 years, so the parts are 1, 3301, 2011, 1 and 1010713.
 */
function license(i: number, r: Row): string {
  if (i === EDGE.noLicense) return ''
  if (i === EDGE.shortLicense) return 'A12345'
  // Counted back from a constant year, so licence numbers stay the same whatever the date.
  const year = 2026 - r[5]
  return `1${String(r[2]).slice(0, 4)}${year}1${String(1000000 + i * 3571).slice(-7)}`
}

/**
 * The first three rows have fixed review counts of 23, 15 and 16, and row 9 has none. The others
 * get 3 + (i * 7) % 9, which lies between 3 and 11: row 3 gives 21 % 9 = 3, hence 6. Consent is
 * needed from row 1 and from each row whose index leaves 4 when divided by 6, such as 4, 10 and
 * 16.
 */
export const lawyers: SeedLawyer[] = rows.map((r, i) => {
  // Worked out once because the record, its picture and its video must all carry the same id.
  const id = lawyerId(i)
  return {
    id,
    lawyerName: r[0],
    // drawn as SVG (art/make-art.ts), served as PNG: a list of SVG pictures costs a frame each to draw
    avatar: `seed/avatars/${id}.png`,
    gender: r[1],
    cityCode: r[2],
    lawFirm: r[3] >= 0 ? firms[r[3]] : '',
    positionName: r[4],
    practiceYears: r[5],
    consultationFee: r[6],
    specialtyIds: r[7],
    licenseNumber: license(i, r),
    textIntroduction: introduction(i, r),
    videoIntroductionUrl: i === EDGE.noVideo ? '' : `videos/${id}.webm`,
    orderStatus: i !== EDGE.notBookable,
    appointmentConfirm: i === EDGE.needsConsent || i % 6 === 4,
    schedule: r[8],
    consultationCount: r[9],
    evaluations: i === EDGE.noEvaluations ? 0 : i === 0 ? 23 : i === 1 ? 15 : i === 2 ? 16 : 3 + ((i * 7) % 9),
  }
})
