// The building blocks of the gateway contract: what an answer (or a request) of an operation
// holds, read leniently at the door. The real gateway is outside our control, so an answer is made
// safe before a page sees it: a list that is absent, null or of another kind is an empty list and
// drops the entries that are not what it holds; a number may come as numeric text; an id or a text
// may come as a number and is kept as text; an optional field of the wrong kind is left out;
// fields the contract does not name pass through untouched. What cannot be made safe (a record
// that is not a record, a required field missing) fails, and the operation's answer counts as
// failed.
//
// Each block also knows what it is, from which the tools build its JSON Schema, for the OpenAPI
// document the gateway's team checks their answers against (scripts/contract.ts). A record of an
// answer also names the fields the gateway promises to send (`promised`): only those are
// `required` in that document, and the door never demands a field outside them. What our own
// seed sends besides is optional, and the local gateway can leave it out (`promisedOnly`) to
// show what the screens do with no more than the promise.
import * as v from 'valibot'
import { isRecord, jsonRecord } from './json'

/** Any block: what it accepts is unknown, what it gives is its output. */
export type Schema<T = unknown> = v.GenericSchema<unknown, T>
export type Out<S extends Schema> = v.InferOutput<S>

export interface JsonSchema {
  type?: 'string' | 'number' | 'integer' | 'boolean' | 'object' | 'array'
  properties?: Record<string, JsonSchema>
  required?: string[]
  additionalProperties?: boolean
  items?: JsonSchema
  enum?: readonly (string | number | boolean)[]
  oneOf?: JsonSchema[]
  nullable?: boolean
  default?: unknown
  description?: string
}

/**
 * What a block is, for its JSON Schema: kept on the block, and turned into JSON Schema only by
 * the tools that ask (jsonSchemaOf), so that no page carries the descriptions.
 */
type Meta =
  | { kind: 'number' | 'string' | 'boolean' | 'any' | 'unread' }
  | { kind: 'enum'; values: readonly (string | number)[] }
  | { kind: 'opt'; inner: Schema; fallback: unknown }
  | { kind: 'list'; item: Schema }
  | { kind: 'json'; inner: Schema }
  | { kind: 'record'; entries: Record<string, Schema>; promised?: readonly string[] }

const META = '~contract'

// The blocks are built at the top of the endpoint groups' modules. Marked free of side effects
// (their one effect, noting what a block is, matters only for blocks in use), the bundler leaves
// out the blocks and operations a chunk never uses.

/*@__NO_SIDE_EFFECTS__*/ function tagged<S extends Schema>(schema: S, meta: Meta): S {
  return Object.assign(schema, { [META]: meta })
}

const metaOf = (schema: Schema): Meta | undefined => (schema as { [META]?: Meta })[META]

/** Whether a missing field is no issue at the door (an optional field, or a list, which is then empty). */
export const isOptional = (schema: Schema) => metaOf(schema)?.kind === 'opt' || metaOf(schema)?.kind === 'list'

/** The JSON Schema of a block; a block made otherwise accepts anything. */
export function jsonSchemaOf(schema: Schema): JsonSchema {
  const meta = metaOf(schema)
  switch (meta?.kind) {
    case 'number':
      return { type: 'number', description: 'a number, or numeric text' }
    case 'string':
    case 'boolean':
      return { type: meta.kind }
    case 'enum':
      return { enum: meta.values }
    case 'opt':
      return { ...jsonSchemaOf(meta.inner), nullable: true, ...(meta.fallback === undefined ? {} : { default: meta.fallback }) }
    case 'list':
      return { type: 'array', items: jsonSchemaOf(meta.item) }
    case 'json':
      return { oneOf: [{ type: 'string', description: 'JSON text of the record' }, jsonSchemaOf(meta.inner)] }
    case 'unread':
      return { description: 'not read by the client' }
    case 'record': {
      const keys = Object.keys(meta.entries)
      // an answer's record requires what the gateway promises; a request's, what the door needs
      const required = meta.promised ? [...meta.promised] : keys.filter((key) => !isOptional(meta.entries[key]))
      return {
        type: 'object',
        properties: Object.fromEntries(keys.map((key) => [key, jsonSchemaOf(meta.entries[key])])),
        ...(required.length ? { required } : {}),
        additionalProperties: true,
      }
    }
    default:
      return {}
  }
}

const NUMERIC_TEXT = /^\s*-?(\d+(\.\d+)?|\.\d+)\s*$/

/**
 * A single value read by `read`, which answers undefined for what does not fit. The few readers
 * below are plain functions rather than the library's unions and pickers: every screen's first
 * load carries this module, and each of those costs bytes there.
 */
/*@__NO_SIDE_EFFECTS__*/ function scalar<T>(read: (x: unknown) => T | undefined, meta: Meta): Schema<T> {
  return tagged(
    v.pipe(
      v.custom<unknown>((x) => read(x) !== undefined),
      v.transform((x) => read(x) as T),
    ),
    meta,
  )
}

