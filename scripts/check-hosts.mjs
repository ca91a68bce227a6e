// Fails a build whose emitted files name a host the operator did not configure.
//   node scripts/check-hosts.mjs <build folder> <profile>
// Allowed: the hosts of the profile's settings in src/config/profiles.ts (for `local`, the
// PELORA_GATEWAY host), the map service's API host, and a short list of addresses that are names or
// texts rather than places anything is fetched from. Hosts spelled with String.fromCharCode and
// addresses whose host is put together at run time are found too, as are scheme-relative ("//…")
// addresses, escaped and unicode spellings, every srcset candidate and a user name before the host.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

const ROOT = path.dirname(path.dirname(fileURLToPath(import.meta.url)))

/** Hosts of services the app calls whatever the profile. */
export const SERVICE_HOSTS = [
  'apis.map.qq.com', // the map service's web API (reverse geocoding, nearby search, suggestions)
]

/** Addresses of services the app opens whatever the profile, allowed by their start. */
export const SERVICE_URLS = [
  // WeChat's sign-in page, to which the web build sends the user inside WeChat's own browser (src/platform/browser.ts)
  'https://open.weixin.qq.com/connect/oauth2/authorize',
]

/** Addresses that are never fetched: allowed by their start, each for its reason. */
export const NOT_FETCHED = [
  { url: 'http://www.w3.org/2000/svg', why: 'the SVG namespace name Vue passes to createElementNS' },
  { url: 'http://www.w3.org/1998/Math/MathML', why: 'the MathML namespace name Vue passes to createElementNS' },
  { url: 'http://www.w3.org/1999/xlink', why: 'the XLink namespace name for xlink: attributes' },
  { url: 'https://vuejs.org/error-reference/', why: 'a link for people that Vue hands to the error handler as text' },
  {
    url: 'https://uniapp.dcloud.net.cn/tutorial/run/mp-log.html',
    why: "a link for people in the mini-program runtime's console warning about the log echo",
  },
]

/**
 * The H5 runtime's loaders for map providers. Each runs only with that provider's key in the
 * manifest (h5.sdkConfigs.maps); without one it stops before any request, so the address is dead
 * text. With a key, the address becomes a real call and the check reports it.
 */
export const MAP_PROVIDER_URLS = [
  { url: 'https://map.qq.com/api/js', provider: 'qq' },
  { url: 'https://maps.googleapis.com/maps/api/js', provider: 'google' },
  { url: 'https://www.googleapis.com/geolocation/v1/geolocate', provider: 'google' },
  { url: 'https://www.google.com/maps/dir/', provider: 'google' },
  { url: 'https://webapi.amap.com/maps', provider: 'amap' },
  { url: 'https://uri.amap.com/navigation', provider: 'amap' },
  { url: 'https://api.map.baidu.com/api', provider: 'bmap' },
]

/** What the check reads: the emitted code, styles, templates, data and pages. */
export const SCANNED = /\.(?:m?js|css|wxss|wxml|wxs|json|webmanifest|html|svg)$/i

/** Map providers with a key in the manifest's H5 settings, named as MAP_PROVIDER_URLS names them. */
export function mapProvidersWithKey(manifest) {
  const maps = manifest?.h5?.sdkConfigs?.maps ?? {}
  const has = (...names) => names.some((n) => typeof maps[n]?.key === 'string' && maps[n].key !== '')
  return new Set(
    [has('qqmap', 'tencent') && 'qq', has('google') && 'google', has('amap') && 'amap', has('bmap') && 'bmap'].filter(Boolean),
  )
}

