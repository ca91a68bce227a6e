// npm run gateway: the local gateway on GATEWAY_PORT (8787), for the H5 build's local profile.
// What it prints at start is what a person needs to sign in; `npm start` shows it again once the
// dev server is up, so it stays short.
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { startGateway, seedAccounts, seedWeChat, seedApple, EXPIRED_TOKEN } from './index'
import { resetData } from './core/persist'
import { callLogSetting } from './core/log'
import { parseFaults } from './core/faults'
import { ANSWER_MODES, DEFAULT_SETTINGS, type AnswerMode } from './state'

/**
 * An unset variable and an empty one both give the fallback, so `GATEWAY_PORT=` counts as absent.
 * Other text goes through Number(): "8080" gives 8080, while "abc" (NaN), "0", "-1" and "Infinity"
 * stop the start with the variable's name. Fractions pass, which the megabyte limit needs.
 */
function positive(name: string, fallback: number): number {
  const raw = process.env[name]
  if (raw === undefined || raw === '') return fallback
  const n = Number(raw)
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} must be a positive number, got "${raw}"`)
  return n
}

const port = positive('GATEWAY_PORT', 8787)
const smsCode = process.env.GATEWAY_SMS_CODE || DEFAULT_SETTINGS.smsCode
/**
 * Set in megabytes but kept in bytes, so the default is divided down first and multiplied back
 * with the rest. Math.round keeps whole bytes: 0.3 MB is 314572.8, kept as 314573.
 */
const uploadLimitBytes = Math.round(positive('GATEWAY_UPLOAD_LIMIT_MB', DEFAULT_SETTINGS.uploadLimitBytes / 1024 / 1024) * 1024 * 1024)
const logCalls = callLogSetting(process.env.GATEWAY_LOG)

function answerMode(raw: string | undefined): AnswerMode {
  if (raw === undefined || raw === '') return DEFAULT_SETTINGS.answers
  if ((ANSWER_MODES as readonly string[]).includes(raw)) return raw as AnswerMode
  throw new Error(`GATEWAY_ANSWERS must be one of ${ANSWER_MODES.join(', ')}, got "${raw}"`)
}
const answers = answerMode(process.env.GATEWAY_ANSWERS)
const faults = parseFaults(process.env.GATEWAY_FAULTS)

// the data folder: GATEWAY_DATA (a folder, or "off" for a gateway that forgets at its end)
const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const dataSetting = process.env.GATEWAY_DATA?.trim() || '.gateway-data'
/**
 * An undefined dataDir means "keep nothing" from here on. A relative folder hangs on the project
 * root, not on the directory the command was started in; an absolute path stays as given.
 */
const dataDir = dataSetting === 'off' ? undefined : path.resolve(projectRoot, dataSetting)
const fresh = process.env.GATEWAY_FRESH === '1'

// Leaves before startGateway, so a reset opens no port. The settings above have been read by then,
// so a bad GATEWAY_PORT stops a reset too.
if (process.argv.includes('--reset')) {
  // npm run gateway:reset
  if (dataDir) resetData(dataDir)
  console.log(dataDir ? `gateway data in ${dataDir} removed; the next start begins from the seed` : 'GATEWAY_DATA=off: nothing kept, nothing to remove')
  process.exit(0)
}

const gateway = await startGateway({ port, smsCode, uploadLimitBytes, logCalls, answers, faults, data: dataDir ? { dir: dataDir, fresh } : undefined })
/**
 * Any `loaded` value other than 'read' is shown as "from the seed", a refused data file included.
 */
const dataLine = !gateway.data
  ? 'off: nothing kept after the end (GATEWAY_DATA=off)'
  : `${path.relative(process.cwd(), gateway.data.file) || gateway.data.file}, ${gateway.data.loaded === 'read' ? 'read back' : 'from the seed'} (GATEWAY_FRESH=1 or npm run gateway:reset starts fresh)`
const keys = (list: { key: string }[]) => ['new', ...list.map((x) => x.key)].join('|')
/**
 * Entries with an empty userId are bound to nobody and drop out. A userId without a seed account
 * is printed as the bare id.
 */
const boundTo = (provider: string, list: { key: string; userId: string }[]) =>
  list.filter((x) => x.userId).map((x) => `${provider} ${x.key} → ${seedAccounts.find((a) => a.userId === x.userId)?.userName ?? x.userId}`)

console.log(
  [
    `Pelora local gateway  ${gateway.url}`,
    `  SMS code       ${smsCode} for every mobile (GATEWAY_SMS_CODE)`,
    `  seed accounts  ${seedAccounts.map((a) => `${a.phone} ${a.userName}`).join(' · ')} (or any other mobile)`,
    `  stand-ins      WeChat local-wx-<${keys(seedWeChat)}>-…, Apple local-apple-<${keys(seedApple)}>`,
    `                 ${[...boundTo('WeChat', seedWeChat), ...boundTo('Apple', seedApple)].join(', ')}; expired token ${EXPIRED_TOKEN}`,
    `  uploads        up to ${(uploadLimitBytes / 1024 / 1024).toFixed(1)} MB (GATEWAY_UPLOAD_LIMIT_MB)`,
    `  call log       ${logCalls ? 'on (GATEWAY_LOG)' : 'off (GATEWAY_LOG=1 writes one line per call)'}`,
    `  data           ${dataLine}`,
    `  answers        ${answers === 'minimal' ? 'minimal: only the fields the contract promises (GATEWAY_ANSWERS)' : 'full seed records (GATEWAY_ANSWERS=minimal sends only what the contract promises)'}`,
    `  faults         ${faults ? `${process.env.GATEWAY_FAULTS} (GATEWAY_FAULTS)` : 'none (GATEWAY_FAULTS=latency=200-1500,fail=0.1 makes a slow, flaky gateway)'}`,
  ].join('\n'),
)

/**
 * Handling these signals turns off Node's own ending of the process, so the exit must come from
 * here. `finally` reaches it even if close() rejects.
 */
const stop = () => {
  void gateway.close().finally(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
