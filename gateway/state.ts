// The gateway's in-memory state: seeded content, accounts, sign-in sessions, SMS codes, uploads
// and what callers sent. A fresh one per createGateway(), so each test starts from the seed.
import { randomUUID } from 'node:crypto'
import { CODE, CallFailure } from './core/envelope'
import type { UserInfo } from '../src/api/types'
import * as loginSeed from './groups/login.seed'
import { homeAreas, defaultHome, news } from './groups/home.seed'
import { courseTypes, packages, courses, classes } from './groups/course.seed'
import { coaches } from './groups/coach.seed'
import { sites } from './groups/site.seed'
import { students, testStudents, activities, activeTimes, orders } from './groups/order.seed'
import { enrolments, lessons, testPlans, testScores } from './groups/learning.seed'
import { earningSeed } from './groups/earning.seed'
import { withdrawSeed } from './groups/withdraw.seed'
import { coachApplySeed } from './groups/coachApply.seed'
import { siteApplySeed } from './groups/siteApply.seed'
import { partnerSeed } from './groups/partner.seed'
import { activityRecordSeed } from './groups/activityRecord.seed'

export interface GatewaySettings {
  /** The one SMS code that signs in; printed at start. */
  smsCode: string
  /** Largest accepted upload, in bytes. */
  uploadLimitBytes: number
  /** How long a token stays valid after sign-in. */
  tokenTtlMs: number
  /** How long a sent SMS code can be used. */
  smsTtlMs: number
  /** Wrong codes for one mobile after which its code is void and its sign-in locked. */
  smsMaxWrong: number
  /** How long a mobile stays locked after too many wrong codes. */
  smsLockMs: number
  /** Least time between two codes sent to one mobile; 0 sends whenever asked. */
  smsIntervalMs: number
  /** Codes sent to one mobile per day (Beijing time); 0 for no cap. */
  smsDailyCap: number
  /** `queryIosLoginShow`: whether iOS shows the quick sign-in block. */
  iosLoginShow: boolean
  /**
   * "full" answers with everything the seed holds; "minimal" cuts every successful answer down
   * to the fields the contract promises, as a gateway that sends nothing more would.
   */
  answers: AnswerMode
  /** What one account may keep; past each the call is refused. */
  caps: AccountCaps
}

export interface AccountCaps {
  uploads: number
  uploadBytes: number
  studentFiles: number
  bankCards: number
  declarations: number
}

export const DEFAULT_CAPS: AccountCaps = {
  uploads: 200,
  uploadBytes: 100 * 1024 * 1024,
  studentFiles: 20,
  bankCards: 10,
  declarations: 50,
}

/** The refusal of a call that would keep more than its account may. */
export function overCap(message: string): never {
  throw new CallFailure(CODE.refused, message)
}

export interface SmsGuard {
  wrong: number
  lockedUntil: number
  lastSentAt: number
  /** The Beijing day of `sentToday`, as "2026-01-31". */
  day: string
  sentToday: number
}

export type AnswerMode = 'full' | 'minimal'
export const ANSWER_MODES: readonly AnswerMode[] = ['full', 'minimal']

export const DEFAULT_SETTINGS: GatewaySettings = {
  smsCode: '123456',
  uploadLimitBytes: 5 * 1024 * 1024,
  tokenTtlMs: 7 * 24 * 3600 * 1000,
  smsTtlMs: 10 * 60 * 1000,
  smsMaxWrong: 5,
  smsLockMs: 10 * 60 * 1000,
  smsIntervalMs: 60 * 1000,
  smsDailyCap: 10,
  iosLoginShow: true,
  answers: 'full',
  caps: DEFAULT_CAPS,
}

export interface Gain {
  amount: number
  totalAmount: number
  studentAmount: number
  fieldAmount: number
  coachPartnerAmount: number
  agentAmount: number
  regionAgentAmount: number
}

/**
 * What can be withdrawn of each kind of earning, in yuan: the account's books. The withdrawable
 * total (`gain.amount`) is their sum, and a withdrawal takes from one kind and from the total at
 * once. `gain`'s kind figures are what each kind brought in, which a withdrawal does not undo.
 */
export interface Balances {
  agentAmount: number
  coachAmount: number
  studentAmount: number
  fieldAmount: number
  coachPartnerAmount: number
}

