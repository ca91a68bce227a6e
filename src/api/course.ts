// Course endpoint group.
import { bool, list, noParams, num, oneOf, opt, paged, pageOrList, record, text, type Out } from './schema'
import { operation, send } from './operation'
import type { Params } from './types'

/**
 * A price in yuan as it may be written: the gateway sends a number or numeric text, which the
 * answers below read as a number; a page may also hold a placeholder of its own in its place.
 */
export type Price = number | string

/** Prices in yuan; numeric text is read as the number it writes. */
const price = num

export const CourseType = record(
  {
    courseItemTypeId: text(),
    typeName: opt(text(), ''),
  },
  ['courseItemTypeId', 'typeName'],
)
export type CourseType = Out<typeof CourseType>

/** One property of a package's options and its values in display order. */
export const SkuProperty = record(
  {
    skuProperty: opt(text(), ''),
    skuPropertyValueList: list(text()),
  },
  ['skuProperty', 'skuPropertyValueList'],
)
export type SkuProperty = Out<typeof SkuProperty>

export const SkuOptionValue = record(
  {
    skuPropertyValue: text(),
    skuPropertyValueDetail: opt(text(), ''),
  },
  ['skuPropertyValue', 'skuPropertyValueDetail'],
)
export type SkuOptionValue = Out<typeof SkuOptionValue>

/**
 * One buyable combination: one value per property, in property order. An option without its
 * prices or course cannot be booked, and is left out of the package. Its flags are read the
 * cautious way when they are missing: not buyable, and no open class.
 */
export const SkuOption = record(
  {
    skuPropertyValueList: list(SkuOptionValue),
    isAble: opt(oneOf([0, 1]), 0),
    bargainPrice: price(),
    orginalPrice: price(),
    courseId: text(),
    courseAreaId: text(),
    /** 0: the group class can only be a friends-and-family class. */
    isAllowSharing: opt(oneOf([0, 1]), 0),
  },
  ['skuPropertyValueList', 'isAble', 'bargainPrice', 'orginalPrice', 'courseId', 'courseAreaId', 'isAllowSharing'],
)
export type SkuOption = Out<typeof SkuOption>

/**
 * A group class forming for a course or package. The entry opens its class, so it needs the id;
 * without the count of students still needed its avatar row shows the free places it has.
 */
export const FormingClass = record(
  {
    classId: text(),
    courseName: opt(text()),
    fieldName: opt(text(), ''),
    /** km, given by the gateway. */
    distance: opt(num(), 0),
    timeGroup: opt(text(), ''),
    userAvatarList: list(text()),
    /** Students still needed. */
    surplusNum: opt(num(), 0),
  },
  ['classId', 'fieldName', 'distance', 'timeGroup', 'userAvatarList', 'surplusNum'],
)
export type FormingClass = Out<typeof FormingClass>

/** What a package card and the package detail both show. */
const packageHead = {
  name: opt(text(), ''),
  /** Labels joined by ","; empty when the package has none. */
  flag: opt(text(), ''),
  cover: opt(text(), ''),
  /** Lessons; absent, 0 or -1 shows no badge. */
  courseNum: opt(num()),
  /** The card shows an unreadable price as 0, as it always has; its options carry their own. */
  bargainPrice: opt(price(), 0),
  orginalPrice: opt(price(), 0),
}

/** A package card of the catalogue: the card opens its package by the id. */
export const PackageCard = record(
  {
    courseGroupId: text(),
    ...packageHead,
    courseItemTypeId: opt(text()),
  },
  ['courseGroupId', 'name', 'flag', 'cover', 'courseNum', 'bargainPrice', 'orginalPrice'],
)
export type PackageCard = Out<typeof PackageCard>

