// Home content per area. Regions not listed here get the default set; the forming group classes
// are not seeded here but found among the classes at the region's sites.
import type { BannerItem, HotCourse, NewsItem } from '../../src/api/home'
import { ORIGIN } from '../core/origin'

/**
 * Content of one area, or of the default set. `homeSeedFor` picks one by the caller's region id,
 * and `queryHomePage` builds its answer from it, copying each banner and course object so that a
 * change to an answer cannot reach the seed.
 */
export interface HomeSeed {
  label: string
  /**
   * One flat list for every `showType`; `queryHomePage` sends it whole and in this order, hidden
   * entries included, so choosing what to display is left to the page. `pic` comes in three forms:
   * with a leading slash, without one, and as a full address built on `ORIGIN`.
   */
  bannerList: BannerItem[]
  /**
   * `homeCover` may be empty while `cover` is filled. The ids are plain text that `queryHomePage`
   * does not look up among the courses, so renaming a course or group there means editing it here
   * too.
   */
  hotCourseList: HotCourse[]
  /**
   * Image paths joined by commas in a single string. `queryHomePage` does not split it: the whole
   * string becomes the `img` of a one-element list, so a path must not contain a comma itself.
   */
  classPictures: string
}

/**
 * Takes the route without a leading slash, since `#/` is already there: `activity/second` ends up
 * as `/web/#/activity/second` after the origin. It has to stay above the constants below, which
 * call it while the module loads.
 */
const web = (fragment: string) => `${ORIGIN}/web/#/${fragment}`

/** Menu images and jumps of every kind: 0 display, 1 web page, 2 app page, 3 tab, 4 mini-program. */
const commonMenus: BannerItem[] = [
  { id: 'b-menu-1', showType: 4, type: 2, pic: '/img/home/menu-coaches.png', url: '/pagesStudy/coach/CoachList', title: 'Pelora教练' },
  { id: 'b-menu-2', showType: 4, type: 3, pic: 'img/home/menu-exam.png', url: '/pages/course/Course?tab=1', title: '中考体育' },
  { id: 'b-menu-3', showType: 4, type: 3, pic: '/img/home/menu-ball.png', url: '/pages/course/Course?tab=3', title: '篮球' },
  // a showType the home page does not show
  { id: 'b-hidden', showType: 2, type: 0, pic: '/img/home/hidden.png', url: '', title: '不展示' },
]

/**
 * Keyed by region id as text. An entry changes more than banners: a listed region is shown all
 * forming classes at its own sites, even if there are none, while an unlisted one gets
 * `defaultHome` and the first five classes from any region.
 */
