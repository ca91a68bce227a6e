// npm run gateway: the local gateway on GATEWAY_PORT (8787), for the H5 build's local profile.
import { startGateway, seedAccounts, seedWeChat, seedApple, EXPIRED_TOKEN } from './index'
import { DEFAULT_SETTINGS } from './state'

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

const gateway = await startGateway({ port, smsCode, uploadLimitBytes })
console.log(`Pelora local gateway on ${gateway.url}`)
console.log(`  SMS code for every mobile: ${smsCode}   (GATEWAY_SMS_CODE)`)
console.log(`  upload limit: ${(uploadLimitBytes / 1024 / 1024).toFixed(1)} MB   (GATEWAY_UPLOAD_LIMIT_MB)`)
console.log('  seed accounts:')
for (const a of seedAccounts) console.log(`    ${a.phone}  ${a.userName}  invite code ${a.inviteCode}`)
console.log(`  WeChat stand-in codes local-wx-<account>-…: new (no phone, fresh each code), ${seedWeChat.map((w) => `${w.key}${w.userId ? ' (has phone)' : ' (no phone)'}`).join(', ')}`)
console.log(`  Apple stand-in tokens local-apple-<account>: new (no phone, fresh each time), ${seedApple.map((a) => `${a.key}${a.userId ? ' (has phone)' : ' (no phone)'}`).join(', ')}`)
console.log(`  expired token for trying 4003: ${EXPIRED_TOKEN}`)

const stop = () => {
  gateway.close().finally(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
