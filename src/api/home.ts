// Home endpoint group and the news endpoint.
import { request } from '@/utils/request'
import type { PageParams, Paged } from './types'

/**
 * Jump item shared by banners and menu icons: `type` 0 display only, 1 web page, 2 app page,
 * 3 tab page with a hand-off, 4 another mini-program. Read leniently: the gateway may send the
 * type as text, or leave fields out.
 */
export interface JumpItem {
  type?: number | string | null
  url?: string | null
  pic?: string | null
  [field: string]: unknown
}

/** A home banner, menu image or activity image: `showType` 1 banner, 3 activity image, 4 menu image. */
export interface BannerItem extends JumpItem {
  id: string
  /** Image path or full address. */
  pic: string
  showType: 1 | 3 | 4 | number
  title?: string
}

/** A popular course as the home data lists it. */
export interface HotCourse {
  courseId: string
  courseGroupId: string
  /** Wide cover for the home list; empty when the course has none, then `cover` serves. */
  homeCover: string
  cover: string
  /** 5 = interest class, anything else a training class. */
  userType: number
  courseName?: string
  /** The recommending person. */
  userAvatar: string
  userName: string
  comment: string
  [field: string]: unknown
}

export interface ClassPictures {
  /** Classroom photo paths joined by ",". */
  img: string
}

/** A group class forming in the area. */
export interface SharingClass {
  classId: string
  courseName: string
  /** km from the user's area. */
  distance: number
  fieldName: string
  userAvatarList: string[]
  /** Class times as text; empty when not fixed. */
  timeGroup: string
  [field: string]: unknown
}

/** Home data for the area in the headers. */
export interface HomePageResult {
  bannerList: BannerItem[]
  hotCourseList: HotCourse[]
  classPicturesList: ClassPictures[]
  sharingClassList: SharingClass[]
  [field: string]: unknown
}

export interface NewsItem {
  id: string
  title: string
  /** Web page address, full or relative. */
  url: string
  createTime?: string
  [field: string]: unknown
}

export const queryHomePage = () => request<HomePageResult>('GET', '/plr-base/api/phone/mini/homePage')

export const queryInfomationList = (params: PageParams) =>
  request<Paged<NewsItem>>('GET', '/plr-base/api/phone/information/mini/list', { ...params })
