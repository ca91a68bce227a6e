/*
 * Drives the site declaration calls of a gateway built fresh in each test and checks who may see,
 * change or confirm a declared site. The helpers sign an account in by phone, then list, read or
 * send a declaration; uploads are planted straight in the gateway's state. Later steps of a test
 * depend on what its earlier calls stored, while nothing carries over to the next test.
 */
import { describe, expect, it } from 'vitest'
import type { Paged } from '../src/api/types'
import { BASE, call, quietGateway } from './testkit'
import type { Gateway } from './index'
import { longId } from './groups/course.seed'
import { BAD_PHOTO, ALREADY_APPROVED, APPLY_PATH, DETAIL_PATH, LIST_PATH, NOTHING_TO_CONFIRM, NOT_DECLARER, NO_SITE, UNDER_REVIEW } from './groups/siteApply'

/**
 * Seed roles the cases rely on: LIN declared sites 1 to 5 and confirmed site 6, ZHOU declared site
 * 7, and WU declared none but confirmed site 3.
 */
const LIN = '13800000001'
const WANG = '13800000003'
const ZHOU = '13800000021'
const WU = '13800000022'

/**
 * Sites 1 to 5 each stand in a different review state: 1 awaits its operator (0), 2 is under
 * review (-1), 3 is approved (1), 4 is refused (2) and 5 has the unknown state 3.
 */
const site = (n: number) => longId(53, n)

interface ListedSite {
  fieldId: string
  fieldName: string
  introduction: string
  fieldPhoto: string
  detailAddress: string
  reviewStatus: number
}

/**
 * A complete declaration, with `extra` spread last so that a case can override one field. The
 * empty `fieldPhoto` is a marker that `apply` replaces with a fresh upload of the caller.
 */
const form = (extra: Record<string, unknown> = {}) => ({
  fieldContract: '周师傅',
  fieldPhone: '13800000021',
  fieldName: '新店体育场',
  quotedPrice: '99.5',
  introduction: '新场地',
  supportProject: '跳绳',
  province: '福建省',
  city: '福州市',
  region: '鼓楼区',
  localLatitude: 26.09,
  localLongitude: 119.3,
  detailAddress: '五四路128号',
  fieldPhoto: '',
  isIntact: 1,
  isSafe: 1,
  freeTime: '周三-晚上',
  provinceId: '350000',
  cityId: '350100',
  regionId: '350102',
  ...extra,
})

/**
 * `isConfirm` picks the tab: 0 for sites the account declared, 1 for those it confirmed. The
 * success check sits here so that a refused call fails at once instead of on missing records.
 */
async function list(gw: Gateway, phone: string, isConfirm: number) {
  const res = await call<Paged<ListedSite>>(gw, 'GET', LIST_PATH, { token: gw.tokenFor(phone), params: { pageSize: 99, isConfirm } })
  expect(res.body.success).toBe(true)
  return res.body.result.records
}

const detail = (gw: Gateway, phone: string, fieldId: string) =>
  call<Record<string, unknown>>(gw, 'GET', DETAIL_PATH, { token: gw.tokenFor(phone), params: { fieldId } })

/** A photo uploaded by the account, as the upload answers it. */
function uploaded(gw: Gateway, phone: string, name: string): string {
  const account = gw.state.findByPhone(phone)
  const path = `/upload/2026/${name}.png`
  // Written to the state directly, so no upload call runs. `userId` is what makes the file the
  // caller's own, which the photo cases below depend on.
  gw.state.uploads.set(path, { path, bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]), contentType: 'image/png', name, userId: account?.userId ?? '', at: 0 })
  return path
}

/** Sends the form; a form without photos gets one fresh upload of the caller. */
const apply = (gw: Gateway, phone: string, params: Record<string, unknown>) =>
  call<{ fieldId: string }>(gw, 'POST', APPLY_PATH, {
    token: gw.tokenFor(phone),
    params: { ...params, fieldPhoto: params.fieldPhoto === '' ? uploaded(gw, phone, `p${Math.random().toString(36).slice(2)}`) : params.fieldPhoto },
  })

