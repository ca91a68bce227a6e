// Course group: types, the package catalogue and detail, single courses, the course list that
// site and coach pages share, and the group-class detail.
import type { Group, Call } from '../core/operation'
import { ok, refuse } from '../core/envelope'
import { page, pageQuery } from '../core/paging'
import { required, text } from '../core/params'
import { distanceKm } from '../core/geo'
import type { FormingClass, SpellClassRecord } from '../../src/api/course'
import type { SharingClass } from '../../src/api/home'
import type { ClassSeed, CourseSeed, PackageSeed } from './course.seed'
import { pointOf, siteById, sitePoint } from './site'
import type { SiteSeed } from './site.seed'

const COURSE = '/plr-course/api/phone'

/** The package card of the catalogue: the detail's option data and texts stay out of the list. */
function card(p: PackageSeed) {
  // What stays in `rest` is all plain values, so the shallow copy shares no list with the
  // catalogue. The fields are dropped by name: a new field of PackageSeed shows up in the
  // catalogue list unless it is added here.
  const { courseGroupSkuValueList, courseGroupSkuList, content, orderList, banner, ...rest } = p
  return rest
}

/**
 * An open group class that still takes students: friends-and-family classes are never listed,
 * and a formed or scheduled class is no longer forming.
 */
export function isForming(c: ClassSeed): boolean {
  // All three conditions must hold. In the seed, cl304 needs 2 more students at status 1 but is of
  // type 1, so it fails; cl307 is of type 3 but has status 2 and nobody missing, so it fails too.
  return c.classType === 3 && c.surplusNum > 0 && c.status < 2
}

/** A group class still open to join, as lists show it. */
export type OpenGroupClass = FormingClass & SharingClass

/**
 * Open group classes that `keep` accepts, nearest to the caller first; friends-and-family
 * classes are never listed. The course detail and the home data both show these.
 */
export function openGroupClasses(call: Call, keep: (c: ClassSeed, site: SiteSeed) => boolean): OpenGroupClass[] {
  const from = pointOf(call)
  return call.state.catalog.classes
    .filter(isForming)
    .flatMap((c) => {
      const site = siteById(call, c.fieldId)
      const course = courseById(call, c.courseId)
      // A class whose site or course cannot be found is left out instead of failing the whole
      // list. `keep` runs last, so it can rely on the site being there.
      if (!site || !course || !keep(c, site)) return []
      return [{
        classId: c.classId,
        courseId: c.courseId,
        courseName: course.courseName,
        fieldName: site.fieldName,
        distance: distanceKm(from, sitePoint(site)),
        timeGroup: c.timeGroup,
        userAvatarList: [...c.userAvatarList],
        surplusNum: c.surplusNum,
      }]
    })
    .sort((a, b) => a.distance - b.distance)
}

/** Open group classes of some courses. */
export function formingClasses(call: Call, courseIds: readonly string[]): FormingClass[] {
  // The site plays no part in this choice. An empty `courseIds` gives an empty list, and a
  // repeated id does not repeat a class.
  return openGroupClasses(call, (c) => courseIds.includes(c.courseId))
}

/**
 * Hands out the catalogue's own record, not a copy, so a handler must copy the nested lists before
 * answering with them. An unknown id gives undefined, which each caller has to handle.
 */
export function courseById(call: Call, courseId: string): CourseSeed | undefined {
  return call.state.catalog.courses.find((c) => c.courseId === courseId)
}

function courseEntry(c: CourseSeed) {
  // The first area carries the course's own price: the seed creates it with the course and appends
  // the areas of package options behind it. Putting another area first would change the listed
  // price, and a course without areas would throw here.
  const area = c.areas[0]
  return {
    courseId: c.courseId,
    courseAreaId: area.courseAreaId,
    courseName: c.courseName,
    courseCover: c.courseCover,
    flag: c.flag,
    bargainPrice: area.bargainPrice,
    orginalPrice: area.orginalPrice,
    courseNum: c.courseNum,
    courseItemTypeId: c.courseItemTypeId,
  }
}

/**
 * Takes a class of either type and any status, since the forming rule applies only to the sibling
 * rows. Gives undefined when the course or the site is missing.
 */
function spellDetail(call: Call, cls: ClassSeed): SpellClassRecord | undefined {
  const course = courseById(call, cls.courseId)
  const site = siteById(call, cls.fieldId)
  if (!course || !site) return undefined
  // Siblings share the site, not the course. For cl301 at f101 the seed leaves cl302 and the class
  // of c205; the friends-and-family classes there drop out.
  const siblings = call.state.catalog.classes
    // the rows read "还差 N 人成班": only classes still forming belong there
    .filter((o) => o.fieldId === cls.fieldId && o.classId !== cls.classId && isForming(o))
    .map((o) => ({
      classId: o.classId,
      courseName: courseById(call, o.courseId)?.courseName ?? '',
      timeGroup: o.timeGroup,
      userAvatarList: [...o.userAvatarList],
      surplusNum: o.surplusNum,
    }))
  return {
    classId: cls.classId,
    classType: cls.classType,
    status: cls.status,
    courseId: course.courseId,
    courseAreaId: cls.courseAreaId,
    courseName: course.courseName,
    courseCover: course.courseCover,
    timeGroup: cls.timeGroup,
    fieldId: site.fieldId,
    fieldName: site.fieldName,
    lat: Number(site.localLatitude),
    lng: Number(site.localLongitude),
    province: site.province ?? '',
    provinceId: site.provinceId,
    city: site.city,
    cityId: site.cityId,
    region: site.region,
    regionId: site.regionId,
    surplusNum: cls.surplusNum,
    userAvatarList: [...cls.userAvatarList],
    orderList: [...course.orderList],
    classList: siblings,
    content: course.content,
  }
}

