// The simulated host keeps the host's conventions, which the app's API client relies on.
import { describe, it, expect, inject, afterEach } from 'vitest'
import { startMiniProgram, unregisteredTags, type MiniProgram } from './runtime'

let mp: MiniProgram | undefined
// Closes the run even when a test failed halfway, and clears the variable so that a later test
// without a run does not close the old one again.
afterEach(() => {
  mp?.close()
  mp = undefined
})

/**
 * Resolves for either callback and never rejects through them, so a test can assert which one the
 * host chose.
 */
function request(run: MiniProgram, url: string): Promise<{ ok: boolean; res: Record<string, unknown> }> {
  return new Promise((resolve) =>
    (run.host.wx.request as (o: object) => void)({
      url,
      success: (res: Record<string, unknown>) => resolve({ ok: true, res }),
      fail: (res: Record<string, unknown>) => resolve({ ok: false, res }),
    }),
  )
}

describe('the simulated host', () => {
  it.each([
    ['a JSON answer arrives parsed', '/plr-base/api/phone/mini/homePage', true, 200, 'object'],
    ['a 4xx answer arrives in success, with its status', '/no/such/path', true, 404, undefined],
    ['a body that is not JSON arrives as text', '/web/kefu', true, 200, 'string'],
  ])('%s', async (_n, path, ok, status, kind) => {
    mp = startMiniProgram({ root: inject('mpRoot'), gatewayOrigin: inject('mpGateway') })
    const out = await request(mp, `${inject('mpGateway')}${path}`)
    expect(out.ok).toBe(ok)
    expect(out.res.statusCode).toBe(status)
    if (kind) expect(typeof out.res.data).toBe(kind)
  })

  it('no other host answers: as with no network', async () => {
    mp = startMiniProgram({ root: inject('mpRoot'), gatewayOrigin: inject('mpGateway') })
    // The host compares origins before it fetches, so this test sends nothing over the network.
    const out = await request(mp, 'https://apis.map.qq.com/ws/geocoder/v1/')
    expect(out.ok).toBe(false)
    expect(String(out.res.errMsg)).toMatch(/^request:fail/)
  })

  it('navigation finishes later, and the stack holds ten pages at most', async () => {
    const run = (mp = startMiniProgram({ root: inject('mpRoot'), gatewayOrigin: inject('mpGateway') }))
    await run.launch('pages/home/Home')
    const pushing = run.go('navigateTo', '/pagesUser/about/About')
    // The navigation has not been awaited yet, so the new page must still be absent; awaiting it
    // above would hide the delay.
    expect(run.stack()).toHaveLength(1)
    await pushing
    expect(run.stack()).toHaveLength(2)
    // Two pages plus eight make ten, the limit, so the next navigateTo must be rejected and leave
    // exactly one recorded problem.
    for (let i = 0; i < 8; i++) await run.go('navigateTo', '/pagesUser/about/About')
    expect(run.stack()).toHaveLength(10)
    await expect(run.go('navigateTo', '/pagesUser/about/About')).rejects.toThrow(/limit/)
    expect(run.problems().map((p) => p.kind)).toEqual(['page limit'])
  })

  it('a template tag that is neither built in nor registered is found', () => {
    // `view`, `text` and `block` count as built in; the second argument lists the registered
    // components.
    expect(unregisteredTags('<view><home-course-list u-p="{{a}}"/><text>x</text><block wx:if="{{b}}"/></view>', [])).toEqual(['home-course-list'])
    expect(unregisteredTags('<view><home-course-list/></view>', ['home-course-list'])).toEqual([])
  })
})
