// Every page of the mini-program build against a gateway that sends only what the contract
// promises: the same build, its calls answered by the local gateway in minimal-answer mode. A page
// that needed a field only our seed sends would fail its call, tell the user so, or show nothing.
import { describe, it, expect, inject, beforeAll, afterAll } from 'vitest'
import { startMiniProgram, type MiniProgram } from './runtime'
import { signedInStorage } from './signIn'
import { pageCases, openCase, MORE_CASES } from './pageTable'
import { operationAt } from '../src/api/catalogue'
import { promisedOnly } from '../src/api/schema'

let mp: MiniProgram
beforeAll(async () => {
  const minimal = inject('mpMinimalGateway')
  mp = startMiniProgram({
    root: inject('mpRoot'),
    gatewayOrigin: inject('mpGateway'),
    answeredBy: minimal,
    storage: await signedInStorage(minimal, inject('mpSmsCode')),
  })
})
afterAll(() => {
  mp?.close()
})

/** The gateway's answers that did not succeed, by path. */
function refused(from: number): string[] {
  return mp.host.record.requests
    .slice(from)
    .filter((r) => r.answer !== undefined && (r.answer as { success?: unknown } | null)?.success !== true)
    .map((r) => new URL(r.url).pathname)
}

const cases = [...pageCases(), ...MORE_CASES]

describe('every page on minimal answers', () => {
  it.each(cases.map((c) => [`${c.route}?${new URLSearchParams(c.query)}`, c] as const))('%s shows its content', async (_n, c) => {
    const problems = mp.problems().length
    const requests = mp.host.record.requests.length
    const toasts = mp.host.record.toasts.length
    const page = await openCase(mp, c)
    expect(mp.problems().slice(problems)).toEqual([])
    expect(refused(requests), 'calls the gateway refused').toEqual([])
    expect(mp.host.record.toasts.slice(toasts).map((t) => t.title), 'toasts').toEqual([])
    if (c.route === 'pages/webview/webview') expect(page.nodes()).toBe(1)
    else expect(page.nodes()).toBeGreaterThan(1)
  })
})

describe('the answers the pages got', () => {
  it('held nothing beyond the promise', () => {
    const answered = mp.host.record.requests.filter((r) => (r.answer as { success?: unknown } | null)?.success === true)
    expect(answered.length).toBeGreaterThan(cases.length)
    for (const r of answered) {
      const op = operationAt(r.method, new URL(r.url).pathname)
      if (!op) continue
      const result = (r.answer as { result?: unknown }).result
      expect(promisedOnly(op.answer, result), r.url).toEqual(result)
    }
  })
})
