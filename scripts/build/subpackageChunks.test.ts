/*
 * Builds a small module graph in memory and checks which chunk subpackageChunk gives each kind of
 * module in it. graphOf turns two importer tables into the lookup that the locator and the reach
 * counter walk. Both are created once and remember their results from case to case, so the graph
 * must not change after it is built. The last suite loads the installed framework package and
 * checks that its virtual ids still decode the way sourceFile expects.
 */
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { MAIN, createLocator, createReach, rootOf, sourceFile, subpackageChunk, subpackageRoots, type ModuleFacts, type Placement } from './subpackageChunks'

const SRC = '/app/src'
const NM = '/app/node_modules'
/**
 * Virtual ids carry their path in base64url. A page id holds a path inside the source folder and a
 * component id an absolute one, so the locator has to cope with both.
 */
const page = (p: string) => 'uniPage://' + Buffer.from(p).toString('base64url')
const component = (p: string) => 'uniComponent://' + Buffer.from(p).toString('base64url')
/**
 * The id ends in .ts, but sourceFile cuts the query and sees a .vue file. The locator therefore
 * fixes it by its path, and subpackageChunk hands back the framework's choice unchanged.
 */
const script = (vue: string) => `${vue}?vue&type=script&setup=true&lang.ts`

/**
 * A module graph as the framework hands it over: a page is a virtual entry importing its .vue,
 * whose script part imports the page model and the rest; components likewise.
 */
function graphOf(importers: Record<string, string[]>, dynamic: Record<string, string[]> = {}) {
  const facts = new Map<string, ModuleFacts>()
  // Ids that appear only as static importers get facts too, with empty lists. The pages-json id
  // appears only as a dynamic importer and gets none, which is enough because the placement code
  // counts dynamic importers without looking them up.
  const all = new Set([...Object.keys(importers), ...Object.values(importers).flat(), ...Object.keys(dynamic)])
  for (const id of all) facts.set(id, { isEntry: id === `${SRC}/main.ts`, importers: importers[id] ?? [], dynamicImporters: dynamic[id] ?? [] })
  return (id: string) => facts.get(id) ?? null
}

// pagesUser: DeclareSite and MySiteList share DeclareSite's model; the withdrawal pages share the
// withdrawal api; pagesStudy: the complaint page alone uses the complaint api; both subpackages
// upload photos; the course tab (main) and a pagesStudy page use the course api; a main component
// that only pagesStudy shows imports its own model.
const DS = `${SRC}/pagesUser/user/DeclareSite.vue`
const MSL = `${SRC}/pagesUser/user/MySiteList.vue`
const CASH = `${SRC}/pagesUser/financial/Cash.vue`
const BANK = `${SRC}/pagesUser/financial/BankDetail.vue`
const COMPLAIN = `${SRC}/pagesStudy/coach/ComplainCoach.vue`
const COURSE = `${SRC}/pages/course/Course.vue`
const SITE = `${SRC}/pagesStudy/site/SiteDetail.vue`
const ROW = `${SRC}/components/CourseRow/CourseRow.vue`
/**
 * Lies outside the source folder, so it is placed in the main package although only a pagesStudy
 * page shows it; the composable behind its script part follows it there.
 */
const SWIPE = `${NM}/wot-design-uni/components/wd-swipe-action/wd-swipe-action.vue`
const LIST = `${SRC}/pagesStudy/studentFile/StudentFileList.vue`

/**
 * The first table holds static importers, the second dynamic ones. A single dynamic importer fixes
 * a module by its path and ends the reach walk at it, so pages and components are where both walks
 * stop.
 */
