/*
 * Tests the build step that cuts drawing-context entries out of the H5 runtime's table, and the
 * template scan that decides which entries may go. The cutting runs on the installed runtime file
 * and on one-line snippets; the scan runs on template strings and on temporary source trees, which
 * are removed after each test. The last test applies the scan to the app's own src directory, so
 * its result changes with the app's pages.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { createRequire } from 'node:module'
import { afterEach, describe, expect, it } from 'vitest'
import { parseAst } from 'rollup/parseAst'
import { CONTEXT_TABLE, CanvaslessRuntimeError, h5Showing, h5Template, unshownWidgets, withoutContexts } from './canvaslessRuntime'

const require = createRequire(import.meta.url)
/**
 * Resolving gives the path without running the runtime, which is then read as plain text.
 */
const runtimeFile = require.resolve('@dcloudio/uni-h5/dist/uni-h5.es.js')
const parse = (code: string) => parseAst(code)

const dirs: string[] = []
afterEach(() => {
  // splice(0) empties the shared list while handing back its contents, so the next test starts
  // with no directories left over.
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true })
})
function sources(files: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-canvas-'))
  dirs.push(dir)
  for (const [name, text] of Object.entries(files)) {
    // A name such as pages/a/A.vue needs its folders before the write; recursive also accepts
    // folders that already exist.
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true })
    fs.writeFileSync(path.join(dir, name), text)
  }
  return dir
}

describe('the H5 runtime without the drawing contexts no page can ask for', () => {
  const runtime = fs.readFileSync(runtimeFile, 'utf8')
  // The capture stops at the first closing brace, which is enough while the entries are plain
  // names. Whitespace is collapsed because a cut leaves its line breaks behind; no match gives an
  // empty string.
  const table = (code: string) => (new RegExp(`const ${CONTEXT_TABLE} = \\{([^}]*)\\}`).exec(code)?.[1] ?? '').replace(/\s+/g, ' ').trim()

  // In the second row map's comma stays: the video cut starts at video and runs to editor, and
  // editor, being last, is cut only to its own end. What remains is "map: MapContext," with a
  // valid trailing comma.
  it.each([
    [['canvas'] as const, 'map: MapContext, video: VideoContext, editor: EditorContext'],
    [['canvas', 'video', 'editor'] as const, 'map: MapContext,'],
  ])('without %j the table keeps %s, and the runtime its line numbers', (widgets, kept) => {
    expect(table(runtime)).toBe('canvas: CanvasContext, map: MapContext, video: VideoContext, editor: EditorContext')
    const out = withoutContexts(runtime, parse, widgets)
    expect(() => parse(out)).not.toThrow()
    expect(out.split('\n')).toHaveLength(runtime.split('\n').length)
    expect(table(out)).toBe(kept)
  })

  it.each([
    ['first', 'const ContextClasss = { canvas: A, map: B };', /^const ContextClasss = \{\s*map: B \};$/],
    ['last', 'const ContextClasss = { map: B, canvas: A };', /^const ContextClasss = \{ map: B,\s*\};$/],
  ])('an entry placed %s goes with its comma', (_where, code, expected) => {
    const out = withoutContexts(code, parse, ['canvas'])
    expect(out).toMatch(expected)
    expect(() => parse(out)).not.toThrow()
  })

  // The second table sits in a block of its own, so the snippet still parses and the count of two
  // is what fails. The middle row passes the count and fails on the lookup of the entry.
  it.each([
    ['no table', 'const other = { canvas: A };'],
    ['a table without the entry', 'const ContextClasss = { map: B };'],
    ['two tables', 'const ContextClasss = { canvas: A }; { const ContextClasss = { canvas: A }; }'],
  ])('fails loudly on %s: the framework changed', (_what, code) => {
    expect(() => withoutContexts(code, parse, ['canvas'])).toThrow(CanvaslessRuntimeError)
  })
})

describe('which templates show a canvas on the web', () => {
  // Nested blocks are kept only while every open one is kept: a MP-WEIXIN block inside an H5 block
  // gives [true, false], so its canvas is dropped.
  it.each([
    ['a plain canvas', '<template><canvas canvas-id="a" /></template>', true],
    ['a canvas for every target but the web', '<template><!-- #ifndef H5 --><canvas canvas-id="a" /><!-- #endif --></template>', false],
    ['a canvas for the mini-program only', '<template><!-- #ifdef MP-WEIXIN --><canvas /><!-- #endif --></template>', false],
    ['a canvas for the web or the mini-program', '<template><!-- #ifdef H5 || MP-WEIXIN --><canvas /><!-- #endif --></template>', true],
    ['a canvas nested in a web block after a phone block', '<!-- #ifndef H5 --><canvas /><!-- #endif --><!-- #ifdef H5 --><view><canvas></canvas></view><!-- #endif -->', true],
    ['a canvas in a phone block nested in a web block', '<!-- #ifdef H5 --><image /><!-- #ifdef MP-WEIXIN --><canvas /><!-- #endif --><!-- #endif -->', false],
    ['a word that merely starts like it', '<template><canvas-like /></template>', false],
  ])('%s: %s', (_what, template, shows) => {
    expect(/<canvas[\s/>]/.test(h5Template(template))).toBe(shows)
  })

  it('lists the components that show one', () => {
    const dir = sources({
      'pages/a/A.vue': '<template><canvas /><video src="v.mp4" /></template>',
      'pages/b/B.vue': '<template><!-- #ifndef H5 --><canvas /><!-- #endif --><image /></template>',
      'pages/c/C.ts': 'const canvas = "<canvas>"',
    })
    expect(h5Showing(dir, 'canvas')).toEqual([path.join(dir, 'pages/a/A.vue')])
    // A.vue shows canvas and video; B.vue's canvas is outside the H5 build, and C.ts is not a
    // component.
    expect(unshownWidgets(dir)).toEqual(['map', 'editor'])
  })

  it('this app shows no canvas, map, video or editor on the web, so the build can leave their contexts out', () => {
    // The path is taken from the working directory, so this has to run from the project root.
    expect(unshownWidgets(path.resolve('src'))).toEqual(['canvas', 'map', 'video', 'editor'])
  })
})
