// Paging as the client reads it: pageNo counts from 1, total counts every item of every page.
import type { Paged, Params } from '../../src/api/types'
import { CODE, CallFailure } from './envelope'

export const PAGING_MESSAGE = '分页参数不正确'
/** The home page asks for the whole committee with 99; anything far above is a mistake. */
export const MAX_PAGE_SIZE = 200

function positiveInt(value: unknown, fallback: number): number {
  if (value === undefined || value === null || value === '') return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n < 1) throw new CallFailure(CODE.refused, PAGING_MESSAGE)
  return n
}

export function pageQuery(params: Params, defaultSize = 10): { pageNo: number; pageSize: number } {
  const pageNo = positiveInt(params.pageNo, 1)
  const pageSize = positiveInt(params.pageSize, defaultSize)
  if (pageSize > MAX_PAGE_SIZE) throw new CallFailure(CODE.refused, PAGING_MESSAGE)
  return { pageNo, pageSize }
}

export function page<T>(items: readonly T[], pageNo: number, pageSize: number): Paged<T> & { pageNo: number; pageSize: number } {
  const start = (pageNo - 1) * pageSize
  return { records: items.slice(start, start + pageSize), total: items.length, pageNo, pageSize }
}
