// Reading what the case page handed the find tab, and the parts of a city text.
import type { Specialty } from '@/base/types/records'

export interface CityHandOver {
  provincesCity: string
  cityCode?: number
  provinceCode?: number
}

/** A stored record, also when it was stored as JSON text; null for anything unreadable. */
function asRecord(value: unknown): Record<string, unknown> | null {
  let v = value
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return null
    }
  }
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
}

const asCode = (value: unknown): number | undefined => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined
}

export function readSpecialtyHandOver(value: unknown): Specialty | null {
  const r = asRecord(value)
  const id = asCode(r?.id)
  if (!r || id === undefined || typeof r.specialtyName !== 'string') return null
  return { ...r, id, specialtyName: r.specialtyName } as Specialty
}

export function readCityHandOver(value: unknown): CityHandOver | null {
  const r = asRecord(value)
  if (!r || typeof r.provincesCity !== 'string' || r.provincesCity === '') return null
  return { provincesCity: r.provincesCity, cityCode: asCode(r.cityCode), provinceCode: asCode(r.provinceCode) }
}

const CITY_JOINER = ' - '

export function joinCityText(province: string, city: string): string {
  return province + CITY_JOINER + city
}

/** The province and city names of a city text. */
export function splitCityText(text: string): { province: string; city: string } {
  const at = text.indexOf(CITY_JOINER)
  if (at < 0) return { province: text, city: '' }
  return { province: text.slice(0, at), city: text.slice(at + CITY_JOINER.length) }
}
