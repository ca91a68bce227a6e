// A page's query on the host arrives as it stands in the address, percent-encoded; each page that
// takes a text from it must decode it exactly once. The invite-code intake is where every page a
// shared card or a scanned code opens takes a text from its query, so the stored codes show what
// each page made of it.
import { describe, it, expect, inject, afterEach } from 'vitest'
import { startMiniProgram, type MiniProgram } from './runtime'
import { written } from './pageTable'

let mp: MiniProgram | undefined
afterEach(() => {
  mp?.close()
  mp = undefined
})

const TEXTS = [
  ['a Chinese name', '林小雨'],
  ['a phone with its country code', '+86 138-0000-0001'],
  ['an address with "&", "#" and "="', '福州市鼓楼区五四路100号&2#楼 A=1'],
  ['a percent sign (written "%25")', '优惠100%'],
  ['a text that holds "%25" itself', '折扣%25'],
] as const

// every page that takes in an invite code, with the rest of the query its screen is opened with
const INTAKE: { route: string; query: Record<string, string> }[] = [
  { route: 'pages/course/CourseDetail', query: { courseGroupId: 'g401' } },
  { route: 'pages/course/SpellClassDetail', query: { classId: 'cl301' } },
  { route: 'pagesStudy/class/ClassDetails', query: { classId: '1790000000000060003', studentId: '1790000000000085001' } },
  { route: 'pagesStudy/groupCourse/GroupCourseDetail', query: { activeId: '1790000000000087001' } },
  { route: 'pagesStudy/groupCourse/ActiveParticipationDetail', query: { activeId: '1790000000000087001', activeTimeId: '1790000000000088001' } },
  { route: 'pagesUser/user/ChangeApplyCoachType', query: {} },
  { route: 'pagesUser/user/DeclareCoach', query: {} },
  { route: 'pagesUser/user/DeclareSite', query: { fieldId: '1790000000000053001', isConfirm: '1' } },
]

function storedCodes(run: MiniProgram): string[] {
  const raw = run.host.storage.get('inviteCode')
  const list = typeof raw === 'string' && raw ? (JSON.parse(raw) as unknown) : raw
  return Array.isArray(list) ? list.map(String) : []
}

function address(route: string, query: Record<string, string>): string {
  const search = Object.entries(written(query)).map(([k, v]) => `${k}=${v}`).join('&')
  return `/${route}?${search}`
}

describe('a text in a page query on the mini-program build', () => {
  it('reaches the page as the host hands it: as written in the address', async () => {
    const run = (mp = startMiniProgram({ root: inject('mpRoot'), gatewayOrigin: inject('mpGateway') }))
    await run.launch('pages/home/Home')
    await run.go('navigateTo', address('pagesUser/user/ChangeApplyCoachType', { inviteCode: '林小雨' }))
    expect(run.top().query.inviteCode).toBe(encodeURIComponent('林小雨'))
  })

  it.each(TEXTS)('%s survives the trip to every page that takes in an invite code, decoded once', async (_n, text) => {
    const run = (mp = startMiniProgram({ root: inject('mpRoot'), gatewayOrigin: inject('mpGateway') }))
    // a shared card opens the home tab with the sharer's code
    await run.launch('pages/home/Home', written({ inviteCode: text }))
    const got: Record<string, string | undefined> = { 'pages/home/Home': storedCodes(run).at(-1) }
    for (const c of INTAKE) {
      if (run.stack().length > 1) await run.go('navigateBack', undefined, 20)
      await run.go('navigateTo', address(c.route, { ...c.query, inviteCode: text }))
      await run.settle()
      got[c.route] = storedCodes(run).at(-1)
    }
    const expected = Object.fromEntries(Object.keys(got).map((route) => [route, text]))
    expect(got).toEqual(expected)
  })

  it.each(TEXTS)('%s in a scanned code (the address in "q") is read once as well', async (_n, text) => {
    const run = (mp = startMiniProgram({ root: inject('mpRoot'), gatewayOrigin: inject('mpGateway') }))
    await run.launch('pages/home/Home')
    const scanned = `https://www.pelora.invalid/pagesUser/user/DeclareCoach?inviteCode=${encodeURIComponent(text)}`
    await run.go('navigateTo', address('pagesUser/user/DeclareCoach', { q: scanned }))
    await run.settle()
    expect(storedCodes(run).at(-1)).toBe(text)
  })
})
