// Site endpoint group.
import { list, num, opt, paged, record, text, type Out } from './schema'
import { operation } from './operation'

export const SiteCourseItem = record({
  courseItemId: text(),
  /** The course item's name. */
  courseItem: opt(text(), ''),
})
export type SiteCourseItem = Out<typeof SiteCourseItem>

/** A training site; the list gives the short form, the detail adds description and course items. */
export const SiteRecord = record({
  fieldId: text(),
  fieldName: opt(text(), ''),
  /** Photo paths joined by ",". */
  fieldPhoto: opt(text(), ''),
  province: opt(text()),
  city: opt(text(), ''),
  region: opt(text(), ''),
  regionId: opt(text()),
  /** Decimal degrees as text; empty when the site has no position. */
  localLatitude: opt(text(), ''),
  localLongitude: opt(text(), ''),
  address: opt(text()),
  detailAddress: opt(text()),
  introduction: opt(text()),
  courseItemList: opt(list(SiteCourseItem)),
})
export type SiteRecord = Out<typeof SiteRecord>

export const siteDetail = operation({
  name: 'querySiteDetail',
  method: 'GET',
  path: '/plr-course/api/phone/trainField/detail',
  params: record({ fieldId: text() }),
  answer: SiteRecord,
})

export const siteList = operation({
  name: 'querySiteList',
  method: 'GET',
  path: '/plr-course/api/phone/trainField/list',
  params: record({ courseItemId: text(), pageNo: num(), pageSize: num() }),
  answer: paged(SiteRecord),
})

export const querySiteDetail = (params: { fieldId: string | number }) => siteDetail.call({ fieldId: String(params.fieldId) })

export const querySiteList = (params: { courseItemId: string | number; pageNo: number; pageSize: number }) =>
  siteList.call({ ...params, courseItemId: String(params.courseItemId) })
