// What the lawyer page shows of a profile.

const LICENCE_HIDDEN_TAIL = 6

/** The licence number with its last 6 characters hidden. */
export function maskLicenseNumber(licenseNumber: string | null | undefined): string {
  if (!licenseNumber) return '暂无执业证号'
  return licenseNumber.slice(0, Math.max(licenseNumber.length - LICENCE_HIDDEN_TAIL, 0)) + '******'
}

const INTRODUCTION_CLIP = 80

/** Characters as a reader counts them (an emoji is one). */
const charCount = (text: string) => Array.from(text).length

/** Only an introduction longer than 80 characters gets the "查看更多" toggle. */
export function introductionHasToggle(introduction: string | null | undefined): boolean {
  return charCount(introduction ?? '') > INTRODUCTION_CLIP
}
