// Site group: one site in full, and the sites that teach a course item, nearest first.
import type { Group, Call } from '../core/operation'
import { ok, refuse } from '../core/envelope'
import { page, pageQuery } from '../core/paging'
import { required, text } from '../core/params'
import { distanceKm, type Point } from '../core/geo'
import type { SiteSeed } from './site.seed'

/** Where distances are measured from when the area headers carry no position: Gulou, Fuzhou. */
export const DEFAULT_POINT: Point = { lat: 26.08225, lng: 119.30384 }

/**
 * Takes the caller's position only when both halves are there; a lone latitude is dropped rather
 * than mixed with the default longitude. Comparing with undefined lets a coordinate of 0 count as
 * a position.
 */
export function pointOf(call: Call): Point {
  const { lat, lng } = call.area
  return lat !== undefined && lng !== undefined ? { lat, lng } : DEFAULT_POINT
}

/**
 * The seed keeps coordinates as text, so '26.08530' becomes 26.0853 here. Text that is no number
 * would become NaN and upset the sort by distance.
 */
export function sitePoint(site: SiteSeed): Point {
  return { lat: Number(site.localLatitude), lng: Number(site.localLongitude) }
}

/**
 * Returns the catalog's own object, not a copy, so a caller should copy it before adding anything.
 */
export function siteById(call: Call, fieldId: string): SiteSeed | undefined {
  return call.state.catalog.sites.find((s) => s.fieldId === fieldId)
}

export const siteGroup: Group = {
  name: 'site',
  operations: [
    {
      name: 'querySiteDetail',
      method: 'GET',
      path: '/plr-course/api/phone/trainField/detail',
      auth: false,
      handle: (call) => {
        const site = siteById(call, required(call.params, 'fieldId', '场地编号'))
        if (!site) return refuse('场地不存在')
        // The spread makes a new object, which keeps this caller's distance out of the catalog
        // record.
        return ok({ ...site, distance: distanceKm(pointOf(call), sitePoint(site)) })
      },
    },
    {
      name: 'querySiteList',
      method: 'GET',
      path: '/plr-course/api/phone/trainField/list',
      auth: false,
      handle: (call) => {
        const { pageNo, pageSize } = pageQuery(call.params)
        // Optional: when empty, every site passes the filter. An id that no site teaches, such as
        // ci09, gives an empty list, not a refusal.
        const item = text(call.params, 'courseItemId')
        const from = pointOf(call)
        // `filter` and `map` build new arrays, so sorting leaves the catalog's order alone.
        // Measured from the default point, f108 comes first, as it has the same coordinates.
        const list = call.state.catalog.sites
          .filter((s) => !item || s.courseItemList.some((i) => i.courseItemId === item))
          .map((s) => ({
            fieldId: s.fieldId,
            fieldName: s.fieldName,
            fieldPhoto: s.fieldPhoto,
            province: s.province,
            city: s.city,
            region: s.region,
            regionId: s.regionId,
            localLatitude: s.localLatitude,
            localLongitude: s.localLongitude,
            address: s.address,
            distance: distanceKm(from, sitePoint(s)),
          }))
          .sort((a, b) => a.distance - b.distance)
        // Paging comes after the sort, so the first page holds the nearest of all matching sites.
        return ok(page(list, pageNo, pageSize))
      },
    },
  ],
}