/** The package detail; the page opened it by its id, which the answer need not repeat. */
export const PackageDetail = record(
  {
    courseGroupId: opt(text()),
    ...packageHead,
    courseItemTypeId: opt(text()),
    /** Image paths joined by ","; none shows one empty banner. */
    banner: opt(text()),
    /** Course-item ids joined by ","; the first selects the sites. */
    courseItemIds: opt(text()),
    isAllowGetSurroundingField: opt(bool()),
    brief: opt(text()),
    orderList: list(text()),
    classList: list(FormingClass),
    content: opt(text()),
    courseGroupSkuValueList: list(SkuProperty),
    courseGroupSkuList: list(SkuOption),
  },
  [
    'name', 'cover', 'banner', 'flag', 'bargainPrice', 'orginalPrice', 'courseItemIds', 'isAllowGetSurroundingField',
    'courseNum', 'brief', 'orderList', 'classList', 'content', 'courseGroupSkuValueList', 'courseGroupSkuList',
  ],
)
export type PackageDetail = Out<typeof PackageDetail>

/** A package as the gateway holds it: its card, which the detail completes. */
export type CoursePackage = PackageCard & Partial<PackageDetail>

/** The course area of a course detail: the prices of the course there. */
export const CourseArea = record(
  {
    /** The page holds the area it asked for; the answer need not name it. */
    courseAreaId: opt(text()),
    bargainPrice: price(),
    orginalPrice: price(),
  },
  ['bargainPrice', 'orginalPrice'],
)
export type CourseArea = Out<typeof CourseArea>

export const CourseItem = record(
  {
    /** The first item's id selects the sites; an item without one selects none. */
    courseItemId: opt(text()),
    courseItem: opt(text(), ''),
  },
  ['courseItemId'],
)
export type CourseItem = Out<typeof CourseItem>

/**
 * The course detail, which order confirmation reads for its head too. The page opened it with
 * the course (and the area) of its query, which the answer need not repeat.
 */
export const CourseDetailRecord = record(
  {
    courseId: opt(text()),
    courseAreaId: opt(text()),
    courseName: opt(text(), ''),
    courseCover: opt(text(), ''),
    /** Image paths joined by ","; none shows one empty banner. */
    courseBanner: opt(text()),
    flag: opt(text(), ''),
    courseArea: opt(CourseArea),
    courseItemDTOList: list(CourseItem),
    isAllowGetSurroundingField: opt(bool()),
    courseNum: opt(num()),
    brief: opt(text()),
    orderList: list(text()),
    classList: list(FormingClass),
    content: opt(text()),
  },
  [
    'courseName', 'courseCover', 'courseBanner', 'flag', 'courseArea', 'courseItemDTOList', 'isAllowGetSurroundingField',
    'courseNum', 'brief', 'orderList', 'classList', 'content',
  ],
)
export type CourseDetailRecord = Out<typeof CourseDetailRecord>

/** A course as a list row that opens it: the row needs the course's id. */
const courseRow = {
  courseId: text(),
  courseAreaId: opt(text()),
  courseName: opt(text(), ''),
  courseCover: opt(text(), ''),
  flag: opt(text(), ''),
  bargainPrice: opt(price()),
  orginalPrice: opt(price()),
}

/**
 * A course of the course list at `courseTypeList` with all that its rows show: the coach detail
 * opens it in its area, the site detail by the course alone.
 */
export const CourseRecord = record(courseRow, ['courseId', 'courseAreaId', 'courseName', 'courseCover', 'flag', 'bargainPrice', 'orginalPrice'])
export type CourseRecord = Out<typeof CourseRecord>

/**
 * The course list at `courseTypeList`, one contract for the two screens that call it (each group
 * has an operation of its own there): the promise is what the two read together.
 */
export const CourseListPage = pageOrList(CourseRecord)

/**
 * An upcoming or completed course of a student: a row to look at, which opens nothing of the
 * course, so it needs no id.
 */