export const ZERO_BALANCES: Balances = { agentAmount: 0, coachAmount: 0, studentAmount: 0, fieldAmount: 0, coachPartnerAmount: 0 }

/** The withdrawable total of the books, to the cent. */
export function balanceTotal(b: Balances): number {
  const cents = [b.agentAmount, b.coachAmount, b.studentAmount, b.fieldAmount, b.coachPartnerAmount].reduce((sum, n) => sum + Math.round(n * 100), 0)
  return cents / 100
}

export interface InviterBinding {
  inviteCode: string
  bindInviteCodes: string[]
  at: number
}

/** An invite code is six characters; a bind names a few of them. */
const INVITE_CODE_LONGEST = 32
const INVITE_CODES_PER_BIND = 20
export const INVITER_BINDINGS_CAP = 50
export const BAD_INVITE_CODE = '邀请码不正确'
export const inviterBindingsFull = (n: number) => `邀请码绑定次数已达上限（最多${n}次）`

/**
 * An account's invite-code bindings, capped where they are kept, so that every call adding one is
 * refused alike: a code far longer than a code, too many codes, or a full history.
 */
export class InviterBindings extends Array<InviterBinding> {
  static get [Symbol.species]() {
    return Array
  }

  static kept(list: readonly InviterBinding[] = []): InviterBindings {
    const out = new InviterBindings()
    for (const b of list) Array.prototype.push.call(out, b)
    return out
  }

  override push(...items: InviterBinding[]): number {
    for (const b of items) {
      const codes = [b.inviteCode, ...b.bindInviteCodes]
      if (b.bindInviteCodes.length > INVITE_CODES_PER_BIND || codes.some((c) => c.length > INVITE_CODE_LONGEST)) overCap(BAD_INVITE_CODE)
      if (this.length >= INVITER_BINDINGS_CAP) overCap(inviterBindingsFull(INVITER_BINDINGS_CAP))
      // fresh strings: a slice of the request's text would keep the whole text alive
      Array.prototype.push.call(this, { inviteCode: Buffer.from(b.inviteCode).toString(), bindInviteCodes: b.bindInviteCodes.map((c) => Buffer.from(c).toString()), at: b.at })
    }
    return this.length
  }
}

export interface Account {
  userId: string
  userName: string
  /** Empty while no phone is bound (never for an account that signed in). */
  phone: string
  avatar: string
  inviteCode: string
  partnerType: string
  openId: string
  appleSub: string
  sex: number
  createTime: string
  /** The account whose code was bound first (not the account's own). */
  inviterId: string
  inviterBindings: InviterBinding[]
  gain: Gain
  /** What can be withdrawn, kind by kind; `gain.amount` is always their total. */
  balances: Balances
  cancelled: boolean
}

export type AccountSeed = Pick<Account, 'userId' | 'userName' | 'phone' | 'avatar' | 'inviteCode' | 'partnerType' | 'openId' | 'sex' | 'createTime'> &
  Partial<Pick<Account, 'appleSub'>> & { gain?: Gain }

export interface WeChatIdentity {
  key: string
  openId: string
  nickname: string
  avatar: string
  /** The account it signs in to; empty until a phone is bound. */
  userId: string
}
export type WeChatSeed = WeChatIdentity

export interface AppleIdentity {
  key: string
  sub: string
  userId: string
}
export type AppleSeed = AppleIdentity

export interface Session {
  token: string
  userId: string
  issuedAt: number
  expiresAt: number
  /** Set by sign-out, cancellation or a test. */
  ended: boolean
}

export interface StoredFile {
  path: string
  bytes: Uint8Array
  contentType: string
  name: string
  userId: string
  at: number
}

export interface Complaint {
  complaintId: string
  userId: string
  fields: Record<string, unknown>
  at: number
}

export type SessionCheck =
  | { status: 'ok'; account: Account; session: Session }
  | { status: 'missing' | 'unknown' | 'ended' }

const ZERO_GAIN: Gain = { amount: 0, totalAmount: 0, studentAmount: 0, fieldAmount: 0, coachPartnerAmount: 0, agentAmount: 0, regionAgentAmount: 0 }

