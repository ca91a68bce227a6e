// Checks a mini-program build: every page registered and present, the two subpackages, the
// tab bar in its order, the share hook reaching every page, the size budget of the packages,
// the project file and sitemap the host's tools and review read, the location interfaces the code
// calls against those app.json declares, and what code only subpackages use that still sits in the
// main package.
//   node scripts/check-mp.mjs [build folder]   (PELORA_PROFILE and PELORA_MP_APPID as for the build)
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { mpPackageSizes, MAIN_PACKAGE_LIMIT } from './mp-size.mjs'

const ROOT = path.dirname(path.dirname(fileURLToPath(import.meta.url)))

/**
 * The host's location interfaces that refuse to run unless app.json lists them under
 * `requiredPrivateInfos` (and the admin console has granted them).
 */
export const LOCATION_APIS = [
  'getLocation',
  'getFuzzyLocation',
  'onLocationChange',
  'startLocationUpdate',
  'startLocationUpdateBackground',
  'chooseLocation',
  'choosePoi',
  'chooseAddress',
]

const TOURIST_APPID = 'touristappid'

/** Every file of a build folder, as a path from its root with forward slashes. */
export function filesUnder(out, dir = out) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name)
    return e.isDirectory() ? filesUnder(out, p) : [path.relative(out, p).split(path.sep).join('/')]
  })
}

const readJson = (file) => JSON.parse(fs.readFileSync(file, 'utf8'))

/**
 * The location interfaces each script of the build calls: a property read of the interface's name
 * (`wx.getLocation`, `e.index.chooseLocation`) or a computed one with its name in quotes.
 * @returns {{ api: string, file: string }[]}
 */
export function locationCalls(out, files = filesUnder(out)) {
  const found = []
  const pattern = new RegExp(`(?:\\.\\s*|\\[\\s*["'\`])(${LOCATION_APIS.join('|')})(?![\\w$])`, 'g')
  for (const file of files.filter((f) => f.endsWith('.js'))) {
    const text = fs.readFileSync(path.join(out, file), 'utf8')
    for (const api of new Set([...text.matchAll(pattern)].map((m) => m[1]))) found.push({ api, file })
  }
  return found
}

/** The location interfaces the build calls that app.json does not declare, with the files calling each. */
export function undeclaredLocationCalls(out, files = filesUnder(out)) {
  const appJson = readJson(path.join(out, 'app.json'))
  const declared = new Set(Array.isArray(appJson.requiredPrivateInfos) ? appJson.requiredPrivateInfos : [])
  const byApi = new Map()
  for (const { api, file } of locationCalls(out, files)) {
    if (declared.has(api)) continue
    byApi.set(api, [...(byApi.get(api) ?? []), file])
  }
  return [...byApi].map(([api, callers]) => ({ api, files: callers }))
}

/**
 * Who reaches each script of a build: a script is reached by the package of every page (and of
 * app.js) from which a chain of `require` calls and of components named in `usingComponents` leads
 * to it. Main-package pages and app.js count as the main package, ''.
 */
