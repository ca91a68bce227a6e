// The Chromium already on this machine: CHROMIUM_PATH, else a chromium on PATH. The journeys take
// this; `npm test` (scripts/chromium.mjs) provides one when there is none and hands it on in CHROMIUM_PATH.
import fs from 'node:fs'
import path from 'node:path'

export function findChromiumPath() {
  if (process.env.CHROMIUM_PATH) return fs.existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : undefined
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      const p = path.join(dir, name)
      if (fs.existsSync(p)) return p
    }
  }
  return undefined
}
