// The case page's hand-over to the find tab and the pay page, and its matching delay.

export interface CityInfo {
  provincesCity: string
  cityCode?: number | null
  provinceCode?: number | null
}

export interface CaseChoice<S> {
  specialty: S
  description: string
  city: CityInfo
}

/** Storage entries that a submission writes, as [key, value]; the values are stored as JSON. */
export function caseHandOverEntries<S>(choice: CaseChoice<S>): [string, unknown][] {
  const entries: [string, unknown][] = [['specialtyInfo', choice.specialty]]
  if (choice.description !== '') entries.push(['reservationReason', choice.description])
  if (choice.city.provincesCity !== '') entries.push(['cityInfo', choice.city])
  return entries
}

/** Seconds the matching overlay shows: a whole number from 3 to 10. */
export function matchingDelaySeconds(random: () => number = Math.random): number {
  return Math.floor(8 * random()) + 3
}
