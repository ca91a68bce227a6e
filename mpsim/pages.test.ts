// Every page of the mini-program build opens in the simulated host with a query its screen takes,
// renders without an error, shows its title, and stays within the host's limits.
import { describe, it, expect, inject, beforeAll, afterAll } from 'vitest'
import { startMiniProgram, type MiniProgram } from './runtime'
import { signedInStorage } from './signIn'
import { pageCases, openCase, written, MORE_CASES } from './pageTable'
import { HOST_PLATFORMS } from './host'
import { overLimits, pageReport } from './limits'

const cases = pageCases()
// where each page's own share card leads; every other page shares the home tab
const OWN_SHARE: Record<string, RegExp> = {
  'pages/course/CourseDetail': /^\/pages\/course\/CourseDetail\?/,
  'pages/course/SpellClassDetail': /^\/pages\/course\/SpellClassDetail\?/,
  // a course order invites to its course
  'pages/order/CreateOrder': /^\/pages\/course\/CourseDetail\?/,
  // a class invites to its course, with the class
  'pagesStudy/class/ClassDetails': /^\/pages\/course\/CourseDetail\?/,
  'pagesStudy/groupCourse/GroupCourseDetail': /^\/pagesStudy\/groupCourse\/GroupCourseDetail\?/,
  'pagesStudy/groupCourse/ActiveParticipationDetail': /^\/pagesStudy\/groupCourse\/ActiveParticipationDetail\?/,
  // a site awaiting its operator invites them to confirm it
  'pagesUser/user/DeclareSite': /^\/pagesUser\/user\/DeclareSite\?fieldId=1790000000000053001&isConfirm=1/,
  // a recommendation leads to the coach application with the recommender's code
  'pagesUser/user/ChangeApplyCoachType': /^\/pagesUser\/user\/DeclareCoach\?inviteCode=/,
}
// the app's card titles start "【Pelora】"; a few pages name their course as "Pelora - …"
const SHARE_TITLE = /^(【Pelora】|Pelora - )/
// pages whose own card has a title of its own, without the brand in front
const OWN_TITLE: Record<string, RegExp> = {
  'pagesUser/user/ChangeApplyCoachType': /^推荐你加入Pelora教师团队$/,
  'pagesUser/user/DeclareSite': /^您的好友邀请您确认场地：\S/,
}
// the whole table on each kind of phone the host reports: the developer tool, an iPhone, an Android phone
describe.each(HOST_PLATFORMS)('every page of the mini-program build on %s', (platform) => {
  let mp: MiniProgram
  // signed in, as a parent is on the pages that show their own files and orders
  beforeAll(async () => {
    mp = startMiniProgram({ root: inject('mpRoot'), gatewayOrigin: inject('mpGateway'), platform, storage: await signedInStorage(inject('mpGateway'), inject('mpSmsCode')) })
  })
  afterAll(() => {
    mp?.close()
  })

  it('the host reports this platform', () => {
    expect((mp.host.wx.getSystemInfoSync as () => { platform: string })().platform).toBe(platform)
  })

  it('the registry has 46 pages', () => {
    expect(cases).toHaveLength(46)
  })

  it.each(cases.map((c) => [c.route, c] as const))('%s opens, renders and shows its title', async (route, c) => {
    const before = mp.problems().length
    const page = await openCase(mp, c)
    expect(page.route).toBe(route)
    // as the host hands it over: each value as written in the address
    expect(page.query).toEqual(c.tab ? (route === 'pages/home/Home' ? written(c.query) : {}) : written(c.query))
    expect(mp.problems().slice(before)).toEqual([])
    if (c.title !== undefined) expect(page.title).toBe(c.title)
    // the web view shows nothing until an address was stored for it; every other page renders
    if (route === 'pages/webview/webview') expect(page.nodes()).toBe(1)
    else expect(page.nodes()).toBeGreaterThan(1)
    expect(overLimits([pageReport(page)])).toEqual([])
    // every page answers the share menu: its own card where it has one, the app's default otherwise
    const share = page.comp.instance.onShareAppMessage as ((o: object) => { title?: string; path?: string }) | undefined
    const card = share?.call(page.comp.instance, { from: 'menu' })
    expect(card?.title).toMatch(OWN_TITLE[route] ?? SHARE_TITLE)
    expect(card?.path).toMatch(OWN_SHARE[route] ?? /^\/pages\/home\/Home/)
  })

  it.each(MORE_CASES.map((c) => [`${c.route}?${new URLSearchParams(c.query)}`, c] as const))('%s opens and renders', async (_n, c) => {
    const before = mp.problems().length
    const page = await openCase(mp, c)
    expect(page.query).toEqual(written(c.query))
    expect(mp.problems().slice(before)).toEqual([])
    expect(page.nodes()).toBeGreaterThan(1)
    expect(overLimits([pageReport(page)])).toEqual([])
  })
})
