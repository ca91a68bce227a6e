/*
 * Checks the rewriting of compiled modules so that they import the project's widgets instead of
 * the framework's, and drop the stylesheets that belong to the replaced ones. Most cases hand
 * source text straight to withOwnWidgets with Rollup's real parser and compare the result line by
 * line, since replaced imports must not shift the lines below them. The others create the plugin,
 * to check which commands it applies to and which module ids its transform touches.
 */
import { parseAst } from 'rollup/parseAst'
import { describe, expect, it } from 'vitest'
import type { ConfigEnv, UserConfig } from 'vite'
import ownWidgets, { OwnWidgetsError, withOwnWidgets } from './ownWidgets'

const parse = (code: string) => parseAst(code)
/**
 * Two widgets are mapped here, so an import of View has to stay with the runtime. The paths are
 * absolute, as the plugin's own map is after path.resolve.
 */
const MODULES = { Input: '/app/src/platform/WebInput.ts', Textarea: '/app/src/platform/WebTextarea.ts' }

// the shape the template compiler gives a page with fields: one import of the runtime per widget
const PAGE = `import { Input as __syscom_1 } from "@dcloudio/uni-h5";
import { View as __syscom_0,
  Textarea as __syscom_2 } from "@dcloudio/uni-h5";
import { ref } from "vue";
export function render() { return [__syscom_0, __syscom_1, __syscom_2] }`

describe('pages point their fields at the own widgets', () => {
  it('imports each replaced widget from its own module under the same name, keeping the others and the lines', () => {
    const out = withOwnWidgets(PAGE, parse, MODULES)
    expect(out.replaced).toEqual(['Input', 'Textarea'])
    const lines = out.code.split('\n')
    // The second import spans two lines but is rewritten as one, so a line break is added after
    // it: its third line turns blank and the `vue` import keeps its place.
    expect(lines).toHaveLength(PAGE.split('\n').length)
    expect(lines[0]).toBe('import __syscom_1 from "/app/src/platform/WebInput.ts";')
    expect(lines[1]).toBe('import { View as __syscom_0 } from "@dcloudio/uni-h5"; import __syscom_2 from "/app/src/platform/WebTextarea.ts";')
    expect(lines.slice(3)).toEqual(PAGE.split('\n').slice(3))
    expect(() => parse(out.code)).not.toThrow()
  })

  it.each([
    ['a page without fields', 'import { View as __syscom_0 } from "@dcloudio/uni-h5";\nexport const a = __syscom_0'],
    ['an import of another package', 'import { Input } from "./Input";\nexport const a = Input'],
  ])('leaves %s as it is', (_what, code) => {
    // The unchanged code must come back as the same text, because the plugin compares the two to
    // decide whether it has anything to return.
    expect(withOwnWidgets(code, parse, MODULES)).toEqual({ code, replaced: [] })
  })

  it('fails on an import shape it cannot rewrite, rather than keep the framework widget unnoticed', () => {
    // The default import cannot go into the rebuilt `import { … }` list, so a replaced widget
    // beside it makes the rewrite throw. Without a replaced widget, the same form would be left
    // alone.
    const code = 'import runtime, { Input as __syscom_1 } from "@dcloudio/uni-h5";\nexport const a = [runtime, __syscom_1]'
    expect(() => withOwnWidgets(code, parse, MODULES)).toThrow(OwnWidgetsError)
  })
})

describe('the dev server runs the same widgets as the build', () => {
  it.each([['serve'], ['build']] as const)('the plugin applies on %s', (command) => {
    const { apply } = ownWidgets('/app')
    const env: ConfigEnv = { command, mode: 'development' }
    // Vite lets `apply` be absent, a command name or a function. The three are folded into one yes
    // or no, so the test holds whichever form the plugin uses, as long as it runs for both
    // commands.
    expect(apply === undefined || (typeof apply === 'function' ? apply({} as UserConfig, env) : apply === command)).toBe(true)
  })

  // the dev server's pages import the framework's stylesheet of each widget beside the widget
  it('drops the framework stylesheets of the replaced widgets, keeping the others and the lines', () => {
    const code = [
      'import "@dcloudio/uni-components/style/view.css";import { View as __syscom_0 } from "@dcloudio/uni-h5";',
      'import "@dcloudio/uni-components/style/input.css";import { Input as __syscom_1 } from "@dcloudio/uni-h5";',
      'import "@dcloudio/uni-components/style/scroll-view.css";import "@dcloudio/uni-components/style/refresher.css";',
      'export const a = [__syscom_0, __syscom_1]',
    ].join('\n')
    // Stylesheets are matched against WIDGET_STYLES, not against the modules passed in. That is
    // why the scroll-view and refresher imports go although MODULES has no ScrollView, leaving the
    // third line empty.
    const out = withOwnWidgets(code, parse, MODULES)
    const lines = out.code.split('\n')
    expect(lines).toHaveLength(4)
    expect(lines[0]).toBe('import "@dcloudio/uni-components/style/view.css";import { View as __syscom_0 } from "@dcloudio/uni-h5";')
    expect(lines[1]).toBe('import __syscom_1 from "/app/src/platform/WebInput.ts";')
    expect(lines[2]).toBe('')
    expect(lines[3]).toBe(code.split('\n')[3])
  })

  // the dev server's app module imports the first-load style set, which the build writes out as one stylesheet
  it.each([
    ['the app module', '/app/src/pages-json-js', true],
    ['a page', '/app/src/pages/home/Home.vue', true],
    ['a package of its own', '/app/node_modules/some/index.js', false],
  ])('takes the widget stylesheets out of %s', (_what, id, drops) => {
    const plugin = ownWidgets('/app')
    // The transform is called outside Vite, so the context holds just the parser it needs to
    // succeed. configResolved has not run either; the transform does not read what that hook sets.
    const transform = plugin.transform as (this: { parse: typeof parse }, code: string, id: string) => { code: string } | null
    // it writes some of them with a doubled slash
    const code = 'import "@dcloudio/uni-components/style/view.css"\nimport "@dcloudio/uni-components/style/input.css"\nimport "@dcloudio/uni-components/style//scroll-view.css"\nexport default 1'
    // For the doubled slash, cutting off the style directory leaves "/scroll-view.css", whose
    // leading slash is stripped before the lookup. Each removed import leaves its line break
    // behind, hence the two blank lines expected below.
    const out = transform.call({ parse }, code, id)
    // A null result means the module was not changed, so the input stands in for it. The package
    // row ends this way because its path contains /node_modules/, although it imports the same
    // stylesheets.
    expect(out?.code ?? code).toBe(drops ? 'import "@dcloudio/uni-components/style/view.css"\n\n\nexport default 1' : code)
  })
})
