// Provinces and the cities of one province, for the two-column city picker.
import { ref, shallowRef } from 'vue'
import { $api } from '@/base/api'
import type { City, Province } from '@/base/types/records'
import { latestWins } from '@/runtime/latest-wins'

/** What the picker holds before any province's cities have been asked for. */
export const FIRST_CITY: City = { id: 110100, city: '北京市', pid: 110000 }

export function useDistricts() {
  const provinces = shallowRef<Province[]>([])
  const cities = shallowRef<City[]>([FIRST_CITY])
  const citiesLoading = ref(false)
  // Only the cities of the province asked for last are kept; a slower earlier answer is dropped.
  const cityAnswers = latestWins()

  /** A failure leaves the list as it was. */
  async function loadProvinces(): Promise<void> {
    try {
      const list = await $api.public.GetDistrictProvinces()
      if (Array.isArray(list)) provinces.value = list
    } catch {
      // the picker keeps what it has
    }
  }

  /** Resolves true once the cities of `provinceId` are the ones shown. */
  async function loadCities(provinceId: number): Promise<boolean> {
    const turn = cityAnswers.next()
    citiesLoading.value = true
    try {
      const list = await $api.public.GetDistrictCities(provinceId)
      if (!turn.isLatest()) return false
      if (Array.isArray(list)) cities.value = list
      return Array.isArray(list)
    } catch {
      return false
    } finally {
      if (turn.isLatest()) citiesLoading.value = false
    }
  }

  return { provinces, cities, citiesLoading, loadProvinces, loadCities }
}

export type Districts = ReturnType<typeof useDistricts>
