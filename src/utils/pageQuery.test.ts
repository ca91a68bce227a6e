import { describe, it, expect } from 'vitest'
import { parseUrl, decodedQuery } from '@dcloudio/uni-shared'
import { parseQuery, stringifyQuery } from 'vue-router'
import { decodeQuery } from './pageQuery'

const TEXTS = ['林小雨', '+86 138-0000-0001', '福州市鼓楼区五四路100号&2#楼 A=1', '优惠100%']

/** The address a screen writes: each value percent-encoded. */
const address = (value: string) => `/pagesUser/user/UserInfo?userName=${encodeURIComponent(value)}&phone=13800000001`

/** What the mini-program host hands `onLoad`: the values as they stand in the address. */
function miniProgramHandOver(url: string): Record<string, string> {
  const search = url.slice(url.indexOf('?') + 1)
  return Object.fromEntries(search.split('&').map((pair) => [pair.slice(0, pair.indexOf('=')), pair.slice(pair.indexOf('=') + 1)]))
}

/**
 * What the web framework hands `onLoad`: its `navigateTo` splits the address (decoding once), the
 * router carries the query through the page's own address, and the page setup decodes each value
 * once more before the hook sees it.
 */
function webHandOver(url: string): Record<string, string> {
  const routed = parseQuery(stringifyQuery(parseUrl(url).query as Record<string, string>))
  return decodedQuery(routed as Record<string, string>) as Record<string, string>
}

describe('a page query decoded once', () => {
  it.each(TEXTS)('%s: the mini-program hands it over encoded, and one decode gives it back', (text) => {
    const handed = miniProgramHandOver(address(text))
    expect(handed.userName).toBe(encodeURIComponent(text))
    expect(decodeQuery(handed, true)).toEqual({ userName: text, phone: '13800000001' })
  })

  it.each(TEXTS)('%s: the web framework hands it over decoded, and nothing decodes it again', (text) => {
    const handed = webHandOver(address(text))
    expect(handed.userName).toBe(text)
    expect(decodeQuery(handed, false)).toEqual({ userName: text, phone: '13800000001' })
  })

  it('one decode, not two: an escape that the text holds itself stays on the mini-program', () => {
    expect(decodeQuery(miniProgramHandOver(address('折扣%25')), true).userName).toBe('折扣%25')
    expect(decodeQuery(miniProgramHandOver(address('%E6%9E%97')), true).userName).toBe('%E6%9E%97')
  })

  it('the web framework itself decodes twice: such an escape is lost there before the page sees it', () => {
    // pinned so that a framework upgrade that mends it is noticed; the page cannot undo it
    expect(webHandOver(address('折扣%25')).userName).toBe('折扣%')
  })

  it('a lone "%" that no encoder wrote is kept as it came; the scanned address "q" is left to the intake', () => {
    expect(decodeQuery({ a: '100%', q: 'https%3A%2F%2Fx%2Fp%3FinviteCode%3DA' }, true)).toEqual({ a: '100%', q: 'https%3A%2F%2Fx%2Fp%3FinviteCode%3DA' })
  })

  it('no query, or values that are not text', () => {
    expect(decodeQuery(undefined, true)).toEqual({})
    expect(decodeQuery(null, false)).toEqual({})
    expect(decodeQuery({ n: 3, gone: undefined }, true)).toEqual({ n: '3' })
  })
})
