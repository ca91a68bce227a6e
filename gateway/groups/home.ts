// Home group and the news list: content for the area in the headers, with the group classes
// forming at the area's sites.
import type { Group, Call } from '../core/operation'
import { ok } from '../core/envelope'
import { page, pageQuery } from '../core/paging'
import type { HomePageResult, SharingClass } from '../../src/api/home'
import type { HomeSeed } from './home.seed'
import { distanceKm } from '../core/geo'
import { pointOf, siteById, sitePoint } from './site'
import { courseById } from './course'

/** How many forming classes the default content shows when the area has no sites of its own. */
const NEAREST_CLASSES = 5

export function homeSeedFor(call: Call): { seed: HomeSeed; seeded: boolean } {
  const own = call.state.catalog.homeAreas[call.area.regionId]
  return own ? { seed: own, seeded: true } : { seed: call.state.catalog.defaultHome, seeded: false }
}

function sharingClasses(call: Call, regionId: string | undefined): SharingClass[] {
  const from = pointOf(call)
  const list = call.state.catalog.classes
    .filter((c) => c.classType === 3 && c.surplusNum > 0)
    .flatMap((c) => {
      const site = siteById(call, c.fieldId)
      const course = courseById(call, c.courseId)
      if (!site || !course || (regionId && site.regionId !== regionId)) return []
      return [{
        classId: c.classId,
        courseId: c.courseId,
        courseName: course.courseName,
        distance: distanceKm(from, sitePoint(site)),
        fieldName: site.fieldName,
        userAvatarList: [...c.userAvatarList],
        timeGroup: c.timeGroup,
        surplusNum: c.surplusNum,
      }]
    })
    .sort((a, b) => a.distance - b.distance)
  return regionId ? list : list.slice(0, NEAREST_CLASSES)
}

export const homeGroup: Group = {
  name: 'home',
  operations: [
    {
      name: 'queryHomePage',
      method: 'GET',
      path: '/plr-base/api/phone/mini/homePage',
      auth: false,
      handle: (call) => {
        const { seed, seeded } = homeSeedFor(call)
        const result: HomePageResult = {
          regionId: call.area.regionId,
          bannerList: seed.bannerList.map((b) => ({ ...b })),
          hotCourseList: seed.hotCourseList.map((h) => ({ ...h })),
          classPicturesList: [{ img: seed.classPictures }],
          sharingClassList: sharingClasses(call, seeded ? call.area.regionId : undefined),
        }
        return ok(result)
      },
    },
    {
      name: 'queryInfomationList',
      method: 'GET',
      path: '/plr-base/api/phone/information/mini/list',
      auth: false,
      handle: (call) => {
        const { pageNo, pageSize } = pageQuery(call.params)
        return ok(page(call.state.catalog.news.map((n) => ({ ...n })), pageNo, pageSize))
      },
    },
  ],
}
