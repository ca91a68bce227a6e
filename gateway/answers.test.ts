// The gateway's own answers keep the client's contract: every operation of the catalogue that the
// gateway serves, called as the client calls it with the seeded accounts and records, answers a
// result that the operation's answer block reads without changing a thing. A field the gateway
// left out, a number sent as text, a list entry of the wrong kind all show up here.
import { describe, expect, it } from 'vitest'
import { CATALOGUE } from '../src/api/catalogue'
import type { AnyOperation } from '../src/api/operation'
import { readAs } from '../src/api/schema'
import type { Params } from '../src/api/types'
import { GROUPS, type Gateway } from './index'
import { call, quietGateway } from './testkit'
import { LESSON, TEST_PLAN } from './groups/learning.seed'
import { LONG_CLASS } from './groups/course.seed'
import { ACTIVE_TIME, ACTIVITY, ORDER, STUDENT, TEST_STUDENTS } from './groups/order.seed'
import { TEST_CARDS } from './groups/withdraw.seed'
import { COACH_APPLICANTS } from './groups/coachApply.seed'
import { STAND_IN_CONFIRM_PATH } from './groups/order'

const SIGNED_IN = '13800000001'

/** The path of a catalogue operation, for the calls that prepare a sample. */
function pathOf(name: string): string {
  const found = CATALOGUE.find(({ operation }) => operation.name === name)
  if (!found) throw new Error(`no operation ${name} in the catalogue`)
  return found.operation.path
}
/** 场地主老周, who declares sites. */
const SITE_DECLARER = '13800000021'

interface Sample {
  /** The account that calls; 家长小林 by default. */
  phone?: string
  params: (gw: Gateway) => Params | Promise<Params>
}

/** A photo the account uploaded, put straight into the store (the upload has its own tests). */
function uploaded(gw: Gateway, phone: string, name: string): string {
  const path = `/upload/2026/${name}.png`
  gw.state.uploads.set(path, { path, bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]), contentType: 'image/png', name, userId: gw.state.findByPhone(phone)?.userId ?? '', at: 0 })
  return path
}

/** A trade of the signed-in account that the stand-in cashier confirmed, for the payment check. */
async function paidTrade(gw: Gateway): Promise<string> {
  const res = await call<{ outTradeNo: string }>(gw, 'POST', pathOf('queryGrade'), { token: gw.tokenFor(SIGNED_IN), params: { partnerType: '2', openId: 'o-lin', payType: 6 } })
  await call(gw, 'POST', STAND_IN_CONFIRM_PATH, { params: { outTradeNo: res.body.result.outTradeNo } })
  return res.body.result.outTradeNo
}

/** The id of a bank card the signed-in account has just bound. */
async function boundCard(gw: Gateway): Promise<string> {
  const token = gw.tokenFor(SIGNED_IN)
  await call(gw, 'POST', pathOf('addUserBank'), { token, params: await SAMPLES.addUserBank.params(gw) })
  const info = await call<{ banks?: { bankId: string }[] }>(gw, 'GET', pathOf('queryWithdrawRecord'), { token })
  return String(info.body.result.banks?.[0]?.bankId)
}

