import { describe, it, expect } from 'vitest'
import { reactive } from 'vue'
import { harness, flush } from '../../test/harness'
import type { Outcome, Paged } from '@/api/types'
import { createPager } from './pager'

type Answer = Outcome<Paged<string>>
/**
 * Takes `unknown` and casts, so a row can pass records or a total of the wrong type.
 */
const ok = (records: unknown, total: unknown): Answer => ({ success: true, result: { records, total } as Paged<string> })
const failed: Answer = { success: false, result: {} }

/** A pager over a fetch whose answers the test hands out one by one, in any order. */
function paging(pageSize = 2, asksPastFullTotal?: boolean) {
  const h = harness()
  const state = reactive({ pageNo: 1, pageTotal: 0, list: [] as string[] })
  const asked: { pageNo: number; settle: (a: Answer | Error) => void }[] = []
  const failures: number[] = []
  const pager = createPager<string>({
    state,
    pageSize,
    asksPastFullTotal,
    failed: (pageNo) => failures.push(pageNo),
    fetch: (pageNo) =>
      new Promise<Answer>((resolve, reject) => asked.push({ pageNo, settle: (a) => (a instanceof Error ? reject(a) : resolve(a)) })),
    land: (records, pageNo) => {
      state.list = pageNo === 1 ? records : [...state.list, ...records]
    },
  })
  const answer = async (i: number, a: Answer | Error) => {
    asked[i].settle(a)
    await flush()
  }
  return { h, state, pager, asked, answer, failures }
}

describe('pager', () => {
  it('appends by the page asked for and stops at the total', async () => {
    const { state, pager, asked, answer } = paging()
    void pager.restart()
    await answer(0, ok(['a', 'b'], 3))
    void pager.next()
    await answer(1, ok(['c'], 3))
    // Page 2 of size 2 covers 4 entries, at least the total of 3, so nothing is asked for.
    await pager.next()
    expect(asked.map((a) => a.pageNo)).toEqual([1, 2])
    expect(state.list).toEqual(['a', 'b', 'c'])
  })

  it('drops a late page of the list a restart replaced', async () => {
    const { state, pager, answer } = paging()
    void pager.restart()
    await answer(0, ok(['a', 'b'], 4))
    void pager.next()
    void pager.restart()
    // Index 2 is the restart's page 1 and index 1 the replaced page 2, whose generation no longer
    // matches when it arrives.
    await answer(2, ok(['x', 'y'], 4))
    await answer(1, ok(['c', 'd'], 4))
    expect(state.list).toEqual(['x', 'y'])
    expect(state.pageNo).toBe(1)
  })

  it('asks for nothing at the bottom while a page is on its way', async () => {
    const { pager, asked, answer } = paging()
    void pager.restart()
    await answer(0, ok(['a', 'b'], 6))
    void pager.next()
    void pager.next()
    expect(asked.map((a) => a.pageNo)).toEqual([1, 2])
    expect(pager.loading()).toBe(true)
  })

  it.each([
    ['a failed envelope', failed],
    ['no answer', new Error('request:fail timeout')],
  ])('after %s the same page is asked for again, the list kept and the indicator stopped', async (_case, bad) => {
    const { h, state, pager, asked, answer } = paging()
    void pager.restart()
    await answer(0, ok(['a', 'b'], 6))
    void pager.next()
    await answer(1, bad)
    expect(state.list).toEqual(['a', 'b'])
    // Once for page 1 and once for the bad answer: the indicator is stopped on both ways out.
    expect(h.p.record.stopPullDownRefresh).toBe(2)
    void pager.next()
    // The failure set the page number back from 2 to 1, so the next call asks for 2 again.
    expect(asked.map((a) => a.pageNo)).toEqual([1, 2, 2])
  })

  it('lands nothing once stopped', async () => {
    const { state, pager, answer } = paging()
    void pager.restart()
    // The generation stays the same here, so only the `gone` flag keeps the answer out.
    pager.stop()
    await answer(0, ok(['a'], 1))
    expect(state.list).toEqual([])
  })

  it.each([
    ['records that are not a list', ok(null, 3)],
    ['a total that is not a number', ok(['a'], 'many')],
  ])('reads %s safely', async (_case, a) => {
    const { state, pager, answer } = paging()
    void pager.restart()
    // Null records land as an empty list, and the total `many` becomes NaN and then 0.
    await answer(0, a)
    expect(Array.isArray(state.list)).toBe(true)
    expect(Number.isFinite(state.pageTotal)).toBe(true)
  })

  it.each([
    ['a failed envelope for page 1', failed, 1],
    ['no answer for page 1', new Error('request:fail timeout'), 1],
    ['a failed envelope for page 2', failed, 2],
    ['no answer for page 2', new Error('request:fail timeout'), 2],
  ])('tells the page of %s, so that the list does not read as empty', async (_case, bad, pageNo) => {
    const { pager, answer, failures } = paging()
    void pager.restart()
    if (pageNo === 2) {
      await answer(0, ok(['a', 'b'], 6))
      void pager.next()
    }
    await answer(pageNo - 1, bad)
    expect(failures).toEqual([pageNo])
  })

  it('tells nothing of a page that arrived, was dropped or came after the page was gone', async () => {
    const { pager, answer, failures } = paging()
    void pager.restart()
    void pager.restart()
    await answer(0, failed) // dropped: the second restart replaced it
    await answer(1, ok(['a', 'b'], 6))
    void pager.next()
    pager.stop()
    await answer(2, failed)
    expect(failures).toEqual([])
  })

  it.each([
    ['by default a total that fills its last page ends the list there', undefined, [1, 2]],
    ['asked to, one page past a full total is asked for, and the short answer ends the list', true, [1, 2, 3]],
  ])('%s', async (_case, pastFull, pages) => {
    const { state, pager, asked, answer } = paging(2, pastFull)
    void pager.restart()
    await answer(0, ok(['a', 'b'], 4))
    void pager.next()
    await answer(1, ok(['c', 'd'], 4))
    void pager.next()
    if (asked.length === 3) await answer(2, ok([], 4))
    await pager.next()
    expect(asked.map((a) => a.pageNo)).toEqual(pages)
    expect(state.list).toEqual(['a', 'b', 'c', 'd'])
  })

  it('resends the page on its way under a new generation: the first answer is dropped, the second lands', async () => {
    const { state, pager, asked, answer } = paging()
    void pager.restart()
    await answer(0, ok(['a', 'b'], 6))
    void pager.next()
    void pager.resend()
    expect(asked.map((a) => a.pageNo)).toEqual([1, 2, 2])
    await answer(1, ok(['late'], 6))
    expect(state.list).toEqual(['a', 'b'])
    expect(pager.loading()).toBe(true)
    await answer(2, ok(['c', 'd'], 6))
    expect(state.list).toEqual(['a', 'b', 'c', 'd'])
    expect(pager.loading()).toBe(false)
  })

  it('resends nothing when no page is on its way, or once stopped', async () => {
    const { pager, asked, answer } = paging()
    await pager.resend()
    void pager.restart()
    await answer(0, ok(['a', 'b'], 6))
    await pager.resend()
    void pager.next()
    pager.stop()
    await pager.resend()
    expect(asked.map((a) => a.pageNo)).toEqual([1, 2])
  })
})