describe('site declarations', () => {
  it('the declared sites of 家长小林 cover every review state; the confirmed tab has the one he confirmed', async () => {
    const { gw } = quietGateway()
    const declared = await list(gw, LIN, 0)
    // Compares the order too: the states come back in the order of sites 1 to 5.
    expect(declared.map((s) => s.reviewStatus)).toEqual([0, -1, 1, 2, 3])
    // Nineteen digits exceed what a JavaScript number holds exactly, so an id has to travel as
    // text.
    expect(declared.every((s) => typeof s.fieldId === 'string' && s.fieldId.length === 19)).toBe(true)
    expect(declared[0].fieldPhoto.split(',')).toHaveLength(6)
    expect(declared[0].fieldPhoto).toContain(`${BASE}/img/siteApply/`)
    const confirmed = await list(gw, LIN, 1)
    // Both sides are sorted, so only membership counts here. Sites 1 and 3 are his declarations
    // too, yet they are absent from this tab.
    expect(confirmed.map((s) => s.fieldId).sort()).toEqual([site(2), site(4), site(5), site(6)].sort())
    expect(await list(gw, WU, 0)).toEqual([])
  })

  it('the detail answers the declaration without who declared or confirmed it', async () => {
    const { gw } = quietGateway()
    const res = await detail(gw, LIN, site(1))
    expect(res.body.result).toMatchObject({ fieldId: site(1), fieldName: '晋安湖体育公园田径场', region: '晋安区', freeTime: '周一-上午,周五-下午', reviewStatus: 0, isIntact: 1, isSafe: 1 })
    // `toMatchObject` ignores extra fields, so the two account ids need their own absence checks.
    expect(res.body.result).not.toHaveProperty('declarerId')
    expect(res.body.result).not.toHaveProperty('confirmerId')
  })

  it.each([
    ['a site awaiting its operator opens for anyone signed in', WU, 1, true],
    ['a site under review only for those it belongs to', WU, 2, false],
    ['an approved site of another account', WANG, 3, false],
    ['the site an account confirmed', LIN, 6, true],
    ['an unknown site', LIN, 99, false],
  ])('%s', async (_, phone, n, visible) => {
    const { gw } = quietGateway()
    const res = await detail(gw, phone, site(n))
    expect(res.body.success).toBe(visible)
    // A site hidden from the caller and one that does not exist get the same message, so the
    // answer does not tell which of the two it was.
    if (!visible) expect(res.body.message).toBe(NO_SITE)
  })

  it('needs a signed-in account', async () => {
    const { gw } = quietGateway()
    expect((await call(gw, 'GET', LIST_PATH, { params: { pageSize: 99, isConfirm: 0 } })).body.code).toBe(4001)
    // Uses `call` directly because `apply` always sends a token.
    expect((await call(gw, 'POST', APPLY_PATH, { params: form() })).body.code).toBe(4001)
  })

  it('a new declaration awaits its operator, who confirms it; it is then under review on both lists', async () => {
    const { gw } = quietGateway()
    const made = await apply(gw, ZHOU, form())
    expect(made.body.success).toBe(true)
    const fieldId = made.body.result.fieldId
    expect(fieldId).toMatch(/^\d{19}$/)
    // ZHOU already has one seeded declaration, so index 0 also shows that the newest comes first.
    expect((await list(gw, ZHOU, 0))[0]).toMatchObject({ fieldId, reviewStatus: 0, fieldName: '新店体育场' })
    const seen = (await detail(gw, WU, fieldId)).body.result
    expect(seen).toMatchObject({ quotedPrice: '99.5', regionId: '350102', localLatitude: 26.09 })

    // Confirming sends the whole form again, and its edits are kept: the new name shows up in
    // ZHOU's list below.
    const confirmed = await apply(gw, WU, { ...form({ fieldName: '新店体育场（东门）' }), fieldId, isConfirm: 1 })
    expect(confirmed.body.success).toBe(true)
    expect((await list(gw, ZHOU, 0))[0]).toMatchObject({ fieldId, reviewStatus: -1, fieldName: '新店体育场（东门）' })
    expect((await list(gw, WU, 1)).map((s) => s.fieldId)).toEqual([fieldId, site(3)])
    // under review: nothing more can change, and it is no longer open to strangers
    expect((await apply(gw, ZHOU, { ...form(), fieldId })).body.message).toBe(UNDER_REVIEW)
    // WANG neither declared nor confirmed it. WU could open it as a stranger earlier only because
    // it was still awaiting its operator.
    expect((await detail(gw, WANG, fieldId)).body.message).toBe(NO_SITE)
  })

  it.each([
    ['a stranger holding the link of a site awaiting its operator', WU, LIN, 1, NOT_DECLARER],
    ['a stranger naming a site another account declared', WANG, ZHOU, 7, NOT_DECLARER],
    ['a stranger naming a refused site', WU, LIN, 4, NO_SITE],
  ])('%s cannot change its declaration', async (_, stranger, declarer, n, message) => {
    const { gw } = quietGateway()
    // Read as the declarer, since a stranger cannot open every site in the table; the refused site
    // 4 is hidden from WU, which is why that row expects NO_SITE.
    const before = (await detail(gw, declarer, site(n))).body.result
    const res = await apply(gw, stranger, { ...form({ fieldName: '别人的场地', fieldContract: '陌生人', fieldPhone: '13900000000' }), fieldId: site(n) })
    expect(res.body).toMatchObject({ success: false, message })
    // Equality of the whole record shows that a refused call leaves no field half written.
    expect((await detail(gw, declarer, site(n))).body.result).toEqual(before)
  })

  it('the one who confirmed a site is not its declarer: declaring it again after a refusal is the declarer\'s', async () => {
    const { gw } = quietGateway()
    // This is the live record of this gateway's own catalogue, so the edit below takes effect and
    // the last check sees any change the call makes.
    const refused = gw.state.catalog.siteApply.declaredSites.find((s) => s.fieldId === site(4))!
    // As confirmer WU can now see the site, so the refusal becomes NOT_DECLARER instead of the
    // NO_SITE a stranger gets for the same site.
    refused.confirmerId = gw.state.findByPhone(WU)!.userId
    const res = await apply(gw, WU, { ...form(), fieldId: site(4) })
    expect(res.body).toMatchObject({ success: false, message: NOT_DECLARER })
    expect(refused.reviewStatus).toBe(2)
  })

  it('the declarer may confirm the site itself', async () => {
    const { gw } = quietGateway()
    expect((await apply(gw, LIN, { ...form(), fieldId: site(1), isConfirm: 1 })).body.success).toBe(true)
    expect((await list(gw, LIN, 1)).some((s) => s.fieldId === site(1) && s.reviewStatus === -1)).toBe(true)
  })

  it('saving changes keeps a site awaiting its operator and its region codes when none are sent', async () => {
    const { gw } = quietGateway()
    // Removes the three code keys altogether rather than blanking them. The form's own region code
    // is 350102, so finding 350111 afterwards proves the stored one was kept.
    const { provinceId: _p, cityId: _c, regionId: _r, ...withoutCodes } = form({ fieldName: '改名后的田径场' })
    expect((await apply(gw, LIN, { ...withoutCodes, fieldId: site(1) })).body.success).toBe(true)
    const after = (await detail(gw, LIN, site(1))).body.result
    expect(after).toMatchObject({ fieldName: '改名后的田径场', reviewStatus: 0, regionId: '350111' })
  })

  it('declaring again after a refusal sends the site back to its operator', async () => {
    const { gw } = quietGateway()
    expect((await apply(gw, LIN, { ...form(), fieldId: site(4) })).body.success).toBe(true)
    const after = (await detail(gw, LIN, site(4))).body.result
    expect(after).toMatchObject({ reviewStatus: 0, isIntact: 1, isSafe: 1 })
    // Site 4 was on this tab in the seed, so declaring it again also drops the earlier
    // confirmation.
    expect((await list(gw, LIN, 1)).some((s) => s.fieldId === site(4))).toBe(false)
  })

  it.each([
    ['an approved site cannot change', 3, {}, ALREADY_APPROVED],
    ['a site under review cannot change', 2, {}, UNDER_REVIEW],
    ['a refused site is not confirmed', 4, { isConfirm: 1 }, NOTHING_TO_CONFIRM],
    ['a site of an unknown state is not confirmed', 5, { isConfirm: 1 }, NOTHING_TO_CONFIRM],
  ])('%s', async (_, n, extra, message) => {
    const { gw } = quietGateway()
    // LIN declared all four sites, so the refusals come from the review state and not from
    // ownership. `extra` comes last to turn a plain save into a confirmation.
    const res = await apply(gw, LIN, { ...form(), fieldId: site(n), ...extra })
    expect(res.body).toMatchObject({ success: false, message })
  })

  it.each([
    ['fieldContract', '', '场地联系人不能为空'],
    ['fieldName', ' ', '场地名称不能为空'],
    ['quotedPrice', '', '场地报价不能为空'],
    ['detailAddress', '', '详细地址不能为空'],
    ['fieldPhoto', ' ', '场地照片不能为空'],
    ['isIntact', -1, '请选择消防设施是否完好'],
    ['isSafe', 2, '请选择是否存在安全隐患'],
  ])('refuses a declaration with %s = %j', async (field, value, message) => {
    const { gw } = quietGateway()
    // The blank photo case uses a space because `apply` would swap an empty string for a real
    // upload; it also shows that whitespace counts as empty.
    const res = await apply(gw, ZHOU, form({ [field]: value }))
    expect(res.body).toMatchObject({ success: false, message })
    // The one remaining entry is ZHOU's seeded site, so nothing was stored.
    expect(await list(gw, ZHOU, 0)).toHaveLength(1)
  })

  it.each([
    ['a picker\'s local file', 'blob:http://127.0.0.1/x'],
    ['another account\'s upload', 'OTHER'],
    ['a stored path made a full address', `${BASE}/img/siteApply/s1-1.png`],
  ])('refuses %s as a photo', async (_, photo) => {
    const { gw } = quietGateway()
    // 'OTHER' stands for an upload that can only be made once the test has its gateway, which does
    // not exist yet when the table is built.
    const fieldPhoto = photo === 'OTHER' ? uploaded(gw, WANG, 'wang') : photo
    const res = await apply(gw, LIN, { ...form(), fieldId: site(1), fieldPhoto })
    expect(res.body).toMatchObject({ success: false, message: BAD_PHOTO })
  })

  it('takes the site\'s photos back exactly as it answered them, the full address included, with a new upload', async () => {
    const { gw } = quietGateway()
    const stored = String((await detail(gw, LIN, site(1))).body.result.fieldPhoto)
    // Photos form one comma-separated string, so the new upload is appended to the answered text
    // untouched.
    const fieldPhoto = `${stored},${uploaded(gw, LIN, 'mine')}`
    expect((await apply(gw, LIN, { ...form(), fieldId: site(1), fieldPhoto })).body.success).toBe(true)
    // Exact equality covers the order of the photos and the form of each address.
    expect((await detail(gw, LIN, site(1))).body.result.fieldPhoto).toBe(fieldPhoto)
  })

  it('the log masks the phone numbers of a declaration', async () => {
    const { gw, lines } = quietGateway()
    await apply(gw, ZHOU, form())
    // ZHOU's own phone and the form's contact phone are the same number, so this one check covers
    // both.
    expect(lines.join('\n')).not.toContain('13800000021')
  })
})