/** Parameters as the pages send them, for the operations that need more than a first page. */
const SAMPLES: Record<string, Sample> = {
  queryGroupCourseDetail: { params: () => ({ activeId: ACTIVITY.rope }) },
  queryActiveParticipationDetail: { params: () => ({ activeTimeId: ACTIVE_TIME.linRope }) },
  queryLaunchGroupCourse: { params: () => ({ activeId: ACTIVITY.sprint, studentIdList: [STUDENT.linSecond] }) },
  queryJoinGroupCourse: { phone: '13800000002', params: () => ({ activeId: ACTIVITY.rope, activeTimeId: ACTIVE_TIME.linRope, studentIdList: [STUDENT.chen] }) },
  queryClassDetail: { params: () => ({ classId: LONG_CLASS.scheduledFriends }) },
  queryOpenClass: { params: () => ({ classId: LONG_CLASS.ownUnopenedFriends }) },
  queryClassRecord: { params: () => ({ classId: LONG_CLASS.scheduledFriends, studentId: STUDENT.linDefault }) },
  queryCoachDetail: { params: () => ({ coachId: 'k501' }) },
  queryMineCoachDetail: { phone: COACH_APPLICANTS.pending.phone, params: () => ({}) },
  complainCoach: { params: () => ({ type: 1, scheduleId: LESSON.doneRun, complaintDetail: '教练无故提前下课', complaintPhoto: '' }) },
  queryCourseList: { params: () => ({ courseItemId: 'ci01' }) },
  queryCourseDetail: { params: () => ({ courseId: 'c201', courseAreaId: 'c201-a0' }) },
  querySpellClassDetail: { params: () => ({ classId: LONG_CLASS.nearby }) },
  queryCoursePackageDetail: { params: () => ({ courseGroupId: 'g401' }) },
  queryGoingCourseList: { params: () => ({ studentId: STUDENT.linDefault }) },
  queryCompletedCourseList: { params: () => ({ studentId: STUDENT.linDefault }) },
  queryCourseRecommend: { params: () => ({ size: 4 }) },
  queryBandInviter: { phone: '13800000002', params: () => ({ inviteCode: 'WANG03', bindInviteCodes: 'WANG03' }) },
  querySms: { params: () => ({ mobile: '13800000009' }) },
  queryPhoneLogin: {
    params: async (gw) => {
      await call(gw, 'POST', '/plr-base/api/phone/mini/sms', { params: { mobile: '13800000009' } })
      return { mobile: '13800000009', code: gw.settings.smsCode }
    },
  },
  queryAppWeChatLogin: { params: () => ({ validCode: 'local-wx-bound-1' }) },
  queryAppAppleLogin: { params: () => ({ identityToken: 'local-apple-bound' }) },
  queryOrderList: { params: () => ({ pageNo: 1, pageSize: 8, orderBy: '1' }) },
  queryOrderDetail: { params: () => ({ orderId: ORDER.linActivity }) },
  queryActiveScore: { params: () => ({ orderId: ORDER.linActivity }) },
  queryGrade: { params: () => ({ partnerType: '2', openId: 'o-lin', payType: 6 }) },
  queryCourse: {
    params: () => ({ classType: 0, courseId: 'c201', courseAreaId: 'c201-a0', studentIdList: [STUDENT.linDefault], timeGroup: '周一-上午', openId: '', payType: 5 }),
  },
  queryPayStatus: { params: async (gw) => ({ outTradeNo: await paidTrade(gw) }) },
  querySiteDetail: { params: () => ({ fieldId: 'f101' }) },
  querySiteList: { params: () => ({ courseItemId: 'ci01', pageNo: 1, pageSize: 10 }) },
  queryStudentFileAdd: {
    params: () => ({
      name: '林一诺', sex: 1, parentPhone: SIGNED_IN, birthDay: '2012-01-01', studentIdNo: '350102201201010017', address: '福建省福州市鼓楼区东街88号',
      province: '福建省', city: '福州市', region: '鼓楼区', provinceId: '350000', cityId: '350100', regionId: '350102', isDefault: 0,
    }),
  },
  queryStudentFileDetail: { params: () => ({ studentId: STUDENT.linDefault }) },
  queryDeleteStudentFile: { params: () => ({ studentId: STUDENT.linSecond }) },
  queryTestStudentList: { params: () => ({ testPlanId: TEST_PLAN.march }) },
  queryTestStudentDetail: { params: () => ({ testPlanId: TEST_PLAN.march, studentId: STUDENT.linDefault }) },
  queryBindTestStudent: { params: () => ({ testStudentId: TEST_STUDENTS.linSecondMarch, studentId: STUDENT.linSecond }) },
  queryTestScoreList: { params: () => ({ studentId: STUDENT.linDefault }) },
  queryTestPlanInfo: { params: () => ({ testPlanId: TEST_PLAN.march }) },
  queryUnbindTestStudent: { params: () => ({ testPlanId: TEST_PLAN.march, studentId: STUDENT.linDefault }) },
  queryApplyCoach: {
    phone: COACH_APPLICANTS.none.phone,
    params: (gw) => ({
      coachName: '林教练', coachAge: '30', coachSex: 1, province: '福建省', city: '福州市', region: '鼓楼区', provinceId: '350000', cityId: '350100', regionId: '350102',
      brief: '篮球二级裁判员', coachPhoto: uploaded(gw, COACH_APPLICANTS.none.phone, 'coach'), qualificationPhoto: uploaded(gw, COACH_APPLICANTS.none.phone, 'licence'), tel: COACH_APPLICANTS.none.phone, isDeclare: 1,
    }),
  },
  queryApplySite: {
    phone: SITE_DECLARER,
    params: (gw) => ({
      fieldContract: '周师傅', fieldPhone: SITE_DECLARER, fieldName: '新店体育场', quotedPrice: '99.5', introduction: '新场地', supportProject: '跳绳',
      province: '福建省', city: '福州市', region: '鼓楼区', localLatitude: '26.09', localLongitude: '119.3', detailAddress: '五四路128号',
      fieldPhoto: uploaded(gw, SITE_DECLARER, 'site'), isIntact: 1, isSafe: 1, freeTime: '周三-晚上', provinceId: '350000', cityId: '350100', regionId: '350102',
    }),
  },
  queryMySiteList: { phone: SITE_DECLARER, params: () => ({ pageSize: 99, isConfirm: 0 }) },
  queryMySiteDetail: {
    phone: SITE_DECLARER,
    params: async (gw) => {
      const sites = await call<{ records: { fieldId: string }[] }>(gw, 'GET', pathOf('queryMySiteList'), { token: gw.tokenFor(SITE_DECLARER), params: { pageSize: 99, isConfirm: 0 } })
      return { fieldId: sites.body.result.records[0]?.fieldId }
    },
  },
  queryBankType: { params: () => ({ bankCardNo: TEST_CARDS.icbc }) },
  addUserBank: {
    params: () => ({
      name: '林小林', bankCardIdentityNumbers: '350102198801011231', bankCardPhone: SIGNED_IN, bankCardId: TEST_CARDS.ccb, bankCardType: '储蓄卡',
      bankEnglishName: 'CCB', bankId: '', bankName: '中国建设银行', depositBank: '福州鼓楼支行',
    }),
  },
  applyWithdraw: { params: async (gw) => ({ amount: '10', withdrawType: 0, bankId: await boundCard(gw) }) },
  queryGetGainDetail: { params: () => ({ pageNo: 1, pageSize: 10, source: '2' }) },
}

