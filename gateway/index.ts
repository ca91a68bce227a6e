// The local gateway: createGateway() for in-process tests, startGateway() for a real port.
import { serve } from '@hono/node-server'
import type { AddressInfo } from 'node:net'
import { buildApp } from './app'
import type { Group } from './core/operation'
import { consoleLogger, type Logger } from './core/log'
import type { Faults } from './core/faults'
import { DEFAULT_SETTINGS, GatewayState, type AccountCaps, type GatewaySettings } from './state'
import { DataStore, type DataStoreOptions } from './core/persist'
import { loginGroup } from './groups/login'
import { homeGroup } from './groups/home'
import { siteGroup } from './groups/site'
import { courseGroup } from './groups/course'
import { classGroup } from './groups/class'
import { coachGroup } from './groups/coach'
import { uploadGroup } from './groups/upload'
import { complaintGroup } from './groups/complaint'
import { studentGroup } from './groups/student'
import { learningGroup } from './groups/learning'
import { orderGroup, standInGroup } from './groups/order'
import { activityGroup } from './groups/activity'
import { earningGroup } from './groups/earning'
import { withdrawGroup } from './groups/withdraw'
import { coachApplyGroup } from './groups/coachApply'
import { siteApplyGroup } from './groups/siteApply'
import { partnerGroup } from './groups/partner'
import { activityRecordGroup } from './groups/activityRecord'

export type { GatewaySettings } from './state'
export type { Account, Session, StoredFile, Complaint, GatewayState } from './state'
export type { Group, Operation, Call } from './core/operation'
export type { Logger } from './core/log'
export { EXPIRED_TOKEN, accounts as seedAccounts, weChat as seedWeChat, apple as seedApple } from './groups/login.seed'

/** Every endpoint group; a feature adds its group here. */
export const GROUPS: Group[] = [
  loginGroup,
  homeGroup,
  siteGroup,
  courseGroup,
  classGroup,
  coachGroup,
  uploadGroup,
  complaintGroup,
  studentGroup,
  learningGroup,
  orderGroup,
  activityGroup,
  earningGroup,
  withdrawGroup,
  coachApplyGroup,
  siteApplyGroup,
  partnerGroup,
  activityRecordGroup,
  standInGroup,
]

export interface GatewayOptions extends Partial<Omit<GatewaySettings, 'caps'>> {
  /** Caps to change; the others keep their defaults. */
  caps?: Partial<AccountCaps>
  /**
   * Keep the state in this data folder between runs (`npm run gateway`); without it the gateway
   * is fresh and in memory, as every test wants it.
   */
  data?: Omit<DataStoreOptions, 'notice'>
  /** Receives one line per call; defaults to the console. */
  logger?: Logger
  /** No log at all (the browser journeys). */
  quiet?: boolean
  /** One line per call, on by default; off leaves only failures in the log (`npm start`). */
  logCalls?: boolean
  /** The clock, for tests that move time. */
  now?: () => number
  /** Slow, failing or garbled answers on purpose (core/faults.ts); none by default. */
  faults?: Faults
}

export interface Gateway {
  app: ReturnType<typeof buildApp>
  state: GatewayState
  settings: GatewaySettings
  fetch: (req: Request) => Promise<Response>
  /** A fresh token for a seeded or signed-up phone number, without the SMS round. */
  tokenFor: (phone: string) => string
  /** The data folder's store, when the gateway keeps its data. */
  data?: DataStore
}

export function createGateway(options: GatewayOptions = {}): Gateway {
  const { logger, quiet, logCalls, now, caps, data: dataOptions, faults, ...overrides } = options
  const settings: GatewaySettings = { ...DEFAULT_SETTINGS, ...overrides, caps: { ...DEFAULT_SETTINGS.caps, ...caps } }
  const state = new GatewayState(settings, now ?? Date.now)
  const log = quiet ? () => undefined : (logger ?? consoleLogger)
  const data = dataOptions && new DataStore(state, { ...dataOptions, notice: log })
  const app = buildApp({ state, groups: GROUPS, logger: log, logCalls, faults })
  // every call that may change something is followed by a (debounced) write
  const fetch = async (req: Request) => {
    const res = await app.fetch(req)
    if (data && req.method !== 'GET' && req.method !== 'HEAD' && req.method !== 'OPTIONS') data.touch()
    return res
  }
  return {
    app,
    state,
    settings,
    fetch,
    data,
    tokenFor: (phone) => {
      const account = state.findByPhone(phone)
      if (!account) throw new Error(`no account with that phone`)
      const token = state.signIn(account)
      data?.touch()
      return token
    },
  }
}

export interface RunningGateway extends Gateway {
  url: string
  port: number
  close: () => Promise<void>
}

/** Listens on 127.0.0.1 only; port 0 picks a free port. */
export function startGateway(options: GatewayOptions & { port?: number } = {}): Promise<RunningGateway> {
  const { port = 8787, ...rest } = options
  const gateway = createGateway(rest)
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: gateway.fetch, port, hostname: '127.0.0.1' }, (info: AddressInfo) => {
      resolve({
        ...gateway,
        port: info.port,
        url: `http://127.0.0.1:${info.port}`,
        close: () =>
          new Promise<void>((done, fail) => {
            gateway.data?.flush()
            server.close((err) => (err ? fail(err) : done()))
            // keep-alive connections of a browser would otherwise hold the close for seconds
            if ('closeAllConnections' in server) server.closeAllConnections()
          }),
      })
    })
    server.once('error', reject)
  })
}
