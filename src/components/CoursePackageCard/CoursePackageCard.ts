// A course package as the catalogue shows it: the gateway's record with the texts of its card.
import type { PackageCard, Price, SkuOption } from '@/api/course'
import { formatKnownMoney, formatYuan } from '@/utils/format'
import { setUrlPath } from '@/utils/qorUtils'
import { text } from '@/utils/json'

export const COURSE_DETAIL_PAGE = '/pages/course/CourseDetail'
/** After a package's one price when its options cost different amounts: the price is where it starts. */
export const PRICE_FROM = '起'

export interface CourseCard extends PackageCard {
  courseName: string
  flagList: string[]
  courseCover: string
  /** "16课时", or empty when the package gives no lesson count. */
  lessonBadge: string
  /** Whole yuan, cut and not rounded: the card shows "¥" before it. */
  bargainText: string
  orginalText: string
  /** "起" after the price when the package's options differ in price; empty otherwise. */
  priceFrom: string
}

/** A package record as a card may get it: the catalogue's, or one that brings its options along. */
export type CardRecord = PackageCard & { courseGroupSkuList?: readonly Pick<SkuOption, 'bargainPrice'>[] | null }

/** Absent, 0 and -1 mean the package has no lesson count to show; so does anything unreadable. */
export function lessonBadge(courseNum: unknown): string {
  const n = typeof courseNum === 'number' ? courseNum : typeof courseNum === 'string' && courseNum.trim() ? Number(courseNum) : NaN
  if (!Number.isFinite(n) || n === 0 || n === -1) return ''
  return `${n}课时`
}

/**
 * "起" when the options of a package are sold at more than one price, so that its one price reads
 * as the price it starts from; empty for a single price, and for a package whose options are not
 * known. Prices are compared to the cent, so 1099 and "1099.00" are one price.
 */
export function priceFromSuffix(options: readonly { bargainPrice?: Price | null }[] | null | undefined): string {
  if (!Array.isArray(options)) return ''
  // an option whose price cannot be read has no price to compare
  const prices = new Set(options.map((o) => formatKnownMoney(o?.bargainPrice)).filter((p) => p !== ''))
  return prices.size > 1 ? PRICE_FROM : ''
}

export function toCourseCard(record: CardRecord): CourseCard {
  const flag = text(record.flag)
  return {
    ...record,
    // ids stay text whatever the gateway sent
    courseGroupId: text(record.courseGroupId),
    courseName: text(record.name),
    flagList: flag ? flag.split(',').filter((f) => f.trim() !== '') : [],
    courseCover: setUrlPath(text(record.cover)),
    lessonBadge: lessonBadge(record.courseNum),
    bargainText: formatYuan(record.bargainPrice),
    orginalText: formatYuan(record.orginalPrice),
    priceFrom: priceFromSuffix(record.courseGroupSkuList),
  }
}

/** The package detail of a card; the id is encoded so that it cannot reshape the query. */
export function courseDetailUrl(card: Pick<CourseCard, 'courseGroupId'>): string {
  return `${COURSE_DETAIL_PAGE}?courseGroupId=${encodeURIComponent(card.courseGroupId)}`
}

/**
 * A course's detail, in its course area where the entry names one: an empty area would be sent as
 * one, while without it the detail asks for the course alone.
 */
export function courseUrl(course: { courseId: string; courseAreaId?: string }): string {
  const area = course.courseAreaId ? `&courseAreaId=${encodeURIComponent(course.courseAreaId)}` : ''
  return `${COURSE_DETAIL_PAGE}?courseId=${encodeURIComponent(course.courseId)}${area}`
}
