// Bad answers through the pages, as a user meets them: a page first shows what the local gateway
// answers, then every call of a refresh gets one bad answer. The page must not throw nor leave a
// rejection unhandled, must keep what it showed when the answer counts as failed, and must tell
// the user so; a first load with a bad answer must not throw either.
import { readFileSync } from 'node:fs'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { harness, flush, pathOf, type Harness } from '../harness'
import { fetchHandler } from '@/platform/memory'
import type { HttpRequest, HttpResponse } from '@/platform'
import { operationAt } from '@/api/catalogue'
import { operation, type AnyOperation } from '@/api/operation'
import { anything, noParams, readAs } from '@/api/schema'
import { KEYS } from '@/store'
import { createGateway, type Gateway } from '../../gateway/index'
import { BAD, type BadAnswer } from './badAnswers'
import { PAGES, WITHOUT_MODEL, type SweptModel, type SweptPage } from './pages'

const gateway = createGateway({ quiet: true })
/** A gateway that sends what the contract promises and nothing more. */
const minimal = createGateway({ quiet: true, answers: 'minimal' })
const PARENT = '13800000001'
const USER_INFO = '/plr-base/api/phone/info'
/** The gateway answers below its own address, whatever server the profile names. */
const below = (fetch: typeof gateway.fetch) => {
  const to = fetchHandler(fetch)
  return (req: HttpRequest) => to({ ...req, url: `http://127.0.0.1:8787${pathOf(req)}` })
}
const fromGateway = below(gateway.fetch)
const ANSWERS = new Map([
  [gateway, fromGateway],
  [minimal, below(minimal.fetch)],
])

const rejections: unknown[] = []
const onRejection = (reason: unknown) => void rejections.push(reason)
beforeAll(() => void process.on('unhandledRejection', onRejection))
afterAll(() => void process.off('unhandledRejection', onRejection))
afterEach(() => void (rejections.length = 0))

/** What one call was answered, and whether the client counts that answer as failed. */
interface Answered {
  path: string
  failed: boolean
  /** The client shows its failure toast for this call (some pages say it their own way). */
  toastsOnFailure: boolean
}

/** The calls in flight, so that a step waits for the gateway's answers however many ticks they take. */
function tracked(h: Harness, handle: (req: HttpRequest) => Promise<HttpResponse>) {
  let inFlight = 0
  h.p.onRequest = (req) => {
    inFlight += 1
    return handle(req).finally(() => (inFlight -= 1))
  }
  return async () => {
    for (let i = 0; i < 100; i++) {
      await flush()
      if (inFlight === 0) return
    }
  }
}

function pathOnly(req: HttpRequest): string {
  return pathOf(req).split('?')[0]
}

/** A call the contract does not describe yet reads its result as it came. */
function standIn(req: HttpRequest): AnyOperation {
  return operation({ name: 'standIn', method: req.method, path: pathOnly(req), params: noParams(), answer: anything() })
}

function countsAsFailed(op: AnyOperation, reply: HttpResponse | 'no answer'): boolean {
  if (reply === 'no answer' || reply.statusCode !== 200) return true
  const body = reply.data
  if (typeof body !== 'object' || body === null || (body as { success?: unknown }).success !== true) return true
  return !readAs(op.answer, (body as { result?: unknown }).result).ok
}

/** Every call answered with the bad answer; `answered` says what each call got. */
function answerBadly(h: Harness, bad: BadAnswer, answered: Answered[]) {
  return tracked(h, async (req) => {
    const op = operationAt(req.method, pathOnly(req)) ?? standIn(req)
    const reply = bad.answer(op)
    answered.push({ path: pathOnly(req), failed: countsAsFailed(op, reply), toastsOnFailure: op.options.failureToast !== false })
    if (reply === 'no answer') throw { errMsg: 'request:fail timeout' }
    return reply
  })
}

/** The content the page shows, as plain data, without the fields a refresh changes on purpose. */
function shown(model: SweptModel, page: SweptPage): unknown {
  const value = JSON.parse(JSON.stringify(model.view() ?? {})) as unknown
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return value
  const out = { ...(value as Record<string, unknown>) }
  for (const field of page.changes) delete out[field]
  return out
}

/** Where the page shows a list, and how long it is. */
function listsIn(value: unknown, path = '', out: Record<string, number> = {}): Record<string, number> {
  if (Array.isArray(value)) {
    out[path || '.'] = value.length
    value.forEach((entry, i) => listsIn(entry, `${path}[${i}]`, out))
  } else if (typeof value === 'object' && value !== null) {
    for (const [key, entry] of Object.entries(value)) listsIn(entry, path ? `${path}.${key}` : key, out)
  }
  return out
}

function queryText(query: Record<string, string>): string {
  const pairs = Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
  return pairs.length ? `?${pairs.join('&')}` : ''
}

/** Signed in as the store keeps it after a sign-in: the token and the account's own record. */
async function signedIn(gw: Gateway): Promise<Record<string, unknown>> {
  const token = gw.tokenFor(PARENT)
  const res = await gw.fetch(new Request(`http://127.0.0.1:8787${USER_INFO}`, { headers: { 'X-Access-Token': token } }))
  const body = (await res.json()) as { result: { user: unknown } }
  // the store keeps the user record itself, as a sign-in leaves it
  return { [KEYS.token]: token, [KEYS.userInfo]: JSON.stringify(body.result.user) }
}

