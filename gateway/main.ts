// npm run gateway: the local gateway on GATEWAY_PORT (8787), for the H5 build's local profile.
// What it prints at start is what a person needs to sign in; `npm start` shows it again once the
// dev server is up, so it stays short.
import { startGateway, seedAccounts, seedWeChat, seedApple, EXPIRED_TOKEN } from './index'
import { callLogSetting } from './core/log'
import { parseFaults } from './core/faults'
import { ANSWER_MODES, DEFAULT_SETTINGS, type AnswerMode } from './state'

function positive(name: string, fallback: number): number {
  const raw = process.env[name]
  if (raw === undefined || raw === '') return fallback
  const n = Number(raw)
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} must be a positive number, got "${raw}"`)
  return n
}

const port = positive('GATEWAY_PORT', 8787)
const smsCode = process.env.GATEWAY_SMS_CODE || DEFAULT_SETTINGS.smsCode
const uploadLimitBytes = Math.round(positive('GATEWAY_UPLOAD_LIMIT_MB', DEFAULT_SETTINGS.uploadLimitBytes / 1024 / 1024) * 1024 * 1024)
const logCalls = callLogSetting(process.env.GATEWAY_LOG)

function answerMode(raw: string | undefined): AnswerMode {
  if (raw === undefined || raw === '') return DEFAULT_SETTINGS.answers
  if ((ANSWER_MODES as readonly string[]).includes(raw)) return raw as AnswerMode
  throw new Error(`GATEWAY_ANSWERS must be one of ${ANSWER_MODES.join(', ')}, got "${raw}"`)
}
const answers = answerMode(process.env.GATEWAY_ANSWERS)
const faults = parseFaults(process.env.GATEWAY_FAULTS)

const gateway = await startGateway({ port, smsCode, uploadLimitBytes, logCalls, answers, faults })
const keys = (list: { key: string }[]) => ['new', ...list.map((x) => x.key)].join('|')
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
    `  answers        ${answers === 'minimal' ? 'minimal: only the fields the contract promises (GATEWAY_ANSWERS)' : 'full seed records (GATEWAY_ANSWERS=minimal sends only what the contract promises)'}`,
    `  faults         ${faults ? `${process.env.GATEWAY_FAULTS} (GATEWAY_FAULTS)` : 'none (GATEWAY_FAULTS=latency=200-1500,fail=0.1 makes a slow, flaky gateway)'}`,
  ].join('\n'),
)

const stop = () => {
  gateway.close().finally(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
