// The H5 runtime's rich-text widget takes its nodes as a list or as HTML text, which it parses with
// an HTML parser of its own. This app hands it node lists only, built and checked by
// src/utils/richText.ts (the gateway's HTML is not trusted, and a second parser could read the
// markup differently), so the parser and its tag tables only ride in the entry chunk. Here a text
// handed to the widget shows as that text, never as markup, and the parser falls out of the bundle.
import type { Plugin } from 'vite'
import { runtimePlugin } from './runtimePlugin'

export class PlainRichTextError extends Error {}

/** The widget's reading of a text, as the runtime writes it. */
const PARSE = /(if \(isString\(nodeList\)\) \{\s*)nodeList = parseHtml\(props2\.nodes\);/g

/** A text handed to the widget becomes one text node: shown as it is, with no markup read. */
export function plainRichText(code: string): string {
  const found = code.match(PARSE) ?? []
  if (found.length !== 1) {
    throw new PlainRichTextError(
      `expected one reading of HTML text in the rich-text widget of the H5 runtime, found ${found.length}: the framework changed, update scripts/build/plainRichText.ts`,
    )
  }
  // entities are decoded once by the widget, so the text's own & and < are encoded first
  return code.replace(
    PARSE,
    (_all, head: string) =>
      `${head}nodeList = [{ type: "text", text: String(props2.nodes).replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;") }];`,
  )
}

/** For the H5 build only. */
export default function plainRichTextPlugin(): Plugin {
  return runtimePlugin({ name: 'plain-rich-text', file: 'scripts/build/plainRichText.ts', trim: plainRichText })
}
