/*
 * Tests the strips on the framework files installed in node_modules, so a framework update that
 * changes the expected text shows up here, and on short handmade snippets for the edge cases. The
 * host check from check-hosts.mjs serves as a second judge: it must find the addresses before a
 * strip and miss them afterwards. The last group drives the two plugins by calling their hooks
 * directly with a minimal context, without a Vite build.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { createRequire } from 'node:module'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { parseAst } from 'rollup/parseAst'
import type { Plugin } from 'vite'
import noOutsideCalls, { OutsideCallError, leftovers, stripAdRequests, stripPreloadAsset, stripShadowCss } from './noOutsideCalls'
import { checkFolder, findAddresses } from '../check-hosts.mjs'

const require = createRequire(import.meta.url)
const frameworkFile = (request: string) => require.resolve(request)
const read = (request: string) => fs.readFileSync(frameworkFile(request), 'utf8')

/** The framework's stylesheets as its own H5 plugin hands them on in a production build. */
function h5FrameworkCss(name: 'shadow.css' | 'pageHead.css'): string {
  const saved = { input: process.env.UNI_INPUT_DIR, warn: process.env.VITE_CJS_IGNORE_WARNING }
  // Both variables are set before the framework's plugin is loaded, so they are in place whether
  // it reads them on loading or when it runs.
  process.env.UNI_INPUT_DIR = path.resolve('src')
  process.env.VITE_CJS_IGNORE_WARNING = 'true'
  try {
    const { uniCssPlugin } = require('@dcloudio/uni-h5-vite/dist/plugins/css.js') as {
      uniCssPlugin(): { configResolved(c: unknown): void; transform(code: string, id: string): { code: string } | undefined }
    }
    const plugin = uniCssPlugin()
    // No Vite build is running, so the hook is called by hand with the little config that this
    // plugin gets here.
    plugin.configResolved({ build: {} })
    const id = frameworkFile(`@dcloudio/uni-h5/style/framework/${name}`)
    const out = plugin.transform(fs.readFileSync(id, 'utf8'), id)
    // Without this error, a plugin that returned nothing would surface only as a confusing failure
    // on out.code.
    if (!out) throw new Error(`the framework's H5 plugin no longer appends to ${name}`)
    return out.code
  } finally {
    process.env.UNI_INPUT_DIR = saved.input
    process.env.VITE_CJS_IGNORE_WARNING = saved.warn
  }
}

const dirs: string[] = []
/** A build folder holding one file, for the host check. */
function buildWith(file: string, text: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-strip-'))
  dirs.push(dir)
  // The name may contain a folder, as in assets/index.css, which has to exist before the file is
  // written.
  fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true })
  fs.writeFileSync(path.join(dir, file), text)
  return dir
}
afterEach(() => {
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true })
})
/**
 * With an empty allow list no host is let through on account of the configuration.
 */
const foreignHosts = (dir: string) => checkFolder(dir, { allowedHosts: [] }).findings.map((f) => f.host)

// the framework's preload as the mini-program build emits it into common/vendor.js
const EMITTED_PRELOAD =
  'let Ic;!function(){if(h(wx.preloadAssets)){const e=String.fromCharCode(99,100,110,49,46,100,99,108,111,117,100,46,110,101,116,46,99,110);setTimeout(()=>{wx.preloadAssets({data:[{type:"image",src:"https://"+e+"/img/shadow-grey.png"}]})},3e3)}}(),wx.createApp=global.createApp=kc;'

