// In-memory state of one service instance: named slices built from seed functions (at start
// and on every reset), a shared id sequence, and the registries the control calls dispatch to.
import { ServiceError } from './envelope.ts'

export interface SeedContext {
  /** the service clock at seeding time, epoch ms */
  now: number
}

export type SeedFn<T> = (ctx: SeedContext) => T

export type PaidKind = 'booking' | 'ticket' | 'class'
export const PAID_KINDS: readonly PaidKind[] = ['booking', 'ticket', 'class']

/** Marks the order `id` of its kind as paid; returns what the control call reports back. */
export type PaidHandler = (id: number) => unknown
/** Records one use at the gate of the ticket whose code carries `sn`. */
export type VerifyHandler = (sn: string) => unknown

/** An order as a payment notice is checked against it. */
export interface Payable {
  kind: PaidKind
  id: number
  /** what the order costs, in yuan */
  amountYuan: number
  /** settled already (by a notice, a card, or because nothing was to pay) */
  paid: boolean
}
/** The order of one kind that carries the order number the cashier request was made for. */
export type PayableLookup = (orderNo: string) => Omit<Payable, 'kind'> | undefined

interface Slice {
  seed: SeedFn<unknown>
  value: unknown
}

export class EstateState {
  private readonly slices = new Map<string, Slice>()
  private readonly paidHandlers = new Map<PaidKind, PaidHandler>()
  private readonly payables = new Map<PaidKind, PayableLookup>()
  private verifyHandler: VerifyHandler | undefined
  private readonly resetListeners: Array<() => void> = []
  private idSeq = 100000

  constructor(private readonly clock: () => number) {}

  /**
   * Adds a slice and seeds it at once. Returns a getter: call it on every use, since a reset
   * replaces the slice's value.
   */
  registerSlice<T>(name: string, seed: SeedFn<T>): () => T {
    if (this.slices.has(name)) throw new Error(`state slice "${name}" is registered twice`)
    const slice: Slice = { seed, value: seed({ now: this.clock() }) }
    this.slices.set(name, slice)
    return () => slice.value as T
  }

  slice<T>(name: string): T {
    const slice = this.slices.get(name)
    if (!slice) throw new Error(`no state slice "${name}"`)
    return slice.value as T
  }

  /** Called after every reset (for caches or stores kept outside slices). */
  onReset(listener: () => void): void {
    this.resetListeners.push(listener)
  }

  reset(): void {
    this.idSeq = 100000
    const ctx = { now: this.clock() }
    for (const slice of this.slices.values()) slice.value = slice.seed(ctx)
    for (const listener of this.resetListeners) listener()
  }

  /** Ids for records created while the service runs; seeds use small fixed ids below this. */
  nextId(): number {
    this.idSeq += 1
    return this.idSeq
  }

  registerPaidHandler(kind: PaidKind, fn: PaidHandler): void {
    if (this.paidHandlers.has(kind)) throw new Error(`paid handler "${kind}" is registered twice`)
    this.paidHandlers.set(kind, fn)
  }

  registerPayable(kind: PaidKind, lookup: PayableLookup): void {
    if (this.payables.has(kind)) throw new Error(`payable lookup "${kind}" is registered twice`)
    this.payables.set(kind, lookup)
  }

  findPayable(orderNo: string): Payable | undefined {
    for (const [kind, lookup] of this.payables) {
      const found = lookup(orderNo)
      if (found) return { kind, ...found }
    }
    return undefined
  }

  registerVerifyHandler(fn: VerifyHandler): void {
    if (this.verifyHandler) throw new Error('verify handler is registered twice')
    this.verifyHandler = fn
  }

  markPaid(kind: PaidKind, id: number): unknown {
    const handler = this.paidHandlers.get(kind)
    if (!handler) throw new ServiceError(`没有 ${kind} 类订单的支付处理`)
    return handler(id)
  }

  verify(sn: string): unknown {
    if (!this.verifyHandler) throw new ServiceError('没有核销处理')
    return this.verifyHandler(sn)
  }
}