/**
 * Operations not called here, with the reason; their answers are checked by their group's own
 * tests.
 */
const NOT_CALLED: Record<string, string> = {
  queryImagesUploadOrigin: 'sends a file form, not parameters: upload.test.ts',
}

/**
 * Answers in which the gateway writes some fields the way the real gateway is known to, so that
 * the client's lenient reading is exercised on this machine too: the named fields may read
 * differently from what was sent (numeric text as its number, a number as its text, an empty
 * score as none); every other field must read as sent.
 */
const VARIANTS: Record<string, { fields: string[]; why: string }> = {
  queryGetGainDetail: { fields: ['amount'], why: 'some amounts as numeric text (earning.seed.ts)' },
  queryClassDetail: { fields: ['isCreator'], why: 'the creator flag as "1"/"0"' },
  queryClassRecord: { fields: ['value', 'score'], why: 'a measured value as a number, an unscored lesson with score ""' },
}

/** The names of the fields at which `read` differs from `sent`, at any depth. */
function changedFields(sent: unknown, read: unknown, name = ''): string[] {
  if (Object.is(sent, read)) return []
  // a record the gateway writes as JSON text is read as that record: its fields are compared
  if (typeof sent === 'string' && typeof read === 'object' && read !== null) {
    try {
      return changedFields(JSON.parse(sent), read, name)
    } catch {
      return [name || '(result)']
    }
  }
  if (Array.isArray(sent) && Array.isArray(read)) {
    if (sent.length !== read.length) return [name || '(list)']
    return sent.flatMap((x, i) => changedFields(x, read[i], name))
  }
  const isRecord = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x)
  if (isRecord(sent) && isRecord(read)) {
    const keys = new Set([...Object.keys(sent), ...Object.keys(read)])
    return [...keys].flatMap((k) => changedFields(sent[k], read[k], k))
  }
  return [name || '(result)']
}

const served = new Set(GROUPS.flatMap((g) => g.operations.map((o) => `${o.method} ${o.path}`)))
const checked = CATALOGUE.filter(({ operation: o }) => served.has(`${o.method} ${o.path}`) && !(o.name in NOT_CALLED))

function defaultParams(op: AnyOperation): Params | undefined {
  const entries = (op.params as { entries?: Record<string, unknown> }).entries ?? {}
  const params: Params = {}
  for (const name of Object.keys(entries)) {
    const absent = readAs(entries[name] as AnyOperation['params'], undefined).ok
    if (name === 'pageNo') params[name] = 1
    else if (name === 'pageSize') params[name] = 10
    else if (!absent) return undefined
  }
  return params
}

describe('the gateway answers as the contract reads', () => {
  it.each(checked.map(({ group, operation }) => [`${group}.${operation.name}`, operation] as const))('%s', async (_name, op) => {
    const { gw } = quietGateway()
    const sample = SAMPLES[op.name]
    const params = sample ? await sample.params(gw) : defaultParams(op)
    expect(params, `${op.name} needs a sample in SAMPLES (or a reason in NOT_CALLED)`).toBeDefined()
    const token = op.options.sendToken === false ? undefined : gw.tokenFor(sample?.phone ?? SIGNED_IN)
    const res = await call(gw, op.method, op.path, { params, token })
    expect(res.body, res.body.message).toMatchObject({ success: true })
    const read = readAs(op.answer, res.body.result)
    expect(read.ok).toBe(true)
    const changed = read.ok ? [...new Set(changedFields(res.body.result, read.value))] : []
    expect(changed.filter((f) => !VARIANTS[op.name]?.fields.includes(f)), 'fields the answer block read differently from what was sent').toEqual([])
  })
})

describe('the tables of the answer check', () => {
  it('name only operations of the catalogue that the gateway serves', () => {
    const names = new Set(CATALOGUE.filter(({ operation: o }) => served.has(`${o.method} ${o.path}`)).map(({ operation: o }) => o.name))
    for (const name of [...Object.keys(SAMPLES), ...Object.keys(NOT_CALLED), ...Object.keys(VARIANTS)]) expect(names, name).toContain(name)
  })
})