async function open(page: SweptPage, gw = gateway): Promise<{ h: Harness; model: SweptModel }> {
  const h = harness(page.signedOut ? {} : await signedIn(gw))
  h.p.launch(`/${page.route}${queryText(page.query)}`)
  return { h, model: page.open() }
}

async function settled(run: () => Promise<void>, settle: () => Promise<void>): Promise<unknown> {
  let thrown: unknown
  try {
    await run()
  } catch (error) {
    thrown = error ?? 'a rejection without reason'
  }
  await settle()
  return thrown
}

describe('the sweep covers every page', () => {
  it('lists each page of the app once, with a model or as a page without one', () => {
    const routes = JSON.parse(readFileSync(new URL('../../src/pages.json', import.meta.url), 'utf8')) as {
      pages: { path: string }[]
      subPackages: { root: string; pages: { path: string }[] }[]
    }
    const all = [...routes.pages.map((p) => p.path), ...routes.subPackages.flatMap((s) => s.pages.map((p) => `${s.root}/${p.path}`))]
    expect([...PAGES.map((p) => p.route), ...WITHOUT_MODEL].sort()).toEqual([...all].sort())
  })
})

/** The page opened and shown with the local gateway's answers: what it shows is there to keep. */
async function openWithSeed(page: SweptPage, gw = gateway) {
  const answers = ANSWERS.get(gw)!
  const { h, model } = await open(page, gw)
  const refused: string[] = []
  let asked = 0
  const settle = tracked(h, async (req) => {
    asked += 1
    const reply = await answers(req)
    if ((reply.data as { success?: unknown } | null)?.success !== true) refused.push(pathOnly(req))
    return reply
  })
  const thrown = await settled(() => model.load(page.query), settle)
  return { h, model, thrown, refused, asked: () => asked, settle }
}

describe.each(PAGES.map((p) => [p.route, p] as const))('%s', (_route, page) => {
  it(page.asksNothing ? 'shows itself and asks the gateway nothing' : "shows the seed's records", async () => {
    const { model, thrown, refused, asked, settle } = await openWithSeed(page)
    expect(thrown, 'the first load').toBeUndefined()
    for (const path of page.refresh) expect(await settled(() => model.path(path), settle), `${path} throws`).toBeUndefined()
    // the seed's ids still reach their records, and the table says rightly which pages ask
    expect(refused, 'calls the gateway refused').toEqual([])
    expect(asked() > 0, 'the page asks the gateway').toBe(!page.asksNothing)
    model.unload()
  })

  if (page.asksNothing) return

  it('shows the same records when the gateway sends only what the contract promises', async () => {
    const full = await openWithSeed(page)
    const lists = listsIn(shown(full.model, page))
    full.model.unload()
    const { h, model, thrown, refused } = await openWithSeed(page, minimal)
    expect(thrown, 'the first load').toBeUndefined()
    expect(refused, 'calls the gateway refused').toEqual([])
    expect(h.p.record.toasts.map((t) => t.title), 'toasts').toEqual([])
    // no entry dropped, no section gone: each list the seed fills is as long on the promise alone
    expect(listsIn(shown(model, page))).toEqual(lists)
    model.unload()
  })

  if (page.refresh.length > 0) {
    it.each(BAD.map((b) => [b.name, b] as const))('refreshing with %s keeps what it shows', async (_name, bad) => {
      const { h, model, thrown } = await openWithSeed(page)
      expect(thrown, 'the first load').toBeUndefined()
      let before = shown(model, page)

      const answered: Answered[] = []
      const settleBad = answerBadly(h, bad, answered)
      for (const path of page.refresh) {
        answered.length = 0
        h.p.record.toasts.length = 0
        expect(await settled(() => model.path(path), settleBad), `${path} throws`).toBeUndefined()
        const now = shown(model, page)
        if (answered.every((a) => a.failed)) {
          expect(now, `${path}: the page keeps what it showed (${answered.map((a) => a.path).join(', ')})`).toEqual(before)
          if (answered.some((a) => a.failed && a.toastsOnFailure)) expect(h.p.record.toasts.length, `${path}: the user is told`).toBeGreaterThan(0)
        }
        // an answer made safe may show something else; the next path keeps that
        before = now
      }
      model.unload()
      await flush()
      expect(rejections, 'unhandled rejections').toEqual([])
    })
  }

  it.each(BAD.map((b) => [b.name, b] as const))('opening with %s does not throw', async (_name, bad) => {
    const { h, model } = await open(page)
    const settleBad = answerBadly(h, bad, [])
    expect(await settled(() => model.load(page.query), settleBad), 'the first load').toBeUndefined()
    for (const path of page.refresh) expect(await settled(() => model.path(path), settleBad), `${path} throws`).toBeUndefined()
    model.unload()
    await flush()
    expect(rejections, 'unhandled rejections').toEqual([])
  })
})
