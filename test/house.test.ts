// Rules of the house that a reader would otherwise have to check by hand.
import { describe, it, expect } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'

/**
 * Walks `dir` depth first and keeps files whose last extension is listed, so `x.test.ts` counts as
 * `.ts`. Paths start with `dir` as given, hence relative to the working directory, which must be
 * the project root.
 */
function files(dir: string, exts: string[]): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name)
    if (e.isDirectory()) return files(p, exts)
    return exts.includes(path.extname(e.name)) ? [p] : []
  })
}

describe('house rules', () => {
  it('only the platform adapter reaches the host through uni.*', () => {
    // The trailing separator keeps a sibling such as `src/platformX` inside the check. Line
    // comments are cut before the match, and the character ahead of `uni.` must not be a word
    // character, `.` or `$`, so `my.uni.x` does not count.
    const offenders = files('src', ['.ts', '.vue'])
      .filter((f) => !f.startsWith(path.join('src', 'platform') + path.sep))
      .filter((f) => /(^|[^\w.$])uni\.[a-zA-Z]/m.test(fs.readFileSync(f, 'utf8').replace(/\/\/.*$/gm, '')))
    expect(offenders).toEqual([])
  })

  it('every registered page has its file', () => {
    const registry = JSON.parse(fs.readFileSync('src/pages.json', 'utf8')) as {
      pages: { path: string }[]
      subPackages: { root: string; pages: { path: string }[] }[]
    }
    const pages = [...registry.pages.map((p) => p.path), ...registry.subPackages.flatMap((s) => s.pages.map((p) => `${s.root}/${p.path}`))]
    // The exact count makes adding or removing a page a deliberate change here as well; it also
    // stops the existence check below from passing on an empty list.
    expect(pages).toHaveLength(46)
    expect(pages.filter((p) => !fs.existsSync(`src/${p}.vue`))).toEqual([])
  })

  it('no registered page is a placeholder: each renders content of its own', () => {
    const registry = JSON.parse(fs.readFileSync('src/pages.json', 'utf8')) as {
      pages: { path: string }[]
      subPackages: { root: string; pages: { path: string }[] }[]
    }
    const pages = [...registry.pages.map((p) => p.path), ...registry.subPackages.flatMap((s) => s.pages.map((p) => `${s.root}/${p.path}`))]
    const placeholders = pages.filter((p) => {
      const source = fs.readFileSync(`src/${p}.vue`, 'utf8')
      // Only the text before the first `<script` is searched, so a page whose script comes first
      // has an empty template and is reported.
      const template = source.split('<script')[0]
      // a stand-in page names the placeholder widget, or renders nothing but its title
      return /Placeholder/.test(source) || !/<(view|text|image|scroll-view|swiper|canvas|rich-text|web-view|map|button|[A-Z]\w*)[\s>]/.test(template)
    })
    expect(placeholders).toEqual([])
  })

  it('no widget gets a property written as a data- attribute, which the mini-program keeps as a data set', () => {
    const offenders = files('src', ['.vue']).flatMap((f) => {
      const template = fs.readFileSync(f, 'utf8').split('<script')[0]
      // Matches tags with a capital or a hyphen: `<UserCard :data-id=` is reported, `<view
      // data-id=` is not.
      return [...template.matchAll(/<([A-Z][\w]*|[a-z]+-[\w-]+)\b[^>]*?\s:?(data-[\w-]+)=/g)].map((m) => `${f}: <${m[1]} ${m[2]}>`)
    })
    expect(offenders).toEqual([])
  })

  it('the local gateway takes nothing from the client at run time but the shared outcome codes and the contract', () => {
    // the catalogue of operations and its blocks, against which the gateway checks what it is sent
    const shared = ['codes.ts', 'catalogue.ts', 'schema.ts', 'operation.ts'].map((f) => path.join('src', 'api', f))
    // A package import resolves to undefined, which the optional call below turns into a dropped
    // entry; only targets under `src` are held against the shared list.
    const offenders = files('gateway', ['.ts'])
      .flatMap((f) => runtimeImports(f).map((spec) => ({ f, spec, target: resolveImport(f, spec) })))
      .filter(({ target }) => target?.startsWith(`src${path.sep}`) && !shared.includes(target))
      .map(({ f, spec }) => `${f} imports ${spec}`)
    expect(offenders).toEqual([])
    expect(runtimeImports(path.join('src', 'api', 'codes.ts'))).toEqual([])
  })

  it('no circle of run-time imports in the client', () => {
    const graph = new Map<string, string[]>()
    for (const f of files('src', ['.ts'])) {
      if (f.endsWith('.test.ts')) continue
      graph.set(f, runtimeImports(f).map((spec) => resolveImport(f, spec)).filter((t): t is string => !!t && t.endsWith('.ts')))
    }
    const circles: string[] = []
    // Depth-first search with two marks: `open` means the file is on the current trail, `done`
    // that all it imports has been walked.
    const state = new Map<string, 'open' | 'done'>()
    const walk = (f: string, trail: string[]) => {
      if (state.get(f) === 'done') return
      if (state.get(f) === 'open') {
        // Cuts off the way into the circle: reaching b again with the trail a, b, c reports `b → c
        // → b`, without a.
        circles.push([...trail.slice(trail.indexOf(f)), f].join(' → '))
        return
      }
      state.set(f, 'open')
      for (const t of graph.get(f) ?? []) walk(t, [...trail, f])
      state.set(f, 'done')
    }
    for (const f of graph.keys()) walk(f, [])
    expect(circles).toEqual([])
  })
})

/** Specifiers of the imports that stay at run time (not `import type`, not `export type`). */
function runtimeImports(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8')
  const out: string[] = []
  for (const m of text.matchAll(/^\s*(import|export)\s+(type\s+)?([^'"]*?)\s*from\s*['"]([^'"]+)['"]/gm)) {
    if (m[2]) continue
    // `import { type A, type B }` erases entirely
    const names = m[3].replace(/[{}]/g, '').split(',').map((n) => n.trim()).filter(Boolean)
    // One name without `type` keeps the whole import: `{ type A, b }` stays, `{ type A, type B }`
    // goes.
    if (names.length && names.every((n) => n.startsWith('type '))) continue
    out.push(m[4])
  }
  // Imports for their side effects have no `from`, so the pattern above misses them.
  for (const m of text.matchAll(/^\s*import\s+['"]([^'"]+)['"]/gm)) out.push(m[1])
  return out
}

/** The project file an import names, or undefined for a package. */
function resolveImport(from: string, spec: string): string | undefined {
  let base: string
  if (spec.startsWith('@/')) base = path.join('src', spec.slice(2))
  else if (spec.startsWith('.')) base = path.normalize(path.join(path.dirname(from), spec))
  else return undefined
  // The first existing file wins. For `@/store` the base is `src/store`; if that is a directory,
  // `isFile` rejects it and `src/store.ts`, then `src/store/index.ts`, are tried.
  for (const candidate of [base, `${base}.ts`, path.join(base, 'index.ts'), base.replace(/\.m?js$/, '.ts')]) {
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate
  }
  return base
}
