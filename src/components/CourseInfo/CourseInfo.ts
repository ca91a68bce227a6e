// The course head's display values: the cover completed into a full address and the two price
// texts. Prices are shown as the placing screen wrote them, so nothing is rounded here.
import { setUrlPath } from '@/utils/qorUtils'

export interface CourseInfoSource {
  courseCover?: string | null
  courseName?: string | null
  bargainPrice?: string | number | null
  orginalPrice?: string | number | null
}

export interface CourseInfoView {
  cover: string
  name: string
  /** "¥" and the selling price. */
  price: string
  /** "¥ " and the list price, shown struck through. */
  listPrice: string
}

function shown(value: string | number | null | undefined): string {
  return value === null || value === undefined ? '' : String(value)
}

export function courseInfoView(source: CourseInfoSource | null | undefined): CourseInfoView {
  const s = source ?? {}
  return {
    cover: setUrlPath(s.courseCover),
    name: shown(s.courseName),
    price: `¥${shown(s.bargainPrice)}`,
    listPrice: `¥ ${shown(s.orginalPrice)}`,
  }
}