describe('the H5 shadow preload', () => {
  it('is taken out of the framework stylesheet, which the host check would otherwise fail', () => {
    const css = h5FrameworkCss('shadow.css')
    // The address must be found before the strip; otherwise the empty result at the end could just
    // mean that the check sees nothing in such a file.
    expect(foreignHosts(buildWith('assets/index.css', css))).toContain('cdn.dcloud.net.cn')

    const { code, removed } = stripShadowCss(css)
    // Preludes are recorded in the order the blocks stand in the stylesheet, so this also fixes
    // that the body rule comes before the keyframes.
    expect(removed).toEqual(['body::after', '@keyframes shadow-preload'])
    expect(code).not.toMatch(/shadow-preload|dcloud/)
    expect(foreignHosts(buildWith('assets/index.css', code))).toEqual([])
  })

  it("drops the page head's shadow pictures and keeps its own rules", () => {
    const css = h5FrameworkCss('pageHead.css')
    const { code, removed } = stripShadowCss(css)
    expect(removed).toEqual(['grey', 'blue', 'green', 'orange', 'red', 'yellow'].map((c) => `.uni-page-head-shadow-${c}::after`))
    expect(code).not.toMatch(/img\/shadow-|dcloud/)
    // The rule without a colour paints no shadow picture, so it has to survive although its
    // selector begins like the removed ones.
    expect(code).toMatch(/\.uni-page-head-shadow::after\s*\{[^}]*height: 5px/)
    // Each removed rule leaves its line breaks behind, so the line count must not change.
    expect(code.split('\n')).toHaveLength(css.split('\n').length)
  })

  it('finds the rules in minified text, inside @media and behind comments and strings with braces', () => {
    const css =
      '/* } */body:after{position:fixed;content:"}";animation:shadow-preload .1s;animation-delay:3s}' +
      '@-webkit-keyframes shadow-preload{0%{background-image:url(https://cdn1.dcloud.net.cn/x/img/shadow-grey.png)}}' +
      '@keyframes shadow-preload{0%{background-image:url(https://cdn.dcloud.net.cn/img/shadow-grey.png)}to{background-image:url(https://cdn.dcloud.net.cn/img/shadow-grey.png)}}' +
      '.uni-async-error{position:absolute}@media (min-width:1px){.a{color:red}.b:after{background-image:url("//cdn.dcloud.net.cn/img/shadow-red.png")}}@keyframes fade{0%{opacity:0}}'
    const { code } = stripShadowCss(css)
    // The leading comment stays because a block's start is moved past any comment before it, so
    // the cut begins at body:after.
    expect(code).toBe('/* } */.uni-async-error{position:absolute}@media (min-width:1px){.a{color:red}}@keyframes fade{0%{opacity:0}}')
  })
})

