// Same lookup as the journeys use: CHROMIUM_PATH, else a chromium on PATH.
import fs from 'node:fs'
import path from 'node:path'

export function findChromiumPath() {
  if (process.env.CHROMIUM_PATH) return fs.existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : undefined
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      const p = path.join(dir, name)
      if (fs.existsSync(p)) return p
    }
  }
  return undefined
}
