// Popular courses on the home tab: corner label, recommender and the way into each course.
import { platform } from '@/platform'
import type { HotCourse } from '@/api/home'
import { setUrlPath } from '@/utils/qorUtils'
import { courseDetailUrl } from '@/components/CoursePackageCard/CoursePackageCard'

/** A popular course as the home page hands it over: the cover to show already chosen and completed. */
export type HomeCourse = HotCourse & { displayCover: string }

export const COURSE_TAB = '/pages/course/Course'
/** `userType` of an interest class; every other value is a training class. */
const INTEREST_CLASS = 5

export function courseCornerLabel(course: Pick<HotCourse, 'userType'>): string {
  return Number(course.userType) === INTEREST_CLASS ? '兴趣课' : '训练课'
}

export { courseDetailUrl }

/** The recommender's avatar may come as a storage path or as a full address. */
export function recommenderAvatar(course: Pick<HotCourse, 'userAvatar'>): string {
  return setUrlPath(course.userAvatar)
}

function stay(): void {
  // a refused navigation (full page stack) leaves the user on the home tab
}

export function handleOpenCourse(course: HomeCourse): Promise<void> {
  return platform().nav.push(courseDetailUrl(course)).catch(stay)
}

export function handleMore(): Promise<void> {
  return platform().nav.switchTab(COURSE_TAB).catch(stay)
}

/** What the cover says to a screen reader: the course's name, else what kind of class it is. */
export function courseCoverLabel(course: Pick<HotCourse, 'courseName' | 'userType'>): string {
  const name = typeof course.courseName === 'string' ? course.courseName.trim() : ''
  return name || courseCornerLabel(course)
}