export const BookedCourse = record(
  {
    courseId: opt(text()),
    courseAreaId: opt(text()),
    courseName: opt(text(), ''),
    courseCover: opt(text(), ''),
    flag: opt(text(), ''),
    fieldName: opt(text(), ''),
    /** Decimal degrees as text. */
    localLatitude: opt(text(), ''),
    localLongitude: opt(text(), ''),
    beginTime: opt(text(), ''),
    createTime: opt(text(), ''),
  },
  ['courseName', 'courseCover', 'flag', 'fieldName', 'localLatitude', 'localLongitude', 'beginTime', 'createTime'],
)
export type BookedCourse = Out<typeof BookedCourse>

/** A recommended course: the row opens the course, in its area when it names one. */
export const RecommendedCourse = record(
  {
    courseId: text(),
    courseAreaId: opt(text()),
    courseName: opt(text(), ''),
    courseCover: opt(text(), ''),
    flag: opt(text(), ''),
  },
  ['courseId', 'courseAreaId', 'courseName', 'courseCover', 'flag'],
)
export type RecommendedCourse = Out<typeof RecommendedCourse>

/** Another group class at the same place, on the group-class detail: its row says how many are missing. */
export const SpellClassSibling = record(
  {
    classId: text(),
    courseName: opt(text(), ''),
    timeGroup: opt(text(), ''),
    userAvatarList: list(text()),
    surplusNum: num(),
  },
  ['classId', 'courseName', 'timeGroup', 'userAvatarList', 'surplusNum'],
)
export type SpellClassSibling = Out<typeof SpellClassSibling>

/**
 * The group-class detail. The page completes what is missing itself (the asked id, no position,
 * no place), so only what cannot be read is left out here.
 */
export const SpellClassRecord = record(
  {
    classId: opt(text(), ''),
    courseId: opt(text(), ''),
    courseAreaId: opt(text(), ''),
    courseName: opt(text(), ''),
    courseCover: opt(text(), ''),
    timeGroup: opt(text(), ''),
    fieldName: opt(text(), ''),
    /** Decimal degrees; absent when the place has no position. */
    lat: opt(num()),
    lng: opt(num()),
    province: opt(text(), ''),
    provinceId: opt(text(), ''),
    city: opt(text(), ''),
    cityId: opt(text(), ''),
    region: opt(text(), ''),
    regionId: opt(text(), ''),
    /** Students still needed; 0 = formed. */
    surplusNum: opt(num(), 0),
    userAvatarList: list(text()),
    orderList: list(text()),
    classList: list(SpellClassSibling),
    content: opt(text(), ''),
  },
  [
    'classId', 'courseId', 'courseAreaId', 'courseName', 'courseCover', 'timeGroup', 'fieldName', 'lat', 'lng',
    'province', 'provinceId', 'city', 'cityId', 'region', 'regionId', 'surplusNum', 'userAvatarList', 'orderList',
    'classList', 'content',
  ],
)
export type SpellClassRecord = Out<typeof SpellClassRecord>

/** A student's upcoming courses: those of their classes first, then those planned by week. */
export const GoingCourses = record(
  {
    coursesByClass: list(BookedCourse),
    getCoursesByWeek: list(BookedCourse),
  },
  ['coursesByClass', 'getCoursesByWeek'],
)
export type GoingCourses = Out<typeof GoingCourses>

export const courseType = operation({
  name: 'queryCourseType',
  method: 'GET',
  path: '/plr-course/api/phone/CourseItemTypeApi/courseItemType',
  params: noParams(),
  answer: list(CourseType),
  options: { showLoading: false },
})

/**
 * The course list's parameters, for both operations at its path: the site detail asks by course
 * item, the coach detail by course types (ids joined by ",") with a page size. One path has one
 * contract, so each set is optional here.
 */
export const CourseListParams = record({
  courseItemId: opt(text()),
  courseItemTypeId: opt(text()),
  pageSize: opt(num()),
})

