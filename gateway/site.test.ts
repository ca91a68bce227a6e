/*
 * Reads site details from the gateway and follows one of them into the course list. The detail's
 * first courseItemId is the filter for the course request, so the two endpoints must agree on
 * their ids. The other cases cover a site with an empty item list, a long id and an unknown site.
 */
import { describe, expect, it } from 'vitest'
import type { SiteRecord } from '../src/api/site'
import type { CourseRecord } from '../src/api/course'
import type { Paged } from '../src/api/types'
import { BASE, call, quietGateway } from './testkit'

const DETAIL = '/plr-course/api/phone/trainField/detail'
const COURSES = '/plr-course/api/phone/course/courseTypeList'
/**
 * Above 2^53 a JavaScript number cannot hold this odd value exactly, so the id has to stay a
 * string all the way through.
 */
const LONG_SITE = '1790000000000050001'

describe('site detail', () => {
  it('a site with three photos and three course items; its first item has courses', async () => {
    const { gw } = quietGateway()
    const site = (await call<SiteRecord>(gw, 'GET', DETAIL, { params: { fieldId: 'f101' } })).body.result
    const photos = site.fieldPhoto.split(',')
    expect(photos).toHaveLength(3)
    // one photo comes as a full address, the others as paths with and without the leading "/"
    expect(photos.filter((p) => p.startsWith(BASE))).toHaveLength(1)
    expect(site.courseItemList?.map((i) => i.courseItem)).toEqual(['立定跳远', '1000米跑', '坐位体前屈'])
    expect(Number(site.localLatitude)).toBeGreaterThan(0)
    expect(site.detailAddress).toBeTruthy()
    const first = site.courseItemList?.[0]?.courseItemId
    // If the site had no items, the fallback would send a blank id; the item check above has
    // already failed by then.
    const courses = (await call<Paged<CourseRecord>>(gw, 'GET', COURSES, { params: { courseItemId: first ?? '' } })).body.result.records
    expect(courses.length).toBeGreaterThan(0)
    expect(courses.every((c) => c.courseId && c.courseCover)).toBe(true)
  })

  it('a site without course items', async () => {
    const { gw } = quietGateway()
    const site = (await call<SiteRecord>(gw, 'GET', DETAIL, { params: { fieldId: 'f107' } })).body.result
    // The list must be present and empty, since toEqual([]) fails on undefined.
    expect(site.courseItemList).toEqual([])
    expect(site.fieldPhoto).toBeTruthy()
  })

  it('a site with a long id answers it as text', async () => {
    const { gw } = quietGateway()
    const site = (await call<SiteRecord>(gw, 'GET', DETAIL, { params: { fieldId: LONG_SITE } })).body.result
    expect(site.fieldId).toBe(LONG_SITE)
  })

  it('refuses an unknown site', async () => {
    const { gw } = quietGateway()
    const res = await call(gw, 'GET', DETAIL, { params: { fieldId: 'f999' } })
    expect(res.body.success).toBe(false)
    expect(res.body.message).toBe('场地不存在')
  })
})
