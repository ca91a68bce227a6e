// Request parameters as the client sends them: query for GET, JSON body for POST and PUT, and
// for DELETE both at once (the client writes the record into the query and sends it as the body).
import type { Params } from '../../src/api/types'
import { CODE, CallFailure, badParam } from './envelope'
import { megabytes, readCapped } from './body'

export const BAD_JSON_MESSAGE = '请求体不是有效的JSON'
export const NOT_OBJECT_MESSAGE = '请求体必须是JSON对象'
export const NOT_JSON_TYPE_MESSAGE = '请求体必须是JSON（Content-Type: application/json）'
/** A JSON call carries a form's worth of fields; nothing the client sends comes near this. */
export const JSON_LIMIT_BYTES = 1024 * 1024
export const TOO_LARGE_MESSAGE = `请求体过大（最大${megabytes(JSON_LIMIT_BYTES)}）`

/**
 * How deep a parameter may nest: the client sends texts, numbers and lists of texts. Deeper
 * structures are refused as they arrive, before any reader walks them with recursion.
 */
export const MAX_PARAM_DEPTH = 8

/** The query of a URL as a record; a repeated name keeps its last value. */
export function queryParams(url: string): Params {
  const last = new Map<string, string>()
  for (const [k, v] of new URL(url).searchParams) last.set(k, v)
  // own fields only: "__proto__" in a query is a parameter like any other, never the prototype
  return Object.fromEntries(last)
}

/** The first field of the body that nests deeper than MAX_PARAM_DEPTH, walked without recursion. */
export function tooDeepField(body: Record<string, unknown>): string | undefined {
  for (const [name, value] of Object.entries(body)) {
    const stack: [unknown, number][] = [[value, 1]]
    while (stack.length) {
      const [v, depth] = stack.pop()!
      if (typeof v !== 'object' || v === null) continue
      if (depth > MAX_PARAM_DEPTH) return name
      for (const inner of Object.values(v)) stack.push([inner, depth + 1])
    }
  }
  return undefined
}

/** An empty body counts as an empty record: sign-out and cancellation send nothing. */
export function parseJsonBody(text: string): Params {
  if (text.trim() === '') return {}
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    throw new CallFailure(CODE.badRequest, BAD_JSON_MESSAGE, 400)
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new CallFailure(CODE.badRequest, NOT_OBJECT_MESSAGE, 400)
  }
  const deep = tooDeepField(body as Record<string, unknown>)
  if (deep !== undefined) throw badParam(deep)
  return body as Params
}

/**
 * The two halves of a DELETE call. The body wins on a clash: the query went through text
 * encoding, the body kept the caller's types (a numeric id stays a number).
 */
export function mergeDeleteParams(query: Params, body: Params): Params {
  return { ...query, ...body }
}

/**
 * A body is JSON when it says so (with or without a charset, or a "+json" type) or says nothing;
 * a text or form body on a JSON operation is a caller's mistake, answered as one rather than read
 * as whatever it happens to parse as.
 */
export function isJsonType(contentType: string | null): boolean {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase()
  return type === '' || type === 'application/json' || /^application\/[\w.-]+\+json$/.test(type)
}

/** The body as text, refused when it is over the limit or of another kind than JSON. */
async function jsonBodyText(req: Request): Promise<string> {
  const bytes = await readCapped(req, JSON_LIMIT_BYTES)
  if (!bytes) throw new CallFailure(CODE.tooLarge, TOO_LARGE_MESSAGE, 413)
  const text = new TextDecoder().decode(bytes)
  // sign-out and cancellation send nothing, whatever type the client names
  if (text.trim() !== '' && !isJsonType(req.headers.get('content-type'))) throw new CallFailure(CODE.badRequest, NOT_JSON_TYPE_MESSAGE, 400)
  return text
}

export async function readParams(req: Request): Promise<Params> {
  const query = queryParams(req.url)
  if (req.method === 'GET' || req.method === 'HEAD') return query
  const body = parseJsonBody(await jsonBodyText(req))
  if (req.method === 'DELETE') return mergeDeleteParams(query, body)
  // POST and PUT carry their parameters in the body; a query (the upload has one) is kept under it
  return { ...query, ...body }
}

/**
 * A parameter as trimmed text; absent, null and empty all give "". A number or a boolean is
 * its text; a record or a list is no text at all and is refused by name, rather than turned
 * into "[object Object]" or handed its own `toString`.
 */
export function text(params: Params, name: string): string {
  const v = params[name]
  if (v === undefined || v === null) return ''
  if (typeof v === 'object' || typeof v === 'function') throw badParam(name)
  return String(v).trim()
}

/** A required parameter; refuses the call with a message naming what is missing. */
export function required(params: Params, name: string, label: string): string {
  const v = text(params, name)
  if (!v) throw new CallFailure(CODE.refused, `${label}不能为空`)
  return v
}