export function packageReach(out, files = filesUnder(out)) {
  const appJson = readJson(path.join(out, 'app.json'))
  const roots = (appJson.subPackages ?? []).map((s) => s.root)
  const edges = new Map()
  const link = (from, to) => {
    if (!edges.has(from)) edges.set(from, new Set())
    edges.get(from).add(to)
  }
  const asScript = (p) => `${path.posix.normalize(p).replace(/\.js$/, '')}.js`
  for (const file of files) {
    if (file.endsWith('.js')) {
      const text = fs.readFileSync(path.join(out, file), 'utf8')
      for (const m of text.matchAll(/require\(\s*["']([^"']+)["']\s*\)/g)) {
        if (m[1].startsWith('.')) link(file, asScript(path.posix.join(path.posix.dirname(file), m[1])))
      }
    } else if (file.endsWith('.json') && file !== 'project.config.json' && file !== 'sitemap.json') {
      const json = readJson(path.join(out, file))
      const from = file === 'app.json' ? 'app.js' : file.replace(/\.json$/, '.js')
      for (const target of Object.values(json.usingComponents ?? {})) {
        if (typeof target !== 'string' || !(target.startsWith('/') || target.startsWith('.'))) continue
        link(from, asScript(target.startsWith('/') ? target.slice(1) : path.posix.join(path.posix.dirname(file), target)))
      }
    }
  }
  const reach = new Map()
  const spread = (start, pkg) => {
    const stack = [start]
    while (stack.length) {
      const f = stack.pop()
      const seen = reach.get(f) ?? new Set()
      if (seen.has(pkg)) continue
      seen.add(pkg)
      reach.set(f, seen)
      for (const next of edges.get(f) ?? []) stack.push(next)
    }
  }
  spread('app.js', '')
  for (const page of appJson.pages) spread(`${page}.js`, '')
  for (const s of appJson.subPackages ?? []) for (const page of s.pages) spread(`${s.root}/${page}.js`, s.root)
  const importers = new Map()
  for (const [from, tos] of edges) for (const to of tos) importers.set(to, [...(importers.get(to) ?? []), from])
  const packageOf = (file) => roots.find((r) => file.startsWith(`${r}/`)) ?? ''
  return { roots, reach, importers, packageOf }
}

/**
 * Scripts, components with their parts, in the main package that no main-package page reaches,
 * only subpackage pages: each with its size (a component's four files together), the subpackages
 * that reach it and what requires or uses it.
 * @returns {{ file: string, bytes: number, packages: string[], usedBy: string[], component: boolean }[]}
 */
export function subpackageOnly(out, files = filesUnder(out)) {
  const { reach, importers, packageOf } = packageReach(out, files)
  const present = new Set(files)
  const found = []
  for (const file of files) {
    if (!file.endsWith('.js') || packageOf(file) || file === 'app.js') continue
    const by = reach.get(file)
    if (!by || by.has('')) continue
    const unit = file.replace(/\.js$/, '')
    const component = present.has(`${unit}.json`)
    const parts = component ? ['.js', '.json', '.wxml', '.wxss'].map((e) => unit + e).filter((f) => present.has(f)) : [file]
    const bytes = parts.reduce((n, f) => n + fs.statSync(path.join(out, f)).size, 0)
    found.push({ file: unit, bytes, packages: [...by].sort(), usedBy: (importers.get(file) ?? []).map((f) => f.replace(/\.js$/, '')).sort(), component })
  }
  return found.sort((a, b) => a.file.localeCompare(b.file))
}

/**
 * What subpackage-only code may stay in the main package, and why. Anything else that only
 * subpackages reach fails the check: the build places a module that one subpackage alone reaches
 * in that subpackage (scripts/build/subpackageChunks.ts), so a new one here means an import that
 * drags it in from the main package, or a new kind of file.
 */
export const ACCEPTED_IN_MAIN = {
  'node-modules/wot-design-uni/components/wd-swipe-action/wd-swipe-action':
    "a package's component is emitted under node-modules/ of the main package, its helpers in common/vendor.js; only the student-file list swipes",
  'api/coachDetail': 'both subpackages call it, and a subpackage cannot require the other\'s files',
  'utils/uploadImages': 'both subpackages upload photos, and a subpackage cannot require the other\'s files',
  'api/upload': 'the upload behind utils/uploadImages, which both subpackages use',
}

/** Why a subpackage-only file sits in the main package, for the report. */
export function whyInMain(entry, accepted = ACCEPTED_IN_MAIN) {
  if (accepted[entry.file]) return accepted[entry.file]
  if (entry.packages.length > 1) return `${entry.packages.join(' and ')} both reach it, and a subpackage cannot require the other's files`
  const fromMain = entry.usedBy.filter((f) => !entry.packages.some((r) => f.startsWith(`${r}/`)))
  if (fromMain.length) return `main-package files require it: ${fromMain.join(', ')}`
  if (entry.component) return 'a component is emitted at its source path'
  if (!entry.file.includes('/')) return 'a module that shares a page\'s name and that two pages use is left to the bundler, which puts it at the root'
  return `a module is emitted at its source path, src/${entry.file}`
}

