// Rules of the house that a reader would otherwise have to check by hand.
import { describe, it, expect } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'

function files(dir: string, exts: string[]): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name)
    if (e.isDirectory()) return files(p, exts)
    return exts.includes(path.extname(e.name)) ? [p] : []
  })
}

describe('house rules', () => {
  it('only the platform adapter reaches the host through uni.*', () => {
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
    expect(pages).toHaveLength(46)
    expect(pages.filter((p) => !fs.existsSync(`src/${p}.vue`))).toEqual([])
  })
})