export const homeAreas: Record<string, HomeSeed> = {
  '350102': {
    label: '福州市鼓楼区',
    bannerList: [
      { id: 'b101', showType: 1, type: 1, pic: '/img/banner/gulou-summer.png', url: web('activity/summer2026'), title: '暑期集训营报名' },
      { id: 'b102', showType: 1, type: 2, pic: 'img/banner/gulou-jump.png', url: '/pages/course/CourseDetail?courseGroupId=g401', title: '立定跳远提升课' },
      { id: 'b103', showType: 1, type: 0, pic: `${ORIGIN}/img/banner/gulou-brand.png`, url: '', title: 'Pelora品牌' },
      { id: 'b104', showType: 1, type: 4, pic: '/img/banner/gulou-partner.png', url: 'wx-partner-appid,pages/index/index', title: '合作伙伴' },
      { id: 'b105', showType: 3, type: 3, pic: '/img/home/active-gulou.png', url: '/pages/course/Course?tab=2', title: '体能训练季' },
      { id: 'b106', showType: 3, type: 1, pic: '/img/home/active-second.png', url: web('activity/second'), title: '第二个活动图' },
      ...commonMenus,
    ],
    hotCourseList: [
      { courseId: 'c201', courseGroupId: 'g401', courseName: '中考体育立定跳远提升课', homeCover: '/img/home/hot-g401.png', cover: '/img/package/g401.png', userType: 1, userAvatar: '/img/avatar/lin.png', userName: '林妈妈', comment: '孩子练了一个月，立定跳远多跳了12厘米！' },
      { courseId: 'c202', courseGroupId: 'g402', courseName: '中考体育1000米跑突破课', homeCover: '', cover: 'img/package/g402.png', userType: 1, userAvatar: 'img/avatar/chen.png', userName: '陈爸爸', comment: '教练配速讲得很清楚，跑完不那么累了。' },
      { courseId: 'c206', courseGroupId: 'g419', courseName: '篮球运球兴趣课', homeCover: `${ORIGIN}/img/home/hot-g419.png`, cover: '/img/package/g419.png', userType: 5, userAvatar: '/img/avatar/wang.png', userName: '王妈妈', comment: '兴趣课氛围好，孩子每周都盼着上课。' },
    ],
    classPictures: '/img/classroom/gulou-1.png,img/classroom/gulou-2.png,/img/classroom/gulou-3.png,' + `${ORIGIN}/img/classroom/gulou-4.png`,
  },
  '350103': {
    label: '福州市台江区',
    bannerList: [
      { id: 'b201', showType: 1, type: 2, pic: '/img/banner/taijiang-run.png', url: '/pages/course/CourseDetail?courseGroupId=g408', title: '中长跑配速训练营' },
      { id: 'b202', showType: 1, type: 1, pic: '/img/banner/taijiang-open.png', url: web('activity/taijiang-open'), title: '台江新场地开放' },
      { id: 'b203', showType: 3, type: 2, pic: 'img/home/active-taijiang.png', url: '/pagesStudy/groupCourse/GroupCourse', title: '购课活动' },
      ...commonMenus,
    ],
    hotCourseList: [
      { courseId: 'c210', courseGroupId: 'g408', courseName: '中长跑配速训练营', homeCover: '/img/home/hot-g408.png', cover: '/img/package/g408.png', userType: 1, userAvatar: '/img/avatar/huang.png', userName: '黄妈妈', comment: '台江体育馆就在家门口，接送方便。' },
      { courseId: 'c207', courseGroupId: 'g411', courseName: '少儿跳绳体能课', homeCover: '', cover: '/img/package/g411.png', userType: 5, userAvatar: 'img/avatar/wu.png', userName: '吴爸爸', comment: '一分钟跳绳从90个涨到150个。' },
    ],
    classPictures: '/img/classroom/taijiang-1.png,/img/classroom/taijiang-2.png',
  },
}

/** For any area without its own content: the platform-wide banner and popular courses. */
export const defaultHome: HomeSeed = {
  label: '全国',
  bannerList: [
    { id: 'b001', showType: 1, type: 0, pic: '/img/banner/default-brand.png', url: '', title: 'Pelora 体育，更容易' },
    { id: 'b002', showType: 1, type: 1, pic: 'img/banner/default-city.png', url: web('activity/city-open'), title: '更多城市即将开通' },
    { id: 'b003', showType: 3, type: 3, pic: '/img/home/active-default.png', url: '/pages/course/Course?tab=1', title: '中考体育' },
    ...commonMenus,
  ],
  hotCourseList: [
    { courseId: 'c205', courseGroupId: 'g405', courseName: '中考体育全项冲刺营', homeCover: '', cover: '/img/package/g405.png', userType: 1, userAvatar: '/img/avatar/li.png', userName: '李老师', comment: '考前系统梳理三个项目，心里更有底。' },
  ],
  classPictures: '/img/classroom/default-1.png,/img/classroom/default-2.png',
}

/**
 * Id and date both follow from the position: index 0 gives `n601` on 2026-01-10, index 11 gives
 * `n612` on 2026-06-11. Inserting a title therefore renumbers and redates those after it. Dates do
 * not run in order, as index 5 falls on 06-15 and index 6 on 01-16, and `queryInfomationList`
 * pages the array as it stands, without sorting. The remainder by 6 keeps the month to one digit,
 * which the fixed `0` before it needs.
 */
export const news: NewsItem[] = [
  '福州市2026年中考体育考试方案发布',
  '立定跳远如何多跳10厘米？教练划重点',
  '1000米跑配速技巧：前快后稳还是匀速？',
  '坐位体前屈考前两周拉伸计划',
  'Pelora台江区新场地正式开放',
  '暑期集训营报名开启，名额有限',
  '中考体育评分标准解读（男生篇）',
  '中考体育评分标准解读（女生篇）',
  '雨天训练安排通知',
  '家长课堂：孩子运动后如何科学补水',
  '教练委员会新成员介绍',
  '跳绳一分钟180个是怎么练成的',
].map((title, i) => ({ id: `n${601 + i}`, title, url: web(`news/n${601 + i}`), createTime: `2026-0${1 + (i % 6)}-1${i % 10} 10:00:00` }))
