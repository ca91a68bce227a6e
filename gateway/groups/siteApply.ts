// Site declarations: anyone signed in declares a site, its operator confirms it (the declarer
// itself or the account the declarer sent the page to), the platform reviews it. A site awaiting
// its operator can be opened, and confirmed, by whoever holds the link; otherwise only by those it
// belongs to. Only the declarer changes a declaration.
import type { Account, GatewayState } from '../state'
import type { Call, Group } from '../core/operation'
import { userOf } from '../core/operation'
import { CODE, CallFailure, ok } from '../core/envelope'
import { withOrigin } from '../core/origin'
import { page, pageQuery } from '../core/paging'
import { required, text } from '../core/params'
import { DECLARED_SITE_SERIES, type DeclaredSiteSeed } from './siteApply.seed'

export const APPLY_PATH = '/plr-course/api/phone/trainField/training/field/apply'
export const LIST_PATH = '/plr-course/api/phone/trainField/declare/list'
export const DETAIL_PATH = '/plr-course/api/phone/trainField/declare/detail'

export const REVIEWING = -1
export const AWAITING_OPERATOR = 0
export const APPROVED = 1
export const REFUSED = 2

export const NO_SITE = '场地不存在'
export const UNDER_REVIEW = '场地审核中，暂不能修改'
export const ALREADY_APPROVED = '场地已审核通过，不能修改'
export const NOTHING_TO_CONFIRM = '该场地无需确认'
export const BAD_PHOTO = '照片未上传成功，请重新上传'
export const declarationsFull = (n: number) => `场地申报数量已达上限（最多${n}个）`
export const NOT_DECLARER = '只有场地申报人可以修改申报信息'

function refuse(message: string): never {
  throw new CallFailure(CODE.refused, message)
}

function sitesOf(state: GatewayState): DeclaredSiteSeed[] {
  return state.catalog.siteApply.declaredSites
}

function belongsTo(site: DeclaredSiteSeed, user: Account): boolean {
  return site.declarerId === user.userId || site.confirmerId === user.userId
}

/** The site named by `fieldId` as the caller may see it; any other is answered as unknown. */
function visibleSite(call: Call): DeclaredSiteSeed {
  const user = userOf(call)
  const fieldId = required(call.params, 'fieldId', '场地编号')
  const site = sitesOf(call.state).find((s) => s.fieldId === fieldId)
  if (!site || !(belongsTo(site, user) || site.reviewStatus === AWAITING_OPERATOR)) refuse(NO_SITE)
  return site
}

/** What the client reads of a site: the declaration without who declared or confirmed it. */
function detailOf(site: DeclaredSiteSeed) {
  const { declarerId: _declarer, confirmerId: _confirmer, ...rest } = site
  return rest
}

function answer(call: Call, name: string, message: string): 0 | 1 {
  const v = text(call.params, name)
  if (v !== '0' && v !== '1') refuse(message)
  return v === '1' ? 1 : 0
}

function coordinate(call: Call, name: string): string | number {
  const v = call.params[name]
  return typeof v === 'number' || typeof v === 'string' ? v : ''
}

/** The declaration's fields as sent, checked as the real gateway checks them. */
function declaration(call: Call): Omit<DeclaredSiteSeed, 'fieldId' | 'declarerId' | 'confirmerId' | 'reviewStatus' | 'createTime' | 'provinceId' | 'cityId' | 'regionId'> {
  const p = call.params
  return {
    fieldContract: required(p, 'fieldContract', '场地联系人'),
    fieldPhone: text(p, 'fieldPhone'),
    fieldName: required(p, 'fieldName', '场地名称'),
    quotedPrice: required(p, 'quotedPrice', '场地报价'),
    introduction: text(p, 'introduction'),
    supportProject: text(p, 'supportProject'),
    province: text(p, 'province'),
    city: text(p, 'city'),
    region: text(p, 'region'),
    localLatitude: coordinate(call, 'localLatitude'),
    localLongitude: coordinate(call, 'localLongitude'),
    detailAddress: required(p, 'detailAddress', '详细地址'),
    isIntact: answer(call, 'isIntact', '请选择消防设施是否完好'),
    isSafe: answer(call, 'isSafe', '请选择是否存在安全隐患'),
    fieldPhoto: required(p, 'fieldPhoto', '场地照片'),
    freeTime: text(p, 'freeTime'),
  }
}

