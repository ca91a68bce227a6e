// The contract (src/api) is shared by the client, the local gateway and the tools. It must not load
// the client's runtime: the gateway would start the client's request, state and platform modules,
// and a change to the client could break the gateway. This reads the import graph the way the
// bundlers do (type-only imports vanish) and fails when the gateway or the contract reaches them.
import { describe, it, expect } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'
import ts from 'typescript'

/** The client's runtime modules that neither the gateway nor the contract may load. */
const CLIENT_RUNTIME = ['src/utils/request.ts', 'src/store', 'src/platform']

/**
 * Lets the graph come from the disk or from a table in a test; undefined means the file does not
 * exist, while an empty string is an existing file without imports.
 */
type Read = (file: string) => string | undefined

const readDisk: Read = (file) => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : undefined)

/** The specifiers a module loads when it runs: not `import type`, not imports of types alone. */
function runtimeImports(source: string, file = 'module.ts'): string[] {
  // This only parses the text: no types are checked and no import is followed, so a name counts as
  // a type only where the syntax says so.
  const sf = ts.createSourceFile(file, source, ts.ScriptTarget.ES2020, false, ts.ScriptKind.TS)
  const out: string[] = []
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause
      // An import without a clause, such as './setup', runs the module and so counts. The length
      // test is needed because `every` is true on an empty list, which would make `import {} from
      // './a'` pass as type-only.
      const typeOnly =
        clause !== undefined &&
        (clause.isTypeOnly ||
          (clause.name === undefined &&
            clause.namedBindings !== undefined &&
            ts.isNamedImports(clause.namedBindings) &&
            clause.namedBindings.elements.length > 0 &&
            clause.namedBindings.elements.every((e) => e.isTypeOnly)))
      if (!typeOnly) out.push(node.moduleSpecifier.text)
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      // `export *` has no export clause and `export * as ns` has no named list, so both count as
      // loads unless the whole declaration is marked `type`.
      const typeOnly =
        node.isTypeOnly ||
        (node.exportClause !== undefined &&
          ts.isNamedExports(node.exportClause) &&
          node.exportClause.elements.length > 0 &&
          node.exportClause.elements.every((e) => e.isTypeOnly))
      if (!typeOnly) out.push(node.moduleSpecifier.text)
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      // An `import()` whose argument is computed names no fixed module and adds nothing to the
      // list.
      const [arg] = node.arguments
      if (arg && ts.isStringLiteral(arg)) out.push(arg.text)
    }
    // The walk goes below the top level because an `import()` can sit deep inside a function body.
    ts.forEachChild(node, visit)
  }
  visit(sf)
  return out
}

/** The project file a specifier names, or undefined for a package. */
function resolve(from: string, specifier: string, read: Read): string | undefined {
  let base: string
  // '@/utils/request' becomes 'src/utils/request'; '../src/api/types' from 'gateway/app.ts'
  // becomes 'src/api/types'. Paths stay relative to the project root, with forward slashes, as
  // CLIENT_RUNTIME is written.
  if (specifier.startsWith('@/')) base = path.posix.join('src', specifier.slice(2))
  else if (specifier.startsWith('.')) base = path.posix.normalize(path.posix.join(path.posix.dirname(from), specifier))
  else return undefined
  const candidates = [base, `${base}.ts`, `${base}/index.ts`]
  // The extension is tested before the read, so a bare folder such as 'src/store' is never read as
  // a file and the search goes on to 'src/store/index.ts'. Comparing with undefined lets an empty
  // file count as found.
  const found = candidates.find((c) => /\.(ts|vue|json)$/.test(c) && read(c) !== undefined)
  // Skipping an unresolved import would cut the graph there and let the tests pass without looking
  // further.
  if (!found) throw new Error(`${from}: cannot resolve ${specifier}`)
  return found
}

/** Every module reached from `entries` at run time, each with the chain that first reached it. */
function reach(entries: readonly string[], read: Read = readDisk): Map<string, string[]> {
  const chains = new Map<string, string[]>()
  const queue = entries.map((e) => [e])
  while (queue.length) {
    // Taking from the front makes the search breadth-first, so the chain kept for a file is one
    // with the fewest imports.
    const chain = queue.shift()!
    const file = chain[chain.length - 1]
    // Two modules can queue the same file before it is visited; the first chain wins, and import
    // cycles end here.
    if (chains.has(file)) continue
    chains.set(file, chain)
    // A .vue or .json file is recorded as reached, but its own imports are not followed.
    if (!file.endsWith('.ts')) continue
    for (const spec of runtimeImports(read(file) ?? '', file)) {
      const next = resolve(file, spec, read)
      if (next && !chains.has(next)) queue.push([...chain, next])
    }
  }
  return chains
}

