/*
 * Pins the panel's three steps, number and lines together, and the filter that decides which
 * sign-up messages reach the ticker.
 */
import { describe, it, expect } from 'vitest'
import { signUpMessages, SPELL_STEPS } from './SpellClassPlay'

describe('how group classes work', () => {
  it('three numbered steps with their two lines each, in order', () => {
    expect(SPELL_STEPS.map((s) => [s.no, ...s.lines])).toEqual([
      [1, '支付参与拼课', '或开启拼课'],
      [2, '邀请好友', '参团'],
      [3, '达到人数', '拼课成功'],
    ])
  })

  it.each([
    ['messages in their order', ['张**报名了跳绳', '李**报名了立定跳远'], ['张**报名了跳绳', '李**报名了立定跳远']],
    ['blank and non-text entries left out', ['', '  ', null, 3, '王**报名了'], ['王**报名了']],
    ['no list: no ticker', undefined, []],
    ['an empty list: no ticker', [], []],
  ])('%s', (_n, list, expected) => {
    // The cast lets the table pass undefined and mixed entries; in the second row only the last of
    // five survives.
    expect(signUpMessages(list as unknown[] | undefined)).toEqual(expected)
  })
})