/**
 * The project file and sitemap: the app id of the build (PELORA_MP_APPID, or the tools' tourist
 * id without it), the domain check on for every profile but local, and app.json pointing at a
 * sitemap that is there.
 */
export function projectProblems(out, { appid, profile }) {
  const problems = []
  const file = path.join(out, 'project.config.json')
  if (!fs.existsSync(file)) return ['project.config.json is missing']
  const project = readJson(file)
  const want = appid || TOURIST_APPID
  if (project.appid !== want) problems.push(`project.config.json has app id "${project.appid}", the build's setting is "${want}"`)
  const urlCheck = profile !== 'local'
  if (project.setting?.urlCheck !== urlCheck) problems.push(`project.config.json urlCheck is ${project.setting?.urlCheck}, a ${profile} build wants ${urlCheck}`)
  const appJson = readJson(path.join(out, 'app.json'))
  const sitemap = appJson.sitemapLocation
  if (typeof sitemap !== 'string' || !sitemap) problems.push('app.json names no sitemapLocation')
  else if (!fs.existsSync(path.join(out, sitemap))) problems.push(`app.json names ${sitemap}, which the build lacks`)
  else if (!Array.isArray(readJson(path.join(out, sitemap)).rules)) problems.push(`${sitemap} has no rules`)
  return problems
}

/**
 * The whole check of a build folder.
 * @returns {{ failures: string[], lines: string[] }}
 */