export const courseGroup: Group = {
  name: 'course',
  operations: [
    {
      name: 'queryCourseType',
      method: 'GET',
      path: `${COURSE}/CourseItemTypeApi/courseItemType`,
      auth: false,
      handle: (call) => ok(call.state.catalog.courseTypes.map((t) => ({ ...t }))),
    },
    {
      name: 'queryCoursePackageList',
      method: 'GET',
      path: `${COURSE}/courseGroup/mini/list`,
      auth: false,
      handle: (call) => {
        const { pageNo, pageSize } = pageQuery(call.params, 12)
        const type = text(call.params, 'courseItemTypeId')
        // An empty type and '-1' both mean the whole catalogue; an unknown type gives an empty
        // list.
        const list = call.state.catalog.packages.filter((p) => !type || type === '-1' || p.courseItemTypeId === type).map(card)
        return ok(page(list, pageNo, pageSize))
      },
    },
    {
      name: 'queryCoursePackageDetail',
      method: 'GET',
      path: `${COURSE}/courseGroup/mini/detail`,
      auth: false,
      handle: (call) => {
        const id = required(call.params, 'courseGroupId', '课程包编号')
        const p = call.state.catalog.packages.find((x) => x.courseGroupId === id)
        if (!p) return refuse('课程包不存在或已下架')
        // Options cycle through a pool of courses, so ids repeat: the five options of the shot-put
        // package all name one course and leave a single id.
        const courseIds = [...new Set(p.courseGroupSkuList.map((o) => o.courseId))]
        return ok({ ...structuredClone(p), classList: formingClasses(call, courseIds) })
      },
    },
    {
      name: 'queryCourseDetail',
      method: 'GET',
      path: `${COURSE}/course/courseDetails`,
      auth: false,
      handle: (call) => {
        const course = courseById(call, required(call.params, 'courseId', '课程编号'))
        if (!course) return refuse('课程不存在或已下架')
        const areaId = text(call.params, 'courseAreaId')
        // Without an area id the course's own price applies; an id the course lacks is refused
        // rather than answered with a different price. For c201 that means 1299 by default, but
        // 1558.8 for `c201-g0-0`, the first option of g401 (1299 × 1.2).
        const area = areaId ? course.areas.find((a) => a.courseAreaId === areaId) : course.areas[0]
        if (!area) return refuse('该课程在当前区域未开放')
        // `areas` also holds the prices of every package option on this course, so it is taken out
        // and only the chosen area is sent.
        const { areas, ...rest } = structuredClone(course)
        void areas
        return ok({ ...rest, courseAreaId: area.courseAreaId, courseArea: { ...area }, classList: formingClasses(call, [course.courseId]) })
      },
    },
    {
      // the site detail asks by courseItemId, the coach detail by courseItemTypeId (several ids)
      name: 'queryCourseList',
      method: 'GET',
      path: `${COURSE}/course/courseTypeList`,
      auth: false,
      handle: (call) => {
        const { pageNo, pageSize } = pageQuery(call.params)
        const item = text(call.params, 'courseItemId')
        // Dropping empty parts matters: splitting an empty text gives one empty string, which
        // would match no course instead of switching the filter off.
        const types = text(call.params, 'courseItemTypeId').split(',').map((s) => s.trim()).filter(Boolean)
        // Both filters apply together when both parameters are given. A course matches an item if
        // any of its items does: ci01 finds c201 and also c205, which covers three.
        const list = call.state.catalog.courses
          .filter((c) => !item || c.courseItemDTOList.some((i) => i.courseItemId === item))
          .filter((c) => types.length === 0 || types.includes(c.courseItemTypeId))
          .map(courseEntry)
        return ok(page(list, pageNo, pageSize))
      },
    },
    {
      name: 'querySpellClassDetail',
      method: 'GET',
      path: `${COURSE}/classes/mini/sharingDetail`,
      auth: false,
      handle: (call) => {
        const id = required(call.params, 'classId', '班级编号')
        const cls = call.state.catalog.classes.find((c) => c.classId === id)
        // An unknown class, a missing course and a missing site all end in the same refusal.
        // Friends-and-family classes are answered here by id although the lists leave them out.
        const detail = cls && spellDetail(call, cls)
        return detail ? ok(detail) : refuse('班级不存在或已解散')
      },
    },
  ],
}
