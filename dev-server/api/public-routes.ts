/*
 * Serves GET requests that need no login. The district answers come from fixed seed data, while
 * the homepage is built anew for each request, with `origin` called at that moment.
 */
import { provinces } from '../seed/districts'
import { badRequest, notFound } from './errors'
import { memberHomepage } from './homepage'
import type { Route } from './router'
import type { ApiState } from './state'

/** The homepage template and the district lists; open to anybody. */
export function publicRoutes(state: ApiState, origin: () => string): Route[] {
  return [
    {
      operation: 'GetHomepageTemplate',
      method: 'GET',
      path: 'public/homepage/template/:key',
      auth: 'none',
      handle({ params }) {
        if (params.key !== 'member') throw notFound('模板不存在')
        return memberHomepage(state.catalogue, state.evaluations, origin())
      },
    },
    {
      operation: 'GetDistrictProvinces',
      method: 'GET',
      path: 'public/district/provinces',
      auth: 'none',
      handle: () => provinces.map(({ id, pro }) => ({ id, pro })),
    },
    {
      operation: 'GetDistrictCities',
      method: 'GET',
      path: 'public/district/cities/:provinceId',
      auth: 'none',
      handle({ params }) {
        // Digits only, so `Number` never gets forms like "1e3". A malformed id is an error, but a
        // well-formed unknown one gives an empty list.
        if (!/^\d+$/.test(params.provinceId)) throw badRequest('省份编号无效')
        const p = provinces.find((x) => x.id === Number(params.provinceId))
        return p ? p.cities.map(([id, city]) => ({ id, city, pid: p.id })) : []
      },
    },
  ]
}
