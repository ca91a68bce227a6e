// HTTP of the web build, on the browser's own XMLHttpRequest. The framework's version carries task
// objects, progress events, chunked fetch and option validation that the app never uses, and it
// sits in the first load of every visit; this keeps what the API client relies on, nothing else:
//  - GET: a record's fields go into the query, encoded, after the address's own query;
//  - other methods: JSON unless the caller names another content type;
//  - any status is an answer (the clients read it); a body that parses as JSON arrives parsed;
//  - no answer (network down, timeout, abort) rejects with `{ errMsg }`.
import type { HttpFailure, HttpMethod, HttpRequest, HttpResponse } from './types'
import { isRecord } from '@/utils/json'

/** Fields to encode: a record, not a list or raw bytes. */
const isFields = (v: unknown): v is Record<string, unknown> => isRecord(v) && !(v instanceof ArrayBuffer)

/** The address with the record's fields appended as query pairs, each encoded; a field already in the address is replaced. */
export function withQuery(url: string, data: Record<string, unknown>): string {
  const [beforeHash, hash = ''] = url.split('#', 2)
  const [path, query = ''] = beforeHash.split('?', 2)
  const pairs = new Map<string, string>()
  for (const item of query.split('&')) {
    if (!item) continue
    const at = item.indexOf('=')
    pairs.set(at < 0 ? item : item.slice(0, at), at < 0 ? '' : item.slice(at + 1))
  }
  for (const [key, raw] of Object.entries(data)) {
    const value = raw === undefined || raw === null ? '' : isFields(raw) ? JSON.stringify(raw) : String(raw)
    pairs.set(encodeURIComponent(key), encodeURIComponent(value))
  }
  const joined = [...pairs].map(([k, v]) => `${k}=${v}`).join('&')
  return path + (joined ? `?${joined}` : '') + (hash ? `#${hash}` : '')
}

function contentTypeOf(header: Record<string, string>): string | undefined {
  const name = Object.keys(header).find((k) => k.toLowerCase() === 'content-type')
  return name === undefined ? undefined : header[name]
}

/** The body for a method other than GET, shaped by the content type, JSON by default. */
export function bodyOf(body: unknown, header: Record<string, string>): string | ArrayBuffer {
  // no data is an empty body, not the JSON of nothing: the gateway reads an empty body as no params
  const data = body ?? ''
  if (typeof data === 'string' || data instanceof ArrayBuffer) return data
  const type = contentTypeOf(header) ?? ''
  if (type.startsWith('application/x-www-form-urlencoded') && isFields(data)) {
    return Object.entries(data)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
      .join('&')
  }
  if (type === '' || type.startsWith('application/json')) return JSON.stringify(data)
  return String(data)
}

/** A body as a host hands it over: parsed when the text is JSON, the text itself otherwise. */
export function bodyValue(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export interface Exchange {
  method: HttpMethod
  url: string
  header: Record<string, string>
  body: XMLHttpRequestBodyInit | null
  timeout: number
  /** The name the failures carry, as the framework's did: "request" or "uploadFile". */
  api: string
}

export function exchange({ method, url, header, body, timeout, api }: Exchange): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    const fail = (why: string) => () => {
      clearTimeout(timer)
      reject({ errMsg: `${api}:fail${why ? ` ${why}` : ''}` } satisfies HttpFailure)
    }
    // a timer of our own rather than the request's: the answer that comes after it is dropped
    const timer = setTimeout(() => {
      xhr.onload = xhr.onerror = xhr.onabort = null
      xhr.abort()
      fail('timeout')()
    }, timeout)
    xhr.open(method, url)
    for (const [k, v] of Object.entries(header)) xhr.setRequestHeader(k, v)
    xhr.onload = () => {
      clearTimeout(timer)
      resolve({ statusCode: xhr.status, data: bodyValue(xhr.responseText) })
    }
    xhr.onerror = fail('')
    xhr.onabort = fail('abort')
    xhr.send(body)
  })
}

export function webRequest(req: HttpRequest): Promise<HttpResponse> {
  const header = { ...req.header }
  if (req.method === 'GET') {
    const url = isFields(req.data) && Object.keys(req.data).length ? withQuery(req.url, req.data) : req.url
    return exchange({ method: 'GET', url, header, body: null, timeout: req.timeout, api: 'request' })
  }
  if (contentTypeOf(header) === undefined) header['Content-Type'] = 'application/json'
  return exchange({ method: req.method, url: req.url, header, body: bodyOf(req.data, header), timeout: req.timeout, api: 'request' })
}