export function checkBuild(out, { sourcePagesJson, appid, profile, accepted = ACCEPTED_IN_MAIN }) {
  const failures = []
  const fail = (m) => failures.push(m)
  const lines = []
  const appJson = readJson(path.join(out, 'app.json'))
  const source = sourcePagesJson

  const sub = appJson.subPackages ?? []
  const all = [...appJson.pages, ...sub.flatMap((s) => s.pages.map((p) => `${s.root}/${p}`))]
  if (all.length !== 46) fail(`expected 46 pages, found ${all.length}`)
  const roots = sub.map((s) => s.root).sort()
  if (roots.join() !== 'pagesStudy,pagesUser') fail(`expected subpackages pagesStudy and pagesUser, found ${roots.join() || 'none'}`)
  const tabs = (appJson.tabBar?.list ?? []).map((t) => t.pagePath)
  const wantTabs = ['pages/home/Home', 'pages/course/Course', 'pages/studentFile/StudentFile', 'pages/user/User']
  if (tabs.join() !== wantTabs.join()) fail(`tab bar order: ${tabs.join()}`)
  for (const t of appJson.tabBar?.list ?? []) {
    for (const icon of [t.iconPath, t.selectedIconPath]) if (!fs.existsSync(path.join(out, icon))) fail(`missing tab icon ${icon}`)
  }
  if (source) {
    const sourcePages = [...source.pages.map((p) => p.path), ...source.subPackages.flatMap((s) => s.pages.map((p) => `${s.root}/${p.path}`))]
    if (sourcePages.join() !== all.join()) fail('app.json pages differ from src/pages.json')
  }
  for (const page of all) {
    for (const ext of ['.js', '.json', '.wxml']) if (!fs.existsSync(path.join(out, page + ext))) fail(`missing ${page}${ext}`)
  }

  // The host enables a page's share menu only when the page has the hook; the default content is a
  // global mixin, which the runtime merges into every page from the app's mixins.
  const appJs = fs.readFileSync(path.join(out, 'app.js'), 'utf8')
  const vendor = fs.readFileSync(path.join(out, 'common/vendor.js'), 'utf8')
  const mixinJs = path.join(out, 'utils/mixin.js')
  if (!/\.mixin\(\w+\.shareMixin\)/.test(appJs) || !fs.existsSync(mixinJs) || !/onShareAppMessage/.test(fs.readFileSync(mixinJs, 'utf8'))) {
    fail('the default share mixin is not installed in app.js')
  }
  if (!/appContext\.mixins/.test(vendor)) fail('the runtime no longer reads global mixins for page share hooks')

  // A component of a subpackage other than the user's own (the main package's are everyone's) is
  // only reachable asynchronously: the host wants a placeholder for it in the using page or
  // component, or it refuses to load the page.
  const packageOf = (file) => roots.find((r) => file === r || file.startsWith(`${r}/`)) ?? ''
  const builtFiles = filesUnder(out)
  const componentJson = builtFiles.filter((f) => f.endsWith('.json') && !['app.json', 'project.config.json', 'sitemap.json'].includes(f))
  for (const rel of componentJson) {
    const json = readJson(path.join(out, rel))
    for (const [tag, target] of Object.entries(json.usingComponents ?? {})) {
      if (typeof target !== 'string' || !target.startsWith('.') && !target.startsWith('/')) continue
      const to = target.startsWith('/') ? target.slice(1) : path.posix.join(path.posix.dirname(rel), target)
      if (packageOf(to) && packageOf(to) !== packageOf(rel) && !json.componentPlaceholder?.[tag]) {
        fail(`${rel} uses ${tag} from another package without a componentPlaceholder`)
      }
    }
  }

  // The region table (names, points, townships) travels with the picker in a subpackage: the main
  // package, which every start downloads, holds none of it.
  const tables = builtFiles.filter((f) => /(^|\/)region(Names|Locations|Townships)\.js$/.test(f))
  if (tables.length !== 3) fail(`expected the three region table files, found ${tables.join(', ') || 'none'}`)
  for (const t of tables) if (!packageOf(t)) fail(`the region table file ${t} is in the main package`)

  // The host refuses these calls at run time unless app.json declares them.
  for (const { api, files } of undeclaredLocationCalls(out, builtFiles)) {
    fail(`${files.join(', ')} call${files.length > 1 ? '' : 's'} ${api}, which app.json's requiredPrivateInfos does not declare`)
  }

  for (const p of projectProblems(out, { appid, profile })) fail(p)

  // Code only subpackages use, left in the main package that every start downloads.
  const left = subpackageOnly(out, builtFiles)
  const leftBytes = left.reduce((n, e) => n + e.bytes, 0)
  lines.push(`subpackage-only code in the main package: ${left.length} files, ${(leftBytes / 1024).toFixed(1)} KiB`)
  for (const entry of left) {
    lines.push(`  ${entry.file} (${(entry.bytes / 1024).toFixed(1)} KiB, ${entry.packages.join(' and ')}): ${whyInMain(entry, accepted)}`)
    if (!accepted[entry.file]) fail(`${entry.file} is in the main package, but only ${entry.packages.join(' and ')} use${entry.packages.length > 1 ? '' : 's'} it (used by ${entry.usedBy.join(', ') || 'nothing'})`)
  }
  // a stale entry would let the file back in unnoticed
  for (const file of Object.keys(accepted)) {
    if (!left.some((e) => e.file === file)) fail(`${file} is no longer subpackage-only code in the main package: take it off ACCEPTED_IN_MAIN in scripts/check-mp.mjs`)
  }

  const sizes = mpPackageSizes(out)
  const report = [`main package ${(sizes.main / 1024).toFixed(1)} KiB of ${MAIN_PACKAGE_LIMIT / 1024} KiB`]
  for (const [root, bytes] of Object.entries(sizes.subpackages)) report.push(`${root} ${(bytes / 1024).toFixed(1)} KiB`)
  if (sizes.main > MAIN_PACKAGE_LIMIT) fail(`main package is ${sizes.main} bytes, over the 2 MB limit`)
  lines.unshift(`mp-weixin build: ${all.length} pages; ${report.join('; ')}`)
  return { failures, lines }
}

function main(argv) {
  const out = argv[0] ?? 'dist/build/mp-weixin'
  const profile = process.env.PELORA_PROFILE || 'production'
  const { failures, lines } = checkBuild(out, {
    sourcePagesJson: readJson(path.join(ROOT, 'src/pages.json')),
    appid: (process.env.PELORA_MP_APPID ?? '').trim(),
    profile,
  })
  for (const line of lines) console.log(line)
  if (failures.length) {
    for (const f of failures) console.error(`  ✗ ${f}`)
    process.exit(1)
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main(process.argv.slice(2))
