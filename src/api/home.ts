// Home endpoint group and the news endpoint.
import { list, noParams, num, opt, paged, record, text, type Out } from './schema'
import { operation } from './operation'
import { PageParams } from './types'

/**
 * Jump item shared by banners and menu icons: `type` 0 display only, 1 web page, 2 app page,
 * 3 tab page with a hand-off, 4 another mini-program. Read leniently: the gateway may send the
 * type as text, or leave fields out.
 */
export const JumpItem = record({
  type: opt(num()),
  url: opt(text()),
  pic: opt(text()),
})
export type JumpItem = Out<typeof JumpItem>

/**
 * A home banner, menu image or activity image: `showType` 1 banner, 3 activity image, 4 menu
 * image. Its picture and its place are what it takes to be shown; the id only names it.
 */
export const BannerItem = record(
  {
    ...JumpItem.entries,
    id: opt(text()),
    /** Image path or full address. */
    pic: text(),
    showType: num(),
    title: opt(text()),
  },
  ['id', 'pic', 'type', 'url', 'showType'],
)
export type BannerItem = Out<typeof BannerItem>

/** A popular course as the home data lists it; a tap opens its package, by `courseGroupId`. */
export const HotCourse = record(
  {
    courseId: opt(text()),
    courseGroupId: text(),
    /** Wide cover for the home list; empty when the course has none, then `cover` serves. */
    homeCover: opt(text(), ''),
    cover: opt(text(), ''),
    /** 5 = interest class, anything else a training class. */
    userType: opt(num(), 0),
    courseName: opt(text()),
    /** The recommending person. */
    userAvatar: opt(text(), ''),
    userName: opt(text(), ''),
    comment: opt(text(), ''),
  },
  ['courseId', 'courseGroupId', 'homeCover', 'cover', 'userType', 'userAvatar', 'userName', 'comment'],
)
export type HotCourse = Out<typeof HotCourse>

export const ClassPictures = record(
  {
    /** Classroom photo paths joined by ",". */
    img: opt(text(), ''),
  },
  ['img'],
)
export type ClassPictures = Out<typeof ClassPictures>

/** A group class forming in the area; a tap opens it by `classId`. */
export const SharingClass = record(
  {
    classId: text(),
    courseName: opt(text(), ''),
    /** km from the user's area. */
    distance: opt(num(), 0),
    fieldName: opt(text(), ''),
    userAvatarList: list(text()),
    /** Class times as text; empty when not fixed. */
    timeGroup: opt(text(), ''),
  },
  ['classId', 'courseName', 'distance', 'fieldName', 'userAvatarList', 'timeGroup'],
)
export type SharingClass = Out<typeof SharingClass>

/** Home data for the area in the headers. */
export const HomePageResult = record(
  {
    bannerList: list(BannerItem),
    hotCourseList: list(HotCourse),
    classPicturesList: list(ClassPictures),
    sharingClassList: list(SharingClass),
  },
  ['bannerList', 'hotCourseList', 'classPicturesList', 'sharingClassList'],
)
export type HomePageResult = Out<typeof HomePageResult>

/** A news title of the ticker and the page it opens; the gateway promises no more of it. */
export const NewsItem = record(
  {
    id: opt(text()),
    title: opt(text(), ''),
    /** Web page address, full or relative. */
    url: opt(text(), ''),
    createTime: opt(text()),
  },
  ['title', 'url'],
)
export type NewsItem = Out<typeof NewsItem>

export const homePage = operation({
  name: 'queryHomePage',
  method: 'GET',
  path: '/plr-base/api/phone/mini/homePage',
  params: noParams(),
  answer: HomePageResult,
})

export const infomationList = operation({
  name: 'queryInfomationList',
  method: 'GET',
  path: '/plr-base/api/phone/information/mini/list',
  params: PageParams,
  answer: paged(NewsItem),
})

export const queryHomePage = () => homePage.call()

export const queryInfomationList = (params: PageParams) => infomationList.call({ ...params })
