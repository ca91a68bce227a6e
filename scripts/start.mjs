// npm start: the local gateway and the H5 dev server on the local profile; Ctrl-C stops both.
import fs from 'node:fs'
import { bin, startProcess, waitForHttp } from './lib.mjs'

const port = Number(process.env.GATEWAY_PORT ?? 8787)
const gateway = process.env.PELORA_GATEWAY ?? `http://127.0.0.1:${port}`
const children = []

if (fs.existsSync('gateway/main.ts')) {
  children.push(startProcess(bin('tsx'), ['gateway/main.ts'], { GATEWAY_PORT: String(port) }))
  await waitForHttp(`${gateway}/`, 30000).catch((e) => console.error(e.message))
}
children.push(startProcess(bin('uni'), [], { PELORA_PROFILE: 'local', PELORA_GATEWAY: gateway }))

function stopAll() {
  for (const c of children) c.stop()
  process.exit(0)
}
process.on('SIGINT', stopAll)
process.on('SIGTERM', stopAll)
for (const c of children) c.child.on('exit', stopAll)
