// The HTTP transport under the service client. A reply of any status resolves; only a missing
// reply (no network, refused, time-out) rejects, with an error record carrying `errMsg`.

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface RequestOptions {
  url: string
  method: Method
  header: Record<string, string>
  /** flat query record; the preparation step encodes it into `url` */
  query?: Record<string, unknown>
  data?: unknown
  /** milliseconds */
  timeout: number
}

export interface RawReply {
  statusCode: number
  header: Record<string, string>
  data: unknown
}

export interface TransportError {
  errMsg: string
}

export type Transport = (options: RequestOptions) => Promise<RawReply>
export type RequestPreparer = (options: RequestOptions) => RequestOptions

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export const fetchTransport: Transport = async (o) => {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, o.timeout)
  try {
    const init: RequestInit = { method: o.method, headers: { ...o.header }, signal: controller.signal }
    if (o.method !== 'GET') {
      init.body = JSON.stringify(o.data ?? {})
      ;(init.headers as Record<string, string>)['content-type'] ??= 'application/json'
    }
    const res = await fetch(o.url, init)
    const text = await res.text()
    const header: Record<string, string> = {}
    res.headers.forEach((value, key) => {
      header[key.toLowerCase()] = value
    })
    return { statusCode: res.status, header, data: parseBody(text) }
  } catch (err) {
    const reason = timedOut ? 'timeout' : err instanceof Error ? err.message : String(err)
    throw { errMsg: `request:fail ${reason}` } satisfies TransportError
  } finally {
    clearTimeout(timer)
  }
}

let transport: Transport = fetchTransport
const preparers: RequestPreparer[] = []

export function setTransport(next: Transport): void {
  transport = next
}

/** Registers a step that every request passes through before it is sent. */
export function addRequestPreparer(fn: RequestPreparer): () => void {
  preparers.push(fn)
  return () => {
    const i = preparers.indexOf(fn)
    if (i >= 0) preparers.splice(i, 1)
  }
}

export function clearRequestPreparers(): void {
  preparers.length = 0
}

export function request(options: RequestOptions): Promise<RawReply> {
  let prepared = options
  for (const step of preparers) prepared = step(prepared)
  return transport(prepared)
}