function catalogue() {
  // copied so a test may change its gateway's content without touching another's
  return structuredClone({ homeAreas, defaultHome, news, courseTypes, packages, courses, classes, coaches, sites, students, testStudents, activities, activeTimes, orders, enrolments, lessons, testPlans, testScores, earning: earningSeed, withdraw: withdrawSeed, coachApply: coachApplySeed, siteApply: siteApplySeed, partner: partnerSeed, activityRecord: activityRecordSeed })
}
export type Catalog = ReturnType<typeof catalogue>

function stamp(ms: number): string {
  const d = new Date(ms + 8 * 3600 * 1000) // Beijing time, whatever the machine's zone
  return d.toISOString().slice(0, 19).replace('T', ' ')
}

export class GatewayState {
  readonly catalog: Catalog = catalogue()
  readonly accounts = new Map<string, Account>()
  readonly weChat = new Map<string, WeChatIdentity>()
  readonly apple = new Map<string, AppleIdentity>()
  readonly sessions = new Map<string, Session>()
  /** The SMS code last sent to each mobile, with the time it stops working. */
  readonly sms = new Map<string, { code: string; expiresAt: number }>()
  /** Per mobile: wrong codes since the last sign-in, the lockout, and the codes sent (SMS guard). */
  readonly smsGuard = new Map<string, SmsGuard>()
  readonly uploads = new Map<string, StoredFile>()
  readonly complaints: Complaint[] = []
  private serial = 2000
  private longSerial = 0

  constructor(
    readonly settings: GatewaySettings,
    readonly now: () => number,
  ) {
    for (const seed of loginSeed.accounts) {
      const balances = { ...ZERO_BALANCES, ...withdrawSeed.balances[seed.userId] }
      // the withdrawable total is what the books hold, whatever figure came with the account
      const gain = { ...(seed.gain ?? ZERO_GAIN), amount: balanceTotal(balances) }
      this.accounts.set(seed.userId, { appleSub: '', inviterId: '', cancelled: false, ...seed, inviterBindings: new InviterBindings(), gain, balances })
    }
    for (const w of loginSeed.weChat) this.weChat.set(w.key, { ...w })
    for (const a of loginSeed.apple) this.apple.set(a.sub, { ...a })
    const t = now()
    this.sessions.set(loginSeed.EXPIRED_TOKEN, {
      token: loginSeed.EXPIRED_TOKEN,
      userId: loginSeed.EXPIRED_TOKEN_USER,
      issuedAt: t - 2 * settings.tokenTtlMs,
      expiresAt: t - settings.tokenTtlMs,
      ended: false,
    })
  }

  /** The id counters, for the data file. */
  counters(): { serial: number; longSerial: number } {
    return { serial: this.serial, longSerial: this.longSerial }
  }

  /** Takes over what an earlier run kept (gateway/core/persist.ts), in place of the seed. */
  restore(kept: {
    catalog: Catalog
    accounts: Account[]
    weChat: WeChatIdentity[]
    apple: AppleIdentity[]
    sessions: Session[]
    complaints: Complaint[]
    uploads: StoredFile[]
    counters: { serial: number; longSerial: number }
  }): void {
    Object.assign(this.catalog, kept.catalog)
    const fill = <T>(map: Map<string, T>, list: T[], key: (x: T) => string) => {
      map.clear()
      for (const x of list) map.set(key(x), x)
    }
    fill(this.accounts, kept.accounts.map((a) => ({ ...a, inviterBindings: InviterBindings.kept(a.inviterBindings) })), (a) => a.userId)
    fill(this.weChat, kept.weChat, (w) => w.key)
    fill(this.apple, kept.apple, (a) => a.sub)
    fill(this.sessions, kept.sessions, (x) => x.token)
    fill(this.uploads, kept.uploads, (u) => u.path)
    this.complaints.splice(0, this.complaints.length, ...kept.complaints)
    this.serial = kept.counters.serial
    this.longSerial = kept.counters.longSerial
  }

  nextId(prefix: string): string {
    this.serial += 1
    return `${prefix}${this.serial}`
  }

  /** A fresh 19-digit id, as the real gateway's: text, never safe as a JavaScript number. */
  nextLongId(series: number): string {
    this.longSerial += 1
    return `18${String(series).padStart(2, '0')}${String(this.longSerial).padStart(15, '0')}`
  }

  timestamp(): string {
    return stamp(this.now())
  }

  // --- accounts -----------------------------------------------------------------------------

