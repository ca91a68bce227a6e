// Build-time removal of the framework's own calls home, so that a build talks only to the hosts the
// operator configured:
//  - H5: a `body::after` animation (`shadow-preload`) whose keyframes fetch a picture from the
//    framework maker's CDN 3 s after start, and the page-head shadow rules that point there too;
//  - mini-program: `preloadAsset()`, which hands the same picture to `wx.preloadAssets` 3 s after
//    start, its host spelled with `String.fromCharCode` so that a text search does not find it;
//  - H5: the advertising component's config and report requests (the report carries a device guid
//    kept under `uni_app_ad_guid`).
// Each strip fails the build when the text it expects has changed, and a last sweep over the
// emitted bundle fails it when any of these is still there; scripts/check-hosts.mjs then checks
// every host of the written files.
import type { Plugin } from 'vite'

/** The small part of an ESTree node this module reads; Rollup's parser adds the offsets. */
export interface AstNode {
  type: string
  start: number
  end: number
}
/** A parsed node with its fields, for the build transforms that walk the runtime's syntax tree. */
export type Fields = AstNode & Record<string, unknown>
export type Parse = (code: string) => AstNode

export class OutsideCallError extends Error {}

export const isNode = (v: unknown): v is Fields =>
  typeof v === 'object' && v !== null && typeof (v as { type?: unknown }).type === 'string' && typeof (v as { start?: unknown }).start === 'number'

/** Visits every node depth first, with the chain of nodes above it. */
export function walk(node: Fields, visit: (n: Fields, parents: readonly Fields[]) => void, parents: Fields[] = []): void {
  visit(node, parents)
  parents.push(node)
  for (const value of Object.values(node)) {
    if (Array.isArray(value)) {
      for (const item of value) if (isNode(item)) walk(item, visit, parents)
    } else if (isNode(value)) {
      walk(value, visit, parents)
    }
  }
  parents.pop()
}

const nameOf = (n: unknown): string | undefined => (isNode(n) && n.type === 'Identifier' ? String(n.name) : undefined)

interface Edit {
  start: number
  end: number
  text: string
}

/** Applies edits, keeping the replaced text's line breaks so that later lines keep their numbers. */
function applyEdits(code: string, edits: Edit[]): string {
  let out = code
  for (const e of [...edits].sort((a, b) => b.start - a.start)) {
    const breaks = code.slice(e.start, e.end).split('\n').length - 1
    out = out.slice(0, e.start) + e.text + '\n'.repeat(breaks) + out.slice(e.end)
  }
  return out
}

// ---------------------------------------------------------------------------------------------
// CSS

