// Checks a mini-program build: every page registered and present, the two subpackages, the
// tab bar in its order, the share hook reaching every page, and the size budget of the packages.
import fs from 'node:fs'
import path from 'node:path'
import { mpPackageSizes, MAIN_PACKAGE_LIMIT } from './mp-size.mjs'

const out = process.argv[2] ?? 'dist/build/mp-weixin'
const failures = []
const fail = (m) => failures.push(m)

const appJson = JSON.parse(fs.readFileSync(path.join(out, 'app.json'), 'utf8'))
const source = JSON.parse(fs.readFileSync('src/pages.json', 'utf8'))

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
const sourcePages = [...source.pages.map((p) => p.path), ...source.subPackages.flatMap((s) => s.pages.map((p) => `${s.root}/${p.path}`))]
if (sourcePages.join() !== all.join()) fail('app.json pages differ from src/pages.json')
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
/** Every file of the build, as a path from its root with forward slashes. */
const filesUnder = (dir) =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name)
    return e.isDirectory() ? filesUnder(p) : [path.relative(out, p).split(path.sep).join('/')]
  })
const builtFiles = filesUnder(out)
const componentJson = builtFiles.filter((f) => f.endsWith('.json') && f !== 'app.json' && f !== 'project.config.json')
for (const rel of componentJson) {
  const json = JSON.parse(fs.readFileSync(path.join(out, rel), 'utf8'))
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

const sizes = mpPackageSizes(out)
const report = [`main package ${(sizes.main / 1024).toFixed(1)} KiB of ${MAIN_PACKAGE_LIMIT / 1024} KiB`]
for (const [root, bytes] of Object.entries(sizes.subpackages)) report.push(`${root} ${(bytes / 1024).toFixed(1)} KiB`)
if (sizes.main > MAIN_PACKAGE_LIMIT) fail(`main package is ${sizes.main} bytes, over the 2 MB limit`)

console.log(`mp-weixin build: ${all.length} pages; ${report.join('; ')}`)
if (failures.length) {
  for (const f of failures) console.error(`  ✗ ${f}`)
  process.exit(1)
}
