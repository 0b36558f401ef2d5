/**
 * Two fixed values whose literal types form the union 'vertical' | 'horizontal'.
 */
export const IconButtonLayout = {
  VERTICAl: 'vertical',
  HORIZONTAL: 'horizontal',
} as const

export type IconButtonLayoutValue = (typeof IconButtonLayout)[keyof typeof IconButtonLayout]