const graph = graphOf(
  {
    [DS]: [page('pagesUser/user/DeclareSite')],
    [MSL]: [page('pagesUser/user/MySiteList')],
    [CASH]: [page('pagesUser/financial/Cash')],
    [BANK]: [page('pagesUser/financial/BankDetail')],
    [COMPLAIN]: [page('pagesStudy/coach/ComplainCoach')],
    [COURSE]: [page('pages/course/Course')],
    [SITE]: [page('pagesStudy/site/SiteDetail')],
    [LIST]: [page('pagesStudy/studentFile/StudentFileList')],
    [`${SRC}/pagesUser/user/DeclareSite.ts`]: [script(DS), script(MSL)],
    [`${SRC}/pagesUser/user/MySiteList.ts`]: [script(MSL)],
    [`${SRC}/api/withdraw.ts`]: [script(CASH), script(BANK)],
    [`${SRC}/api/complaint.ts`]: [script(COMPLAIN)],
    [`${SRC}/utils/uploadImages.ts`]: [`${SRC}/pagesUser/user/DeclareSite.ts`, script(COMPLAIN)],
    [`${SRC}/api/course.ts`]: [script(COURSE), script(SITE)],
    [`${SRC}/components/CourseRow/CourseRow.ts`]: [script(ROW)],
    [`${SRC}/utils/format.ts`]: [`${SRC}/api/withdraw.ts`, script(COURSE)],
    // a page model that only another subpackage-only model imports, and that shares a main page's name
    [`${SRC}/components/GlobalContact/GlobalContact.ts`]: [`${SRC}/pagesUser/user/DeclareSite.ts`, script(COURSE)],
    [`${NM}/wot-design-uni/components/composables/useTouch.ts`]: [script(SWIPE)],
    [`${NM}/some-lib/index.js`]: [`${SRC}/api/withdraw.ts`],
    [`${NM}/shared-lib/index.js`]: [`${SRC}/api/withdraw.ts`, `${SRC}/api/complaint.ts`],
    // a cycle inside one subpackage
    [`${SRC}/utils/a.ts`]: [`${SRC}/utils/b.ts`, script(CASH)],
    [`${SRC}/utils/b.ts`]: [`${SRC}/utils/a.ts`],
    [script(DS)]: [DS],
    [script(MSL)]: [MSL],
    [script(CASH)]: [CASH],
    [script(BANK)]: [BANK],
    [script(COMPLAIN)]: [COMPLAIN],
    [script(COURSE)]: [COURSE],
    [script(SITE)]: [SITE],
    [script(ROW)]: [ROW],
    [script(SWIPE)]: [SWIPE],
    [`${SRC}/main.ts`]: [],
  },
  {
    [page('pagesUser/user/DeclareSite')]: [`${SRC}/pages-json`],
    [page('pagesUser/user/MySiteList')]: [`${SRC}/pages-json`],
    [page('pagesUser/financial/Cash')]: [`${SRC}/pages-json`],
    [page('pagesUser/financial/BankDetail')]: [`${SRC}/pages-json`],
    [page('pagesStudy/coach/ComplainCoach')]: [`${SRC}/pages-json`],
    [page('pages/course/Course')]: [`${SRC}/pages-json`],
    [page('pagesStudy/site/SiteDetail')]: [`${SRC}/pages-json`],
    [page('pagesStudy/studentFile/StudentFileList')]: [`${SRC}/pages-json`],
    [component(ROW)]: [script(SITE)],
    [component(SWIPE)]: [script(LIST)],
    [ROW]: [component(ROW)],
    [SWIPE]: [component(SWIPE)],
  },
)
const placement: Placement = { inputDir: SRC, roots: ['pagesStudy', 'pagesUser'], graph }
const locate = createLocator(placement)
const reach = createReach(graph)
/**
 * The framework's choice is given by hand in each case; undefined stands for a module it leaves to
 * the bundler.
 */
const chunk = (id: string, framework: string | undefined) => subpackageChunk(id, framework, locate, reach, placement)

