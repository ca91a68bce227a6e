// Home group and the news list: content for the area in the headers, with the group classes
// forming at the area's sites.
import type { Group, Call } from '../core/operation'
import { ok } from '../core/envelope'
import { page, pageQuery } from '../core/paging'
import type { HomePageResult, SharingClass } from '../../src/api/home'
import type { HomeSeed } from './home.seed'
import { openGroupClasses } from './course'

/** How many forming classes the default content shows when the area has no sites of its own. */
const NEAREST_CLASSES = 5

export function homeSeedFor(call: Call): { seed: HomeSeed; seeded: boolean } {
  const own = call.state.catalog.homeAreas[call.area.regionId]
  return own ? { seed: own, seeded: true } : { seed: call.state.catalog.defaultHome, seeded: false }
}

function sharingClasses(call: Call, regionId: string | undefined): SharingClass[] {
  const list = openGroupClasses(call, (_c, site) => !regionId || site.regionId === regionId)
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
