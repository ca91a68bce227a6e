/*
 * Covers the popular courses' labels, avatar addresses and navigation. The label and avatar cases
 * call plain functions, while the tap cases launch the home page on the harness platform and then
 * read its page stack. A page has to be launched first, because the expected routes include the
 * page the tap came from.
 */
import { describe, it, expect } from 'vitest'
import { harness } from '../../../test/harness'
import { settings } from '@/config'
import { courseCornerLabel, courseCoverLabel, handleMore, handleOpenCourse, recommenderAvatar, type HomeCourse } from './HomeCourseList'

function course(fields: Partial<HomeCourse> = {}): HomeCourse {
  return {
    courseId: 'c1', courseGroupId: 'g7', homeCover: '', cover: 'course/c1.png', displayCover: 'https://img/c1.png',
    userType: 1, userAvatar: 'avatar/u1.png', userName: '林老师', comment: '孩子进步很快', ...fields,
  }
}

describe('popular courses: corner label', () => {
  // The type is compared as a number, so "5" as text counts as 5.
  it.each([
    [5, '兴趣课'],
    ['5', '兴趣课'],
    [1, '训练课'],
    [0, '训练课'],
    [6, '训练课'],
  ])('userType %j is labelled %s', (userType, label) => {
    expect(courseCornerLabel({ userType: userType as number })).toBe(label)
  })
})

describe('popular courses: taps', () => {
  it('a course opens its course detail by course group id', async () => {
    const h = harness()
    h.p.launch('/pages/home/Home')
    await handleOpenCourse(course({ courseId: 'c9', courseGroupId: 'g42' }))
    expect(h.p.nav.current()).toEqual({ route: 'pages/course/CourseDetail', query: { courseGroupId: 'g42' } })
    expect(h.p.routes()).toEqual(['pages/home/Home', 'pages/course/CourseDetail'])
  })

  it('"更多" switches to the course tab', async () => {
    const h = harness()
    h.p.launch('/pages/home/Home')
    await handleMore()
    // Switching to a tab leaves the tab as the sole entry, where a push would have kept the home
    // page below it.
    expect(h.p.routes()).toEqual(['pages/course/Course'])
  })

  it('a full page stack leaves the user where they are, without an error', async () => {
    const h = harness()
    h.p.launch('/pages/home/Home')
    // The launch puts one page on the stack and nine pushes make ten. The tap would be the
    // eleventh page: it is refused, yet the promise still resolves.
    for (let i = 0; i < 9; i++) await h.p.nav.push(`/pages/map/Map?i=${i}`)
    await expect(handleOpenCourse(course())).resolves.toBeUndefined()
    expect(h.p.routes()).toHaveLength(10)
  })
})

describe('popular courses: recommender avatar', () => {
  // A storage path gets the image host and a slash before it, a full address passes unchanged, and
  // an empty path stays empty instead of becoming the bare host.
  it.each([
    ['avatar/u1.png', `${settings.imageUrl}/avatar/u1.png`],
    ['https://cdn.invalid/u1.png', 'https://cdn.invalid/u1.png'],
    ['', ''],
  ])('%j shows as %j', (path, shown) => {
    harness()
    expect(recommenderAvatar({ userAvatar: path })).toBe(shown)
  })
})

describe('the cover named for a screen reader', () => {
  it('by the course name, else by the kind of class', () => {
    expect(courseCoverLabel(course({ courseName: '篮球运球兴趣课' }))).toBe('篮球运球兴趣课')
    expect(courseCoverLabel(course({ courseName: undefined, userType: 5 }))).toBe('兴趣课')
    // A name of blanks is trimmed to nothing, so it counts as missing.
    expect(courseCoverLabel(course({ courseName: ' ', userType: 1 }))).toBe('训练课')
  })
})
