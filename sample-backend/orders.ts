// The orders of the sample backend, shared by the booking road (settlement, submit, payment) and the order
// pages (lists, detail, cancel, delete, extra items, evaluations). Seeded from data/order.json; orders made
// by the booking road are added here, so the result page and the order list see them.
import { seed } from './lib.ts'

/** One order as the backend keeps it; the order areas read and write their own members. */
export interface SampleOrder {
  id: number
  user_id: number
  [k: string]: unknown
}

let orders = seed<SampleOrder[]>('order')

export const orderStore = {
  all(): SampleOrder[] {
    return orders
  },
  ofUser(userId: number): SampleOrder[] {
    return orders.filter((o) => o.user_id === userId)
  },
  byId(id: unknown): SampleOrder | undefined {
    const n = Number(id)
    return orders.find((o) => o.id === n)
  },
  /** Adds an order with the next free id and gives it back. */
  add(order: Omit<SampleOrder, 'id'>): SampleOrder {
    const id = orders.reduce((m, o) => Math.max(m, o.id), 0) + 1
    const made = { ...order, id } as SampleOrder
    orders.push(made)
    return made
  },
  remove(id: number): void {
    orders = orders.filter((o) => o.id !== id)
  },
  reset(): void {
    orders = seed<SampleOrder[]>('order')
  },
}
