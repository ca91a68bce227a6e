// One operation of the gateway contract: its method and path, the parameters it sends and the
// answer it gives, with the request options of the API client. The parameters' block documents
// the request and lets the local gateway check what it is sent; the client reads every answer
// with the answer's block at the door (utils/request.ts), so a page only ever sees a made-safe
// result or a failed answer.
import type { HttpMethod } from '@/platform'
import { request } from '@/utils/request'
import type { Outcome, Params } from './types'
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
      return request<Out<A>>({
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
