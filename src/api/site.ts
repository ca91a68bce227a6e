// Site endpoint group.
import { list, num, opt, paged, record, text, type Out } from './schema'
import { operation } from './operation'

/** A course item a site supports: its name is shown, the first one's id selects the courses. */
export const SiteCourseItem = record(
  {
    courseItemId: opt(text()),
    /** The course item's name. */
    courseItem: opt(text(), ''),
  },
  ['courseItemId', 'courseItem'],
)
export type SiteCourseItem = Out<typeof SiteCourseItem>

/**
 * What a training site carries, in the detail and in the list. Neither needs the site's id back:
 * the detail was asked for by it, and a tile of the list opens the map at the site's place.
 */
const siteFields = {
  fieldId: opt(text()),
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
}

/** One site in full: photos, description, course items and place. */
export const SiteRecord = record(siteFields, [
  'fieldName',
  'introduction',
  'fieldPhoto',
  'courseItemList',
  'city',
  'region',
  'localLatitude',
  'localLongitude',
  'detailAddress',
])
export type SiteRecord = Out<typeof SiteRecord>

/** A site of the sites teaching a course item, as the course page's strip shows it. */
export const SiteListEntry = record(siteFields, [
  'fieldId',
  'fieldName',
  'localLatitude',
  'localLongitude',
  'address',
  'fieldPhoto',
  'city',
  'region',
])
export type SiteListEntry = Out<typeof SiteListEntry>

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
  answer: paged(SiteListEntry),
})

export const querySiteDetail = (params: { fieldId: string | number }) => siteDetail.call({ fieldId: String(params.fieldId) })

export const querySiteList = (params: { courseItemId: string | number; pageNo: number; pageSize: number }) =>
  siteList.call({ ...params, courseItemId: String(params.courseItemId) })
