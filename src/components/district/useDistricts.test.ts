/*
 * Exercises the province and city lists of `useDistricts` against a mocked api whose answers the
 * tests hold back, reorder or spoil. A city answer counts only if its province was the last one
 * asked for, and a bad answer must change neither list. The loading flag has to be down again at
 * the end in each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { City } from '@/base/types/records'

/**
 * `vi.mock` is moved to the top of the module, so the mocks its factory uses must be hoisted too.
 */
const api = vi.hoisted(() => ({
  GetDistrictProvinces: vi.fn(),
  GetDistrictCities: vi.fn(),
}))
vi.mock('@/base/api', () => ({ $api: { public: api } }))

const { FIRST_CITY, useDistricts } = await import('./useDistricts')

/**
 * Ids follow the province code: for 330000 the first two cities get 330100 and 330200.
 */
const cities = (pid: number, ...names: string[]): City[] => names.map((city, i) => ({ id: pid + 100 * (i + 1), city, pid }))

function answerLater<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('useDistricts', () => {
  beforeEach(() => {
    api.GetDistrictProvinces.mockReset()
    api.GetDistrictCities.mockReset()
  })

  it('keeps the cities of the province asked for last, whatever order the answers come in', async () => {
    const guangdong = answerLater<City[]>()
    const zhejiang = answerLater<City[]>()
    api.GetDistrictCities.mockImplementation((id: number) => (id === 440000 ? guangdong.promise : zhejiang.promise))
    const d = useDistricts()
    const first = d.loadCities(440000)
    const second = d.loadCities(330000)
    zhejiang.resolve(cities(330000, '杭州市', '宁波市'))
    expect(await second).toBe(true)
    guangdong.resolve(cities(440000, '广州市', '深圳市'))
    // The first call holds ticket 1 while `latest` is 2, so its list is dropped and it resolves
    // false.
    expect(await first).toBe(false)
    expect(d.cities.value.map((c) => c.city)).toEqual(['杭州市', '宁波市'])
    expect(d.citiesLoading.value).toBe(false)
  })

  it.each([
    ['a failure', () => Promise.reject({ errorCode: '500', errorMessage: 'down' })],
    ['an answer that is not a list', () => Promise.resolve({ records: [] })],
  ])('leaves the lists as they were after %s', async (_name, answer) => {
    api.GetDistrictCities.mockImplementation(answer)
    api.GetDistrictProvinces.mockImplementation(answer)
    const d = useDistricts()
    await d.loadProvinces()
    expect(await d.loadCities(440000)).toBe(false)
    expect(d.provinces.value).toEqual([])
    expect(d.cities.value).toEqual([FIRST_CITY])
    expect(d.citiesLoading.value).toBe(false)
  })
})
