// Small process helpers shared by the start, test and bench scripts.
import net from 'node:net'
import { spawn } from 'node:child_process'

export const bin = (name) => `node_modules/.bin/${name}`

/** A free TCP port on 127.0.0.1. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer()
    srv.unref()
    srv.on('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => resolve(port))
    })
  })
}

/** Run a command to its end; resolves with its exit code. */
export function run(cmd, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)))
  })
}

/** Start a long-running command in its own process group so that it can be stopped with its children. */
export function startProcess(cmd, args, env = {}, stdio = 'inherit') {
  const child = spawn(cmd, args, { stdio, env: { ...process.env, ...env }, detached: true })
  return {
    child,
    stop() {
      if (child.exitCode !== null || child.pid === undefined) return
      try {
        process.kill(-child.pid, 'SIGTERM')
      } catch {
        // already gone
      }
    },
  }
}

/** Wait until an HTTP address answers (any status). */
export async function waitForHttp(url, timeoutMs = 60000) {
  const until = Date.now() + timeoutMs
  while (Date.now() < until) {
    try {
      await fetch(url)
      return
    } catch {
      await new Promise((r) => setTimeout(r, 250))
    }
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`)
}
