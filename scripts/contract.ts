// npm run contract: writes contract/openapi.json, the OpenAPI 3.0.3 document of every operation
// the client's catalogue holds, for the gateway's team to check their answers against. The test
// builds the same document in memory (openApiDocument) and fails when the file on disk is behind.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { CATALOGUE } from '../src/api/catalogue'
import type { AnyOperation } from '../src/api/operation'
import { jsonSchemaOf, type JsonSchema } from '../src/api/schema'

export const CONTRACT_FILE = fileURLToPath(new URL('../contract/openapi.json', import.meta.url))
/** The client's version names the contract it speaks. */
const CLIENT_VERSION = (JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }).version

/** A schema of the document: a block's JSON Schema, with what OpenAPI 3.0 asks for besides. */
export type OpenApiSchema = Omit<JsonSchema, 'properties' | 'items' | 'oneOf'> & {
  properties?: Record<string, OpenApiSchema>
  items?: OpenApiSchema
  oneOf?: OpenApiSchema[]
}

export interface OpenApiParameter {
  name: string
  in: 'query' | 'header'
  required: boolean
  description?: string
  schema: OpenApiSchema
}

type Ref = { $ref: string }

export interface OpenApiOperation {
  operationId: string
  tags: string[]
  summary: string
  /** Every client operation (group.name) this one answers: two groups may call one path alike. */
  'x-client-operations': string[]
  parameters: (OpenApiParameter | Ref)[]
  requestBody?: { required: boolean; content: Record<string, { schema: OpenApiSchema }> }
  responses: Record<string, { description: string; content: Record<string, { schema: OpenApiSchema }> }>
}

type Method = 'get' | 'post' | 'put' | 'delete'

export interface OpenApiDocument {
  openapi: '3.0.3'
  info: { title: string; version: string; description: string }
  paths: Record<string, Partial<Record<Method, OpenApiOperation>>>
  components: { parameters: Record<string, OpenApiParameter> }
}

export type Catalogue = readonly { group: string; operation: AnyOperation }[]

/** The headers every call of the client carries (the token only where the operation sends it). */
const HEADERS: readonly (OpenApiParameter & { key: string })[] = [
  { key: 'route', name: 'route', in: 'header', required: false, description: 'the client build that calls', schema: { type: 'string' } },
  { key: 'appVersion', name: 'appVersion', in: 'header', required: false, description: "the client's version", schema: { type: 'string' } },
  { key: 'provinceId', name: 'provinceId', in: 'header', required: false, description: "the user's area: province code", schema: { type: 'string' } },
  { key: 'cityId', name: 'cityId', in: 'header', required: false, description: "the user's area: city code", schema: { type: 'string' } },
  { key: 'regionId', name: 'regionId', in: 'header', required: false, description: "the user's area: district code", schema: { type: 'string' } },
  { key: 'lat', name: 'lat', in: 'header', required: false, description: "the user's latitude, for distances", schema: { type: 'number' } },
  { key: 'lng', name: 'lng', in: 'header', required: false, description: "the user's longitude, for distances", schema: { type: 'number' } },
]
const TOKEN: OpenApiParameter & { key: string } = {
  key: 'token',
  name: 'X-Access-Token',
  in: 'header',
  required: false,
  description: 'the sign-in token; missing, unknown and ended tokens answer 4001, 4002 and 4003 where the operation needs one',
  schema: { type: 'string' },
}

const ref = (key: string): Ref => ({ $ref: `#/components/parameters/${key}` })

/**
 * A block's JSON Schema as OpenAPI 3.0 reads it: a set of values names its type, which 3.0
 * wants beside `nullable`.
 */
export function openApiSchema(json: JsonSchema): OpenApiSchema {
  const out: OpenApiSchema = { ...json } as OpenApiSchema
  if (json.enum && !json.type) {
    const kinds = new Set(json.enum.map((x) => typeof x))
    if (kinds.size === 1) out.type = kinds.has('number') ? 'number' : kinds.has('boolean') ? 'boolean' : 'string'
  }
  if (json.properties) out.properties = Object.fromEntries(Object.entries(json.properties).map(([k, s]) => [k, openApiSchema(s)]))
  if (json.items) out.items = openApiSchema(json.items)
  if (json.oneOf) out.oneOf = json.oneOf.map(openApiSchema)
  return out
}

