// A course package as the catalogue shows it: the gateway's record with the texts of its card.
import type { PackageCard } from '@/api/course'
import { formatYuan } from '@/utils/format'
import { setUrlPath } from '@/utils/qorUtils'

export const COURSE_DETAIL_PAGE = '/pages/course/CourseDetail'

export interface CourseCard extends PackageCard {
  courseName: string
  flagList: string[]
  courseCover: string
  /** "16课时", or empty when the package gives no lesson count. */
  lessonBadge: string
  /** Whole yuan, cut and not rounded: the card shows "¥" before it. */
  bargainText: string
  orginalText: string
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** Absent, 0 and -1 mean the package has no lesson count to show; so does anything unreadable. */
export function lessonBadge(courseNum: unknown): string {
  const n = typeof courseNum === 'number' ? courseNum : typeof courseNum === 'string' && courseNum.trim() ? Number(courseNum) : NaN
  if (!Number.isFinite(n) || n === 0 || n === -1) return ''
  return `${n}课时`
}

export function toCourseCard(record: PackageCard): CourseCard {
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