/** The site detail's course list; the coach group has its own operation of this name. */
export const courseList = operation({
  name: 'queryCourseList',
  method: 'GET',
  path: '/plr-course/api/phone/course/courseTypeList',
  params: CourseListParams,
  answer: CourseListPage,
  options: { showLoading: false },
})

export const courseDetail = operation({
  name: 'queryCourseDetail',
  method: 'GET',
  path: '/plr-course/api/phone/course/courseDetails',
  params: record({ courseId: text(), courseAreaId: opt(text()) }),
  answer: CourseDetailRecord,
})

export const spellClassDetail = operation({
  name: 'querySpellClassDetail',
  method: 'GET',
  path: '/plr-course/api/phone/classes/mini/sharingDetail',
  params: record({ classId: text() }),
  answer: SpellClassRecord,
  options: { showLoading: false },
})

export const coursePackageList = operation({
  name: 'queryCoursePackageList',
  method: 'GET',
  path: '/plr-course/api/phone/courseGroup/mini/list',
  params: record({ pageNo: num(), pageSize: num(), courseItemTypeId: opt(text()) }),
  answer: paged(PackageCard),
})

export const coursePackageDetail = operation({
  name: 'queryCoursePackageDetail',
  method: 'GET',
  path: '/plr-course/api/phone/courseGroup/mini/detail',
  params: record({ courseGroupId: text() }),
  answer: PackageDetail,
})

export const goingCourseList = operation({
  name: 'queryGoingCourseList',
  method: 'GET',
  path: '/plr-course/api/phone/course/goingOn/Courses',
  params: record({ studentId: text() }),
  answer: GoingCourses,
})

export const completedCourseList = operation({
  name: 'queryCompletedCourseList',
  method: 'GET',
  path: '/plr-course/api/phone/course/completed/Courses',
  params: record({ studentId: text() }),
  answer: list(BookedCourse),
})

/** The count travels in the path (see `queryCourseRecommend`); no caller passes further parameters. */
export const courseRecommend = operation({
  name: 'queryCourseRecommend',
  method: 'GET',
  path: '/plr-course/api/phone/course/mini/recommendList',
  params: record({ size: num() }),
  answer: list(RecommendedCourse),
})

/** An id as the query string carries it. */
const id = (value: string | number) => String(value)

export const queryCourseType = () => courseType.call()

export const queryCourseList = (params: { courseItemId: string | number }) => courseList.call({ courseItemId: id(params.courseItemId) })

export const queryCourseDetail = (params: { courseId: string | number; courseAreaId?: string | number }) =>
  courseDetail.call({
    courseId: id(params.courseId),
    ...(params.courseAreaId === undefined ? {} : { courseAreaId: id(params.courseAreaId) }),
  })

export const querySpellClassDetail = (params: { classId: string | number }) => spellClassDetail.call({ classId: id(params.classId) })

export const queryCoursePackageList = (params: { pageNo: number; pageSize: number; courseItemTypeId?: string | number }) =>
  coursePackageList.call({
    pageNo: params.pageNo,
    pageSize: params.pageSize,
    ...(params.courseItemTypeId === undefined ? {} : { courseItemTypeId: id(params.courseItemTypeId) }),
  })

export const queryCoursePackageDetail = (params: { courseGroupId: string | number }) =>
  coursePackageDetail.call({ courseGroupId: id(params.courseGroupId) })

export const queryGoingCourseList = (params: { studentId: string | number }) => goingCourseList.call({ studentId: id(params.studentId) })

export const queryCompletedCourseList = (params: { studentId: string | number }) =>
  completedCourseList.call({ studentId: id(params.studentId) })

/** The count is written into the path; the further parameters travel in the query as usual. */
export const queryCourseRecommend = (size: number, params?: Params) => {
  return send<Out<typeof courseRecommend.answer>>({
    method: courseRecommend.method,
    path: `${courseRecommend.path}?size=${encodeURIComponent(String(size))}`,
    params,
    answer: courseRecommend.answer,
    ...courseRecommend.options,
  })
}
