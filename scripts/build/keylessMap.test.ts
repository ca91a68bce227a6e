/*
 * Runs keylessMapWidget on the installed H5 runtime and on tiny fake ones, renders the replacement
 * setup on its own through Vue's server renderer, and checks how hasMapKey judges a manifest. The
 * fakes cover the errors that the installed runtime should not raise. Manifests are written to
 * temporary folders, which are collected in dirs and deleted after each test.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { createRequire } from 'node:module'
import { afterEach, describe, expect, it } from 'vitest'
import { parseAst } from 'rollup/parseAst'
import { createSSRApp, createVNode, h, type Component } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { KEYLESS_SETUP, KeylessMapError, hasMapKey, keylessMapWidget } from './keylessMap'
import { H5_RUNTIME } from './runtimePlugin'

const require = createRequire(import.meta.url)
const runtimeFile = require.resolve('@dcloudio/uni-h5/dist/uni-h5.es.js')
const parse = (code: string) => parseAst(code)

const dirs: string[] = []
afterEach(() => {
  // splice(0) hands over the folders and empties the list in one step, so the next test's cleanup
  // does not go through them again.
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true })
})
function manifestWith(h5: unknown): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-map-'))
  dirs.push(dir)
  const file = path.join(dir, 'manifest.json')
  fs.writeFileSync(file, JSON.stringify({ name: 'x', h5 }))
  return file
}

/**
 * Holds just what the search looks at: a call to defineBuiltInComponent whose object literal has a
 * literal name and a setup.
 */
const FAKE_MAP = (name: string) => `defineBuiltInComponent({ name: "${name}", props: {}, setup(props2, { emit: emit2, slots }) { useMap(props2); return () => null; } })`
const FAKE_ICONS = 'const marker = { iconPath: ICON_PATH_TARGET };'

describe('the keyless map widget', () => {
  const runtime = fs.readFileSync(runtimeFile, 'utf8')

  it("replaces the H5 runtime's map widget with its frame and drops the marker pictures, keeping the line numbers", () => {
    expect(H5_RUNTIME.test(runtimeFile)).toBe(true)
    expect(runtime).toMatch(/iconPath: ICON_PATH_/)
    const out = keylessMapWidget(runtime, parse)
    expect(() => parse(out)).not.toThrow()
    // Splitting on the frame's text gives two pieces only if it occurs exactly once.
    expect(out.split(KEYLESS_SETUP)).toHaveLength(2)
    // The untouched runtime must match first, or the negative check on the output would pass
    // without proving anything.
    expect(runtime).toMatch(/\} = useMap\(props2/)
    expect(out).not.toMatch(/\} = useMap\(props2/)
    expect(out).not.toMatch(/iconPath: ICON_PATH_/)
    expect(out.split('\n')).toHaveLength(runtime.split('\n').length)
  })

  it('renders what the whole widget shows without a key: its box and, above it, the slot', async () => {
    // KEYLESS_SETUP is the source of an object method, so it is placed in a literal and evaluated.
    // createVNode is a free name in it and comes in as a parameter; id must be declared as a prop,
    // or props2.id would be undefined.
    const options = new Function('createVNode', `return { props: { id: String }, ${KEYLESS_SETUP} }`)(createVNode) as Component
    const html = await renderToString(createSSRApp({ render: () => h(options, { id: 'm' }, { default: () => [h('span', 'pin')] }) }))
    // The comment marks round the span are Vue's fragment bounds: the slot returns an array, which
    // becomes a fragment among the box's children.
    expect(html).toBe(
      '<uni-map id="m"><div style="width: 100%; height: 100%; position: relative; overflow: hidden"></div>' +
        '<div style="position: absolute;top: 0;width: 100%;height: 100%;overflow: hidden;pointer-events: none;"><!--[--><span>pin</span><!--]--></div></uni-map>',
    )
  })

  // Map setups are counted before icons are looked for, so the last case needs one valid map to
  // reach the icon error.
  it.each([
    ['no map widget', `${FAKE_MAP('Video')};${FAKE_ICONS}`, /found 0/],
    ['two map widgets', `${FAKE_MAP('Map')};${FAKE_MAP('Map')};${FAKE_ICONS}`, /found 2/],
    ['no marker pictures', FAKE_MAP('Map'), /marker icons/],
  ])('fails the build on a runtime with %s', (_, code, message) => {
    expect(() => keylessMapWidget(code, parse)).toThrow(KeylessMapError)
    expect(() => keylessMapWidget(code, parse)).toThrow(message)
  })

  it.each([
    ['no map settings', {}, false],
    ['an empty key', { sdkConfigs: { maps: { qqmap: { key: '' } } } }, false],
    ['a Tencent key', { sdkConfigs: { maps: { qqmap: { key: 'K' } } } }, true],
    ['an AMap key', { sdkConfigs: { maps: { amap: { key: 'K' } } } }, true],
  ])('keeps the whole widget only when the manifest gives a provider key: %s', (_, h5, kept) => {
    expect(hasMapKey(manifestWith(h5))).toBe(kept)
  })

  it("holds for this app's manifest, which gives no key", () => {
    // The path is resolved against the working directory, so the tests have to be started from the
    // project root.
    expect(hasMapKey(path.resolve('src/manifest.json'))).toBe(false)
  })
})
