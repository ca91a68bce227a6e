/*
 * Tests the rewriting of the rich-text widget in two ways: by running a short copy of its reading
 * code before and after the change, and by applying the change to the installed runtime as text,
 * which is never run here.
 */
import fs from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { PlainRichTextError, plainRichText } from './plainRichText'

const require = createRequire(import.meta.url)
const runtime = fs.readFileSync(require.resolve('@dcloudio/uni-h5/dist/uni-h5.es.js'), 'utf8')

/**
 * The rewriting finds this code by its exact names; only the white space after the opening brace
 * may differ.
 */
const READ = `function renderVNode() {
      let nodeList = props2.nodes;
      if (isString(nodeList)) {
        nodeList = parseHtml(props2.nodes);
      }
      return nodeList;
    }`

/** Runs the widget's reading of its nodes and tells what it gives and whether it parsed HTML. */
function read(code: string, nodes: unknown): { nodes: unknown; parsed: boolean } {
  let parsed = false
  // The names the snippet leaves free become parameters, so a stub parser can record that it was
  // called.
  const run = new Function('props2', 'isString', 'parseHtml', `${code}; return renderVNode()`)
  const out = run({ nodes }, (x: unknown) => typeof x === 'string', () => ((parsed = true), []))
  return { nodes: out, parsed }
}

describe('the rich-text widget without an HTML parser', () => {
  it('shows a text as that text, markup and entities included, and never parses it', () => {
    // The unchanged code does parse, which gives the `parsed: false` below its meaning.
    expect(read(READ, '<b>x</b>').parsed).toBe(true)
    // With & encoded first, < ends as &lt; and not as &amp;lt;.
    expect(read(plainRichText(READ), '<img src=x onerror=alert(1)> & more')).toEqual({
      nodes: [{ type: 'text', text: '&lt;img src=x onerror=alert(1)&gt; &amp; more' }],
      parsed: false,
    })
  })

  it('hands a node list through as it is', () => {
    const list = [{ name: 'p', children: [{ type: 'text', text: 'hi' }] }]
    expect(read(plainRichText(READ), list)).toEqual({ nodes: list, parsed: false })
  })

  it('applies to the H5 runtime, keeping its lines', () => {
    const out = plainRichText(runtime)
    expect(out).not.toContain('nodeList = parseHtml(props2.nodes);')
    expect(out.split('\n')).toHaveLength(runtime.split('\n').length)
  })

  it.each([
    ['no reading', ''],
    ['two readings', `${READ}\n${READ}`],
  ])('fails the build on a runtime with %s', (_n, code) => {
    expect(() => plainRichText(code)).toThrow(PlainRichTextError)
  })
})
