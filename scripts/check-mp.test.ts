/*
 * Tests the mini-program build check against small build folders written to the system's temporary
 * directory. Most cases start from a folder that passes, built from the project's real page list,
 * and change it through replaced files or an edited app.json. They then run the whole check, or
 * one of its narrower functions, and compare the problems it returns. The folders are recorded in
 * a shared list, which is emptied after each test, so a folder has to be created while its test is
 * running.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { ACCEPTED_IN_MAIN, LOCATION_APIS, checkBuild, locationCalls, projectProblems, subpackageOnly, undeclaredLocationCalls } from './check-mp.mjs'

/**
 * The part of src/pages.json that the fixtures read. The parsed text is only cast to this shape,
 * not validated, so a renamed key there shows up as a runtime error while a build folder is being
 * made.
 */
interface PagesJson {
  pages: { path: string }[]
  subPackages: { root: string; pages: { path: string }[] }[]
  tabBar: { list: { pagePath: string; iconPath: string; selectedIconPath: string }[] }
}
/**
 * Resolved against the working directory, so the tests have to be started from the project root.
 * Because the real list is used, pages added to it enter the fixtures without an edit here.
 */
const pagesJson = JSON.parse(fs.readFileSync(path.resolve('src/pages.json'), 'utf8')) as PagesJson

const dirs: string[] = []
afterEach(() => {
  // `splice(0)` hands over the recorded folders and empties the list in one step, so the next test
  // does not try to remove them again.
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true })
})

/** Writes the files of a build folder; `null` removes one. */
function write(dir: string, files: Record<string, string | null>) {
  for (const [rel, text] of Object.entries(files)) {
    const p = path.join(dir, rel)
    // `force` makes removal of an absent file a no-op. A fresh build folder relies on this: a
    // `null` entry there means the file was not written in the first place.
    if (text === null) fs.rmSync(p, { force: true })
    else {
      fs.mkdirSync(path.dirname(p), { recursive: true })
      fs.writeFileSync(p, text)
    }
  }
}

/**
 * The smallest build folder that passes the check: every page of src/pages.json with its three
 * files, the share mixin, the runtime's mixin read, the region table in its subpackage, a platform
 * module that asks for the position, the project file and the sitemap.
 */