describe('the mini-program preload', () => {
  it('is found by the host check as the build emits it, spelled with String.fromCharCode', () => {
    const found = findAddresses(EMITTED_PRELOAD)
    expect(found.map((f) => f.host)).toEqual(expect.arrayContaining(['cdn1.dcloud.net.cn', null]))
  })

  it("is emptied in the framework's runtime source, after which nothing names the CDN", () => {
    const source = read('@dcloudio/uni-mp-weixin/dist/uni.mp.esm.js')
    expect(findAddresses(source).map((f) => f.host)).toContain('cdn1.dcloud.net.cn')

    const out = stripPreloadAsset(source, parseAst)
    expect(out).not.toMatch(/preloadAssets|fromCharCode\(\.\.\.\[\s*99/)
    // Only the body is emptied: the declaration and the call checked next both remain, so the call
    // still finds its function.
    expect(out).toMatch(/function preloadAsset\(\) \{[^}]*\}/)
    expect(out).toMatch(/\n\s+preloadAsset\(\);/)
    // A finding can have null instead of a host, so such entries are filtered for as well as the
    // named ones.
    expect(findAddresses(out).filter((f) => f.host === null || f.host.includes('dcloud'))).toEqual([])
    expect(out.split('\n')).toHaveLength(source.split('\n').length)
    // Edits are made by character offset; parsing the result again shows that no cut landed in the
    // wrong place.
    expect(() => parseAst(out)).not.toThrow()
  })

  it('fails when the call lives anywhere else', () => {
    // There is no function preloadAsset here, so the count of edits is 0 and the first check
    // throws.
    const moved = 'function warmUp() { setTimeout(() => wx.preloadAssets({ data: [] }), 3000) }\nwarmUp()'
    expect(() => stripPreloadAsset(moved, parseAst)).toThrow(OutsideCallError)
    // Here one function is found and emptied, so the count is right, but the call in warmUp
    // remains and the second check throws.
    const both = `function preloadAsset() { wx.preloadAssets({}) }\n${moved}`
    expect(() => stripPreloadAsset(both, parseAst)).toThrow(/outside preloadAsset/)
  })
})

describe('the H5 advertising requests', () => {
  const source = read('@dcloudio/uni-h5/dist/uni-h5.es.js')

  it('lose their addresses and their requests', () => {
    expect(findAddresses(source).map((f) => f.host)).toEqual(expect.arrayContaining(['hac1.dcloud.net.cn', 'has1.dcloud.net.cn']))
    const out = stripAdRequests(source, parseAst)
    expect(out).not.toMatch(/dcloud\.net\.cn\/a[hc]|t-ac1/)
    const hosts = findAddresses(out).map((f) => f.host)
    expect(hosts).not.toContain('hac1.dcloud.net.cn')
    expect(hosts).not.toContain('has1.dcloud.net.cn')
    // Comment lines that name the service are blanked rather than deleted, which keeps the count
    // equal here too.
    expect(out.split('\n')).toHaveLength(source.split('\n').length)
    expect(() => parseAst(out)).not.toThrow()
  })

  it('answer a waiting ad with a failure instead of asking the service', () => {
    const out = stripAdRequests(source, parseAst)
    // The replacement body is written on a single line, with the old body's line breaks put after
    // it, so matching up to the last brace on that line captures it whole.
    const body = /_loadAdConfig\(adpid\) (\{[^\n]*\})/.exec(out)?.[1]
    expect(body).toBeDefined()
    // The new body uses only this and not adpid, so it can be rebuilt as a function without
    // parameters and called on a plain object.
    const load = new Function(`return function () ${body}`)() as (this: { _callbacks: { fail(e: unknown): void }[] }) => void
    const fail = vi.fn()
    const self = { _callbacks: [{ fail }, { fail }] }
    load.call(self)
    expect(fail).toHaveBeenCalledTimes(2)
    expect(fail).toHaveBeenCalledWith({ errCode: -1, errMsg: 'ads are off in this build' })
    // The method swaps in a new array before it calls the waiting callbacks, so both get their
    // failure and none is left to be answered again.
    expect(self._callbacks).toEqual([])
    expect(/_process\(data\) \{\}/.test(out)).toBe(true)
  })

  it('fail the build when the classes look different', () => {
    // The endpoints are still there after the renaming, but _loadAdConfig is counted 0 times
    // instead of once, which is enough to throw.
    const renamed = source.replace(/_loadAdConfig/g, '_fetchAdConfig')
    expect(() => stripAdRequests(renamed, parseAst)).toThrow(/_loadAdConfig/)
  })
})

describe('the plugin', () => {
  // The order of the returned array matters here: the transform comes first, the sweep second.
  const [strip, sweep] = noOutsideCalls() as [Plugin, Plugin]
  // The transform uses nothing of Rollup's plugin context but parse, so the tests can pass an
  // object with that alone.
  type Transform = (this: { parse: typeof parseAst }, code: string, id: string) => { code: string } | null
  const transform = strip.transform as Transform

  it('comes after the uni plugin in the config and runs among the pre transforms', async () => {
    const config = fs.readFileSync('vite.config.ts', 'utf8')
    // the H5-only plugins may follow; nothing may come between uni and the strips
    expect(config).toMatch(/plugins:\s*\[uni\(\),\s*noOutsideCalls\(\)\s*[,\]]/)
    // Plugins with the same enforce value run in config order, so being pre as well as listed
    // after uni is what puts the strip behind the framework's own pre transforms.
    expect(strip.enforce).toBe('pre')
    expect(sweep.enforce).toBe('post')
  })

  it('strips stylesheets by content and leaves other modules alone', () => {
    const css = h5FrameworkCss('shadow.css')
    const ctx = { parse: parseAst }
    expect(transform.call(ctx, css, '/x/node_modules/@dcloudio/uni-h5/style/framework/shadow.css')?.code).not.toMatch(/shadow-preload/)
    expect(transform.call(ctx, '.a{color:red}', '/x/a.css')).toBeNull()
    // A query such as ?used is still accepted as a plain stylesheet; only queries with type=style
    // or lang. are refused.
    expect(transform.call(ctx, css, '/x/node_modules/@dcloudio/uni-h5/style/framework/shadow.css?used')?.code).not.toMatch(/shadow-preload/)
    // The path before the query ends in .vue, so it counts neither as plain CSS nor as plain
    // JavaScript and is returned untouched, even though it names the animation.
    expect(transform.call(ctx, '.a { .b { animation: shadow-preload 1s } }', '/x/src/App.vue?vue&type=style&index=0&lang.scss')).toBeNull()
    expect(transform.call(ctx, 'export const a = 1', '/x/a.ts')).toBeNull()
    const mp = read('@dcloudio/uni-mp-weixin/dist/uni.mp.esm.js')
    expect(transform.call(ctx, mp, frameworkFile('@dcloudio/uni-mp-weixin/dist/uni.mp.esm.js'))?.code).not.toMatch(/preloadAssets/)
    // The strip's own error does not know the file, so the plugin wraps it with the module id; the
    // pattern checks for that name.
    expect(() => transform.call(ctx, 'setTimeout(() => wx.preloadAssets({}), 3000)', '/x/vendor.js')).toThrow(/vendor\.js/)
    // the app's own sources arrive uncompiled; the sweep looks at what they become
    expect(transform.call(ctx, 'const w = (globalThis as W).wx.preloadAssets({})', '/x/src/main.ts')).toBeNull()
    expect(transform.call(ctx, '<script setup lang="ts">wx.preloadAssets({})</script>', '/x/src/App.vue')).toBeNull()
  })

  it('fails the build when an emitted file still holds any of it', () => {
    // The hook is an object with an order and a handler, so the function has to be taken out
    // before it can be called.
    const handler = (sweep.generateBundle as { handler: (this: { error(m: string): never }, o: unknown, b: unknown) => void }).handler
    const error = vi.fn((m: string): never => {
      throw new Error(m)
    })
    const bundle = (name: string, code: string) => ({ [name]: { type: 'chunk', code } })
    expect(() => handler.call({ error }, {}, bundle('common/vendor.js', EMITTED_PRELOAD))).toThrow(/common\/vendor\.js.*wx\.preloadAssets/)
    expect(() => handler.call({ error }, {}, { 'app.wxss': { type: 'asset', source: '@keyframes shadow-preload{}' } })).toThrow(/shadow-preload/)
    // Files without a text extension are skipped before their bytes are decoded.
    expect(() => handler.call({ error }, {}, { 'logo.png': { type: 'asset', source: new Uint8Array([1, 2]) } })).not.toThrow()
    expect(() => handler.call({ error }, {}, bundle('index.js', 'console.log(1)'))).not.toThrow()
  })

  it('names each leftover', () => {
    expect(leftovers('a{animation:shadow-preload .1s}')).toEqual(['the shadow-preload animation'])
    // The path img/shadow-red.png decides, not the host, so the same picture on another CDN would
    // be named too.
    expect(leftovers('x{background:url(https://cdn.dcloud.net.cn/img/shadow-red.png)}')).toEqual(["a picture of the framework's shadow set"])
    expect(leftovers('u.URL="https://has1.dcloud.net.cn/ahl"')).toEqual(["the advertising service's address"])
    expect(leftovers('const a = "https://cdn.pelora.invalid/img/logo.png"')).toEqual([])
  })
})
