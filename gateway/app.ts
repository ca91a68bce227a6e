// The gateway app: CORS for the H5 origin, one log line per call, the operations of every group
// with their token check, the pictures and web pages, and failure envelopes for everything else.
import { Hono, type Context } from 'hono'
import { cors } from 'hono/cors'
import type { Envelope } from '../src/api/types'
import { CODE, CallFailure, SIGN_IN_MESSAGES, fail, ok, type SignInCode } from './core/envelope'
import { queryParams, readParams } from './core/params'
import { checkParams, contractOf } from './core/contract'
import type { AnyOperation } from '../src/api/operation'
import { promisedOnly } from '../src/api/schema'
import { logLine, scrub, type Logger } from './core/log'
import { withOrigin } from './core/origin'
import { faultMiddleware, type Faults } from './core/faults'
import type { Call, Group, Method, Operation } from './core/operation'
import type { GatewayState } from './state'
import { PICTURE_SAFETY_HEADERS, PictureStore } from './static/pictures'
import { serviceChatPage, webPage } from './static/web'

/**
 * `answer` stores the envelope's code here and the logging middleware reads it after the call,
 * since the HTTP status alone would not tell a refusal sent with status 200 from a success.
 */
type Env = { Variables: { code: number } }

export const ALLOWED_HEADERS = ['route', 'appVersion', 'X-Access-Token', 'provinceId', 'cityId', 'regionId', 'lat', 'lng', 'Content-Type']
/**
 * Anchored at both ends: plain http on either host passes with any port or none, while https or a
 * longer host name that starts with localhost does not.
 */
const LOCAL_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/

/** The H5 dev server and the journeys run on a local origin; nothing else may call from a page. */
export function allowedOrigin(origin: string): string | null {
  return LOCAL_ORIGIN.test(origin) ? origin : null
}

const DEFAULT_AREA = { provinceId: '350000', cityId: '350100', regionId: '350102' }

