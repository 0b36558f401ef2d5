import { badRequest } from './errors'

/** A page number or size from the query: a whole number from 1 to `max`, `fallback` when absent. */
export function pageArg(query: URLSearchParams, name: string, fallback: number, max: number): number {
  const raw = query.get(name)
  if (raw === null || raw === '') return fallback
  const n = Number(raw)
  if (!Number.isInteger(n) || n < 1 || n > max) throw badRequest(`${name}无效`)
  return n
}

/** Page `page` (from 1) of `size` items of a list. */
export const pageOf = <T>(list: T[], page: number, size: number): T[] => list.slice((page - 1) * size, page * size)
