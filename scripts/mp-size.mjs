// Sizes of a mini-program build: the main package (everything outside the subpackage roots) and
// each subpackage, in bytes. The host refuses a main package over 2 MB.
import fs from 'node:fs'
import path from 'node:path'

export const MAIN_PACKAGE_LIMIT = 2 * 1024 * 1024

function folderSize(dir, skip) {
  let total = 0
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name)
    if (skip.includes(p)) continue
    total += entry.isDirectory() ? folderSize(p, skip) : fs.statSync(p).size
  }
  return total
}

export function mpPackageSizes(out) {
  const appJson = JSON.parse(fs.readFileSync(path.join(out, 'app.json'), 'utf8'))
  const roots = (appJson.subPackages ?? []).map((s) => s.root)
  const subDirs = roots.map((r) => path.join(out, r))
  return {
    main: folderSize(out, subDirs),
    subpackages: Object.fromEntries(roots.map((r, i) => [r, folderSize(subDirs[i], [])])),
  }
}