const toNumber = (x: unknown): number | undefined =>
  typeof x === 'number' ? (Number.isFinite(x) ? x : undefined) : typeof x === 'string' && NUMERIC_TEXT.test(x) ? Number(x) : undefined

/** A number, or numeric text read as one ("12.50" is 12.5); NaN and infinities are not numbers. */
/*@__NO_SIDE_EFFECTS__*/ export const num = (): Schema<number> => scalar(toNumber, { kind: 'number' })

/**
 * A text; a number is taken as its text, so that an id sent as a number is still a text here
 * (an id of more than 15 digits has lost its last digits in the JSON reader already: the gateway
 * must send those as text).
 */
/*@__NO_SIDE_EFFECTS__*/ export const text = (): Schema<string> =>
  scalar((x) => (typeof x === 'string' ? x : typeof x === 'number' && Number.isFinite(x) ? String(x) : undefined), { kind: 'string' })

const TRUE: readonly unknown[] = [true, 1, '1', 'true']
const FALSE: readonly unknown[] = [false, 0, '0', 'false']

/** true or false; 1/0 and "true"/"false" as the gateway's Java side sometimes writes them. */
/*@__NO_SIDE_EFFECTS__*/ export const bool = (): Schema<boolean> => scalar((x) => (TRUE.includes(x) ? true : FALSE.includes(x) ? false : undefined), { kind: 'boolean' })

/** One of the given values; a number among them may come as its text. */
/*@__NO_SIDE_EFFECTS__*/ export function oneOf<const T extends readonly (string | number)[]>(values: T): Schema<T[number]> {
  const numbers = values.some((x) => typeof x === 'number')
  return scalar((x) => {
    const y = numbers && typeof x === 'string' && NUMERIC_TEXT.test(x) && !values.includes(x) ? Number(x) : x
    return values.includes(y as T[number]) ? (y as T[number]) : undefined
  }, { kind: 'enum', values })
}


/**
 * A record the gateway writes as JSON text (some gateways send the record itself): read as the
 * record, so that the caller holds it made safe whichever form came.
 */
/*@__NO_SIDE_EFFECTS__*/ export function jsonText<S extends Schema>(inner: S): Schema<Out<S>> {
  return tagged(
    v.pipe(
      v.unknown(),
      v.transform(jsonRecord),
      inner,
    ) as unknown as Schema<Out<S>>,
    { kind: 'json', inner },
  )
}

/** Anything at all, as it came. */
/*@__NO_SIDE_EFFECTS__*/ export const anything = (): Schema<unknown> => tagged(v.unknown(), { kind: 'any' })

/**
 * The result of an operation whose callers read nothing of it but the envelope's `success`:
 * anything is accepted, and the gateway promises nothing in it.
 */
/*@__NO_SIDE_EFFECTS__*/ export const unread = (): Schema<unknown> => tagged(v.unknown(), { kind: 'unread' })

/**
 * An optional field: absent, null, or of the wrong kind, it is `fallback` (left out when none is
 * given), so that one odd field never costs the record it is in.
 */
export function opt<S extends Schema>(schema: S): Schema<Out<S> | undefined>
export function opt<S extends Schema>(schema: S, fallback: Out<S>): Schema<Out<S>>
/*@__NO_SIDE_EFFECTS__*/ export function opt<S extends Schema>(schema: S, fallback?: Out<S>): Schema<Out<S> | undefined> {
  const read = v.pipe(
    v.unknown(),
    v.transform((x): Out<S> | undefined => {
      if (x === undefined || x === null) return fallback
      const r = v.safeParse(schema, x)
      return r.success ? r.output : fallback
    }),
  )
  // a wrapper the record recognises as optional: a missing key is no issue, and gets the fallback
  const optional = fallback === undefined ? v.optional(read) : v.optional(read, () => fallback)
  return tagged(optional as unknown as Schema<Out<S> | undefined>, { kind: 'opt', inner: schema, fallback })
}

/** A list: anything that is not a list is an empty one, and entries that do not fit are dropped. */
/*@__NO_SIDE_EFFECTS__*/ export function list<S extends Schema>(item: S): Schema<Out<S>[]> {
  const read = v.pipe(
    v.unknown(),
    v.transform((x): Out<S>[] => {
      if (!Array.isArray(x)) return []
      const kept: Out<S>[] = []
      for (const entry of x) {
        const r = v.safeParse(item, entry)
        if (r.success) kept.push(r.output)
      }
      return kept
    }),
  )
  return tagged(v.optional(read, () => []) as unknown as Schema<Out<S>[]>, { kind: 'list', item })
}

