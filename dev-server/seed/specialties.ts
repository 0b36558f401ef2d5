/** The twelve consultation fields; `icon` is the bare picture name under staticImages/. */
export interface SeedSpecialty {
  /**
   * Lawyer rows refer to a field by this id, so changing it means changing those rows too.
   */
  id: number
  /**
   * Also written into the lawyers' generated introductions.
   */
  specialtyName: string
  /**
   * Must match a key of fieldGlyphs, from which the picture is drawn.
   */
  icon: string
  /** Members who consulted in this field, for the homepage. */
  consultationCount: number
}

/**
 * The order sets the icon colours, which come from a palette of ten: the last two fields reuse the
 * colours of the first two.
 */
export const specialties: SeedSpecialty[] = [
  { id: 1, specialtyName: '婚姻家庭', icon: 'field-family', consultationCount: 12860 },
  { id: 2, specialtyName: '劳动争议', icon: 'field-labor', consultationCount: 10342 },
  { id: 3, specialtyName: '合同纠纷', icon: 'field-contract', consultationCount: 9518 },
  { id: 4, specialtyName: '债权债务', icon: 'field-debt', consultationCount: 8875 },
  { id: 5, specialtyName: '房产纠纷', icon: 'field-property', consultationCount: 7630 },
  { id: 6, specialtyName: '交通事故', icon: 'field-traffic', consultationCount: 6214 },
  { id: 7, specialtyName: '刑事辩护', icon: 'field-criminal', consultationCount: 5902 },
  { id: 8, specialtyName: '公司法务', icon: 'field-company', consultationCount: 4788 },
  { id: 9, specialtyName: '知识产权', icon: 'field-ip', consultationCount: 3265 },
  { id: 10, specialtyName: '医疗纠纷', icon: 'field-medical', consultationCount: 2941 },
  { id: 11, specialtyName: '遗产继承', icon: 'field-inheritance', consultationCount: 2687 },
  { id: 12, specialtyName: '消费维权', icon: 'field-consumer', consultationCount: 2410 },
]
