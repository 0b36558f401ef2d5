/*
 * Reads the list of provinces and the cities of one province through the shared `call`.
 */
import type { City, Province } from '@/base/types/records'
import { call, segment } from '../entry'

export const publicApi = {
  GetDistrictProvinces: () => call<Province[]>('GET', 'public/district/provinces'),
  GetDistrictCities: (provinceId: number | string) => call<City[]>('GET', 'public/district/cities/' + segment(provinceId)),
}
