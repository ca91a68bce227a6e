// Makes `npm start` and `npm test` work on a fresh clone: installs from the lock when the
// installed packages are missing or older than the lock, and says in one line what to do otherwise.
import fs from 'node:fs'
import { spawnSync } from 'node:child_process'

const lock = 'package-lock.json'
const marker = 'node_modules/.package-lock.json'

function stale() {
  if (!fs.existsSync(marker)) return true
  return fs.statSync(lock).mtimeMs > fs.statSync(marker).mtimeMs + 1000
}

if (stale()) {
  console.log('Installing packages from package-lock.json (npm ci) …')
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' })
  if (r.status !== 0) {
    console.error('Could not install the packages: run `npm ci` by hand and look at its error.')
    process.exit(1)
  }
}
