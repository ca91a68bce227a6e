// The request check at the door: the client's contract names what each operation sends, so a
// call whose parameters do not read with its params block is refused before any handler sees it,
// with the parameter named. Query strings arrive as text; the blocks read numeric text as numbers,
// so `?pageNo=2` passes where `?pageNo=two` does not.
//
// A parameter that is missing or empty is left to the handler: each group has its own words for
// what must be filled in ("班级编号不能为空"), which the pages show as they are. Only a value that is
// there and of the wrong kind is refused here.
import { operationAt } from '../../src/api/catalogue'
import type { AnyOperation } from '../../src/api/operation'
import { jsonSchemaOf, partsOf, readAs, recordOf, type Schema } from '../../src/api/schema'
import type { Params } from '../../src/api/types'
import { BAD_PARAM_MESSAGE, CODE, CallFailure, badParamMessage } from './envelope'
import { PAGING_MESSAGE } from './paging'

export { BAD_PARAM_MESSAGE, badParamMessage }

/**
 * Parameters whose refusal keeps the words the handlers already use for them, so that a bad
 * page number reads the same whether it is "0" or "abc".
 */
const KNOWN_MESSAGES: Record<string, string> = { pageNo: PAGING_MESSAGE, pageSize: PAGING_MESSAGE }

const isAbsent = (value: unknown) => value === undefined || value === null || value === ''

const isObject = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x)

/**
 * Whether a sent value is what the block takes. The blocks read answers leniently (an optional
 * field of the wrong kind is left out, a list drops what does not fit), which at the door would
 * let an object through to a handler that takes text; here a value that is sent must be of the
 * kind its block holds, every entry of a list included.
 */
export function readsStrictly(block: Schema, value: unknown): boolean {
  const shape = jsonSchemaOf(block)
  const [inner] = partsOf(block)
  if (shape.nullable && inner) return isAbsent(value) || readsStrictly(inner, value)
  if (shape.type === 'array' && inner) return Array.isArray(value) && value.every((entry) => readsStrictly(inner, entry))
  const rec = recordOf(block)
  if (rec) return isObject(value) && Object.entries(rec.entries).every(([name, b]) => isAbsent(value[name]) || readsStrictly(b, value[name]))
  return readAs(block, value).ok
}

function entriesOf(block: Schema): Record<string, Schema> | undefined {
  const entries = (block as { entries?: unknown }).entries
  return typeof entries === 'object' && entries !== null ? (entries as Record<string, Schema>) : undefined
}

/**
 * The first parameter that is sent but cannot be read with the operation's params block;
 * `null` when every sent one reads. A block that is not a record of fields, and does not read
 * the params, names no field: the whole request is refused.
 */
export function unreadableParam(op: AnyOperation, params: Params): string | null | undefined {
  const entries = entriesOf(op.params)
  if (!entries) return readAs(op.params, params).ok ? null : undefined
  for (const [name, block] of Object.entries(entries)) {
    const value = params[name]
    if (isAbsent(value)) continue
    if (!readsStrictly(block, value)) return name
  }
  return null
}

/** Refuses the call (HTTP 400, code 400) when a sent parameter is not what the contract says. */
export function checkParams(op: AnyOperation, params: Params, messages: Record<string, string> = {}): void {
  const name = unreadableParam(op, params)
  if (name === null) return
  if (name === undefined) throw new CallFailure(CODE.badRequest, BAD_PARAM_MESSAGE, 400)
  throw new CallFailure(CODE.badRequest, messages[name] ?? KNOWN_MESSAGES[name] ?? badParamMessage(name), 400)
}

/** The contract operation a gateway route answers for, if the client's catalogue has one. */
export const contractOf = (method: string, path: string): AnyOperation | undefined => operationAt(method, path)
