// What a badge's bubble reads: nothing for an empty or zero value, a number above its cap as
// the cap and a plus sign; texts are shown as given.
export function badgeText(value: number | string, max: number, hidden = false): string {
  if (hidden || value === '' || value === 0 || value === '0') return ''
  if (typeof value === 'number' && typeof max === 'number' && value > max) return `${max}+`
  return String(value)
}
