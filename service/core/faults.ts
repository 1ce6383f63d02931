// Injected faults for tests and demos: the next matching API calls answer a given status/body,
// wait, or lose their connection.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { fail } from './envelope.ts'

export interface FaultRule {
  /** path after "/api/admin/app": exact, or a prefix ending in "*" */
  path: string
  method?: string
  status?: number
  body?: unknown
  delayMs?: number
  drop?: boolean
  /** how many calls it hits; absent = every call until cleared */
  times?: number
}

interface Fault extends FaultRule {
  remaining: number
}

export const API_PREFIX = '/api/admin/app'

/** The longest a fault waits: under the idle time-out (core/network.ts), so its reply still arrives. */
export const MAX_FAULT_DELAY_MS = 50_000

function pathOf(url: string): string {
  const q = url.indexOf('?')
  const path = q === -1 ? url : url.slice(0, q)
  return path.startsWith(API_PREFIX) ? path.slice(API_PREFIX.length) || '/' : path
}

function matches(fault: Fault, method: string, path: string): boolean {
  if (fault.method && fault.method.toUpperCase() !== method.toUpperCase()) return false
  if (fault.path.endsWith('*')) return path.startsWith(fault.path.slice(0, -1))
  return fault.path === path
}

export class Faults {
  private list: Fault[] = []

  add(rule: FaultRule): void {
    this.list.push({ ...rule, remaining: rule.times ?? Infinity })
  }

  clear(): void {
    this.list = []
  }

  get size(): number {
    return this.list.length
  }

  take(method: string, url: string): Fault | undefined {
    const path = pathOf(url)
    const fault = this.list.find((f) => f.remaining > 0 && matches(f, method, path))
    if (!fault) return undefined
    fault.remaining -= 1
    if (fault.remaining <= 0) this.list = this.list.filter((f) => f !== fault)
    return fault
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** onRequest hook of the API scope. */
export async function applyFault(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (request.method === 'OPTIONS') return
  const fault = request.server.estate.faults.take(request.method, request.url)
  if (!fault) return
  if (fault.delayMs && fault.delayMs > 0) await sleep(Math.min(fault.delayMs, MAX_FAULT_DELAY_MS))
  if (fault.drop) {
    reply.hijack()
    // an in-process (inject) call has no real socket: closing its reply makes it fail as a reset
    if ('_lightMyRequest' in reply.raw) reply.raw.emit('close')
    else request.raw.socket.destroy()
    return
  }
  if (fault.status === undefined && fault.body === undefined) return
  const status = fault.status ?? 200
  if (typeof fault.body === 'string') {
    await reply.code(status).type('text/plain; charset=utf-8').send(fault.body)
    return
  }
  await reply.code(status).send(fault.body ?? fail(status >= 500 ? '服务器开小差了，请稍后再试' : '请求失败'))
}