describe('subpackageChunk', () => {
  // Each row gives a title, the module id, the framework's choice and the expected chunk. Two
  // pages reach DeclareSite.ts, so its reach is 2 and it moves to
  // pagesUser/common/user/DeclareSite, its root cut from the path; MySiteList.ts has a reach of 1
  // and stays undefined. GlobalContact.ts has importers in pagesUser and in the main package, so
  // it stays in main, but it is named after its file because one importer is a script placed in a
  // subpackage.
  it.each<[string, string, string | undefined, string | undefined]>([
    ['an api only one subpackage calls', `${SRC}/api/withdraw.ts`, 'api/withdraw', 'pagesUser/common/api/withdraw'],
    ['an api one page of a subpackage calls', `${SRC}/api/complaint.ts`, 'api/complaint', 'pagesStudy/common/api/complaint'],
    ['a page model two pages of a subpackage share', `${SRC}/pagesUser/user/DeclareSite.ts`, undefined, 'pagesUser/common/user/DeclareSite'],
    ['a page model its page alone imports', `${SRC}/pagesUser/user/MySiteList.ts`, undefined, undefined],
    ['a helper both subpackages use', `${SRC}/utils/uploadImages.ts`, 'utils/uploadImages', 'utils/uploadImages'],
    ['an api a main page calls as well', `${SRC}/api/course.ts`, 'api/course', 'api/course'],
    ['the model of a main-package component', `${SRC}/components/CourseRow/CourseRow.ts`, undefined, undefined],
    ['a helper of a main module and a moved one', `${SRC}/utils/format.ts`, 'utils/format', 'utils/format'],
    ['a main model a moved module imports: named, so that it is not pulled along', `${SRC}/components/GlobalContact/GlobalContact.ts`, undefined, 'GlobalContact'],
    ['a package only one subpackage reaches', `${NM}/some-lib/index.js`, 'common/vendor', 'pagesUser/common/vendor'],
    ['a package both subpackages reach', `${NM}/shared-lib/index.js`, 'common/vendor', 'common/vendor'],
    ["a package behind a main-package component's script", `${NM}/wot-design-uni/components/composables/useTouch.ts`, 'common/vendor', 'common/vendor'],
    ['a module in a cycle within one subpackage', `${SRC}/utils/b.ts`, 'utils/b', 'pagesUser/common/utils/b'],
    ['the other module of that cycle', `${SRC}/utils/a.ts`, 'utils/a', 'pagesUser/common/utils/a'],
    ["a page's script part", script(DS), undefined, undefined],
    ['an asset', `${SRC}/static/a.png`, 'common/assets', 'common/assets'],
    ["the framework's own subpackage chunk", `${SRC}/pagesUser/region/lazy.ts`, 'pagesUser/region/lazy', 'pagesUser/region/lazy'],
  ])('%s', (_what, id, framework, want) => {
    // For utils/b.ts the locator goes to a.ts and back to b.ts, which answers with the cycle mark
    // and is filtered out. The script part of Cash.vue alone decides, and both modules land in
    // pagesUser. In the same way some-lib follows withdraw.ts, while shared-lib finds two places
    // among its importers and stays in common/vendor.
    expect(chunk(id, framework)).toBe(want)
  })

  it('places pages, components and the entry by their path', () => {
    // The page id decodes to a relative path without an extension, while DS is absolute; the
    // locator reduces both to a path inside the source folder before it looks for a root.
    expect(locate(page('pagesUser/user/DeclareSite'))).toBe('pagesUser')
    expect(locate(DS)).toBe('pagesUser')
    expect(locate(ROW)).toBe(MAIN)
    expect(locate(SWIPE)).toBe(MAIN)
    expect(locate(`${SRC}/main.ts`)).toBe(MAIN)
  })
})

describe('helpers', () => {
  it('decodes the framework page and component ids', () => {
    expect(sourceFile(page('pagesUser/user/Share'))).toBe('pagesUser/user/Share')
    expect(sourceFile(component(`${SRC}/components/X/X.vue`))).toBe(`${SRC}/components/X/X.vue`)
    // A plain id is cut at its first question mark, so the parts of one .vue file share one source
    // file.
    expect(sourceFile(`${SRC}/a.vue?vue&type=script`)).toBe(`${SRC}/a.vue`)
  })
  it('finds a root only at a folder boundary', () => {
    expect(rootOf('pagesUser/a.ts', ['pagesUser'])).toBe('pagesUser')
    // The root is compared with its slash added, which keeps a folder whose name merely begins
    // with pagesUser out of that subpackage.
    expect(rootOf('pagesUserX/a.ts', ['pagesUser'])).toBe(MAIN)
  })
  it('reads the roots of pages.json', () => {
    // rootOf adds a slash of its own: a root left as pagesStudy/ would be looked for as
    // pagesStudy// and match no file below it.
    expect(subpackageRoots({ subPackages: [{ root: 'pagesStudy/' }, { root: '/pagesUser' }] })).toEqual(['pagesStudy', 'pagesUser'])
  })
})

describe('the framework this relies on', () => {
  // An ES module has no require of its own; this one resolves from this test's location and loads
  // the framework's CommonJS files.
  const require = createRequire(import.meta.url)
  it('names the chunks with a function of the module id, and its page ids are base64url of the path', () => {
    const build = require('@dcloudio/uni-mp-vite/dist/plugin/build.js') as Record<string, unknown>
    expect(typeof build.createBuildOptions).toBe('function')
    const entry = require('@dcloudio/uni-mp-vite/dist/plugins/entry.js') as { virtualPagePath(p: string): string; virtualComponentPath(p: string): string }
    // The framework's own encoder makes the id here. The page and component helpers above only
    // imitate it, so the graph cases reflect a real build only while these two round trips hold.
    expect(sourceFile(entry.virtualPagePath('pagesUser/user/Share'))).toBe('pagesUser/user/Share')
    expect(sourceFile(entry.virtualComponentPath(`${SRC}/components/X/X.vue`))).toBe(`${SRC}/components/X/X.vue`)
  })
})