/** Dots a URL parser takes for "." in a host: the ideographic and full-width full stops. */
const DOTS = '.\u3002\uff0e\uff61'
const LABEL = String.raw`[\p{L}\p{N}\p{M}\-_~%]+`
const HOST = String.raw`(\[[0-9a-f:.]+\]|${LABEL}(?:[${DOTS}]${LABEL})*)(:\d+)?`
/** A user name (and password) before the host: the host is what follows the last "@". */
const USERINFO = String.raw`(?:[^\s"'\x60<>()\\{}|^/?#]*@)?`
const ABSOLUTE = new RegExp(String.raw`\b(https?|wss?)://` + USERINFO + HOST + String.raw`[^\s"'\x60<>()\\{}|^$]*`, 'giu')
/** A scheme closed right away and joined to something computed: the host comes at run time. */
const ASSEMBLED = /\b(?:https?|wss?):\/\/(?:[^\s"'\x60/@]*@)?(?:["'\x60]\s*\+|\$\{)/gi
/** Scheme-relative addresses: CSS url(), HTML src/href and a string that starts with "//". */
const RELATIVE_IN_CSS = new RegExp(String.raw`url\(\s*["']?\s*//` + USERINFO + HOST, 'giu')
const RELATIVE_IN_HTML = new RegExp(String.raw`\b(?:src|href|srcset|poster|data)\s*=\s*["']?\s*//` + USERINFO + HOST, 'giu')
const RELATIVE_IN_STRING = new RegExp(String.raw`["'\x60]\s*//` + USERINFO + HOST, 'giu')
/** A page that sends itself on: <meta http-equiv="refresh" content="0;url=//…">. */
const RELATIVE_IN_REFRESH = new RegExp(String.raw`\burl\s*=\s*["']?\s*//` + USERINFO + HOST, 'giu')
/** A srcset's candidates, in markup, a script's property or a style: every one is fetched. */
const SRCSET = /\b(?:image)?srcset\s*[=:]\s*(["'\x60])(.*?)\1/gis
const CHAR_CODES = /\bfromCharCode\s*\(/g
const HOSTLIKE = /^[a-z0-9-]+(?:\.[a-z0-9-]+)*\.[a-z]{2,}(?::\d+)?$/i
/** A scheme-relative "//x" names a host only when x looks like one, not a comment's words. */
const NAMED_HOST = new RegExp(String.raw`^\[|[${DOTS}]|^localhost$`, 'iu')

/** Characters of addresses that escapes may hide; quotes and backslashes stay escaped. */
const ADDRESS_CHAR = new RegExp(String.raw`^[\p{L}\p{N}\p{M}${DOTS}/:@%\-_~?#=&]$`, 'u')
const keepIfAddress = (whole, code) => {
  const n = Number.parseInt(code, 16)
  if (!Number.isFinite(n) || n > 0x10ffff) return whole
  const c = String.fromCodePoint(n)
  return ADDRESS_CHAR.test(c) ? c : whole
}
/**
 * Undoes the escapes that may stand for the characters of an address: those a bundler puts into
 * string literals (\/, \u002f, \u{2f}, \x2f), percent-encoding of "/", ":", "." and "@", and HTML
 * character references.
 */
const unescape = (text) =>
  text
    .replace(/\\\//g, '/')
    .replace(/\\u\{([0-9a-f]{1,6})\}/gi, keepIfAddress)
    .replace(/\\u([0-9a-f]{4})/gi, keepIfAddress)
    .replace(/\\x([0-9a-f]{2})/gi, keepIfAddress)
    .replace(/&#x([0-9a-f]{1,6});?/gi, keepIfAddress)
    .replace(/&#(\d{1,7});?/g, (whole, n) => keepIfAddress(whole, Number(n).toString(16)))
    .replace(/&(sol|colon|period|commat);/gi, (_, name) => ({ sol: '/', colon: ':', period: '.', commat: '@' })[name.toLowerCase()])
    .replace(/%(2f|3a|2e|40)/gi, (_, code) => String.fromCharCode(Number.parseInt(code, 16)))

/**
 * The host as a browser would reach it, with its port as written: lower case, percent-encoding
 * undone, unicode names in their punycode form, so that one host has one spelling.
 */
function normaliseHost(host, port) {
  const dotted = host.replace(/[\u3002\uff0e\uff61]/g, '.')
  let name = dotted.toLowerCase()
  if (!dotted.startsWith('[')) {
    try {
      name = new URL(`http://${dotted}/`).hostname
    } catch {
      // not a host a browser would take; reported as written
    }
  }
  return (name.replace(/\.$/, '') + (port ?? '')).toLowerCase()
}

/** The text of a call's arguments, from just after its "(" to its ")". */
function callArguments(text, open) {
  let depth = 1
  for (let i = open; i < text.length && i < open + 20000; i++) {
    if (text[i] === '(') depth++
    else if (text[i] === ')' && --depth === 0) return text.slice(open, i)
  }
  return undefined
}

/**
 * Decodes String.fromCharCode calls whose arguments are only number literals (spread arrays
 * included), as a host hidden from text searches is written.
 */
export function decodeCharCodes(text) {
  const found = []
  for (const m of text.matchAll(CHAR_CODES)) {
    const args = callArguments(text, m.index + m[0].length)
    if (args === undefined) continue
    const bare = args.replace(/\.\.\.|[[\]()\s]/g, '')
    // an empty spread (`...([])`) leaves an empty item between the commas
    if (!/^(?:(?:\d+|0x[0-9a-f]+)?,)*(?:\d+|0x[0-9a-f]+)?$/i.test(bare) || !/\d/.test(bare)) continue
    const codes = bare.split(',').filter(Boolean).map(Number)
    found.push({ index: m.index, text: String.fromCharCode(...codes) })
  }
  return found
}

/**
 * Every address in a file's text whose host is named: { url, host, index, how }. `host` is null
 * when the host is put together at run time.
 */
export function findAddresses(raw, { kind = 'js' } = {}) {
  const text = unescape(raw)
  const found = []
  for (const m of text.matchAll(ABSOLUTE)) {
    found.push({ url: m[0], host: normaliseHost(m[2], m[3]), index: m.index, how: 'written out' })
  }
  for (const m of text.matchAll(ASSEMBLED)) {
    found.push({ url: m[0], host: null, index: m.index, how: 'host put together at run time' })
  }
  const relative = [RELATIVE_IN_STRING, ...(kind === 'css' || kind === 'html' ? [RELATIVE_IN_CSS] : []), ...(kind === 'html' ? [RELATIVE_IN_HTML, RELATIVE_IN_REFRESH] : [])]
  const seen = new Set()
  const addRelative = (url, host, port, index) => {
    if (!NAMED_HOST.test(host) || seen.has(index)) return
    seen.add(index)
    found.push({ url, host: normaliseHost(host, port), index, how: 'scheme-relative' })
  }
  for (const re of relative) {
    // the address starts at its "//"; one address found by two patterns is reported once
    for (const m of text.matchAll(re)) addRelative(m[0], m[1], m[2], m.index + m[0].indexOf('//'))
  }
  for (const m of text.matchAll(SRCSET)) {
    let at = m.index + m[0].indexOf(m[2])
    for (const candidate of m[2].split(',')) {
      const r = new RegExp(String.raw`^\s*//` + USERINFO + HOST, 'iu').exec(candidate)
      if (r) addRelative(r[0], r[1], r[2], at + r[0].indexOf('//'))
      at += candidate.length + 1
    }
  }
  for (const d of decodeCharCodes(text)) {
    if (HOSTLIKE.test(d.text)) {
      found.push({ url: d.text, host: d.text.toLowerCase(), index: d.index, how: 'spelled with String.fromCharCode' })
    } else {
      for (const a of findAddresses(d.text)) found.push({ ...a, index: d.index, how: 'spelled with String.fromCharCode' })
    }
  }
  return found
}

const kindOf = (file) => (/\.(?:css|wxss)$/i.test(file) ? 'css' : /\.(?:html|wxml|svg)$/i.test(file) ? 'html' : 'js')

function* filesUnder(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name)
    if (entry.isDirectory()) yield* filesUnder(p)
    else if (SCANNED.test(entry.name)) yield p
  }
}

/**
 * Scans every emitted file under dir. allowedHosts: hosts with their port as written in an address
 * ("127.0.0.1:8787"). Returns { files, findings: [{ file, url, host, how, context }] }.
 */
export function checkFolder(dir, { allowedHosts, mapProviders = new Set() }) {
  if (!fs.existsSync(dir) || !fs.statSync(dir).isDirectory()) throw new Error(`no build folder at ${dir}`)
  const allowed = new Set([...allowedHosts, ...SERVICE_HOSTS].map((h) => h.toLowerCase()))
  const byStart = [...SERVICE_URLS, ...NOT_FETCHED.map((n) => n.url), ...MAP_PROVIDER_URLS.filter((m) => !mapProviders.has(m.provider)).map((m) => m.url)]
  const findings = []
  let files = 0
  for (const file of filesUnder(dir)) {
    files++
    const text = fs.readFileSync(file, 'utf8')
    for (const a of findAddresses(text, { kind: kindOf(file) })) {
      if (a.host !== null && allowed.has(a.host)) continue
      if (a.how !== 'spelled with String.fromCharCode' && byStart.some((u) => a.url.toLowerCase().startsWith(u.toLowerCase()))) continue
      const context = text.slice(Math.max(0, a.index - 60), a.index + 100).replace(/\s+/g, ' ')
      findings.push({ file: path.relative(dir, file), url: a.url, host: a.host, how: a.how, context })
    }
  }
  return { files, findings }
}

/** Hosts (with port) of every address among a settings record's values. */
export function hostsOfSettings(settings) {
  const hosts = new Set()
  const visit = (v) => {
    if (typeof v === 'string') {
      for (const a of findAddresses(v)) if (a.host) hosts.add(a.host)
    } else if (v && typeof v === 'object') {
      Object.values(v).forEach(visit)
    }
  }
  visit(settings)
  return [...hosts]
}

/** The hosts a build of this profile may name, read from src/config/profiles.ts. */
export async function profileHosts(profile, gateway = process.env.PELORA_GATEWAY) {
  const { tsImport } = await import('tsx/esm/api')
  const load = (file) => tsImport(pathToFileURL(path.join(ROOT, file)).href, import.meta.url)
  const { resolveProfileName, resolveGateway } = await load('scripts/profile.ts')
  const profiles = await load('src/config/profiles.ts')
  const name = resolveProfileName(profile)
  if (name === 'local') return hostsOfSettings({ server: resolveGateway(gateway) })
  const settings = profiles[name]
  return hostsOfSettings(typeof settings === 'function' ? settings() : settings)
}

async function main(argv) {
  const [dir, profile] = argv
  if (!dir || !profile) {
    console.error('usage: node scripts/check-hosts.mjs <build folder> <production|test|local>')
    return 2
  }
  const allowedHosts = await profileHosts(profile)
  const manifest = JSON.parse(fs.readFileSync(path.join(ROOT, 'src/manifest.json'), 'utf8'))
  const { files, findings } = checkFolder(dir, { allowedHosts, mapProviders: mapProvidersWithKey(manifest) })
  if (findings.length) {
    console.error(`✗ ${dir}: ${findings.length} address(es) on hosts the ${profile} profile does not name (allowed: ${[...allowedHosts, ...SERVICE_HOSTS].join(', ')})`)
    for (const f of findings) console.error(`  ${f.file}: ${f.host ?? '(run-time host)'} — ${f.how}\n      …${f.context}…`)
    return 1
  }
  console.log(`✓ ${dir}: ${files} files name no host outside the ${profile} profile`)
  return 0
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (e) => {
      console.error(e instanceof Error ? e.message : e)
      process.exit(1)
    },
  )
}