  findByPhone(phone: string): Account | undefined {
    for (const a of this.accounts.values()) if (!a.cancelled && a.phone === phone) return a
    return undefined
  }

  findByInviteCode(code: string): Account | undefined {
    for (const a of this.accounts.values()) if (!a.cancelled && a.inviteCode === code) return a
    return undefined
  }

  private newInviteCode(): string {
    const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
    for (;;) {
      let code = ''
      for (let i = 0; i < 6; i++) code += letters[Math.floor(Math.random() * letters.length)]
      if (!this.findByInviteCode(code)) return code
    }
  }

  /** The account of a phone number, made on its first sign-in. */
  accountForPhone(phone: string, looks?: { userName?: string; avatar?: string }): Account {
    const found = this.findByPhone(phone)
    if (found) return found
    const account: Account = {
      userId: this.nextId('u'),
      userName: looks?.userName || `用户${phone.slice(-4)}`,
      phone,
      avatar: looks?.avatar || '/img/avatar/default.png',
      inviteCode: this.newInviteCode(),
      partnerType: '0',
      openId: '',
      appleSub: '',
      sex: 0,
      createTime: this.timestamp(),
      inviterId: '',
      inviterBindings: new InviterBindings(),
      gain: { ...ZERO_GAIN },
      balances: { ...ZERO_BALANCES },
      cancelled: false,
    }
    this.accounts.set(account.userId, account)
    return account
  }

  /** Every field of the account that the client may keep as the user record. */
  userRecord(a: Account): UserInfo {
    return {
      userId: a.userId,
      userName: a.userName,
      phone: a.phone,
      avatar: a.avatar,
      inviteCode: a.inviteCode,
      partnerType: a.partnerType,
      openId: a.openId,
      sex: a.sex,
      createTime: a.createTime,
      inviterId: a.inviterId,
    }
  }

  /** Cancels the account: its sign-ins end and its phone and providers are free again. */
  cancelAccount(a: Account): void {
    a.cancelled = true
    for (const s of this.sessions.values()) if (s.userId === a.userId) s.ended = true
    for (const w of this.weChat.values()) if (w.userId === a.userId) w.userId = ''
    for (const x of this.apple.values()) if (x.userId === a.userId) x.userId = ''
  }

  /** Accounts made after start get avatars too; their picture is served like a seed photo. */
  accountAvatar(path: string): boolean {
    const p = path.replace(/^\//, '')
    for (const a of this.accounts.values()) if (a.avatar.replace(/^\//, '') === p) return true
    for (const w of this.weChat.values()) if (w.avatar.replace(/^\//, '') === p) return true
    return false
  }

  // --- sessions -----------------------------------------------------------------------------

  signIn(account: Account): string {
    const token = randomUUID()
    const t = this.now()
    this.sessions.set(token, { token, userId: account.userId, issuedAt: t, expiresAt: t + this.settings.tokenTtlMs, ended: false })
    return token
  }

  check(token: string | undefined | null): SessionCheck {
    if (!token || !token.trim()) return { status: 'missing' }
    const session = this.sessions.get(token.trim())
    if (!session) return { status: 'unknown' }
    const account = this.accounts.get(session.userId)
    if (session.ended || session.expiresAt <= this.now() || !account || account.cancelled) return { status: 'ended' }
    return { status: 'ok', account, session }
  }

  endToken(token: string): void {
    const s = this.sessions.get(token)
    if (s) s.ended = true
  }

  /** Moves a token past its time, as if it had been issued long ago. */
  expireToken(token: string): void {
    const s = this.sessions.get(token)
    if (s) s.expiresAt = this.now() - 1
  }

  // --- SMS ----------------------------------------------------------------------------------

  sendSms(mobile: string): void {
    this.sms.set(mobile, { code: this.settings.smsCode, expiresAt: this.now() + this.settings.smsTtlMs })
  }

  /** "ok", or why the code does not sign in. */
  checkSms(mobile: string, code: string): 'ok' | 'notSent' | 'wrong' {
    const sent = this.sms.get(mobile)
    if (!sent || sent.expiresAt <= this.now()) return 'notSent'
    if (sent.code !== code) return 'wrong'
    return 'ok'
  }

  /** A code signs in once. */
  useSms(mobile: string): void {
    this.sms.delete(mobile)
  }
}
