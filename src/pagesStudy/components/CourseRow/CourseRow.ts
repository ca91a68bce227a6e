// A course as a row of a coach's or a site's courses: cover, name, labels, the two prices in whole
// yuan and the sign-up button.
import type { CourseRecord } from '@/api/course'
import { formatYuan } from '@/utils/format'
import { setUrlPath } from '@/utils/qorUtils'
import { text } from '@/utils/json'

export interface CourseRowEntry {
  courseId: string
  courseAreaId: string
  courseName: string
  courseCover: string
  flagList: string[]
  bargainPrice: string
  orginalPrice: string
}

/** Comma-separated labels, without the empty pieces a trailing comma leaves. */
export function splitLabels(flag: unknown): string[] {
  return text(flag).split(',').map((s) => s.trim()).filter(Boolean)
}

export function toCourseRow(course: CourseRecord): CourseRowEntry {
  return {
    courseId: text(course.courseId),
    courseAreaId: text(course.courseAreaId),
    courseName: text(course.courseName),
    courseCover: setUrlPath(text(course.courseCover)),
    flagList: splitLabels(course.flag),
    bargainPrice: formatYuan(course.bargainPrice),
    orginalPrice: formatYuan(course.orginalPrice),
  }
}
