// npm start: the local gateway and the H5 dev server on the local profile; Ctrl-C stops both.
// The dev server's notices pass through as it writes them. The gateway's start notice (addresses,
// SMS code, seed accounts) is held back until the dev server says it is ready and then printed
// under the app's address, so what a person needs to sign in is the last thing on the screen.
import fs from 'node:fs'
import { bin, startProcess } from './lib.mjs'

const port = Number(process.env.GATEWAY_PORT ?? 8787)
const gateway = process.env.PELORA_GATEWAY ?? `http://127.0.0.1:${port}`
// the children write into pipes; keep their colours when a person is watching
const colour = process.stdout.isTTY && !process.env.NO_COLOR ? { FORCE_COLOR: '1' } : {}
const children = []

/** In its own process group, so that stopping it stops what it started too. */
function launch(cmd, args, env) {
  const entry = startProcess(cmd, args, { ...colour, ...env }, ['ignore', 'pipe', 'pipe'])
  const { child } = entry
  child.stderr.pipe(process.stderr)
  // one of the two gone leaves nothing worth running
  child.on('exit', (code) => stopAll(code || 1))
  children.push(entry)
  return entry
}

let shown = false
let appUrl = ''
/** The gateway's start notice, and whatever it writes after it until the summary is out. */
let notice = []
const held = []

function showSummary() {
  if (shown) return
  shown = true
  const rule = '─'.repeat(72)
  const lines = [rule, `${'Pelora app'.padEnd(20)}  ${appUrl || '(see the dev server above)'}   Ctrl-C stops the app and the gateway`]
  lines.push(notice.length ? Buffer.concat(notice).toString().trimEnd() : `${'gateway'.padEnd(20)}  ${gateway} (did not report)`)
  process.stdout.write(`\n${lines.join('\n')}\n${rule}\n`)
  for (const chunk of held) process.stdout.write(chunk)
}

/** The gateway prints its notice once it listens: that notice is the sign that it is up. */
function noticeOf(child, ms) {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer)
      resolve()
    }
    const timer = setTimeout(() => {
      console.error(`the local gateway said nothing within ${ms / 1000} s`)
      done()
    }, ms)
    // the notice is one write; a moment more lets a split one arrive whole
    child.stdout.once('data', () => setTimeout(done, 100))
    child.once('exit', done)
  })
}

if (fs.existsSync('gateway/main.ts')) {
  const gw = launch(bin('tsx'), ['gateway/main.ts'], { GATEWAY_PORT: String(port) })
  gw.child.stdout.on('data', (chunk) => (shown ? process.stdout.write(chunk) : held.push(chunk)))
  await noticeOf(gw.child, 30000)
  notice = held.splice(0)
}

const h5 = launch(bin('uni'), [], { PELORA_PROFILE: 'local', PELORA_GATEWAY: gateway })
let partial = ''
let readySeen = false
let settle
/** Shows the summary once the dev server has been quiet for `ms`, so that its last notice comes before. */
const showAfterQuiet = (ms) => {
  clearTimeout(settle)
  settle = setTimeout(showSummary, ms)
}
h5.child.stdout.on('data', (chunk) => {
  process.stdout.write(chunk)
  if (shown) return
  const lines = (partial + chunk.toString()).split('\n')
  partial = lines.pop() ?? ''
  for (const raw of lines) {
    // eslint-disable-next-line no-control-regex -- the terminal's colour codes start with ESC
    const line = raw.replace(/\x1b\[[0-9;]*m/g, '')
    const local = /Local:\s+(https?:\/\/\S+)/.exec(line)
    if (local) appUrl = local[1]
    if (appUrl && /\bready\b/i.test(line)) readySeen = true
  }
  // "ready" follows the address; should a version word it otherwise, the address alone will do
  if (readySeen) showAfterQuiet(300)
  else if (appUrl) showAfterQuiet(2000)
})

function stopAll(code = 0) {
  for (const c of children) c.stop()
  process.exit(code)
}
process.on('SIGINT', () => stopAll())
process.on('SIGTERM', () => stopAll())
