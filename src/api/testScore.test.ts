// The physical tests of a student file, as the door lets them through: each entry is a row of the
// student-file tab that opens the plan's results by its id.
import { describe, it, expect } from 'vitest'
import { harness, answer, flush } from '../../test/harness'
import { queryTestScoreList } from './testScore'

const ok = (result: unknown) => ({ success: true, code: 200, message: '', result })

async function testsAnswered(result: unknown) {
  const h = harness({ token: 'tok-1' })
  h.p.onRequest = answer(ok(result))
  let got: Awaited<ReturnType<typeof queryTestScoreList>> | undefined
  void queryTestScoreList({ studentId: '1876543210987654300' }).then((res) => (got = res))
  await flush()
  return { h, got }
}

describe('physical-test entries', () => {
  it.each([
    ['an entry without its plan is left out, the others kept in order', [{ planTime: '2026-03-15' }, { testPlanId: '1790000000000092002', planTime: '2025-10-20' }], ['1790000000000092002']],
    ['a plan id sent as a number is kept as text', [{ testPlanId: 92001, planTime: '2026-03-15' }], ['92001']],
    ['an entry with its plan and no date is kept', [{ testPlanId: '1790000000000092001' }], ['1790000000000092001']],
  ])('%s', async (_n, entries, plans) => {
    const { h, got } = await testsAnswered(entries)
    expect(got?.success).toBe(true)
    expect(got?.success && got.result.map((e) => e.testPlanId)).toEqual(plans)
    expect(h.p.record.toasts).toEqual([])
  })
})
