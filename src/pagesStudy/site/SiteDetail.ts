// Page model of one training site: its photos, description, course items and place, and the
// courses of its first course item.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { useAppStore } from '@/store'
import { querySiteDetail, type SiteCourseItem } from '@/api/site'
import { queryCourseList } from '@/api/course'
import { setUrlPath, type PageQuery } from '@/utils/qorUtils'
import { getDistance } from '@/utils/validators'
import { createOpener } from '@/utils/opener'
import { toCourseRow, type CourseRowEntry } from '@/pagesStudy/components/CourseRow/CourseRow'
import { text } from '@/utils/json'

export const COURSE_DETAIL_PAGE = '/pages/course/CourseDetail'
export const COURSE_ITEM_SEPARATOR = '、'

/** A decimal coordinate out of text or a number; anything else is no coordinate. */
function coordinate(value: unknown): number | null {
  const t = text(value).trim()
  // Must come before the conversion: Number('') is 0, so a blank text would otherwise pass for a
  // real coordinate.
  if (!t) return null
  const n = Number(t)
  // Turns NaN, as from "abc", and infinities into null.
  return Number.isFinite(n) ? n : null
}



export interface SiteInfo {
  fieldName: string
  introduction: string
  city: string
  region: string
  localLatitude: string
  localLongitude: string
  detailAddress: string
}

export interface SiteDetailState {
  fieldId: string
  photoList: string[]
  siteInfo: SiteInfo
  availableCourseItem: string
  /** "1.2km" from the user's area to the site; empty while either place is unknown. */
  distance: string
  courseList: CourseRowEntry[]
}

const EMPTY_SITE: SiteInfo = { fieldName: '', introduction: '', city: '', region: '', localLatitude: '', localLongitude: '', detailAddress: '' }

export function createSiteDetailPage() {
  const host = platform()
  const store = useAppStore()
  // The empty site is copied, so writes through the reactive state never reach the shared
  // constant.
  const state = reactive<SiteDetailState>({ fieldId: '', photoList: [], siteInfo: { ...EMPTY_SITE }, availableCourseItem: '', distance: '', courseList: [] })
  // Set once on unload and never reset. Both loaders check it after their await, before touching
  // the state, so a late answer changes nothing.
  let gone = false

  function distanceText(site: SiteInfo): string {
    const lat = coordinate(site.localLatitude)
    const lng = coordinate(site.localLongitude)
    const fromLat = coordinate(store.areaInfo?.lat)
    const fromLng = coordinate(store.areaInfo?.lng)
    // Compares with null instead of testing for truth, because 0 is a valid latitude or longitude.
    if (lat === null || lng === null || fromLat === null || fromLng === null) return ''
    const km = getDistance(fromLat, fromLng, lat, lng)
    return Number.isFinite(km) ? `${km}km` : ''
  }

  async function getCourseList(courseItemId: string): Promise<void> {
    try {
      const res = await queryCourseList({ courseItemId })
      if (gone || !res.success) return
      // A successful answer without a list of records counts as no courses.
      const records = Array.isArray(res.result?.records) ? res.result.records : []
      state.courseList = records.map(toCourseRow)
    } catch {
      // no answer: the list stays empty
    }
  }

  // Fills the state from the site, then loads the courses of its first item. Any failure before
  // that leaves the state as it was and asks for no courses.
  async function getSiteDetail(): Promise<void> {
    let res: Awaited<ReturnType<typeof querySiteDetail>>
    try {
      // Only the request sits inside the try, so an error while filling the state is not swallowed
      // here.
      res = await querySiteDetail({ fieldId: state.fieldId })
    } catch {
      return
    }
    if (gone || !res.success || !res.result) return
    const site = res.result
    // Splitting an empty text gives one empty piece, which the filter removes; "a.png, ,b.png"
    // likewise yields two photos.
    state.photoList = text(site.fieldPhoto).split(',').map((s) => s.trim()).filter(Boolean).map((p) => setUrlPath(p))
    const items: SiteCourseItem[] = Array.isArray(site.courseItemList) ? site.courseItemList : []
    // Items are named whether or not they have an id; the id matters only for the course request
    // below.
    state.availableCourseItem = items.map((i) => text(i.courseItem)).join(COURSE_ITEM_SEPARATOR)
    state.siteInfo = {
      fieldName: text(site.fieldName),
      introduction: text(site.introduction),
      city: text(site.city),
      region: text(site.region),
      localLatitude: text(site.localLatitude),
      localLongitude: text(site.localLongitude),
      detailAddress: text(site.detailAddress),
    }
    // Reads the coordinates from the site info, so it has to follow the assignment above.
    state.distance = distanceText(state.siteInfo)
    const first = text(items[0]?.courseItemId)
    // Awaited so that the promise from onLoad settles only after the courses have been handled
    // too.
    if (first) await getCourseList(first)
  }

  function onLoad(query: PageQuery): Promise<void> {
    state.fieldId = text(query?.fieldId)
    if (!state.fieldId) return Promise.resolve()
    return getSiteDetail()
  }

  function onUnload(): void {
    gone = true
  }

  /** The location line: the site in the phone's map application. */
  async function handleOpenMap(): Promise<void> {
    const latitude = coordinate(state.siteInfo.localLatitude)
    const longitude = coordinate(state.siteInfo.localLongitude)
    // Also covers a tap before the site has arrived, when both coordinates are still empty.
    if (latitude === null || longitude === null) return
    const place = state.siteInfo.detailAddress
    // A rejected map call is dropped, so the tap handler does not reject with it.
    await host.map.openLocation({ latitude, longitude, name: place, address: place }).catch(() => undefined)
  }

  const opener = createOpener()
  /** A course row: that course's page. */
  function handleCourse(course: CourseRowEntry): Promise<void> {
    // An entry without an id has no page to open, so the tap resolves without navigating.
    if (!course.courseId) return Promise.resolve()
    return opener.open(`${COURSE_DETAIL_PAGE}?courseId=${encodeURIComponent(course.courseId)}`)
  }

  return { state, onLoad, onUnload, handleOpenMap, handleCourse }
}