function minimalBuild(extra: Record<string, string | null> = {}, appJsonChange: (a: Record<string, unknown>) => void = () => {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-check-mp-'))
  // Recorded before anything is written, so the folder is still removed if building its contents
  // throws.
  dirs.push(dir)
  const appJson: Record<string, unknown> = {
    pages: pagesJson.pages.map((p) => p.path),
    subPackages: pagesJson.subPackages.map((s) => ({ root: s.root, pages: s.pages.map((p) => p.path) })),
    tabBar: { list: pagesJson.tabBar.list },
    requiredPrivateInfos: ['getLocation'],
    sitemapLocation: 'sitemap.json',
  }
  // The change edits the object in place and its return value is ignored. It has to run before
  // `files` is built, because app.json is turned into text there and later edits would be lost.
  appJsonChange(appJson)
  const files: Record<string, string | null> = {
    'app.json': JSON.stringify(appJson),
    'app.js': '"use strict";const e=require("./utils/mixin.js"),t=require("./platform/uni.js");n.mixin(e.shareMixin);',
    'utils/mixin.js': '"use strict";exports.shareMixin={onShareAppMessage(){return{}}};',
    'common/vendor.js': '"use strict";const m=i.appContext.mixins;',
    'platform/uni.js': '"use strict";const e=require("../common/vendor.js");exports.position=()=>e.index.getLocation({type:"gcj02"});',
    'pagesUser/region/regionNames.js': '',
    'pagesUser/region/regionLocations.js': '',
    'pagesUser/region/regionTownships.js': '',
    'project.config.json': JSON.stringify({ appid: 'touristappid', setting: { urlCheck: true } }),
    'sitemap.json': JSON.stringify({ rules: [{ action: 'allow', page: '*' }] }),
  }
  // The icons hold placeholder text, not image data; the fixture only needs files at the paths the
  // tab bar names.
  for (const t of pagesJson.tabBar.list) files[t.iconPath] = files[t.selectedIconPath] = 'png'
  // Pages of a subpackage are listed relative to its root, so the root is put in front: root
  // `pagesUser` with page `user/Share` gives `pagesUser/user/Share`.
  const pages = [...pagesJson.pages.map((p) => p.path), ...pagesJson.subPackages.flatMap((s) => s.pages.map((p) => `${s.root}/${p.path}`))]
  for (const page of pages) {
    // One step up for each folder above the page: `pages/map/Map` splits into three parts, which
    // gives `../../` and so a require of `../../common/vendor.js`.
    const up = '../'.repeat(page.split('/').length - 1)
    files[`${page}.js`] = `"use strict";const e=require("${up}common/vendor.js");`
    // A page starts with no components. The lonely component case supplies its own JSON for a
    // subpackage page, and that entry is the only link between the page and the component.
    files[`${page}.json`] = '{"usingComponents":{}}'
    files[`${page}.wxml`] = '<view/>'
  }
  // `extra` is spread last so that a case can replace a default file, or drop it with `null`.
  write(dir, { ...files, ...extra })
  return dir
}

/**
 * The defaults are a production profile and an empty accepted list. The real ACCEPTED_IN_MAIN is
 * left out on purpose: an entry whose file the fixture lacks is itself reported as a failure.
 */
const check = (dir: string, opts: { appid?: string; profile?: string; accepted?: Record<string, string> } = {}) =>
  checkBuild(dir, { sourcePagesJson: pagesJson, appid: opts.appid ?? '', profile: opts.profile ?? 'production', accepted: opts.accepted ?? {} })

describe('the check of a mini-program build', () => {
  it('passes the minimal build', () => {
    expect(check(minimalBuild()).failures).toEqual([])
  })

  // Each row holds a function that makes the build, not a finished folder. Rows are evaluated
  // while tests are being collected, so folders made there would all be deleted after the first
  // test.
  it.each<[string, () => string, RegExp]>([
    [
      'a location call that app.json does not declare',
      () => minimalBuild({ 'pages/map/Map.js': '"use strict";const e=require("../../common/vendor.js");e.index.chooseLocation({});' }),
      /pages\/map\/Map\.js calls chooseLocation, which app\.json's requiredPrivateInfos does not declare/,
    ],
    [
      'a declaration removed while the code still asks for the position',
      () => minimalBuild({}, (a) => { a.requiredPrivateInfos = [] }),
      /platform\/uni\.js calls getLocation/,
    ],
    [
      'a main-package module that only one subpackage requires',
      () =>
        minimalBuild({
          'api/withdraw.js': '"use strict";',
          'pagesUser/financial/Cash.js': '"use strict";const e=require("../../common/vendor.js"),w=require("../../api/withdraw.js");',
        }),
      /api\/withdraw is in the main package, but only pagesUser uses it \(used by pagesUser\/financial\/Cash\)/,
    ],
    [
      'a root chunk that two pages of a subpackage share',
      () =>
        minimalBuild({
          'DeclareSite.js': '"use strict";',
          'pagesUser/user/DeclareSite.js': '"use strict";const d=require("../../DeclareSite.js");',
          'pagesUser/user/MySiteList.js': '"use strict";const d=require("../../DeclareSite.js");',
        }),
      /DeclareSite is in the main package, but only pagesUser uses it/,
    ],
    [
      'a main-package component that only a subpackage page shows',
      () =>
        minimalBuild({
          'components/Lonely/Lonely.js': '"use strict";',
          'components/Lonely/Lonely.json': '{"component":true}',
          'pagesStudy/coach/CoachList.json': '{"usingComponents":{"lonely":"../../components/Lonely/Lonely"}}',
        }),
      /components\/Lonely\/Lonely is in the main package, but only pagesStudy uses it/,
    ],
    ['the tourist app id where the build had one', () => minimalBuild(), /app id "touristappid", the build's setting is "wx0123456789abcdef"/],
    [
      'the domain check off in a production build',
      () => minimalBuild({ 'project.config.json': JSON.stringify({ appid: 'touristappid', setting: { urlCheck: false } }) }),
      /urlCheck is false, a production build wants true/,
    ],
    ['no sitemap', () => minimalBuild({ 'sitemap.json': null }), /app\.json names sitemap\.json, which the build lacks/],
    ['no sitemap named', () => minimalBuild({}, (a) => { delete a.sitemapLocation }), /app\.json names no sitemapLocation/],
  ])('fails on %s', (what, make, message) => {
    const dir = make()
    // The row's title selects the app id, so rewording the title that begins with "the tourist"
    // would make that case run without an expected id.
    const { failures } = check(dir, what.startsWith('the tourist') ? { appid: 'wx0123456789abcdef' } : {})
    // The failures are joined and searched, so a row proves that its message is present, not that
    // it is the only one.
    expect(failures.join('\n')).toMatch(message)
  })

  it('keeps the domain check off for a local build, and reads the app id it was given', () => {
    const dir = minimalBuild({ 'project.config.json': JSON.stringify({ appid: 'wx0123456789abcdef', setting: { urlCheck: false } }) })
    // The same folder is judged twice and only the profile differs, which ties the urlCheck
    // failure to production. The matching app id keeps that rule out of both results.
    expect(projectProblems(dir, { appid: 'wx0123456789abcdef', profile: 'local' })).toEqual([])
    expect(projectProblems(dir, { appid: 'wx0123456789abcdef', profile: 'production' })).toEqual(['project.config.json urlCheck is false, a production build wants true'])
  })

  it('reports what is accepted in the main package with its reason, without failing', () => {
    const dir = minimalBuild({
      'utils/uploadImages.js': '"use strict";',
      'pagesUser/user/DeclareCoach.js': '"use strict";const u=require("../../utils/uploadImages.js");',
      'pagesStudy/coach/ComplainCoach.js': '"use strict";const u=require("../../utils/uploadImages.js");',
    })
    // Just one entry is taken from the real list, since any other would be reported as stale in
    // this small build.
    const accepted = { 'utils/uploadImages': ACCEPTED_IN_MAIN['utils/uploadImages'] }
    const { failures, lines } = check(dir, { accepted })
    expect(failures).toEqual([])
    expect(lines.join('\n')).toContain(`utils/uploadImages (0.0 KiB, pagesStudy and pagesUser): ${ACCEPTED_IN_MAIN['utils/uploadImages']}`)
    // without the entry, the file fails; with the entry and without the file, the entry does
    expect(check(dir).failures).toEqual([
      'utils/uploadImages is in the main package, but only pagesStudy and pagesUser use it (used by pagesStudy/coach/ComplainCoach, pagesUser/user/DeclareCoach)',
    ])
    expect(check(minimalBuild(), { accepted }).failures).toEqual([
      'utils/uploadImages is no longer subpackage-only code in the main package: take it off ACCEPTED_IN_MAIN in scripts/check-mp.mjs',
    ])
  })
})

describe('subpackageOnly', () => {
  it('follows requires through main-package files and leaves what a main page reaches', () => {
    // `a` has no direct user in a subpackage, so it is found only if requires are followed through
    // `b`. `c` is shared with a main-package page and has to stay out of the result.
    const dir = minimalBuild({
      // the user subpackage reaches a through b; the home tab reaches c, which the user subpackage shares
      'a.js': '"use strict";',
      'b.js': '"use strict";const a=require("./a.js");',
      'c.js': '"use strict";',
      'pagesUser/user/Share.js': '"use strict";const b=require("../../b.js"),c=require("../../c.js");',
      'pages/home/Home.js': '"use strict";const c=require("../../c.js");',
    })
    // `usedBy` names direct users only: `a` lists `b`, not the page behind it, while its package
    // is still traced to `pagesUser`.
    expect(subpackageOnly(dir).map((e) => [e.file, e.packages, e.usedBy])).toEqual([
      ['a', ['pagesUser'], ['b']],
      ['b', ['pagesUser'], ['pagesUser/user/Share']],
    ])
  })
})

describe('locationCalls', () => {
  it.each<[string, string[]]>([
    ['e.index.getLocation({type:"gcj02"})', ['getLocation']],
    ['wx.chooseLocation({})', ['chooseLocation']],
    ['t["getFuzzyLocation"]({})', ['getFuzzyLocation']],
    ["wx['onLocationChange'](f)", ['onLocationChange']],
    ['wx.startLocationUpdate({}),wx.startLocationUpdateBackground({})', ['startLocationUpdate', 'startLocationUpdateBackground']],
    ['wx.choosePoi({}),wx . chooseAddress({})', ['choosePoi', 'chooseAddress']],
    // names that only begin like an interface, and words in texts
    ['e.getLocationName(),x.chooseAddressText', []],
    ['const t="请允许获取位置 getLocation"', []],
    ['wx.openLocation({})', []],
  ])('%s', (code, apis) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-check-mp-'))
    dirs.push(dir)
    write(dir, { 'a.js': code })
    // Both sides are sorted because the order of calls does not matter, and the row is copied
    // first since `sort` works in place. Duplicates would still fail: the row with both update
    // calls expects two names, so the longer one must not also count as the shorter.
    expect(locationCalls(dir).map((c) => c.api).sort()).toEqual([...apis].sort())
  })

  it('names every interface the host gates behind the declaration', () => {
    // The list is written out in full, so adding or removing an interface in the script also needs
    // an edit here.
    expect([...LOCATION_APIS].sort()).toEqual(
      ['chooseAddress', 'chooseLocation', 'choosePoi', 'getFuzzyLocation', 'getLocation', 'onLocationChange', 'startLocationUpdate', 'startLocationUpdateBackground'].sort(),
    )
  })

  it('lists an undeclared interface once with every file that calls it', () => {
    const dir = minimalBuild({
      'a.js': 'wx.chooseAddress({})',
      'b.js': 'wx.chooseAddress({})',
    })
    // The fixture's own getLocation call is declared in app.json, so it does not appear beside
    // chooseAddress.
    expect(undeclaredLocationCalls(dir)).toEqual([{ api: 'chooseAddress', files: ['a.js', 'b.js'] }])
  })
})
