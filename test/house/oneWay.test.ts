// One way for each rule a page model meets: paging a gateway list (`createPager`), opening one page
// at a time (`createOpener`) and asking whether someone is signed in (`signInGate`). A model that
// does one of these by hand drifts from the others the next time the rule is fixed in one place.
import { describe, it, expect } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'

function files(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name)
    return e.isDirectory() ? files(p) : [p]
  })
}

/** Every page or widget model: the `X.ts` beside an `X.vue`. */
function models(): string[] {
  return files('src')
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && fs.existsSync(f.replace(/\.ts$/, '.vue')))
    .map((f) => f.split(path.sep).join('/'))
    .sort()
}

/** The code without its comments, which may well name what the code must not do. */
function code(source: string): string {
  return source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`\w])\/\/.*$/gm, '$1')
}

const COUNTER = /(\b(pageNo|pageNum|pageIndex)\s*(\+=|-=)|\b(pageNo|pageNum|pageIndex)\s*(\+\+|--)|(\+\+|--)\s*[\w.]*\b(pageNo|pageNum|pageIndex)\b|\b(pageNo|pageNum|pageIndex)\s*=\s*[\w.]*\b(pageNo|pageNum|pageIndex)\s*[+-]\s*1\b)/
const APPENDS = /\[\s*\.\.\.[\w.?]+\s*(\?\?\s*\[\s*\])?\s*\)?\s*,\s*\.\.\.|\.concat\(|\.push\(\s*\.\.\./

/** A model that moves its own page counter and appends the pages it gets. */
function pagesByHand(source: string): boolean {
  const c = code(source)
  return COUNTER.test(c) && APPENDS.test(c)
}

const NAV = /\bnav\.(push|navigateTo|redirect|switchTab|relaunch)\(|\bnavigateTo\w*\(/

/**
 * The boolean flags of a model that keep a second page from opening: a flag tested before a
 * return, set, and, until it is cleared, first of all a navigation (or a callback the model hands
 * navigations).
 */
function openerFlags(source: string): string[] {
  const c = code(source)
  const flags = [...c.matchAll(/\blet\s+(\w+)\s*(?::\s*boolean\s*)?=\s*false\b/g)].map((m) => m[1])
  return flags.filter((flag) => {
    const guard = new RegExp(`\\bif\\s*\\([^\\n]*\\b${flag}\\b[^\\n]*\\)\\s*return\\b`)
    if (!guard.test(c)) return false
    return [...c.matchAll(new RegExp(`\\b${flag}\\s*=\\s*true\\b`, 'g'))].some((set) => {
      const from = (set.index ?? 0) + set[0].length
      const cleared = c.slice(from).search(new RegExp(`\\b${flag}\\s*=\\s*false\\b`))
      // a flag never cleared marks an end (the page is gone, the form is saved), not a wait
      if (cleared < 0) return false
      const held = c.slice(from, from + cleared + 40)
      const nav = held.search(NAV)
      // a navigation that ends another step (a request, a dialog) is that step's, not an opener's
      if (nav >= 0) return !/\bawait\b/.test(held.slice(0, nav).replace(/\bawait\s+[\w.()]*$/, ''))
      // the navigation comes in as a callback: `open(() => host.nav.push(url))`
      const fn = /\bfunction\s+(\w+)\s*\(\s*(\w+)\s*:\s*\(\)\s*=>[^)]*\)[^{]*\{[^]*$/.exec(c.slice(0, set.index))
      if (!fn || !new RegExp(`\\b${fn[2]}\\(\\)`).test(held)) return false
      return new RegExp(`\\b${fn[1]}\\(\\s*\\(\\)\\s*=>[^\\n]*(${NAV.source})`).test(c)
    })
  })
}

const SIGNED_IN_TEST =
  /!\s*store\.(token|signedIn)\b|\bstore\.(token|signedIn)\s*(\?(?![?.])|&&|\|\||[!=]==?)|(&&|\|\||[!=]==?|\bif\s*\()\s*store\.(token|signedIn)\b|\bstate\.token\b/
const OPENS_LOGIN = /\bpushLogin\(|['"`]\/?pages\/login\/Login\b/

/**
 * How a model asks for a sign-in by itself: it tests the token and opens the login page, or it
 * goes through the gate and still tests the token beside it.
 */
function ownSignIn(source: string): string[] {
  const c = code(source)
  if (!SIGNED_IN_TEST.test(c)) return []
  const found: string[] = []
  if (OPENS_LOGIN.test(c)) found.push('opens the login page itself')
  if (/\bsignInGate\(/.test(c)) found.push('tests the token beside the gate')
  return found
}

function scan(check: (source: string) => boolean | string[]): string[] {
  return models().filter((f) => {
    const found = check(fs.readFileSync(f, 'utf8'))
    return Array.isArray(found) ? found.length > 0 : found
  })
}

describe('one way for each rule', () => {
  it('finds the page models', () => {
    expect(models()).toEqual(expect.arrayContaining(['src/pages/course/Course.ts', 'src/pagesUser/financial/Cash.ts']))
    expect(models().length).toBeGreaterThan(40)
  })

  it('no page model pages a gateway list by hand beside the pager', () => {
    expect(scan(pagesByHand)).toEqual([])
  })

  it('no page model keeps its own flag for one page at a time beside the opener', () => {
    expect(scan(openerFlags)).toEqual([])
  })

  it('no page model decides on a sign-in by itself beside the gate', () => {
    expect(scan(ownSignIn)).toEqual([])
  })
})

describe('what the rules catch', () => {
  it('a list that counts its pages and appends them itself, not one on the pager', () => {
    const byHand = `
      async function getList(pageNo: number = state.pageNo): Promise<void> {
        const res = await queryList({ pageNo, pageSize: 12 })
        state.list = pageNo === 1 ? res.result.records : [...state.list, ...res.result.records]
      }
      function handleReachBottom() {
        if (state.pageNo * 12 > state.total) return
        state.pageNo += 1
        return getList(state.pageNo)
      }`
    const onPager = `
      const pager = createPager<Row>({
        state, pageSize: 10,
        fetch: (pageNo) => queryList({ pageNo, pageSize: 10 }),
        land: (records, pageNo) => { state.list = pageNo === 1 ? records : [...state.list, ...records] },
      })
      // the pager moves state.pageNo += 1 itself
      const onReachBottom = () => pager.next()`
    expect(pagesByHand(byHand)).toBe(true)
    expect(pagesByHand(byHand.replace('state.pageNo += 1', 'state.pageNum++'))).toBe(true)
    expect(pagesByHand(onPager)).toBe(false)
  })

  it('a flag held around a push, reset when it is refused or on the next show', () => {
    const flag = `
      let navigating = false
      function onShow() { navigating = false }
      function open(url: string): Promise<void> {
        if (navigating) return Promise.resolve()
        navigating = true
        return host.nav.push(url).catch(() => { navigating = false })
      }`
    expect(openerFlags(flag)).toEqual(['navigating'])
    expect(openerFlags(flag.replace(/navigating/g, 'jumping').replace('host.nav.push(url)', 'navigateToWebview(url)'))).toEqual(['jumping'])
  })

  it('a flag held around a callback that the model hands its pushes', () => {
    const flag = `
      let opening = false
      async function open(go: () => Promise<void>): Promise<void> {
        if (opening) return
        opening = true
        try { await go() } finally { opening = false }
      }
      function handleCoach(id: string) { return open(() => host.nav.push('/coach?id=' + id)) }`
    expect(openerFlags(flag)).toEqual(['opening'])
    expect(openerFlags(flag.replace("open(() => host.nav.push('/coach?id=' + id))", 'open(() => queryOpenClass(id))'))).toEqual([])
  })

  it('not a flag that holds a request or a dialog which a navigation may end, nor one never cleared', () => {
    const step = `
      let binding = false
      let gone = false
      function onUnload() { gone = true }
      async function handleBind(id: string) {
        if (binding || gone) return
        binding = true
        try {
          const res = await queryBind({ id })
          if (res.success) await host.nav.switchTab('/pages/studentFile/StudentFile')
        } finally { binding = false }
      }
      function handleOpen(url: string) { if (gone) return; return opener.open(url) }
      function handleBack() { return host.nav.back() }`
    expect(openerFlags(step)).toEqual([])
  })

  it('a model that tests the token and opens the login page, or tests it again beside the gate', () => {
    const ownLogin = `
      async function handleSave() {
        if (!store.signedIn) { pushLogin(); return }
        await querySave()
      }`
    const besideGate = `
      const gate = signInGate(load)
      function onShow() {
        const resumed = gate.resume()
        if (resumed) return resumed
        if (state.submitting && store.token !== flowToken) state.submitting = false
        return store.signedIn ? load() : Promise.resolve()
      }`
    const throughGate = `
      const gate = signInGate(load)
      function onShow() { return gate.resume() ?? gate.reload() }
      async function handleSave() { if (!gate.admits()) return; await querySave() }
      const url = scheduleUrl(store.token ?? '', state.classId)`
    expect(ownSignIn(ownLogin)).toEqual(['opens the login page itself'])
    expect(ownSignIn(ownLogin.replace('!store.signedIn', '!store.token'))).toEqual(['opens the login page itself'])
    expect(ownSignIn(besideGate)).toEqual(['tests the token beside the gate'])
    expect(ownSignIn(throughGate)).toEqual([])
    // what a comment says is not code
    expect(ownSignIn(`// if (!store.signedIn) pushLogin()\nconst gate = signInGate(load)`)).toEqual([])
  })
})