/** The region codes come only with a place picked on the map; without them the site keeps its own. */
function regionCodes(call: Call): Partial<Pick<DeclaredSiteSeed, 'provinceId' | 'cityId' | 'regionId'>> {
  const out: Partial<Pick<DeclaredSiteSeed, 'provinceId' | 'cityId' | 'regionId'>> = {}
  for (const key of ['provinceId', 'cityId', 'regionId'] as const) {
    const v = text(call.params, key)
    if (v) out[key] = v
  }
  return out
}

/**
 * Every photo must be an upload of the caller or a photo the site already had, exactly as stored:
 * a picker's local file or a stored path completed into a full address is caught here.
 */
function checkPhotos(call: Call, fieldPhoto: string, site?: DeclaredSiteSeed): void {
  const user = userOf(call)
  // the client got the seed's full addresses with this gateway's own origin in them
  const kept = new Set(site ? withOrigin(site.fieldPhoto, new URL(call.req.url).origin).split(',') : [])
  for (const photo of fieldPhoto.split(',')) {
    const upload = call.state.uploads.get(photo)
    if (!(kept.has(photo) || (upload && upload.userId === user.userId))) refuse(BAD_PHOTO)
  }
}

function apply(call: Call) {
  const user = userOf(call)
  const fields = declaration(call)
  const codes = regionCodes(call)
  if (!text(call.params, 'fieldId')) {
    const cap = call.state.settings.caps.declarations
    if (sitesOf(call.state).filter((s) => s.declarerId === user.userId).length >= cap) refuse(declarationsFull(cap))
    checkPhotos(call, fields.fieldPhoto)
    const site: DeclaredSiteSeed = {
      fieldId: call.state.nextLongId(DECLARED_SITE_SERIES),
      declarerId: user.userId,
      confirmerId: '',
      reviewStatus: AWAITING_OPERATOR,
      provinceId: '',
      cityId: '',
      regionId: '',
      ...fields,
      ...codes,
      createTime: call.state.timestamp(),
    }
    sitesOf(call.state).unshift(site)
    return ok({ fieldId: site.fieldId })
  }
  const site = visibleSite(call)
  if (site.reviewStatus === REVIEWING) refuse(UNDER_REVIEW)
  if (site.reviewStatus === APPROVED) refuse(ALREADY_APPROVED)
  const confirm = text(call.params, 'isConfirm') === '1'
  if (confirm && site.reviewStatus !== AWAITING_OPERATOR) refuse(NOTHING_TO_CONFIRM)
  // the link opens the site to its operator for the confirmation only; saving changes, or
  // declaring it again after a refusal, is the declarer's alone (ids are easy to guess)
  if (!confirm && site.declarerId !== user.userId) refuse(NOT_DECLARER)
  checkPhotos(call, fields.fieldPhoto, site)
  Object.assign(site, fields, codes)
  if (confirm) {
    site.confirmerId = user.userId
    site.reviewStatus = REVIEWING
  } else if (site.reviewStatus === REFUSED) {
    // declared again: the operator confirms the changed site anew
    site.confirmerId = ''
    site.reviewStatus = AWAITING_OPERATOR
  }
  return ok({ fieldId: site.fieldId })
}

export const siteApplyGroup: Group = {
  name: 'siteApply',
  operations: [
    {
      name: 'queryApplySite',
      method: 'POST',
      path: APPLY_PATH,
      auth: true,
      handle: apply,
    },
    {
      name: 'queryMySiteList',
      method: 'GET',
      path: LIST_PATH,
      auth: true,
      handle: (call) => {
        const user = userOf(call)
        const { pageNo, pageSize } = pageQuery(call.params)
        const kind = text(call.params, 'isConfirm') || '0'
        if (kind !== '0' && kind !== '1') refuse('场地类型不正确')
        const list = sitesOf(call.state)
          .filter((s) => (kind === '1' ? s.confirmerId === user.userId : s.declarerId === user.userId))
          .map((s) => ({
            fieldId: s.fieldId,
            fieldName: s.fieldName,
            introduction: s.introduction,
            fieldPhoto: s.fieldPhoto,
            detailAddress: s.detailAddress,
            reviewStatus: s.reviewStatus,
          }))
        return ok(page(list, pageNo, pageSize))
      },
    },
    {
      name: 'queryMySiteDetail',
      method: 'GET',
      path: DETAIL_PATH,
      auth: true,
      handle: (call) => ok(detailOf(visibleSite(call))),
    },
  ],
}
