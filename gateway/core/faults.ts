// A bad network on purpose: rules that slow down, fail or garble the gateway's answers so that a
// tester sees what the app does on a slow, flaky line. Every draw comes from a seeded generator
// keyed by the call's method, path and how many calls of it came before, so one seed gives the
// same faults on every run whatever order the pages happen to call in.
import type { MiddlewareHandler } from 'hono'
import { CODE, fail } from './envelope'

export type FailureKind = 'envelope' | 'http'
export const FAILURE_KINDS = ['envelope', '502', 'either'] as const
export type FailAs = (typeof FAILURE_KINDS)[number]

export interface FaultRule {
  /** Path patterns, "*" standing for any run of characters; empty: every path of the contract. */
  paths: string[]
  /** Added before the answer, in ms, drawn evenly from [min, max]. */
  latency?: { min: number; max: number }
  /** Share of calls that fail, 0 to 1. */
  fail: number
  /** How a failing call fails: a failure envelope, an HTTP 502 with an HTML page, or either. */
  failAs: FailAs
  /** Share of calls whose answer is cut off halfway, 0 to 1. */
  malformed: number
}

export interface Faults {
  /** The first rule whose paths match a call applies to it. */
  rules: FaultRule[]
  seed: number
}

/** What happens to one call. */
export interface FaultPlan {
  delayMs: number
  outcome: 'pass' | 'malformed' | FailureKind
}

export const BUSY_MESSAGE = '服务器繁忙，请稍后再试'
export const BAD_GATEWAY_PAGE =
  '<!DOCTYPE html><html><head><meta charset="utf-8"><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1><hr><p>nginx</p></body></html>'

const KEYS = ['path', 'latency', 'fail', 'as', 'malformed', 'seed'] as const
const MAX_LATENCY_MS = 60000

class FaultSettingError extends Error {
  constructor(setting: string, problem: string) {
    super(`GATEWAY_FAULTS "${setting}": ${problem}`)
  }
}

function share(raw: string, key: string, setting: string): number {
  const n = Number(raw)
  if (raw.trim() === '' || !Number.isFinite(n) || n < 0 || n > 1) throw new FaultSettingError(setting, `${key} must be a share from 0 to 1, got "${raw}"`)
  return n
}

function latency(raw: string, setting: string): { min: number; max: number } {
  const m = /^(\d+)(?:-(\d+))?$/.exec(raw.trim())
  const min = m ? Number(m[1]) : NaN
  const max = m ? Number(m[2] ?? m[1]) : NaN
  if (!m || min > max || max > MAX_LATENCY_MS) {
    throw new FaultSettingError(setting, `latency must be milliseconds ("300") or a range ("200-1500") of at most ${MAX_LATENCY_MS}, got "${raw}"`)
  }
  return { min, max }
}

/**
 * Reads the setting: rules separated by ";", each a list of key=value separated by ",":
 * path (repeatable), latency, fail, as (envelope|502|either), malformed, and seed (once, for all
 * rules). "latency=200-1500,fail=0.1,malformed=0.05,path=/plr-course/*,seed=7". Empty: no faults.
 */
export function parseFaults(setting: string | undefined): Faults | undefined {
  if (setting === undefined || setting.trim() === '') return undefined
  const rules: FaultRule[] = []
  let seed: number | undefined
  for (const part of setting.split(';')) {
    if (part.trim() === '') continue
    const rule: FaultRule = { paths: [], fail: 0, failAs: 'either', malformed: 0 }
    const seen = new Set<string>()
    let effects = 0
    for (const item of part.split(',')) {
      if (item.trim() === '') continue
      const eq = item.indexOf('=')
      const key = (eq < 0 ? item : item.slice(0, eq)).trim()
      const value = eq < 0 ? '' : item.slice(eq + 1).trim()
      if (!(KEYS as readonly string[]).includes(key)) throw new FaultSettingError(setting, `unknown key "${key}" (known: ${KEYS.join(', ')})`)
      if (eq < 0 || value === '') throw new FaultSettingError(setting, `${key} needs a value (${key}=…)`)
      if (key !== 'path' && seen.has(key)) throw new FaultSettingError(setting, `${key} is given twice in one rule`)
      seen.add(key)
      switch (key) {
        case 'path':
          if (!value.startsWith('/')) throw new FaultSettingError(setting, `path must start with "/", got "${value}"`)
          rule.paths.push(value)
          break
        case 'latency':
          rule.latency = latency(value, setting)
          effects++
          break
        case 'fail':
          rule.fail = share(value, key, setting)
          effects++
          break
        case 'malformed':
          rule.malformed = share(value, key, setting)
          effects++
          break
        case 'as':
          if (!(FAILURE_KINDS as readonly string[]).includes(value)) throw new FaultSettingError(setting, `as must be one of ${FAILURE_KINDS.join(', ')}, got "${value}"`)
          rule.failAs = value as FailAs
          break
        case 'seed': {
          const n = Number(value)
          if (!Number.isSafeInteger(n) || n < 0) throw new FaultSettingError(setting, `seed must be a whole number, got "${value}"`)
          if (seed !== undefined && seed !== n) throw new FaultSettingError(setting, `seed is given twice with different values`)
          seed = n
          break
        }
      }
    }
    if (rule.fail + rule.malformed > 1) throw new FaultSettingError(setting, `fail and malformed together exceed 1 (${rule.fail} + ${rule.malformed})`)
    if (effects === 0) {
      // a rule of a seed alone is how the seed may stand apart; any other rule must do something
      if (seen.size === 1 && seen.has('seed')) continue
      throw new FaultSettingError(setting, `a rule needs latency, fail or malformed: "${part.trim()}"`)
    }
    rules.push(rule)
  }
  if (rules.length === 0) throw new FaultSettingError(setting, 'no rule (latency, fail or malformed) is given')
  return { rules, seed: seed ?? 1 }
}

