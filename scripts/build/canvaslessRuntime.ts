// The H5 runtime's selector query can hand out a drawing context for a node it found, and keeps a
// table of those contexts' classes (canvas, map, video, editor). That table alone holds, in the
// entry chunk, the runtime's whole canvas drawing API (CanvasContext with its colour table and
// property shims) and the video and editor contexts, because every app installs the selector
// query. The web build shows no `<canvas>` in any page (its codes and posters are painted on
// canvases of its own, in src/platform/h5Canvas.ts), and no video or editor: no selector query can
// ever find one, so their entries leave the table and their classes fall out of the bundle. A page
// that shows one of them on the web again brings its context back whole.
import fs from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'
import { isNode, walk, type Fields, type Parse } from './noOutsideCalls'
import { runtimePlugin } from './runtimePlugin'

export class CanvaslessRuntimeError extends Error {}

/** The runtime's table of drawing-context classes by node type. */
export const CONTEXT_TABLE = 'ContextClasss'

/** The widgets whose drawing contexts the table holds, by the tag a template shows them with. */
export const CONTEXT_WIDGETS = ['canvas', 'map', 'video', 'editor'] as const
export type ContextWidget = (typeof CONTEXT_WIDGETS)[number]

/**
 * Takes the entries of `widgets` out of the runtime's context table, keeping the line numbers.
 * Fails when the runtime does not hold exactly one such table with each of those entries.
 */
export function withoutContexts(code: string, parse: Parse, widgets: readonly ContextWidget[]): string {
  const tables: Fields[][] = []
  walk(parse(code) as Fields, (n) => {
    if (n.type !== 'VariableDeclarator' || !isNode(n.id) || n.id.name !== CONTEXT_TABLE || !isNode(n.init) || n.init.type !== 'ObjectExpression') return
    tables.push((n.init.properties as unknown[]).filter(isNode))
  })
  const fail = (what: string) =>
    new CanvaslessRuntimeError(`${what} in the H5 runtime: the framework changed, update scripts/build/canvaslessRuntime.ts`)
  if (tables.length !== 1) throw fail(`expected one "${CONTEXT_TABLE}" table, found ${tables.length}`)
  const [props] = tables
  const nameOf = (p: Fields) => (isNode(p.key) ? String(p.key.name ?? p.key.value) : '')
  const cuts = widgets.map((widget) => {
    const i = props.findIndex((p) => nameOf(p) === widget)
    if (i < 0) throw fail(`expected a "${widget}" entry in the "${CONTEXT_TABLE}" table`)
    // up to the next entry, so that the comma after it goes with it
    return { start: props[i].start, end: props[i + 1]?.start ?? props[i].end }
  })
  let out = code
  for (const cut of cuts.sort((a, b) => b.start - a.start)) {
    const breaks = code.slice(cut.start, cut.end).split('\n').length - 1
    out = out.slice(0, cut.start) + '\n'.repeat(breaks) + out.slice(cut.end)
  }
  return out
}

const CONDITION = /<!--\s*#(ifdef|ifndef|endif)\b([^>]*?)-->/g

/** Whether a conditional block's platforms (`H5 || MP-WEIXIN`) name the web build. */
const namesH5 = (platforms: string) => platforms.split('||').some((p) => p.trim() === 'H5')

/** The template text that the H5 build compiles: blocks for other targets left out. */
export function h5Template(source: string): string {
  let out = ''
  let from = 0
  // one entry per open block: whether the H5 build keeps it
  const open: boolean[] = []
  const kept = () => open.every(Boolean)
  for (const m of source.matchAll(CONDITION)) {
    if (kept()) out += source.slice(from, m.index)
    from = (m.index ?? 0) + m[0].length
    if (m[1] === 'endif') open.pop()
    else open.push(m[1] === 'ifdef' ? namesH5(m[2]) : !namesH5(m[2]))
  }
  if (kept()) out += source.slice(from)
  return out
}

const shows = (template: string, widget: string) => new RegExp(`<${widget}[\\s/>]`).test(template)

/** The single-file components under `dir` whose H5 template shows `widget`. */
export function h5Showing(dir: string, widget: ContextWidget): string[] {
  const hits: string[] = []
  const visit = (d: string) => {
    for (const entry of fs.readdirSync(d, { withFileTypes: true })) {
      const file = path.join(d, entry.name)
      if (entry.isDirectory()) visit(file)
      else if (entry.name.endsWith('.vue') && shows(h5Template(fs.readFileSync(file, 'utf8')), widget)) hits.push(file)
    }
  }
  visit(dir)
  return hits.sort()
}

/** The widgets no H5 template under `dir` shows: their drawing contexts can never be asked for. */
export function unshownWidgets(dir: string): ContextWidget[] {
  return CONTEXT_WIDGETS.filter((widget) => h5Showing(dir, widget).length === 0)
}

/** For the H5 build only; the mini-program's canvas is the host's own. */
export default function canvaslessRuntime(srcDir = path.resolve('src')): Plugin {
  let unshown: ContextWidget[] = []
  return runtimePlugin({
    name: 'canvasless-runtime',
    file: 'scripts/build/canvaslessRuntime.ts',
    active: () => (unshown = unshownWidgets(srcDir)).length > 0,
    trim: (code, parse) => withoutContexts(code, parse, unshown),
  })
}
