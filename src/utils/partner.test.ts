/*
 * Runs partner-type texts through both functions, covering whole-value matches, single codes in
 * written order and codes without a title.
 */
import { describe, it, expect } from 'vitest'
import { partnerLabels, partnerTitles } from './partner'

describe('partner labels and titles', () => {
  // Only the exact text `0,4` gives the gold label. `1,4` falls through to the single codes, where
  // 4 adds nothing.
  it.each<[string | undefined, string[], boolean]>([
    ['0', ['经纪人'], false],
    ['0,4', ['经营合伙人'], true],
    ['0,1', ['招生合伙人'], false],
    ['0,1,3', ['招生合伙人', '场地合伙人'], false],
    ['3,1', ['场地合伙人', '招生合伙人'], false],
    ['1,4', ['招生合伙人'], false],
    ['0,2', ['师资合伙人'], false],
    ['4', [], false],
    ['', [], false],
    ['0,constructor,__proto__', [], false],
    [undefined, [], false],
  ])('%j: %j', (partnerType, texts, gold) => {
    const labels = partnerLabels(partnerType)
    expect(labels.map((l) => l.text)).toEqual(texts)
    expect(labels.some((l) => l.gold)).toBe(gold)
  })

  it('titles only the codes 1, 2 and 3', () => {
    expect(partnerTitles('0,1,2,3,4,5')).toEqual(['招生合伙人', '师资合伙人', '场地合伙人'])
    expect(partnerTitles(undefined)).toEqual([])
  })
})

