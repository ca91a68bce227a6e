// One operation of the gateway contract: its method and path, the parameters it sends and the
// answer it gives, with the request options of the API client. The parameters' block documents
// the request and lets the local gateway check what it is sent; the client reads every answer
// with the answer's block at the door (utils/request.ts), so a page only ever sees a made-safe
// result or a failed answer.
//
// The contract is data, shared with the local gateway and the tools, so it loads nothing of the
// client: `call` hands the operation to the client the app binds at start-up (bindClient), which
// sends it with its own request (utils/operations.ts).
import type { HttpMethod } from '@/platform'
import type { Envelope, Outcome, Params } from './types'
import type { Out, Schema } from './schema'

export interface RequestOptions {
  /** false for the calls a signed-out user makes (sign-in, SMS code) */
  sendToken?: boolean
  showLoading?: boolean
  loadingText?: string
  contentType?: string
  /** false where the page says it its own way */
  failureToast?: boolean
}

export interface Operation<P extends Schema, A extends Schema> {
  /** The client's operation name, e.g. queryHomePage. */
  name: string
  method: HttpMethod
  path: string
  params: P
  answer: A
  options: RequestOptions
  /** Sends the call; the params are typed by the contract, the outcome's result by the answer. */
  call(...args: CallArgs<P>): Promise<Outcome<Out<A>>>
}

/** An operation without parameters is called without them; one with them, with them. */
export type CallArgs<P extends Schema> = undefined extends Out<P>
  ? [params?: Out<P>, overrides?: RequestOptions]
  : [params: Out<P>, overrides?: RequestOptions]

/** One call as the client sends it: the endpoint, the parameters, the answer's block and the options. */
interface Sending<T> extends RequestOptions {
  method: HttpMethod
  path: string
  params?: Params
  answer: Schema<T>
}

/** One file as the upload client sends it, to `path` with its query, in the part "file". */
interface FileSending<T> {
  path: string
  filePath: string
  formData: Record<string, string>
  sendToken: boolean
  answer: Schema<T>
}

/** What sends the contract's calls: the app's API client and upload client. */
interface Client {
  request<T>(call: Sending<T>): Promise<Outcome<T>>
  upload<T>(file: FileSending<T>): Promise<Envelope<T>>
}

let client: Client | undefined

/** Sends every operation's call from now on through `next`. */
export function bindClient(next: Client): void {
  client = next
}

function bound(): Client {
  if (!client) throw new Error('The operations are not bound to a client: bindOperations() runs at start-up')
  return client
}

/** Sends a call the contract describes; for the few whose path the caller completes itself. */
export function send<T>(call: Sending<T>): Promise<Outcome<T>> {
  return bound().request(call)
}

/** Sends one file to the gateway's file storage. */
export function sendFile<T>(file: FileSending<T>): Promise<Envelope<T>> {
  return bound().upload(file)
}

/** The catalogue's view of an operation, whatever its blocks. */
export type AnyOperation = Operation<Schema, Schema>

/*@__NO_SIDE_EFFECTS__*/ export function operation<P extends Schema, A extends Schema>(def: {
  name: string
  method: HttpMethod
  path: string
  params: P
  answer: A
  options?: RequestOptions
}): Operation<P, A> {
  const options = def.options ?? {}
  return {
    ...def,
    options,
    call(...[params, overrides]: CallArgs<P>) {
      return send<Out<A>>({
        method: def.method,
        path: def.path,
        params: params as Params | undefined,
        answer: def.answer as Schema<Out<A>>,
        ...options,
        ...overrides,
      })
    },
  }
}