/** A path pattern as a whole-path expression: "*" is any run of characters, the rest is literal. */
function patternOf(glob: string): RegExp {
  return new RegExp(`^${glob.split('*').map((s) => s.replace(/[.+?^${}()|[\]\\]/g, '\\$&')).join('.*')}$`)
}

/** 32-bit FNV-1a of a text: the seed of one call's draws. */
function hash(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 0x01000193)
  }
  return h >>> 0
}

/** mulberry32: a small, fast generator; each call gives the next number in [0, 1). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** Decides each call's fault; `plan` counts the calls of each method and path it is asked about. */
export class FaultPlanner {
  private readonly patterns: RegExp[][]
  private readonly counts = new Map<string, number>()

  constructor(readonly faults: Faults) {
    this.patterns = faults.rules.map((r) => r.paths.map(patternOf))
  }

  ruleFor(path: string): FaultRule | undefined {
    return this.faults.rules.find((_, i) => this.patterns[i].length === 0 || this.patterns[i].some((p) => p.test(path)))
  }

  /** The fault for the next call of this method and path; undefined when no rule covers it. */
  plan(method: string, path: string): FaultPlan | undefined {
    const rule = this.ruleFor(path)
    if (!rule) return undefined
    const key = `${method} ${path}`
    const n = this.counts.get(key) ?? 0
    this.counts.set(key, n + 1)
    const random = seededRandom(hash(`${this.faults.seed}|${key}|${n}`))
    // always the same three draws in the same order, so changing one share leaves the others' calls alone
    const [forDelay, forOutcome, forKind] = [random(), random(), random()]
    const delayMs = rule.latency ? Math.round(rule.latency.min + forDelay * (rule.latency.max - rule.latency.min)) : 0
    let outcome: FaultPlan['outcome'] = 'pass'
    if (forOutcome < rule.fail) outcome = rule.failAs === 'envelope' ? 'envelope' : rule.failAs === '502' ? 'http' : forKind < 0.5 ? 'envelope' : 'http'
    else if (forOutcome < rule.fail + rule.malformed) outcome = 'malformed'
    return { delayMs, outcome }
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * The middleware: applies the plan to calls for which `covered` says yes (the contract's
 * operations), and leaves every other request alone.
 */
export function faultMiddleware(faults: Faults, covered: (method: string, path: string) => boolean): MiddlewareHandler<{ Variables: { code: number } }> {
  const planner = new FaultPlanner(faults)
  return async (c, next) => {
    const { method, path } = c.req
    if (method === 'OPTIONS' || !covered(method, path)) return next()
    const plan = planner.plan(method, path)
    if (!plan) return next()
    if (plan.delayMs > 0) await sleep(plan.delayMs)
    if (plan.outcome === 'envelope') {
      c.set('code', CODE.serverError)
      return c.json(fail(CODE.serverError, BUSY_MESSAGE), 200)
    }
    if (plan.outcome === 'http') {
      c.set('code', 502)
      return c.html(BAD_GATEWAY_PAGE, 502)
    }
    await next()
    if (plan.outcome === 'malformed') {
      const text = await c.res.text()
      const headers = new Headers(c.res.headers)
      headers.delete('Content-Length')
      // the answer's first half: what a connection that drops mid-answer leaves
      c.res = new Response(text.slice(0, Math.floor(text.length / 2)), { status: c.res.status, headers })
    }
  }
}
