/*
 * Checks skipUnusedSizeReads in two ways: on the installed H5 runtime only the resulting text is
 * examined, while the small READ snippet is really run, before and after the change, to see
 * whether the element's size is touched. Snippets with a missing or repeated part must throw.
 */
import fs from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { ImageSizeReadError, skipUnusedSizeReads } from './imageSizeReads'

const require = createRequire(import.meta.url)
const runtime = fs.readFileSync(require.resolve('@dcloudio/uni-h5/dist/uni-h5.es.js'), 'utf8')

const READ = `onMounted(() => {
    const rootEl = rootRef.value;
    state2.origWidth = rootEl.clientWidth || 0;
    state2.origHeight = rootEl.clientHeight || 0;
  });`

/** Runs the guarded mount hook of a fake widget and tells whether it read the element's size. */
function readsSize(code: string, mode: string): boolean {
  // Cuts off the FIX_MODES declaration, which would clash with the parameter of that name and make
  // new Function throw.
  const body = code.slice(code.indexOf('onMounted('))
  let reads = 0
  // The getters count each access, so a read shows even if the stored size is never looked at.
  const rootEl = { get clientWidth() { reads++; return 100 }, get clientHeight() { reads++; return 50 } }
  const state2 = { origWidth: 0, origHeight: 0 }
  const run = new Function('onMounted', 'FIX_MODES', 'props2', 'rootRef', 'state2', body)
  // Empty arrays are truthy, so widthFix passes the guard, while FIX_MODES.aspectFit is undefined
  // and makes the hook return early.
  run((hook: () => void) => hook(), { widthFix: [], heightFix: [] }, { mode }, { value: rootEl }, state2)
  return reads > 0
}

describe("the image widget's mount-time size read", () => {
  it('is guarded in the H5 runtime, on its own line so that later lines keep their numbers', () => {
    const out = skipUnusedSizeReads(runtime)
    expect(out).toContain('if (!FIX_MODES[props2.mode]) return; const rootEl = rootRef.value;')
    expect(out.split('\n')).toHaveLength(runtime.split('\n').length)
  })

  it.each([
    ['aspectFill', false],
    ['aspectFit', false],
    ['scaleToFill', false],
    ['widthFix', true],
    ['heightFix', true],
  ])('with mode %s reads the size: %s', (mode, reads) => {
    const code = `const FIX_MODES = {};\n${READ}`
    expect(readsSize(code, mode)).toBe(true)
    expect(readsSize(skipUnusedSizeReads(code), mode)).toBe(reads)
  })

  it.each([
    ['no read', 'const FIX_MODES = {};'],
    ['two reads', `const FIX_MODES = {};\n${READ}\n${READ}`],
    ['no FIX_MODES', READ],
  ])('fails the build on a runtime with %s', (_, code) => {
    expect(() => skipUnusedSizeReads(code)).toThrow(ImageSizeReadError)
  })
})
