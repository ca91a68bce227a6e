/*
 * Runs silenceTabBarIcons on the installed H5 runtime and on small snippets, so a change in either
 * the framework's text or the replacement fails here.
 */
import fs from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { TabBarIconError, silenceTabBarIcons } from './tabBarIcons'

const require = createRequire(import.meta.url)
const runtime = fs.readFileSync(require.resolve('@dcloudio/uni-h5/dist/uni-h5.es.js'), 'utf8')

describe("the tab bar's icons", () => {
  it('get an empty alt in the H5 runtime, on the line they are drawn', () => {
    const out = silenceTabBarIcons(runtime)
    expect(out).toContain('type !== "midButton" && createVNode("img", { "alt": "",')
    expect(out.split('\n')).toHaveLength(runtime.split('\n').length)
  })

  it('draw the icon with alt and its address', () => {
    // The snippet is a function body; running it with a stub createVNode shows that the inserted
    // alt leaves a valid object literal.
    const body = silenceTabBarIcons('return type !== "midButton" && createVNode("img", {\n "src": src\n })')
    const made = new Function('type', 'createVNode', 'src', body)('tab', (tag: string, props: object) => ({ tag, props }), '/a.png')
    expect(made).toEqual({ tag: 'img', props: { alt: '', src: '/a.png' } })
  })

  // Exactly one match is accepted: the first row lacks the type test and counts 0, the second
  // counts 2.
  it.each([
    ['missing', 'createVNode("img", {'],
    ['twice', 'type !== "midButton" && createVNode("img", { type !== "midButton" && createVNode("img", {'],
  ])('fail the build when the icon is drawn %s', (_, code) => {
    expect(() => silenceTabBarIcons(code)).toThrow(TabBarIconError)
  })
})
