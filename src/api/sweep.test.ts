// Bad answers for every operation of the catalogue: whatever the gateway answers, an operation
// settles with a result its contract promises (made safe) or with the failed envelope and the
// failure toast, or rejects with the network error when nothing came; it never throws anything
// else at the page.
import { describe, expect, it } from 'vitest'
import { harness, flush } from '../../test/harness'
import { NetworkError } from '@/utils/request'
import { BAD, envelope, ok, type BadAnswer } from '../../test/sweep/badAnswers'
import { CATALOGUE } from './catalogue'
import { readAs } from './schema'
import type { AnyOperation } from './operation'

/** Calls the operation with the bad answer; what the caller gets and what the user saw. */
async function callWith(op: AnyOperation, bad: BadAnswer) {
  const h = harness({ token: 'tok' })
  const reply = bad.answer(op)
  h.p.onRequest = () => (reply === 'no answer' ? Promise.reject({ errMsg: 'request:fail timeout' }) : reply)
  let settled: { value: unknown } | { error: unknown } | undefined
  ;(op.call as (params?: unknown) => Promise<unknown>)({}).then(
    (value) => (settled = { value }),
    (error: unknown) => (settled = { error }),
  )
  await flush()
  return { settled, toasts: h.p.record.toasts.map((t) => t.title), loading: h.p.record.loading }
}

describe.each(CATALOGUE.map(({ group, operation }) => [`${group}.${operation.name}`, operation] as const))('%s under bad answers', (_name, op) => {
  it.each(BAD.map((b) => [b.name, b] as const))('%s', async (_n, bad) => {
    const { settled, toasts, loading } = await callWith(op, bad)
    expect(settled, 'the call settles').toBeDefined()
    expect(loading, 'the loading indicator is hidden').toBeNull()
    if (!settled) return
    if ('error' in settled) {
      // only a call that got no answer may reject, and only with the network error the pages catch
      expect(bad.name).toBe('no answer')
      expect(settled.error).toBeInstanceOf(NetworkError)
      return
    }
    const outcome = settled.value as { success: boolean; result: unknown }
    if (outcome.success) {
      // a made-safe result: it reads again as the contract says, unchanged
      const again = readAs(op.answer, outcome.result)
      expect(again.ok).toBe(true)
      if (again.ok) expect(again.value).toEqual(outcome.result)
    } else {
      expect(outcome.result).toEqual({})
      if (op.options.failureToast !== false) expect(toasts.length).toBeGreaterThan(0)
    }
  })
})

describe('the home data at the door', () => {
  const home = CATALOGUE.find(({ operation }) => operation.name === 'queryHomePage')!.operation

  it.each([
    ['result null', envelope(null), false],
    ['hotCourseList as text', envelope({ hotCourseList: 'x', bannerList: null }), true],
  ])('%s: %s', async (_n, body, success) => {
    const { settled, toasts } = await callWith(home, { name: _n, answer: () => ok(body) })
    const outcome = (settled as { value: { success: boolean; result: Record<string, unknown> } }).value
    expect(outcome.success).toBe(success)
    if (success) expect(outcome.result).toMatchObject({ hotCourseList: [], bannerList: [], classPicturesList: [], sharingClassList: [] })
    else expect(toasts).toEqual(['服务器出了点问题~'])
  })
})
