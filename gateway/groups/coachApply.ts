// Coach applications: the caller's stored application and sending one. A new application waits for
// review (state 0); only one whose review failed (10) may be sent again. Photos must be files on
// the storage: uploads of the caller, or the photos of the caller's stored application.
import type { Call, Group } from '../core/operation'
import { userOf } from '../core/operation'
import { ok, refuse } from '../core/envelope'
import { text } from '../core/params'
import type { StoredCoachApplication } from './coachApply.seed'

export const MINE_DETAIL_PATH = '/plr-course/api/phone/coach/detail'
export const APPLY_PATH = '/plr-course/api/phone/coach/coachAdd'

/** The one stored state that may be sent again. */
export const REVIEW_FAILED = 10
export const PENDING = 0

export const ALREADY_APPLIED = '您的申请正在处理中，请勿重复提交'
export const BAD_PHOTO = '照片未上传成功，请重新上传'
const MOBILE = /^1[3-9]\d{9}$/

function applications(call: Call): StoredCoachApplication[] {
  return call.state.catalog.coachApply.applications
}

/** A storage path with exactly one leading "/", or empty text for anything that is not one. */
function storagePath(value: string): string {
  const p = value.trim()
  if (!p || /^[a-z][a-z0-9+.-]*:/i.test(p)) return '' // full addresses and the devices' local files
  return p.startsWith('/') ? p : `/${p}`
}

function photoKnown(call: Call, path: string, previous: StoredCoachApplication | undefined): boolean {
  const p = storagePath(path)
  if (!p) return false
  const upload = call.state.uploads.get(p)
  if (upload) return upload.userId === userOf(call).userId
  const kept = previous ? [previous.coachPhoto, ...previous.qualificationPhoto.split(',')].map(storagePath) : []
  return kept.includes(p)
}

/** The first reason to refuse the form, in the order the client checks it; undefined when it is fine. */
function refusal(call: Call, previous: StoredCoachApplication | undefined): string | undefined {
  const p = call.params
  if (!text(p, 'coachName')) return '请输入姓名'
  if (!text(p, 'coachAge')) return '请输入年龄'
  const sex = p.coachSex
  if (sex !== 0 && sex !== 1 && sex !== '0' && sex !== '1') return '请选择性别'
  for (const level of ['province', 'city', 'region']) if (!text(p, level)) return '请选择地址'
  const provinceId = text(p, 'provinceId')
  const regionId = text(p, 'regionId')
  if (!/^\d{2}0000$/.test(provinceId) || !/^\d{6}$/.test(text(p, 'cityId')) || !/^\d{6}(\d{3})?$/.test(regionId)) return '地址不正确，请重新选择'
  if (text(p, 'cityId').slice(0, 2) !== provinceId.slice(0, 2) || regionId.slice(0, 2) !== provinceId.slice(0, 2)) return '地址不正确，请重新选择'
  const coachPhoto = text(p, 'coachPhoto')
  if (!coachPhoto) return '请上传个人照片'
  if (coachPhoto.includes(',')) return '个人照片只能上传1张'
  const qualifications = text(p, 'qualificationPhoto').split(',').filter((q) => q.trim())
  if (!qualifications.length) return '请上传资质照片'
  if (![coachPhoto, ...qualifications].every((photo) => photoKnown(call, photo, previous))) return BAD_PHOTO
  if (!MOBILE.test(text(p, 'tel'))) return '手机号不正确'
  return undefined
}

export const coachApplyGroup: Group = {
  name: 'coachApply',
  operations: [
    {
      name: 'queryMineCoachDetail',
      method: 'GET',
      path: MINE_DETAIL_PATH,
      auth: true,
      handle: (call) => {
        const found = applications(call).find((a) => a.userId === userOf(call).userId)
        if (!found) return ok(null, '暂无申请')
        // the phone and the recommender's code stay with the gateway
        const { tel: _tel, inviteCode: _code, ...shown } = found
        return ok(shown)
      },
    },
    {
      name: 'queryApplyCoach',
      method: 'POST',
      path: APPLY_PATH,
      auth: true,
      handle: (call) => {
        const user = userOf(call)
        const list = applications(call)
        const index = list.findIndex((a) => a.userId === user.userId)
        const previous = index >= 0 ? list[index] : undefined
        if (previous && previous.reviewStatus !== REVIEW_FAILED) return refuse(ALREADY_APPLIED)
        const why = refusal(call, previous)
        if (why) return refuse(why)
        const p = call.params
        const stored: StoredCoachApplication = {
          userId: user.userId,
          coachName: text(p, 'coachName'),
          coachAge: text(p, 'coachAge'),
          coachSex: Number(p.coachSex),
          brief: text(p, 'brief'),
          province: text(p, 'province'),
          city: text(p, 'city'),
          region: text(p, 'region'),
          provinceId: text(p, 'provinceId'),
          cityId: text(p, 'cityId'),
          regionId: text(p, 'regionId'),
          // kept as sent: the client completes them for display and sends them back unchanged
          coachPhoto: text(p, 'coachPhoto'),
          qualificationPhoto: text(p, 'qualificationPhoto')
            .split(',')
            .map((q) => q.trim())
            .filter(Boolean)
            .join(','),
          reviewStatus: PENDING,
          tel: text(p, 'tel'),
          createTime: call.state.timestamp(),
        }
        const code = text(p, 'inviteCode')
        if (code) stored.inviteCode = code
        if (previous) list[index] = stored
        else list.push(stored)
        return ok(null, '提交成功')
      },
    },
  ],
}