/** The envelope every answer comes in, with the operation's result. */
function envelope(result: OpenApiSchema): OpenApiSchema {
  return {
    type: 'object',
    required: ['success', 'result'],
    properties: {
      success: { type: 'boolean' },
      code: { type: 'integer', description: '200 on success; 4001/4002/4003 sign-in, 4005 phone needed, 500 a refusal with a message' },
      message: { type: 'string' },
      result: result,
    },
    additionalProperties: true,
  }
}

/** The params block's fields as query parameters (GET and DELETE). */
function queryParameters(params: JsonSchema): OpenApiParameter[] {
  const required = new Set(params.required ?? [])
  return Object.entries(params.properties ?? {}).map(([name, schema]) => ({ name, in: 'query', required: required.has(name), schema: openApiSchema(schema) }))
}

function documentOperation(entries: Catalogue): OpenApiOperation {
  const { operation: op } = entries[0]
  const params = jsonSchemaOf(op.params)
  const sendsBody = op.method === 'POST' || op.method === 'PUT'
  const headers = [...HEADERS, ...(op.options.sendToken === false ? [] : [TOKEN])].map((h) => ref(h.key))
  const groups = [...new Set(entries.map((e) => e.group))]
  return {
    operationId: op.name,
    tags: groups,
    summary: `${op.name} (${groups.join(', ')})`,
    'x-client-operations': entries.map((e) => `${e.group}.${e.operation.name}`),
    parameters: [...(sendsBody ? [] : queryParameters(params)), ...headers],
    ...(sendsBody
      ? { requestBody: { required: !params.nullable, content: { [op.options.contentType ?? 'application/json']: { schema: openApiSchema(params) } } } }
      : {}),
    responses: {
      '200': { description: 'the envelope; `result` as the client reads it', content: { 'application/json': { schema: envelope(openApiSchema(jsonSchemaOf(op.answer))) } } },
    },
  }
}

/** The document of the catalogue; operations of two groups at one method and path are one. */
export function openApiDocument(catalogue: Catalogue = CATALOGUE, version = CLIENT_VERSION): OpenApiDocument {
  const byRoute = new Map<string, { group: string; operation: AnyOperation }[]>()
  for (const entry of catalogue) {
    const key = `${entry.operation.method} ${entry.operation.path}`
    byRoute.set(key, [...(byRoute.get(key) ?? []), entry])
  }
  const paths: OpenApiDocument['paths'] = {}
  // by path and method: the order in which a module's exports are listed differs between runners
  const routes = [...byRoute.values()].sort((a, b) => {
    const [x, y] = [a[0].operation, b[0].operation]
    return x.path < y.path ? -1 : x.path > y.path ? 1 : x.method < y.method ? -1 : x.method > y.method ? 1 : 0
  })
  for (const unsorted of routes) {
    const entries = [...unsorted].sort((a, b) => (a.group < b.group ? -1 : a.group > b.group ? 1 : 0))
    const { method, path } = entries[0].operation
    paths[path] = { ...paths[path], [method.toLowerCase() as Method]: documentOperation(entries) }
  }
  return {
    openapi: '3.0.3',
    info: {
      title: 'Pelora gateway contract',
      version,
      description: 'Every operation of the phone client, with the parameters it sends and the answer it reads. Generated by npm run contract; do not edit.',
    },
    paths,
    components: { parameters: Object.fromEntries([...HEADERS, TOKEN].map(({ key, ...p }) => [key, p])) },
  }
}

/** The file's text: stable, so that an unchanged catalogue leaves the file unchanged. */
export const contractText = (doc: OpenApiDocument) => `${JSON.stringify(doc, null, 2)}\n`

export function writeContract(file = CONTRACT_FILE): OpenApiDocument {
  const doc = openApiDocument()
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, contractText(doc))
  return doc
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const doc = writeContract()
  const count = Object.values(doc.paths).reduce((n, item) => n + Object.keys(item).length, 0)
  console.log(`contract/openapi.json: ${count} operations`)
}