type Shape = Record<string, Schema>
/** The fields that may be missing from what a record gives: those an `opt` without fallback reads. */
type MissingKeys<E extends Shape> = { [K in keyof E]: undefined extends Out<E[K]> ? K : never }[keyof E]
type Simplify<T> = { [K in keyof T]: T[K] } & {}
type RecordOut<E extends Shape> = Simplify<
  { [K in Exclude<keyof E, MissingKeys<E>>]: Out<E[K]> } & { [K in MissingKeys<E>]?: Out<E[K]> } & { [field: string]: unknown }
>

/**
 * A record with the named fields; the fields it does not name pass through as they came.
 * `promised`, for a record that an answer holds, names the fields the gateway's contract promises
 * (each screen's record description); every field the door requires must be among them.
 */
/*@__NO_SIDE_EFFECTS__*/ export function record<E extends Shape>(
  entries: E,
  promised?: readonly (keyof E & string)[],
): Schema<RecordOut<E>> & { entries: E } {
  // the library takes a list for a record with no fields; an answer that is a list is not a record
  const checked = v.pipe(
    v.custom<unknown>((x) => typeof x === 'object' && x !== null && !Array.isArray(x)),
    v.looseObject(entries),
  )
  return tagged(Object.assign(checked, { entries }) as unknown as Schema<RecordOut<E>> & { entries: E }, {
    kind: 'record',
    entries,
    ...(promised ? { promised } : {}),
  })
}

/** A page of a paged list: `records` and `total` (a missing total counts the records). */
/*@__NO_SIDE_EFFECTS__*/ export function paged<S extends Schema>(item: S): Schema<{ records: Out<S>[]; total: number; [field: string]: unknown }> {
  const page = record({ records: list(item), total: opt(num()) }, ['records', 'total'])
  const counted = v.pipe(
    page,
    v.transform((p) => ({ ...p, total: p.total ?? p.records.length })),
  )
  return tagged(counted, metaOf(page) as Meta)
}

/**
 * A page of a paged list where a bare list is taken as one page holding all of it: the course
 * list that two screens share has been answered either way.
 */
/*@__NO_SIDE_EFFECTS__*/ export function pageOrList<S extends Schema>(item: S): Schema<{ records: Out<S>[]; total: number; [field: string]: unknown }> {
  const page = paged(item)
  return tagged(
    v.pipe(
      v.unknown(),
      v.transform((x) => (Array.isArray(x) ? { records: x } : x)),
      page,
    ),
    metaOf(page) as Meta,
  )
}

/** The parameters of an operation that sends none. */
/*@__NO_SIDE_EFFECTS__*/ export const noParams = () => opt(record({}))

/** Reads `value` with `schema`: the made-safe value, or undefined when it cannot be made safe. */
export function readAs<S extends Schema>(schema: S, value: unknown): { ok: true; value: Out<S> } | { ok: false } {
  const r = v.safeParse(schema, value)
  return r.success ? { ok: true, value: r.output } : { ok: false }
}

/** What the tools need to know of a record block: its fields and what of them is promised. */
export function recordOf(schema: Schema): { entries: Record<string, Schema>; promised?: readonly string[] } | undefined {
  const meta = metaOf(schema)
  return meta?.kind === 'record' ? meta : undefined
}

/** The blocks a block is made of: a record's fields, a list's entry, an optional field's value. */
export function partsOf(schema: Schema): Schema[] {
  const meta = metaOf(schema)
  switch (meta?.kind) {
    case 'opt':
      return [meta.inner]
    case 'list':
      return [meta.item]
    case 'json':
      return [meta.inner]
    case 'record':
      return Object.values(meta.entries)
    default:
      return []
  }
}


/**
 * `value` cut down to what the contract promises: each record to its promised fields (all the
 * fields it names, where it says nothing of a promise), through lists and nested records; an
 * unread result to nothing at all. What does not have the block's shape is left as it is: the
 * cut never makes an answer that the full one was not.
 */
export function promisedOnly(schema: Schema, value: unknown): unknown {
  const meta = metaOf(schema)
  switch (meta?.kind) {
    case 'unread':
      return null
    case 'opt':
      return value === undefined || value === null ? value : promisedOnly(meta.inner, value)
    case 'list':
      return Array.isArray(value) ? value.map((entry) => promisedOnly(meta.item, entry)) : value
    case 'json': {
      // kept in the form it came in: text stays text
      const inner = jsonRecord(value)
      if (inner === undefined) return value
      const cut = promisedOnly(meta.inner, inner)
      return typeof value === 'string' ? JSON.stringify(cut) : cut
    }
    case 'record': {
      if (!isRecord(value)) return value
      const keys = meta.promised ?? Object.keys(meta.entries)
      const cut: Record<string, unknown> = {}
      for (const key of keys) if (key in value) cut[key] = promisedOnly(meta.entries[key], value[key])
      return cut
    }
    default:
      return value
  }
}