/** A picture of the framework's shadow set (`https://<cdn>/[<ident>/]img/shadow-<colour>.png`). */
const SHADOW_IMAGE = /url\(\s*['"]?(?:https?:)?\/\/[^)'"]*\/img\/shadow-[a-z]+\.png/i
const PRELOAD_KEYFRAMES = /^@(?:-[a-z]+-)?keyframes\s+shadow-preload\b/i
const GROUPING = /^@(?:media|supports|layer|container|document)\b/i

interface Block {
  start: number
  end: number
  prelude: string
  bodyStart: number
  bodyEnd: number
}

/** Blocks (`prelude { body }`) at the top level of css[from, to), skipping comments and strings. */
function blocks(css: string, from: number, to: number): Block[] {
  const found: Block[] = []
  let statementStart = from
  let depth = 0
  let open = -1
  for (let i = from; i < to; i++) {
    const c = css[i]
    if (c === '/' && css[i + 1] === '*') {
      const close = css.indexOf('*/', i + 2)
      i = close === -1 ? to : close + 1
      if (depth === 0) statementStart = i + 1
    } else if (c === '"' || c === "'") {
      for (i++; i < to && css[i] !== c; i++) if (css[i] === '\\') i++
    } else if (c === '{') {
      if (depth === 0) open = i
      depth++
    } else if (c === '}') {
      if (depth === 0) continue
      depth--
      if (depth === 0) {
        found.push({ start: statementStart, end: i + 1, prelude: css.slice(statementStart, open).trim(), bodyStart: open + 1, bodyEnd: i })
        statementStart = i + 1
      }
    } else if (c === ';' && depth === 0) {
      statementStart = i + 1
    }
  }
  return found
}

export interface CssStrip {
  code: string
  /** Preludes of the rules taken out, for the build log and the tests. */
  removed: string[]
}

/**
 * Takes out the `shadow-preload` keyframes, every rule that runs that animation and every rule that
 * paints a picture of the framework's shadow set.
 */
export function stripShadowCss(css: string): CssStrip {
  const removed: string[] = []
  const edits: Edit[] = []
  const visit = (from: number, to: number) => {
    for (const b of blocks(css, from, to)) {
      const body = css.slice(b.bodyStart, b.bodyEnd)
      if (PRELOAD_KEYFRAMES.test(b.prelude)) {
        edits.push({ start: b.start, end: b.end, text: '' })
        removed.push(b.prelude)
      } else if (GROUPING.test(b.prelude)) {
        visit(b.bodyStart, b.bodyEnd)
      } else if (!b.prelude.startsWith('@') && (/shadow-preload/i.test(body) || SHADOW_IMAGE.test(body))) {
        edits.push({ start: b.start, end: b.end, text: '' })
        removed.push(b.prelude)
      }
    }
  }
  visit(0, css.length)
  return { code: applyEdits(css, edits), removed }
}

/** Whether a stylesheet still holds anything stripShadowCss takes out. */
export const hasShadowCss = (css: string): boolean => /shadow-preload/i.test(css) || SHADOW_IMAGE.test(css)

// ---------------------------------------------------------------------------------------------
// JavaScript

/** Empties the body of the mini-program runtime's `preloadAsset()`. */
export function stripPreloadAsset(code: string, parse: Parse): string {
  const edits: Edit[] = []
  walk(parse(code) as Fields, (n) => {
    if (n.type === 'FunctionDeclaration' && nameOf(n.id) === 'preloadAsset' && isNode(n.body)) {
      edits.push({ start: n.body.start, end: n.body.end, text: '{ /* calls the framework maker\'s CDN: removed at build time */ }' })
    }
  })
  if (edits.length !== 1) {
    throw new OutsideCallError(`expected one function preloadAsset() in the mini-program runtime, found ${edits.length}: the framework changed, update scripts/build/noOutsideCalls.ts`)
  }
  const out = applyEdits(code, edits)
  if (/preloadAssets/.test(out)) {
    throw new OutsideCallError('wx.preloadAssets is still called outside preloadAsset(): the framework changed, update scripts/build/noOutsideCalls.ts')
  }
  return out
}

/** The advertising service's config (`/ah5…`) and report (`/ahl`) addresses. */
const AD_ENDPOINT = /^(?:https?:)?\/\/[a-z0-9-]+\.dcloud\.net\.cn\/ah/i

/**
 * Cuts the H5 advertising component off its service: the config request fails its callers at once,
 * the report request does nothing, and both addresses become empty.
 */
export function stripAdRequests(code: string, parse: Parse): string {
  const edits: Edit[] = []
  const methods = { _loadAdConfig: 0, _process: 0 }
  let endpoints = 0
  walk(parse(code) as Fields, (n, parents) => {
    if (n.type === 'Literal' && typeof n.value === 'string' && AD_ENDPOINT.test(n.value)) {
      edits.push({ start: n.start, end: n.end, text: '""' })
      endpoints++
      return
    }
    if (n.type !== 'MethodDefinition' || !isNode(n.value) || !isNode(n.value.body)) return
    const name = nameOf(n.key)
    // only the methods of the classes whose static URL is an ad endpoint are touched
    let ownerName: string | undefined
    for (let i = parents.length - 1; i >= 0 && ownerName === undefined; i--) {
      if (parents[i].type === 'ClassExpression' || parents[i].type === 'ClassDeclaration') ownerName = nameOf(parents[i].id) ?? ''
    }
    if (name === '_loadAdConfig' && ownerName === '_AdConfig') {
      methods._loadAdConfig++
      edits.push({
        start: n.value.body.start,
        end: n.value.body.end,
        text: '{ const waiting = this._callbacks; this._callbacks = []; waiting.forEach((c) => c.fail({ errCode: -1, errMsg: "ads are off in this build" })); }',
      })
    } else if (name === '_process' && ownerName === '_AdReport') {
      methods._process++
      edits.push({ start: n.value.body.start, end: n.value.body.end, text: '{}' })
    }
  })
  if (endpoints === 0 || methods._loadAdConfig !== 1 || methods._process !== 1) {
    throw new OutsideCallError(
      `expected the ad endpoints and _AdConfig._loadAdConfig / _AdReport._process in the H5 runtime, found ${endpoints} endpoint(s), ${methods._loadAdConfig} and ${methods._process}: the framework changed, update scripts/build/noOutsideCalls.ts`,
    )
  }
  // the runtime's own comments name older endpoints; drop them so the last sweep has nothing to skip
  return applyEdits(code, edits)
    .split('\n')
    .map((line) => (/^\s*\/\/.*dcloud\.net\.cn/.test(line) ? '' : line))
    .join('\n')
}

const hasAdEndpoint = (code: string): boolean => /\/\/[a-z0-9-]+\.dcloud\.net\.cn\/ah/i.test(code)

// ---------------------------------------------------------------------------------------------
// the plugin

/** What must not be in any emitted file; the sweep fails the build on the first it finds. */
export function leftovers(text: string): string[] {
  const found: string[] = []
  if (/shadow-preload/i.test(text)) found.push('the shadow-preload animation')
  if (SHADOW_IMAGE.test(text)) found.push("a picture of the framework's shadow set")
  if (/preloadAssets/.test(text)) found.push('a wx.preloadAssets call')
  if (hasAdEndpoint(text)) found.push("the advertising service's address")
  return found
}

/** Plain stylesheets, as the framework's are; preprocessor sources and Vue style blocks are left to the sweep. */
const PLAIN_CSS = /^[^?]*\.css(?:\?(?!.*(?:type=style|lang\.)).*)?$/

const PLAIN_JS = /^[^?]*\.[cm]?js$/

const TEXT_FILE = /\.(?:m?js|css|wxss|wxml|wxs|json|html|svg)$/i

const fail = (id: string, e: unknown): never => {
  throw new OutsideCallError(`no-outside-calls: ${id}: ${e instanceof Error ? e.message : String(e)}`)
}

/**
 * The strips run as `pre` transforms placed after the uni plugin, so that they see the framework's
 * stylesheets after it has appended its preload rules to them; the sweep runs last on the bundle.
 */
export default function noOutsideCalls(): Plugin[] {
  return [
    {
      name: 'pelora:no-outside-calls',
      enforce: 'pre',
      transform(code, id) {
        if (PLAIN_CSS.test(id)) {
          if (!hasShadowCss(code)) return null
          const { code: out } = stripShadowCss(code)
          if (hasShadowCss(out)) fail(id, new Error('a shadow-preload rule is left after stripping: the framework changed, update scripts/build/noOutsideCalls.ts'))
          return { code: out, map: null }
        }
        // as a pre transform it sees sources before they are compiled: only the framework's plain
        // JavaScript is parsed here, and anything in the app's own sources is left to the sweep
        if (!PLAIN_JS.test(id)) return null
        let out = code
        try {
          if (/preloadAssets/.test(out)) out = stripPreloadAsset(out, (c) => this.parse(c))
          if (/uni_app_ad_guid/.test(out) || hasAdEndpoint(out)) out = stripAdRequests(out, (c) => this.parse(c))
        } catch (e) {
          fail(id, e)
        }
        return out === code ? null : { code: out, map: null }
      },
    },
    {
      name: 'pelora:no-outside-calls:sweep',
      enforce: 'post',
      generateBundle: {
        order: 'post',
        handler(_options, bundle) {
          for (const [fileName, item] of Object.entries(bundle)) {
            if (!TEXT_FILE.test(fileName)) continue
            const text = item.type === 'chunk' ? item.code : typeof item.source === 'string' ? item.source : Buffer.from(item.source).toString('utf8')
            const found = leftovers(text)
            if (found.length) {
              this.error(
                `no-outside-calls: ${fileName} still holds ${found.join(', ')}: take it out of the app's sources, or, if the framework's text changed, update scripts/build/noOutsideCalls.ts`,
              )
            }
          }
        },
      },
    },
  ]
}
