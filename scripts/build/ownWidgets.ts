// The framework's input, textarea, scroll-view and web-view widgets live in its runtime module,
// which every page loads first, though the first screen shows none of them but a scroll view
// below the fold. The web build points each page's tags at the project's own widgets
// (src/platform/Web*.ts), which then load with the pages that show them, and the framework's
// widgets fall out of the bundle. The mini-program keeps its host's native widgets. Their rules
// leave the framework's first-load stylesheet too: the own widgets carry theirs.
import path from 'node:path'
import type { Plugin } from 'vite'
import { buildInCssSet } from '@dcloudio/uni-cli-shared'
import { isNode, type Fields, type Parse } from './noOutsideCalls'

export class OwnWidgetsError extends Error {}

/** Where the compiled templates import the framework's widgets from. */
export const RUNTIME = '@dcloudio/uni-h5'

/** The framework's widgets that the web build replaces, and the module of each replacement. */
export const OWN_WIDGETS: Record<string, string> = {
  Input: 'src/platform/WebInput.ts',
  Textarea: 'src/platform/WebTextarea.ts',
  ScrollView: 'src/platform/WebScrollView.ts',
  WebView: 'src/platform/WebWebView.ts',
}

/** The framework's stylesheets of the replaced widgets, by file name in its set of first-load styles. */
export const WIDGET_STYLES = ['input.css', 'textarea.css', 'scroll-view.css', 'refresher.css', 'web-view.css']

/** Where the dev server's compiled templates import each widget's stylesheet from, beside the widget. */
export const STYLE_DIR = '@dcloudio/uni-components/style/'

/** The entries of the first-load style set that belong to replaced widgets. */
export function widgetStyles(styles: Iterable<string>): string[] {
  return [...styles].filter((style) => WIDGET_STYLES.some((file) => style.endsWith(`/${file}`)))
}

/**
 * Takes the replaced widgets out of the module's imports from the runtime and imports the
 * replacement of each under the same local name, on the same line, so that lines stay put.
 * `modules` maps each replaced widget to the file to import it from.
 */
export function withOwnWidgets(code: string, parse: Parse, modules: Record<string, string>): { code: string; replaced: string[] } {
  const edits: { start: number; end: number; text: string }[] = []
  const replaced: string[] = []
  for (const node of (parse(code) as Fields).body as unknown[]) {
    if (!isNode(node) || node.type !== 'ImportDeclaration' || !isNode(node.source)) continue
    const source = String(node.source.value)
    // the framework's rules would reach the own widgets, which share its class names, on the dev server alone
    if (source.startsWith(STYLE_DIR) && WIDGET_STYLES.includes(source.slice(STYLE_DIR.length).replace(/^\/+/, ''))) {
      edits.push({ start: node.start, end: node.end, text: '' })
      continue
    }
    if (source !== RUNTIME) continue
    const specifiers = (node.specifiers as unknown[]).filter(isNode)
    const kept: string[] = []
    const added: string[] = []
    for (const s of specifiers) {
      const imported = s.type === 'ImportSpecifier' && isNode(s.imported) ? String(s.imported.name ?? s.imported.value) : undefined
      const local = isNode(s.local) ? String(s.local.name) : ''
      if (imported && Object.prototype.hasOwnProperty.call(modules, imported)) {
        added.push(`import ${local} from ${JSON.stringify(modules[imported])};`)
        replaced.push(imported)
      } else {
        kept.push(code.slice(s.start, s.end))
      }
    }
    if (added.length === 0) continue
    if (specifiers.some((s) => s.type !== 'ImportSpecifier')) {
      throw new OwnWidgetsError(`an import of ${RUNTIME} that is not by name holds a replaced widget: update scripts/build/ownWidgets.ts`)
    }
    const rest = kept.length > 0 ? `import { ${kept.join(', ')} } from ${JSON.stringify(RUNTIME)};` : ''
    edits.push({ start: node.start, end: node.end, text: [rest, ...added].filter(Boolean).join(' ') })
  }
  let out = code
  for (const e of edits.sort((a, b) => b.start - a.start)) {
    const breaks = code.slice(e.start, e.end).split('\n').length - 1
    out = out.slice(0, e.start) + e.text + '\n'.repeat(breaks) + out.slice(e.end)
  }
  return { code: out, replaced }
}

/** For the H5 build and the H5 dev server, so that what a person tries there is what ships. */
export default function ownWidgets(root = process.cwd()): Plugin {
  const modules = Object.fromEntries(Object.entries(OWN_WIDGETS).map(([name, file]) => [name, path.resolve(root, file)]))
  let replaced = 0
  let serving = false
  return {
    name: 'pelora:own-widgets',
    // after the template compiler has turned the tags into imports
    enforce: 'post',
    configResolved(config) {
      serving = config.command === 'serve'
    },
    transform(code, id) {
      const file = id.split('?')[0]
      // pages import the widgets; on the dev server the app module imports the first-load style set too
      const page = file.endsWith('.vue') && code.includes(RUNTIME)
      const styled = !file.includes('/node_modules/') && code.includes(STYLE_DIR)
      if (!page && !styled) return null
      try {
        const out = withOwnWidgets(code, (c) => this.parse(c), modules)
        if (out.code === code) return null
        replaced += out.replaced.length
        return { code: out.code, map: null }
      } catch (e) {
        return this.error(`own-widgets: ${id}: ${e instanceof Error ? e.message : String(e)}`)
      }
    },
    generateBundle: {
      // before the framework writes that stylesheet out of the set
      order: 'pre',
      handler() {
        for (const style of widgetStyles(buildInCssSet)) buildInCssSet.delete(style)
      },
    },
    buildEnd(error) {
      // the app's forms show inputs: none replaced means the compiler imports the widgets another way now;
      // the dev server compiles only the pages that were opened, so it may close with none
      if (!error && !serving && replaced === 0) {
        this.error(`own-widgets: no page imported the framework's ${Object.keys(OWN_WIDGETS).join(' or ')}: the template compiler changed, update scripts/build/ownWidgets.ts`)
      }
    },
  }
}
