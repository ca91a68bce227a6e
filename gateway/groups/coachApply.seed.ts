// Coach applications of the seed accounts 13800000012 to 13800000020, one per review state, so
// that each state of the form can be seen by hand; 13800000011 has none yet.
import type { CoachApplicationRecord } from '../../src/api/coachDetail'

/** A stored application: the form as sent, with its owner, review state and the code that came with it. */
export interface StoredCoachApplication extends CoachApplicationRecord {
  userId: string
  coachName: string
  coachAge: string
  coachSex: number
  brief: string
  province: string
  city: string
  region: string
  provinceId: string
  cityId: string
  regionId: string
  coachPhoto: string
  qualificationPhoto: string
  reviewStatus: number
  tel: string
  inviteCode?: string
  createTime: string
}

/** Owners of the seeded applications by review state; the account without one applies afresh. */
export const COACH_APPLICANTS = {
  none: { userId: 'u1011', phone: '13800000011' },
  pending: { userId: 'u1012', phone: '13800000012' },
  reviewFailed: { userId: 'u1013', phone: '13800000013' },
  reviewPassed: { userId: 'u1014', phone: '13800000014' },
  interview: { userId: 'u1015', phone: '13800000015' },
  interviewFailed: { userId: 'u1016', phone: '13800000016' },
  interviewPassed: { userId: 'u1017', phone: '13800000017' },
  training: { userId: 'u1018', phone: '13800000018' },
  trainingFailed: { userId: 'u1019', phone: '13800000019' },
  trainingPassed: { userId: 'u1020', phone: '13800000020' },
} as const

type Row = [keyof typeof COACH_APPLICANTS, string, string, number, number, string, [string, string, string, string, string, string], number]

const FUZHOU = (district: string, code: string): [string, string, string, string, string, string] => ['福建省', '350000', '福州市', '350100', district, code]

const ROWS: Row[] = [
  ['pending', '孙立', '29', 1, 0, '国家二级运动员，擅长立定跳远和跳绳教学。', FUZHOU('鼓楼区', '350102'), 1],
  ['reviewFailed', '马超', '32', 1, 10, '篮球二级裁判员，带过三届中考体育集训。', FUZHOU('台江区', '350103'), 2],
  ['reviewPassed', '朱琳', '26', 0, 11, '体育教育本科，中长跑专项。', FUZHOU('仓山区', '350104'), 1],
  ['interview', '胡杰', '35', 1, 12, '退役田径运动员。', FUZHOU('晋安区', '350111'), 1],
  ['interviewFailed', '郭敏', '30', 0, 20, '健身教练，五年私教经验。', FUZHOU('马尾区', '350105'), 1],
  ['interviewPassed', '林峰', '27', 1, 21, '足球C级教练员。', ['福建省', '350000', '厦门市', '350200', '思明区', '350203'], 2],
  ['training', '何雨', '24', 0, 22, '', FUZHOU('鼓楼区', '350102'), 1],
  ['trainingFailed', '高翔', '31', 1, 30, '跳绳一级指导员。', FUZHOU('仓山区', '350104'), 1],
  ['trainingPassed', '罗静', '28', 0, 3, '中考体育考评员，国家二级运动员。', FUZHOU('鼓楼区', '350102'), 3],
]

function application([who, name, age, sex, status, brief, place, certs]: Row): StoredCoachApplication {
  const n = COACH_APPLICANTS[who].phone.slice(-2)
  const [province, provinceId, city, cityId, region, regionId] = place
  return {
    userId: COACH_APPLICANTS[who].userId,
    coachName: name,
    coachAge: age,
    coachSex: sex,
    brief,
    province,
    city,
    region,
    provinceId,
    cityId,
    regionId,
    // paths with and without the leading "/", as the real gateway stores both
    coachPhoto: `/img/coach/apply-${n}.png`,
    qualificationPhoto: Array.from({ length: certs }, (_, i) => (i % 2 ? `img/cert/apply-${n}-${i + 1}.png` : `/img/cert/apply-${n}-${i + 1}.png`)).join(','),
    reviewStatus: status,
    tel: COACH_APPLICANTS[who].phone,
    createTime: `2026-11-${String(Number(n)).padStart(2, '0')} 10:00:00`,
  }
}

export const coachApplySeed: { applications: StoredCoachApplication[] } = {
  applications: ROWS.map(application),
}