/**
 * The added slash keeps the match to whole path segments: 'src/store/index.ts' matches
 * 'src/store', 'src/storefront.ts' does not.
 */
const isClientRuntime = (file: string) => CLIENT_RUNTIME.some((r) => file === r || file.startsWith(`${r}/`))

/** The chains by which `entries` reach the client's runtime, as "a → b → c". */
function clientRuntimeReached(entries: readonly string[], read: Read = readDisk): string[] {
  return [...reach(entries, read).entries()].filter(([file]) => isClientRuntime(file)).map(([, chain]) => chain.join(' → '))
}

const contractModules = () =>
  fs
    .readdirSync('src/api', { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .map((f) => `src/api/${f}`)

describe('the contract stands alone', () => {
  it('the gateway reaches none of the client runtime', () => {
    expect(clientRuntimeReached(['gateway/index.ts', 'gateway/main.ts'])).toEqual([])
  })

  it('no contract module reaches the client runtime', () => {
    expect(clientRuntimeReached(contractModules())).toEqual([])
  })

  it('a contract module loads only the contract and valibot', () => {
    // Looking at direct imports is enough, since every module they may lead to under src/api is
    // itself in the list.
    const outside = contractModules().flatMap((file) =>
      runtimeImports(fs.readFileSync(file, 'utf8'), file)
        .map((spec) => ({ spec, to: resolve(file, spec, readDisk) }))
        .filter(({ spec, to }) => (to === undefined ? spec !== 'valibot' : !to.startsWith('src/api/')))
        .map(({ spec }) => `${file} → ${spec}`),
    )
    expect(outside).toEqual([])
  })
})

describe('reading the import graph', () => {
  it.each([
    ['a value import', "import { request } from '@/utils/request'", ['@/utils/request']],
    ['a default and a namespace import', "import a from './a'\nimport * as b from './b'", ['./a', './b']],
    ['an import for its effect', "import './setup'", ['./setup']],
    ['a re-export', "export { x } from './x'\nexport * from './y'", ['./x', './y']],
    ['a dynamic import', "const m = () => import('./lazy')", ['./lazy']],
    ['an import type', "import type { Platform } from '@/platform'", []],
    ['named imports that are all types', "import { type A, type B } from '@/store'", []],
    ['named imports mixing a type and a value', "import { type A, b } from '@/store'", ['@/store']],
    ['an export type', "export type { A } from '@/platform'", []],
  ])('%s', (_name, source, specs) => {
    expect(runtimeImports(source)).toEqual(specs)
  })

  it('finds the chain by which a gateway module reaches the client runtime through the contract', () => {
    const files: Record<string, string> = {
      'gateway/main.ts': "import { app } from './app'",
      'gateway/app.ts': "import type { Envelope } from '../src/api/types'\nimport { CATALOGUE } from '../src/api/catalogue'",
      'src/api/types.ts': 'export interface Envelope {}',
      'src/api/catalogue.ts': "import * as home from './home'",
      'src/api/home.ts': "import { operation } from './operation'",
      'src/api/operation.ts': "import type { HttpMethod } from '@/platform'\nimport { request } from '@/utils/request'",
      'src/utils/request.ts': "import { platform } from '@/platform'\nimport { useAppStore } from '@/store'",
      'src/platform/index.ts': '',
      'src/store/index.ts': '',
    }
    const read: Read = (f) => files[f]
    // The search does not stop at the first runtime module, so the platform and store behind
    // request.ts get their own chains, in the order they were reached.
    expect(clientRuntimeReached(['gateway/main.ts'], read)).toEqual([
      'gateway/main.ts → gateway/app.ts → src/api/catalogue.ts → src/api/home.ts → src/api/operation.ts → src/utils/request.ts',
      'gateway/main.ts → gateway/app.ts → src/api/catalogue.ts → src/api/home.ts → src/api/operation.ts → src/utils/request.ts → src/platform/index.ts',
      'gateway/main.ts → gateway/app.ts → src/api/catalogue.ts → src/api/home.ts → src/api/operation.ts → src/utils/request.ts → src/store/index.ts',
    ])
    // With only the type import left, the same entry reaches nothing forbidden, though
    // '@/platform' is still named in the source.
    files['src/api/operation.ts'] = "import type { HttpMethod } from '@/platform'"
    expect(clientRuntimeReached(['gateway/main.ts'], read)).toEqual([])
  })
})
