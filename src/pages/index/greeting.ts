// The home tab's greeting by the device's local hour.

const GREETINGS: Array<[lastHour: number, text: string]> = [
  [4, '凌晨好'],
  [7, '早上好'],
  [11, '上午好'],
  [12, '中午好'],
  [18, '下午好'],
  [23, '晚上好'],
]

export function greetingForHour(hour: number): string {
  return (GREETINGS.find(([last]) => hour <= last) ?? GREETINGS[GREETINGS.length - 1])[1]
}