function coordinate(value: string | null): number | undefined {
  // Number('') and Number(' ') are both 0, so without this test a blank header would be taken for
  // the coordinate 0. Text such as 'abc' becomes NaN and is dropped below.
  if (value === null || value.trim() === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

/**
 * `||` rather than `??` makes an empty header fall back to the default just as an absent one does.
 * The coordinates have no default and stay undefined.
 */
export function areaOf(headers: Headers): Call['area'] {
  return {
    provinceId: headers.get('provinceId') || DEFAULT_AREA.provinceId,
    cityId: headers.get('cityId') || DEFAULT_AREA.cityId,
    regionId: headers.get('regionId') || DEFAULT_AREA.regionId,
    lat: coordinate(headers.get('lat')),
    lng: coordinate(headers.get('lng')),
  }
}

function answer(c: Context<Env>, env: Envelope, status = 200): Response {
  // An envelope without a code is logged under its HTTP status.
  c.set('code', env.code ?? status)
  const origin = new URL(c.req.url).origin
  return c.body(withOrigin(JSON.stringify(env), origin), status as 200, { 'Content-Type': 'application/json; charset=utf-8' })
}

const SIGN_IN: Record<'missing' | 'unknown' | 'ended', SignInCode> = { missing: CODE.noToken, unknown: CODE.unknownToken, ended: CODE.endedToken }

async function run(c: Context<Env>, op: Operation, contract: AnyOperation | undefined, state: GatewayState): Promise<Response> {
  const req = c.req.raw
  const call: Call = { params: {}, area: areaOf(req.headers), req, state }
  try {
    if (op.auth) {
      const token = req.headers.get('X-Access-Token')
      const checked = state.check(token)
      if (checked.status !== 'ok') {
        const code = SIGN_IN[checked.status]
        return answer(c, fail(code, SIGN_IN_MESSAGES[code]))
      }
      call.user = checked.account
      call.token = checked.session.token
    }
    if (op.body !== 'raw') call.params = await readParams(req)
    // the client's contract for this route, where it has one, says what the parameters are
    if (contract) checkParams(contract, op.body === 'raw' ? queryParams(req.url) : call.params, op.messages)
    const out = await op.handle(call)
    if (out instanceof Response) return out
    // a gateway that keeps to the contract and no more: what the client may rely on, nothing else
    if (state.settings.answers === 'minimal' && contract && out.success === true) return answer(c, { ...out, result: promisedOnly(contract.answer, out.result) })
    return answer(c, out)
  } catch (err) {
    if (err instanceof CallFailure) return answer(c, fail(err.code, err.message), err.status)
    throw err
  }
}

/**
 * Operations are first gathered by path and then by method, so that each path gets a single route
 * knowing all its methods. Two operations with the same method and path throw while the app is
 * being built, before any call is served.
 */
function registerGroups(app: Hono<Env>, groups: Group[], state: GatewayState): void {
  const byPath = new Map<string, Map<Method, Operation>>()
  for (const group of groups) {
    for (const op of group.operations) {
      const methods = byPath.get(op.path) ?? new Map<Method, Operation>()
      if (methods.has(op.method)) throw new Error(`two operations for ${op.method} ${op.path}`)
      methods.set(op.method, op)
      byPath.set(op.path, methods)
    }
  }
  for (const [path, methods] of byPath) {
    const contracts = new Map([...methods.keys()].map((m) => [m, contractOf(m, path)]))
    // Registering for all methods lets a known path answer 405 with an Allow header; otherwise a
    // wrong method would fall through to the 404 answer.
    app.all(path, (c) => {
      const op = methods.get(c.req.method as Method)
      if (op) return run(c, op, contracts.get(op.method), state)
      c.header('Allow', [...methods.keys()].join(', '))
      return answer(c, fail(CODE.wrongMethod, `请求方法 ${c.req.method} 不被支持，请使用 ${[...methods.keys()].join('/')}`), 405)
    })
  }
}

export interface AppOptions {
  state: GatewayState
  groups: Group[]
  logger: Logger
  /** One line per call (default); without it the logger hears of failures only. */
  logCalls?: boolean
  /** A bad network on purpose for the contract's operations (GATEWAY_FAULTS); none by default. */
  faults?: Faults
}

/** The browser's own question before a cross-origin call; the call itself follows and is logged. */
const isPreflight = (req: Request) => req.method === 'OPTIONS' && req.headers.has('Access-Control-Request-Method')

export function buildApp({ state, groups, logger, logCalls = true, faults }: AppOptions): Hono<Env> {
  const app = new Hono<Env>()
  const pictures = new PictureStore(state)

  if (logCalls) {
    app.use('*', async (c, next) => {
      const started = performance.now()
      await next()
      if (isPreflight(c.req.raw)) return
      const code = c.get('code') ?? c.res.status
      logger(logLine(c.req.method, c.req.path, code, Math.round(performance.now() - started)))
    })
  }
  app.use('*', cors({ origin: allowedOrigin, allowHeaders: ALLOWED_HEADERS, allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'], maxAge: 7200 }))
  // after CORS, so that the page can read a failure as the app would meet it; pictures, pages and stand-ins are left alone
  if (faults) app.use('*', faultMiddleware(faults, (method, path) => contractOf(method, path) !== undefined))

  registerGroups(app, groups, state)

  app.get('/', (c) =>
    answer(c, ok({ name: 'Pelora local gateway', operations: groups.flatMap((g) => g.operations.map((o) => `${o.method} ${o.path}`)) })),
  )

  const web = (c: Context<Env>) => c.html(webPage(state.catalog.news), 200, { 'Cache-Control': 'no-cache' })
  app.get('/web', web)
  app.get('/web/', web)
  app.get('/web/index.html', web)
  app.get('/web/kefu', (c) => c.html(serviceChatPage(), 200, { 'Cache-Control': 'no-cache' }))

  app.get('*', async (c, next) => {
    const pic = pictures.get(c.req.path)
    if (!pic) return next()
    const headers: Record<string, string> = {
      'Content-Type': pic.contentType,
      ETag: pic.etag,
      'Cache-Control': pic.immutable ? 'public, max-age=31536000, immutable' : 'public, max-age=86400',
      ...PICTURE_SAFETY_HEADERS,
    }
    if (c.req.header('If-None-Match') === pic.etag) return c.body(null, 304, headers)
    return c.body(pic.bytes.buffer.slice(pic.bytes.byteOffset, pic.bytes.byteOffset + pic.bytes.byteLength) as ArrayBuffer, 200, headers)
  })

  app.notFound((c) => answer(c, fail(CODE.notFound, '请求的接口不存在'), 404))

  app.onError((err, c) => {
    logger(`error ${c.req.method} ${scrub(c.req.path)}: ${scrub(err instanceof Error ? err.message : String(err))}`)
    return answer(c, fail(CODE.serverError, '服务器内部错误，请稍后再试'), 500)
  })

  return app
}
