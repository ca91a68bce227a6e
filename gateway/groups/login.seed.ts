// Seed accounts of the sign-in group. Phone numbers are in the 138-0000 range that no one owns.
import type { AccountSeed, AppleSeed, WeChatSeed } from '../state'

export const accounts: AccountSeed[] = [
  {
    userId: 'u1001',
    userName: '家长小林',
    phone: '13800000001',
    avatar: '/img/avatar/lin.png',
    inviteCode: 'LIN001',
    partnerType: '0,1',
    openId: '',
    sex: 2,
    createTime: '2025-09-01 10:20:00',
    gain: {
      amount: 368.5,
      totalAmount: 1260.8,
      studentAmount: 520.3,
      fieldAmount: 180,
      coachPartnerAmount: 240.5,
      agentAmount: 320,
      regionAgentAmount: 0,
    },
  },
  {
    userId: 'u1002',
    userName: '陈爸爸',
    phone: '13800000002',
    avatar: 'img/avatar/chen.png',
    inviteCode: 'CHEN02',
    partnerType: '0',
    openId: 'o-local-wx-bound',
    sex: 1,
    createTime: '2025-10-12 18:05:00',
  },
  {
    userId: 'u1003',
    userName: '王妈妈',
    phone: '13800000003',
    avatar: '/img/avatar/wang.png',
    inviteCode: 'WANG03',
    partnerType: '0,2,3',
    openId: '',
    appleSub: 'apple-sub-bound',
    sex: 2,
    createTime: '2025-11-03 09:00:00',
  },
  {
    // the one level shown only through the whole value: the gold operating-partner label
    userId: 'u1004',
    userName: '赵经理',
    phone: '13800000004',
    avatar: '/img/avatar/zhao.png',
    inviteCode: 'ZHAO04',
    partnerType: '0,4',
    openId: '',
    sex: 1,
    createTime: '2025-12-01 15:30:00',
  },
  // coach applicants, one per review state (see coachApply.seed.ts); 13800000011 has not applied
  ...([
    ['11', '吴晓峰', 1], ['12', '孙立', 1], ['13', '马超', 1], ['14', '朱琳', 2], ['15', '胡杰', 1],
    ['16', '郭敏', 2], ['17', '林峰', 1], ['18', '何雨', 2], ['19', '高翔', 1], ['20', '罗静', 2],
  ] as const).map(([n, userName, sex]): AccountSeed => ({
    userId: `u10${n}`,
    userName,
    phone: `138000000${n}`,
    avatar: `/img/avatar/coach-apply-${n}.png`,
    inviteCode: `CA00${n}`,
    partnerType: '0',
    openId: '',
    sex,
    createTime: '2026-10-20 09:00:00',
  })),
  // site declarations (see siteApply.seed.ts): one declares and shares, the other confirms
  { userId: 'u1021', userName: '场地主老周', phone: '13800000021', avatar: '/img/avatar/zhou21.png', inviteCode: 'ZHOU21', partnerType: '0', openId: '', sex: 1, createTime: '2026-01-05 10:00:00' },
  { userId: 'u1022', userName: '运营方小吴', phone: '13800000022', avatar: '/img/avatar/wu22.png', inviteCode: 'WU0022', partnerType: '0', openId: '', sex: 2, createTime: '2026-01-06 10:00:00' },
]

/**
 * WeChat accounts named by the `<account>` part of a stand-in authorization code. "new" is not
 * here on purpose: it stands for a WeChat user never seen before, a fresh one per code.
 */
export const weChat: WeChatSeed[] = [
  { key: 'bound', openId: 'o-local-wx-bound', nickname: '陈爸爸', avatar: 'img/avatar/chen.png', userId: 'u1002' },
  { key: 'nophone', openId: 'o-local-wx-nophone', nickname: '微信用户小周', avatar: '/img/avatar/zhou.png', userId: '' },
]

/** Apple accounts named by `local-apple-<account>`; "new" again means a fresh one each time. */
export const apple: AppleSeed[] = [
  { key: 'bound', sub: 'apple-sub-bound', userId: 'u1003' },
  { key: 'nophone', sub: 'apple-sub-nophone', userId: '' },
]

/** A token that is known but past its time, so the 4003 path can be tried by hand. */
export const EXPIRED_TOKEN = 'local-expired-token'
export const EXPIRED_TOKEN_USER = 'u1001'

export const rates = {
  studentProportion: '10%',
  fieldProportion: '5',
  coachProportion: '8%',
  firstUpgradeProportion: '20%',
  agentProportion: '3%',
} as const
