/*
 * Compares only the attributes of the tags preconnectTags returns, in order, so a changed origin,
 * order or crossorigin flag fails.
 */
import { describe, expect, it } from 'vitest'
import { local, production } from '../../src/config/profiles'
import { preconnectTags } from './preconnect'

const links = (tags: ReturnType<typeof preconnectTags>) => tags.map((t) => t.attrs)

describe('the preconnect links of index.html', () => {
  it('name the gateway for its CORS calls and each picture host once', () => {
    expect(links(preconnectTags(production()))).toEqual([
      { rel: 'preconnect', href: 'https://api.pelora.invalid', crossorigin: '' },
      { rel: 'preconnect', href: 'https://cdn.pelora.invalid' },
      { rel: 'preconnect', href: 'https://oss.pelora.invalid' },
    ])
  })

  it('on the local gateway, one host: one connection for the calls and one for the pictures', () => {
    // Three addresses give two links: the key is the CORS flag plus the origin, so the second
    // picture address repeats the first one's key and is dropped.
    expect(links(preconnectTags(local('http://127.0.0.1:8787')))).toEqual([
      { rel: 'preconnect', href: 'http://127.0.0.1:8787', crossorigin: '' },
      { rel: 'preconnect', href: 'http://127.0.0.1:8787' },
    ])
  })
})
